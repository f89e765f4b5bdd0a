// The browser host's web server on loopback: the built page with the bridge
// script before its own code, the page's pictures from the local AI
// service's folder, and the bridge itself. Everything lives under a path
// made of a per-run secret, so a page that was not given the address cannot
// reach it; the Host header (against rebinding a name to 127.0.0.1) and the
// Origin (a browser lets any site open a WebSocket to loopback) are checked
// on every bridge connection and synchronous request.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';
import { bridgeGlobalName, noticeNames } from '../../../shared/bridge/contract.js';
import { imageContentType, resolveLocalImage } from '../../file-access.js';
import { shimScript } from './page-shim.js';
import { localImageHeaders as imageHeaders, pageContentSecurityPolicy } from '../../page-security.js';

/**
 * What the event handlers get in place of the socket. The same object is passed to `connected`,
 * `message` and `disconnected`, and its `id` is what a synchronous request names.
 */
export interface HostConnection {
  readonly id: string;
  send(message: Record<string, unknown>): void;
  close(): void;
}

export interface HostServerEvents {
  connected(connection: HostConnection): void;
  message(connection: HostConnection, message: Record<string, unknown>): void;
  disconnected(connection: HostConnection): void;
  /** Answers the synchronous request of a connection; unknown connections get null. */
  sync(connectionId: string, operation: string): Promise<unknown>;
}

interface HostServerOptions {
  pageDir: string;
  port: number;
  /** The local AI service's data folder: the only place pictures are served from. */
  imageRoot: string;
  accountAddress: string;
  events: HostServerEvents;
}

/**
 * Keys are lower case because `sendAsset` lowers the extension before the lookup; an extension not
 * listed here is sent as `application/octet-stream`.
 */
const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8', '.json': 'application/json', '.map': 'application/json', '.svg': 'image/svg+xml',
  '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.gif': 'image/gif', '.webp': 'image/webp',
  '.ico': 'image/x-icon', '.woff': 'font/woff', '.woff2': 'font/woff2', '.ttf': 'font/ttf', '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * Call `listen` before using `origin` or `address`: until then the port in them is 0, and the Host
 * and Origin checks compare against that same port.
 */
export class HostServer {
  /**
   * 24 random bytes give 32 base64url characters, without padding or a slash, so the secret fits
   * in one path segment as it is.
   */
  readonly secret = randomBytes(24).toString('base64url');
  private server: Server | null = null;
  /**
   * With `noServer` this opens no port of its own: it only gets the upgrades that `listen` has
   * checked. A message above 256 MiB makes `ws` end the connection.
   */
  private sockets = new WebSocketServer({ noServer: true, maxPayload: 256 * 1024 * 1024 });
  private connections = new Map<string, { socket: WebSocket; connection: HostConnection }>();
  private port = 0;

  constructor(private readonly options: HostServerOptions) {}

  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /** The page's address, secret included. */
  get address(): string {
    return `${this.origin}/${this.secret}/`;
  }

  get base(): string {
    return `/${this.secret}/`;
  }

