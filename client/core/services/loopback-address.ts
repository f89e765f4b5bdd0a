// The local service runs on this machine only: an address that names another
// host (from a tampered settings file, say) is never used for it.

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Whether the text is an http address of this machine (the loopback range), without a path. */
export function isLoopbackAddress(text: string): boolean {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  if (url.username || url.password || url.search || url.hash || (url.pathname !== '/' && url.pathname !== '')) return false;
  return loopbackHosts.has(url.hostname) || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(url.hostname);
}
