// What the page may read, open and write through the shell. The page's paths
// come from documents that the AI service wrote, so they are outside input:
// only regular files of the kinds the page works with are touched.
import { realpathSync, statSync, readFileSync } from 'node:fs';
import { extname, sep } from 'node:path';

export const imageExtensions: ReadonlySet<string> = new Set(['.png', '.jpg', '.jpeg', '.gif', '.webp', '.svg', '.bmp']);
// The documents the local service exports, and its meta-analysis data as .csv.
const exportExtensions: ReadonlySet<string> = new Set(['.docx', '.pdf', '.md', '.tex', '.txt', '.zip', '.bib', '.csv']);
export const documentExtensions: ReadonlySet<string> = new Set([
  '.docx', '.doc', '.pdf', '.md', '.txt', '.tex', '.rtf', '.odt', '.csv', '.xlsx', '.pptx', '.bib',
]);
const readableExtensions: ReadonlySet<string> = new Set([...imageExtensions, ...exportExtensions]);

/** Above the largest export the page reads back. */
const maxReadBytes = 200 * 1024 * 1024;

function extensionOf(path: string): string {
  return extname(path).toLowerCase();
}

/**
 * The real path of a regular file whose name (and whose target, for a link)
 * has one of the extensions, no larger than the cap; null otherwise.
 */
export function checkedRegularFile(path: string, extensions: ReadonlySet<string>, maxBytes = maxReadBytes): string | null {
  if (path === '' || path.includes('\0')) return null;
  try {
    const real = realpathSync(path);
    if (!extensions.has(extensionOf(path)) || !extensions.has(extensionOf(real))) return null;
    const stats = statSync(real);
    return stats.isFile() && stats.size <= maxBytes ? real : null;
  } catch {
    return null;
  }
}

/** The file's bytes, or null when it is missing or may not be read. */
export function readCheckedFile(path: string): Buffer | null {
  const real = checkedRegularFile(path, readableExtensions);
  if (real === null) return null;
  try {
    return readFileSync(real);
  } catch {
    return null;
  }
}

/** The real path of a picture under the local AI service's data folder, or null. */
export function resolveLocalImage(root: string, requested: string): string | null {
  const real = checkedRegularFile(requested, imageExtensions);
  if (real === null) return null;
  try {
    const realRoot = realpathSync(root);
    return real.startsWith(realRoot.endsWith(sep) ? realRoot : realRoot + sep) ? real : null;
  } catch {
    return null;
  }
}

export function imageContentType(path: string): string {
  const types: Record<string, string> = {
    '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.gif': 'image/gif',
    '.webp': 'image/webp', '.svg': 'image/svg+xml', '.bmp': 'image/bmp',
  };
  return types[extensionOf(path)] ?? 'application/octet-stream';
}
