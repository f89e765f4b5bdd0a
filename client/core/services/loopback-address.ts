// The local service runs on this machine only: an address that names another
// host (from a tampered settings file, say) is never used for it.

// The hosts that the page's security policy lets it reach over plain http
// (shell/page-security.ts): any other address, even one of this machine, would
// be blocked on every request.
const pageReachableHosts = new Set(['127.0.0.1', 'localhost']);

/** Whether the text is an http address, without a path, that the page may reach on this machine. */
export function isPageReachableAddress(text: string): boolean {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:') return false;
  if (url.username || url.password || url.search || url.hash || (url.pathname !== '/' && url.pathname !== '')) return false;
  return pageReachableHosts.has(url.hostname);
}
