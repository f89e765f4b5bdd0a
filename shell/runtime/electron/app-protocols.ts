// The packaged page is served from app://nolvex, never from file://, so that
// its requests carry an Origin the local AI service and the account service
// can allow. Local pictures come from a scheme of their own that serves only
// image files under the local AI service's data folder.
import { normalize, join, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Protocol } from 'electron';
import { net } from 'electron';
import { resolveLocalImage, imageContentType } from '../../file-access.js';
import { localImageHeaders, pageContentSecurityPolicy } from '../../page-security.js';
import { appHost, appScheme, imageScheme } from './bridge-channels.js';

export const privilegedSchemes = [
  { scheme: appScheme, privileges: { standard: true, secure: true, supportFetchAPI: true, corsEnabled: true } },
  { scheme: imageScheme, privileges: { standard: true, secure: true } },
];

export interface ProtocolSettings {
  pageDir: string;
  imageRoot: string;
  /** Read for each page: the embedded account service settles its address after the runtime starts. */
  accountAddress: () => string;
}

function notFound(): Response {
  return new Response(null, { status: 404 });
}

/** The file of the page's folder that an app:// address names, or null outside it. */
export function pageFileOf(pageDir: string, address: string): string | null {
  const url = new URL(address);
  if (url.host !== appHost) return null;
  let relative: string;
  try {
    relative = normalize(decodeURIComponent(url.pathname)).replace(/^[/\\]+/, '');
  } catch {
    return null;
  }
  const root = normalize(pageDir + sep);
  const path = join(root, relative || 'index.html');
  return path.startsWith(root) && !relative.includes('\0') ? path : null;
}

export function registerAppProtocols(protocol: Protocol, settings: ProtocolSettings): void {
  protocol.handle(appScheme, async (request) => {
    const path = pageFileOf(settings.pageDir, request.url);
    if (path === null) return notFound();
    const file = await net.fetch(pathToFileURL(path).toString()).catch(() => null);
    if (!file || !file.ok) return notFound();
    const headers = new Headers(file.headers);
    if (path.endsWith('.html')) headers.set('Content-Security-Policy', pageContentSecurityPolicy(settings.accountAddress(), [`${imageScheme}:`]));
    return new Response(file.body, { status: 200, headers });
  });
  protocol.handle(imageScheme, async (request) => {
    const url = new URL(request.url);
    let requested: string;
    try {
      requested = decodeURIComponent(url.pathname.replace(/^\//, ''));
    } catch {
      return notFound();
    }
    const real = url.host === 'local' ? resolveLocalImage(settings.imageRoot, requested) : null;
    if (real === null) return new Response(null, { status: 404, headers: localImageHeaders });
    const file = await net.fetch(pathToFileURL(real).toString()).catch(() => null);
    if (!file || !file.ok) return new Response(null, { status: 404, headers: localImageHeaders });
    return new Response(file.body, { status: 200, headers: { ...localImageHeaders, 'Content-Type': imageContentType(real) } });
  });
}
