// The Content-Security-Policy of the app page on both runtimes: scripts only
// from the app, connections to loopback (the local AI service's ports) and to
// the account service, frames only from the product web site (the account
// service serves it).

export function pageContentSecurityPolicy(accountAddress: string, imageSources: readonly string[] = []): string {
  let account = '';
  try {
    account = new URL(accountAddress).origin;
  } catch {
    // No valid account address: the page may reach no account service.
  }
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    ["img-src 'self' data: blob:", ...imageSources].join(' '),
    "font-src 'self' data:",
    `connect-src 'self' http://127.0.0.1:* http://localhost:* ${account}`.trim(),
    "worker-src 'self' blob:",
    `frame-src ${account || "'none'"}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/** Headers of a local picture: opened on its own, it must not run scripts in the app's origin. */
export const localImageHeaders: Readonly<Record<string, string>> = {
  'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; sandbox",
  'X-Content-Type-Options': 'nosniff',
  'Cache-Control': 'no-store',
};