  async listen(): Promise<void> {
    const server = createServer((request, response) => {
      // A failed handler still has to end the response, or the browser would wait on it. Once
      // headers are out the status can no longer change, so then it is only ended.
      this.handle(request, response).catch(() => {
        if (!response.headersSent) response.writeHead(500);
        response.end();
      });
    });
    // Node hands upgrades to this event and not to the request handler, so the host, origin and
    // secret are checked here separately.
    server.on('upgrade', (request, socket, head) => {
      if (!this.allowed(request, true) || this.routeOf(request) !== 'bridge') {
        // An upgrade comes with a bare socket and no response object, so the status line is
        // written by hand.
        socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n');
        return;
      }
      this.sockets.handleUpgrade(request, socket, head, (ws) => this.accept(ws));
    });
    // A port already in use rejects here, before `server` and `port` are set.
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(this.options.port, '127.0.0.1', () => resolve());
    });
    this.server = server;
    // The port is read back because the option may be 0; then the system has chosen the real
    // number.
    this.port = (server.address() as AddressInfo).port;
  }

  async close(): Promise<void> {
    // Upgraded sockets are not covered by `closeAllConnections`, so they are ended here.
    // `terminate` does not wait for the other side's closing handshake.
    for (const { socket } of this.connections.values()) socket.terminate();
    this.connections.clear();
    const server = this.server;
    this.server = null;
    // Makes a second call, or a call before `listen`, do nothing more.
    if (!server) return;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  /**
   * The port must match too, and a missing header becomes an empty string that equals neither
   * form.
   */
  private hostAllowed(request: IncomingMessage): boolean {
    const host = request.headers.host ?? '';
    return host === `127.0.0.1:${this.port}` || host === `localhost:${this.port}`;
  }

  private originAllowed(request: IncomingMessage): boolean {
    const origin = request.headers.origin ?? '';
    return origin === `http://127.0.0.1:${this.port}` || origin === `http://localhost:${this.port}`;
  }

  private allowed(request: IncomingMessage, needsOrigin: boolean): boolean {
    return this.hostAllowed(request) && (!needsOrigin || this.originAllowed(request)) && this.routeOf(request) !== null;
  }

  /** The part of the path after the secret, or null when the secret is wrong. */
  private routeOf(request: IncomingMessage): string | null {
    // The query is dropped before matching. With secret S, `/S/bridge/sync?x=1` gives
    // `bridge/sync`, `/S/` gives an empty route, and `/S` without the last slash gives null.
    const path = (request.url ?? '/').split('?')[0];
    const match = /^\/([^/]+)\/(.*)$/.exec(path);
    if (!match) return null;
    const given = Buffer.from(match[1]);
    const expected = Buffer.from(this.secret);
    // `timingSafeEqual` throws on buffers of different lengths, so the lengths are compared first.
    // For equal lengths the time taken does not tell how many characters matched.
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
    return match[2];
  }

  private accept(socket: WebSocket): void {
    const id = randomBytes(12).toString('base64url');
    const connection: HostConnection = {
      id,
      send: (message) => {
        // A message for a socket that is closing or closed is dropped, so callers need not check
        // the state first.
        if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(message));
      },
      close: () => socket.close(),
    };
    this.connections.set(id, { socket, connection });
    socket.on('message', (data) => {
      let message: unknown;
      try {
        message = JSON.parse(data.toString());
      } catch {
        // Text that is not JSON is ignored and the connection stays open; the same goes for arrays
        // and plain values below.
        return;
      }
      if (typeof message === 'object' && message !== null && !Array.isArray(message)) {
        this.options.events.message(connection, message as Record<string, unknown>);
      }
    });
    socket.on('close', () => {
      this.connections.delete(id);
      this.options.events.disconnected(connection);
    });
    // Sent before `connected` is raised, so the page has its id before anything a handler sends in
    // answer to that event.
    connection.send({ t: 'hello', id });
    this.options.events.connected(connection);
  }

  private async handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const route = this.routeOf(request);
    // Browsers ask for an icon at the root on their own; there is none.
    if (request.url === '/favicon.ico') {
      response.writeHead(204).end();
      return;
    }
    // A wrong host or secret gets the same 404 as a missing file, so the answer does not tell
    // which it was.
    if (!this.hostAllowed(request) || route === null) {
      response.writeHead(404).end();
      return;
    }
    // Comes before the method check, which would turn away the POST this route needs.
    if (route === 'bridge/sync') {
      await this.handleSync(request, response);
      return;
    }
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405).end();
      return;
    }
    if (route === '' || route === 'index.html') {
      await this.sendPage(response);
      return;
    }
    if (route === 'shell-bridge.js') {
      const config = { globalName: bridgeGlobalName, base: this.base, noticeNames };
      response.writeHead(200, { 'Content-Type': contentTypes['.js'], 'Cache-Control': 'no-store' }).end(shimScript(config));
      return;
    }
    if (route.startsWith('local-image/')) {
      await this.sendLocalImage(route.slice('local-image/'.length), response);
      return;
    }
    await this.sendAsset(route, response);
  }

  private async handleSync(request: IncomingMessage, response: ServerResponse): Promise<void> {
    // A page of another origin cannot add this custom header without a preflight request, and a
    // preflight is an OPTIONS request, which gets the 403 here.
    if (request.method !== 'POST' || !this.originAllowed(request) || request.headers['x-nolvex-bridge'] !== '1') {
      response.writeHead(403).end();
      return;
    }
    let body = '';
    for await (const chunk of request) {
      body += String(chunk);
      // Stops collecting past 4096 characters, so a long body does not pile up in memory.
      if (body.length > 4096) break;
    }
    let parsed: { op?: unknown; connection?: unknown };
    try {
      parsed = JSON.parse(body) as typeof parsed;
    } catch {
      response.writeHead(400).end();
      return;
    }
    // Missing fields become empty strings, so the handler gets two strings whatever types were
    // sent.
    const value = await this.options.events.sync(String(parsed.connection ?? ''), String(parsed.op ?? ''));
    if (value === null) {
      response.writeHead(403).end();
      return;
    }
    response.writeHead(200, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store' }).end(JSON.stringify(value));
  }

  private async sendPage(response: ServerResponse): Promise<void> {
    const html = await readFile(join(this.options.pageDir, 'index.html'), 'utf8');
    const shim = '<script src="./shell-bridge.js"></script>';
    // Without the `g` flag only the first script tag is matched, so the bridge goes in once, ahead
    // of it. It is a classic script and runs while the page is parsed, before any module script. A
    // page without scripts gets it at the end of its head.
    const withShim = /<script/i.test(html) ? html.replace(/<script/i, `${shim}\n<script`) : html.replace(/<\/head>/i, `${shim}\n</head>`);
    response.writeHead(200, {
      'Content-Type': contentTypes['.html'],
      'Content-Security-Policy': pageContentSecurityPolicy(this.options.accountAddress),
      'Cache-Control': 'no-store',
      'Referrer-Policy': 'no-referrer',
    }).end(withShim);
  }

  private async sendLocalImage(encoded: string, response: ServerResponse): Promise<void> {
    let requested: string;
    try {
      requested = decodeURIComponent(encoded);
    } catch {
      response.writeHead(400).end();
      return;
    }
    const real = resolveLocalImage(this.options.imageRoot, requested);
    if (real === null) {
      response.writeHead(404, imageHeaders).end();
      return;
    }
    // The content type comes after the spread so that it wins over one in the shared headers.
    response.writeHead(200, { ...imageHeaders, 'Content-Type': imageContentType(real) }).end(await readFile(real));
  }

  private async sendAsset(route: string, response: ServerResponse): Promise<void> {
    let relative: string;
    try {
      // Decoding comes first, so that an encoded `%2e%2e` is already `..` when the path is
      // normalized and checked.
      relative = normalize(decodeURIComponent(route));
    } catch {
      response.writeHead(400).end();
      return;
    }
    // The closing separator matters for the prefix check: `/a/page/` is no prefix of
    // `/a/page-old/x`, while `/a/page` would be.
    const root = normalize(this.options.pageDir + sep);
    const path = join(root, relative);
    if (!path.startsWith(root) || relative.includes('\0')) {
      response.writeHead(404).end();
      return;
    }
    // A missing file and a folder both end in a 404; without the catch a missing file would become
    // a 500.
    const stats = await stat(path).catch(() => null);
    if (!stats?.isFile()) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'Content-Type': contentTypes[extname(path).toLowerCase()] ?? 'application/octet-stream' });
    response.end(await readFile(path));
  }
}
