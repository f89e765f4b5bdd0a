/*
 * Runs the app in a browser and checks the bridge between page and host from both ends. Journeys
 * send requests from inside the page through window.shellBridge, then read the outcome from the
 * page's recorded notices, from the host's bridge log or from the harness. Where a foreign web
 * site is needed, a small side server plays it. The running app and that server sit in module
 * variables, which afterEach clears, so a journey starts its own app and shares nothing with the
 * next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createServer, type Server } from 'node:http';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { WebSocket } from 'ws';
import { makeTempHome, recordNotices, recordedNotices, startApp, type RunningApp } from './harness/index.js';

let app: RunningApp | null = null;
let sideServer: Server | null = null;

afterEach(async () => {
  await app?.stop();
  app = null;
  // The app goes first because close() calls back only when the open connections have ended, and
  // the app's browser may still hold some to this server. Without a side server the promise
  // resolves at once.
  await new Promise<void>((resolve) => (sideServer ? sideServer.close(() => resolve()) : resolve()));
  sideServer = null;
});

/** A page of another web site, on its own loopback port. */
async function serveElsewhere(html: string): Promise<string> {
  // The path is ignored, so a longer address such as the sign-in journey's "authorize?state=s-1"
  // gets the same page.
  const server = createServer((_request, response) => response.writeHead(200, { 'Content-Type': 'text/html' }).end(html));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  // Only the latest server is remembered for afterEach, so a journey may call this once.
  sideServer = server;
  const address = server.address();
  return `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
}

describe('the shell on the browser host', () => {
  it('hands the page the two user-data texts at page-ready, again after a reload', async () => {
    const home = makeTempHome();
    const archive = join(home.path, 'archive.db');
    writeFileSync(archive, '');
    // The archive text is written with a line break at its end, while the page is expected to get
    // the bare path.
    app = await startApp({ home, userData: { 'localserveraddress.txt': 'http://127.0.0.1', 'specifyarchives.txt': `${archive}\n` } });
    const expected = {
      localserveraddress: 'http://127.0.0.1',
      specifyarchives: archive,
      localImageBase: `${app.address}local-image/`,
      accountAddress: 'http://127.0.0.1:8610',
      accountProblem: '',
    };
    // The bridge's record keeps no access key; the page gets the one the service made.
    expect((await app.waitForBridge('notice', 'pageReady')).payload).toEqual({ ...expected, serviceAccessKey: '(not kept)' });
    // The recorder has to be in place before the reload, or the pageReady of the new load would go
    // by unrecorded.
    await recordNotices(app.page);
    await app.page.reload();
    await expect.poll(async () => (await recordedNotices(app!.page)).filter(([name]) => name === 'pageReady'))
      .toEqual([['pageReady', { ...expected, serviceAccessKey: expect.stringMatching(/^([0-9a-f]{64,})?$/) }]]);
    // One entry for the first load and one for the reload.
    expect(app.bridgeLog.all().filter((entry) => entry.operation === 'pageReady')).toHaveLength(2);
    home.remove();
  });

  it('round-trips requests with a reply and the synchronous request', async () => {
    app = await startApp();
    const picture = join(app.home.brain, 'plot.png');
    writeFileSync(picture, Buffer.from([137, 80, 78, 71]));
    const answers = await app.page.evaluate(async (path) => {
      const bridge = window.shellBridge;
      bridge.send('writeLoginCache', '{"userName":"ada"}');
      const platform = await bridge.invoke('getPlatformType');
      let cache = '';
      // send() gives no reply to wait for, so the cache is read up to 50 times until the written
      // text shows up.
      for (let i = 0; i < 50 && cache === ''; i += 1) cache = await bridge.invoke('readLoginCache');
      const bytes = await bridge.invoke('readFileBytes', path);
      const missing = await bridge.invoke('readFileBase64', `${path}.missing.png`);
      // The position read on the next line must already be [50, 60], which shows that a
      // synchronous request sees the effect of a send made just before it.
      bridge.send('moveWindow', { x: 50, y: 60 });
      const position = bridge.sendSync('getWindowPosition');
      // The bytes leave the page as a plain array for the comparison, so whether they were a
      // Uint8Array has to be tested here, inside the page.
      return { platform, cache, bytes: Array.from(bytes as Uint8Array), bytesType: bytes instanceof Uint8Array, missing, position };
    }, picture);
    expect(answers).toEqual({ platform: 0, cache: '{"userName":"ada"}', bytes: [137, 80, 78, 71], bytesType: true, missing: '', position: [50, 60] });
    expect(app.bridgeLog.all().find((entry) => entry.operation === 'writeLoginCache')?.payload).toBe('(not kept)');
  });

  it('refuses the close, tells the page, and closes only when the page confirms', async () => {
    app = await startApp();
    const { page, host } = app;
    let stopped = false;
    // Not awaited: the flag lets the journey check at a given moment that the host is still
    // running.
    void host.stopped.then(() => { stopped = true; });
    // The page's own close handler would confirm at once; here the journey answers for it.
    await recordNotices(page, { withhold: ['closeRequested'] });
    // The withholding recorder is installed on a page that has already loaded; the reload starts
    // the page again with it in place.
    await page.reload();
    await expect.poll(async () => (await recordedNotices(page)).some(([name]) => name === 'pageReady')).toBe(true);
    await page.evaluate(() => window.shellBridge.send('controlWindow', 'close'));
    await expect.poll(async () => (await recordedNotices(page)).filter(([name]) => name === 'closeRequested')).toEqual([['closeRequested', undefined]]);
    // That nothing happens cannot be polled for, so a wrong close gets half a second to show
    // itself.
    await page.waitForTimeout(500);
    expect(stopped).toBe(false);
    expect(page.isClosed()).toBe(false);
    await page.evaluate(() => window.shellBridge.send('confirmWindowClose'));
    await host.stopped;
    expect(page.isClosed()).toBe(true);
  });

  it('refuses bridge connections without the secret or from another origin', async () => {
    app = await startApp();
    const bridgeUrl = `${app.address.replace('http:', 'ws:')}bridge`;
    // Resolves in every case and never rejects: "open" for a connection, the status as text for a
    // refused upgrade, "error" for other failures. An attempt without an origin sends no Origin
    // header.
    const attempt = (url: string, origin?: string) => new Promise<string>((resolve) => {
      const socket = new WebSocket(url, origin ? { headers: { Origin: origin } } : {});
      socket.on('open', () => { socket.close(); resolve('open'); });
      socket.on('unexpected-response', (_request, response) => resolve(String(response.statusCode)));
      socket.on('error', () => resolve('error'));
    });
    expect(await attempt(bridgeUrl, app.origin)).toBe('open');
    // The secret is part of the address path, so building the URL from the bare origin leaves it
    // out while the Origin header stays right. The next attempt turns this round: right path,
    // wrong origin.
    expect(await attempt(`${app.origin.replace('http:', 'ws:')}/bridge`, app.origin)).toBe('403');
    expect(await attempt(bridgeUrl, 'http://evil.example')).toBe('403');
    // A page of another site that somehow learnt the address still cannot connect.
    const elsewhere = await serveElsewhere('<title>elsewhere</title>');
    const other = await app.page.context().newPage();
    await other.goto(elsewhere);
    // Here the browser sets the Origin header itself, from the page it is on. Its WebSocket does
    // not tell scripts the status, so the outcome is "refused" rather than "403".
    const outcome = await other.evaluate((url) => new Promise<string>((resolve) => {
      const socket = new window.WebSocket(url);
      socket.onopen = () => resolve('open');
      socket.onerror = () => resolve('refused');
    }), bridgeUrl);
    expect(outcome).toBe('refused');
    await other.close();
  });

  it('counts zoom steps from Ctrl + wheel and applies them to the page', async () => {
    app = await startApp();
    const { page } = app;
    await page.mouse.move(200, 200);
    await page.keyboard.down('Control');
    await page.mouse.wheel(0, -100);
    await page.keyboard.up('Control');
    const zoom = await app.waitForBridge('notice', 'zoomChanged');
    expect(zoom.payload).toEqual({ level: 0.2 });
    // One wheel step gives level 0.2, and the page's zoom is 1.2 to the power of the level: 1.2 **
    // 0.2 is about 1.0371.
    await expect.poll(async () => Number(await page.evaluate(() => document.documentElement.style.zoom))).toBeCloseTo(1.2 ** 0.2, 4);
  });

  it('serves local pictures from the local AI service folder only', async () => {
    app = await startApp();
    const inside = join(app.home.brain, 'funnel.png');
    const outside = join(app.home.path, 'elsewhere.png');
    // Both files exist, so the 404 for the second comes from where it lies and not from a missing
    // file.
    writeFileSync(inside, 'png');
    writeFileSync(outside, 'png');
    const statuses = await app.page.evaluate(async (paths) => {
      const base = `${location.origin}${location.pathname}local-image/`;
      // Encoding turns the slashes of the file path into %2F, so the whole path travels as one
      // segment after local-image/.
      return Promise.all(paths.map(async (path) => (await fetch(base + encodeURIComponent(path))).status));
    }, [inside, outside]);
    expect(statuses).toEqual([200, 404]);
  });

  it('shows a provider sign-in page in a window of its own and tells of its closing with the address', async () => {
    app = await startApp();
    const signIn = `${await serveElsewhere('<title>Provider sign-in</title>')}authorize?state=s-1`;
    await app.page.evaluate((url) => window.shellBridge.send('openThirdLoginWindow', url), signIn);
    // The close is sent only once the window is known to be shown; sent earlier, it could find no
    // window to close.
    await app.waitForBridge('notice', 'thirdLoginWindowShown');
    await app.page.evaluate(() => window.shellBridge.send('closeThirdLoginWindow'));
    const closed = await app.waitForBridge('notice', 'thirdLoginWindowClosed');
    // The notice carries the full address with its query, not just the site.
    expect(closed.payload).toBe(signIn);
    expect(app.bridgeLog.all().filter((entry) => entry.operation === 'thirdLoginWindowClosed')).toHaveLength(1);
  });

  it('tells the page of a coming sleep and opens web links through the system', async () => {
    app = await startApp();
    app.power('suspend');
    await app.waitForBridge('notice', 'systemSleeping');
    // The address is sent percent-encoded and must come out decoded in app.opened.
    await app.page.evaluate(() => window.shellBridge.send('openPathOrUrl', encodeURIComponent('https://example.org/terms')));
    await expect.poll(() => app!.opened).toEqual(['https://example.org/terms']);
  });
});
