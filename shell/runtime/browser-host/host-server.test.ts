/*
 * Runs a real HostServer on loopback against temporary folders and mocked events, and checks what
 * it serves and what it refuses. Each test gets a new server, so its secret and port differ from
 * test to test. The helpers read `server.origin` when called, which is right only once `listen`
 * has finished in the setup. Plain requests go through `fetchRaw`, bridge connections through
 * `openSocket`, and both report a refusal as a status number for the tests to compare.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mkdirSync, mkdtempSync, realpathSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import { WebSocket } from 'ws';
import { HostServer, type HostServerEvents } from './host-server.js';

let root: string;
let server: HostServer;
let events: { [K in keyof HostServerEvents]: ReturnType<typeof vi.fn> };

beforeEach(async () => {
  // The system's temporary folder can itself be a symbolic link, as on macOS. Resolving it first
  // makes the paths the tests build real ones.
  root = realpathSync(mkdtempSync(join(tmpdir(), 'nolvex-host-')));
  mkdirSync(join(root, 'page', 'assets'), { recursive: true });
  mkdirSync(join(root, 'brain'));
  writeFileSync(join(root, 'page', 'index.html'), '<html><head><script type="module" src="./assets/app.js"></script></head></html>');
  writeFileSync(join(root, 'page', 'assets', 'app.js'), 'console.log(1)');
  writeFileSync(join(root, 'brain', 'plot.png'), 'png');
  // This file lies beside `page` and `brain`, outside both. The requests that must be refused name
  // a file that exists, so their 404 cannot come from a missing file.
  writeFileSync(join(root, 'secret.png'), 'png');
  // Only the connection `known` gets a value from `sync`; any other gets null, which the server
  // turns into a 403.
  events = {
    connected: vi.fn(), message: vi.fn(), disconnected: vi.fn(),
    sync: vi.fn(async (connection: string) => (connection === 'known' ? [3, 4] : null)),
  };
  // Port 0 lets the system pick a free port, so test runs side by side do not collide; the tests
  // learn the number from `server.origin`.
  server = new HostServer({
    pageDir: join(root, 'page'), port: 0, imageRoot: join(root, 'brain'), accountAddress: 'http://127.0.0.1:8610',
    events: events as unknown as HostServerEvents,
  });
  await server.listen();
});

afterEach(async () => {
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

interface Answer { status: number; headers: Record<string, string | string[] | undefined>; body: string }

/**
 * Uses Node's `request` because `fetch` would resolve `%2e%2e` segments before sending and does
 * not let the Host header be set. Here the path and headers go out as written.
 */
function fetchRaw(path: string, options: { method?: string; headers?: Record<string, string>; body?: string } = {}): Promise<Answer> {
  const { port } = new URL(server.origin);
  return new Promise((resolve, reject) => {
    const outgoing = request({ host: '127.0.0.1', port, path, method: options.method ?? 'GET', headers: options.headers }, (incoming) => {
      let body = '';
      incoming.on('data', (chunk: Buffer) => { body += chunk.toString(); });
      incoming.on('end', () => resolve({ status: incoming.statusCode ?? 0, headers: incoming.headers, body }));
    });
    outgoing.on('error', reject);
    outgoing.end(options.body);
  });
}

/**
 * Never rejects: it gives "open", the HTTP status of a refused upgrade, or 0 for another error.
 * Only the first outcome counts, since later calls of `resolve` do nothing.
 */
function openSocket(path: string, headers: Record<string, string>): Promise<'open' | number> {
  return new Promise((resolve) => {
    const socket = new WebSocket(`${server.origin.replace('http', 'ws')}${path}`, { headers });
    socket.on('open', () => {
      socket.close();
      resolve('open');
    });
    socket.on('unexpected-response', (_request, response) => resolve(response.statusCode ?? 0));
    socket.on('error', () => resolve(0));
  });
}

describe('the browser host server', () => {
  it('serves the page with the bridge script first and its Content-Security-Policy', async () => {
    const page = await fetchRaw(server.base);
    expect(page.status).toBe(200);
    expect(page.body.indexOf('shell-bridge.js')).toBeLessThan(page.body.indexOf('assets/app.js'));
    expect(page.headers['content-security-policy']).toContain("script-src 'self'");
    expect(page.headers['content-security-policy']).toContain('frame-src http://127.0.0.1:8610');
    const shim = await fetchRaw(`${server.base}shell-bridge.js`);
    expect(shim.body).toContain('"globalName":"shellBridge"');
    expect((await fetchRaw(`${server.base}assets/app.js`)).body).toBe('console.log(1)');
  });

  // The fourth path decodes to `assets/../../secret.png`, which normalizes to `../secret.png` and
  // so points out of the page folder to the file made in the setup.
  it.each([
    ['/', 404],
    ['/index.html', 404],
    ['/wrong-secret/index.html', 404],
    ['{base}assets/%2e%2e/%2e%2e/secret.png', 404],
    ['{base}assets/missing.js', 404],
  ])('answers %s with %s', async (path, status) => {
    // The table is built before any server exists, so `{base}` is filled in here, once the secret
    // is known.
    expect((await fetchRaw(path.replace('{base}', server.base))).status).toBe(status);
  });

  it('refuses a request for another host name', async () => {
    // The path carries the right secret, so the Host header alone causes the refusal.
    expect((await fetchRaw(server.base, { headers: { Host: 'evil.example:80' } })).status).toBe(404);
  });

  it('serves pictures from the local AI service folder only', async () => {
    const allowed = await fetchRaw(`${server.base}local-image/${encodeURIComponent(join(root, 'brain', 'plot.png'))}`);
    expect(allowed.status).toBe(200);
    expect(allowed.headers['content-type']).toBe('image/png');
    expect(allowed.headers['content-security-policy']).toContain('sandbox');
    const refused = await fetchRaw(`${server.base}local-image/${encodeURIComponent(join(root, 'secret.png'))}`);
    expect(refused.status).toBe(404);
  });

  // The first row is the accepted case, and each other row changes one thing in it, so a 403 can
  // be put down to that one thing.
  it.each([
    ['the right secret and origin', '{base}bridge', '{origin}', 'open'],
    ['no secret', '/bridge', '{origin}', 403],
    ['a wrong secret', '/abc/bridge', '{origin}', 403],
    ['another origin', '{base}bridge', 'https://evil.example', 403],
    ['no origin', '{base}bridge', '', 403],
  ])('takes a bridge connection with %s: %s', async (_case, path, origin, expected) => {
    // An empty origin in the table leaves the header out altogether instead of sending it empty.
    const headers: Record<string, string> = origin ? { Origin: origin.replace('{origin}', server.origin) } : {};
    expect(await openSocket(path.replace('{base}', server.base), headers)).toBe(expected);
  });

  it('answers the synchronous request for a known connection from the app origin only', async () => {
    const ask = (origin: string, connection: string, bridgeHeader = '1') => fetchRaw(`${server.base}bridge/sync`, {
      method: 'POST',
      headers: { Origin: origin, 'X-Nolvex-Bridge': bridgeHeader, 'Content-Type': 'application/json' },
      body: JSON.stringify({ op: 'getWindowPosition', connection }),
    });
    const answered = await ask(server.origin, 'known');
    expect(answered.status).toBe(200);
    expect(JSON.parse(answered.body)).toEqual([3, 4]);
    expect((await ask('https://evil.example', 'known')).status).toBe(403);
    expect((await ask(server.origin, 'known', '')).status).toBe(403);
    // This request passes every header check; the 403 comes from the null that the mocked `sync`
    // returns.
    expect((await ask(server.origin, 'stranger')).status).toBe(403);
  });
});
