// Keeps other programs' web pages out: every request must name this service
// by a loopback host and its own port, and a request from a page must come
// from one of the app's origins. Multipart posts skip CORS preflights, so
// this check, not CORS, is what refuses them.
import type { IncomingHttpHeaders } from 'node:http';

const LOOPBACK_NAMES = new Set(['127.0.0.1', 'localhost', '[::1]']);

export function hostAllowed(host: string | undefined, localPort: number | undefined): boolean {
  if (!host || localPort === undefined) return false;
  const match = /^(\[[^\]]+\]|[^:]+):(\d+)$/.exec(host.trim().toLowerCase());
  return match !== null && LOOPBACK_NAMES.has(match[1]) && Number(match[2]) === localPort;
}

export function originAllowed(origin: string | undefined, allowed: readonly string[]): boolean {
  return origin === undefined || allowed.includes(origin.replace(/\/+$/, ''));
}

export function requestAllowed(headers: IncomingHttpHeaders, localPort: number | undefined, allowedOrigins: readonly string[]): boolean {
  return hostAllowed(headers.host, localPort) && originAllowed(headers.origin, allowedOrigins);
}
