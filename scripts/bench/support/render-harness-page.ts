// Builds the pane's rendering harness with Vite, serves it on loopback and
// opens it in headless Chromium, for the rendering benchmark and the
// rendering browser tests.
import { createReadStream, existsSync, readdirSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build } from 'vite';
import { repositoryRoot } from '../../../shell/runtime/browser-host/browser-host.js';

/**
 * Whoever opens the page owns both the browser and the server behind it, and must call close, or
 * the listening server keeps the Node process alive.
 */
export interface HarnessPage {
  page: Page;
  close(): Promise<void>;
}

/**
 * Keys carry the leading dot because extname returns it. The script entry matters most: a browser
 * refuses to run a module script that arrives without a JavaScript type.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
};

async function buildHarness(root: string): Promise<string> {
  const outDir = join(root, 'build', 'render-harness');
  await build({
    root,
    configFile: false,
    logLevel: 'error',
    base: './',
    build: {
      outDir,
      emptyOutDir: true,
      minify: true,
      lib: { entry: join(root, 'tests', 'unit-support', 'page', 'render-harness', 'render-harness.ts'), formats: ['es'], fileName: 'render-harness' },
    },
  });
  // The library build writes CSS as separate files that nothing links, so their names are read
  // from the folder once the build is done.
  const styles = readdirSync(outDir)
    .filter((file) => file.endsWith('.css'))
    .map((file) => `<link rel="stylesheet" href="./${file}">`)
    .join('');
  // Written after the build, because emptyOutDir clears the folder and would take an earlier page
  // with it.
  writeFileSync(
    join(outDir, 'index.html'),
    `<!doctype html><meta charset="utf-8">${styles}<script type="module" src="./render-harness.js"></script><body></body>\n`,
  );
  return outDir;
}

function serve(dir: string): Promise<Server> {
  const server = createServer((request, response) => {
    // Taking the pathname drops the query, so "/render-harness.js?x=1" looks up
    // "/render-harness.js".
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://127.0.0.1').pathname)).replace(/^(\.\.[/\\])+/, '');
    const file = join(dir, path === '/' ? 'index.html' : path);
    if (!file.startsWith(dir) || !existsSync(file)) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(response);
  });
  // Port 0 lets the system pick a free port. The promise resolves only once the server listens,
  // which is when address() can tell that port.
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

export async function openRenderHarness(): Promise<HarnessPage> {
  const dir = await buildHarness(repositoryRoot());
  const server = await serve(dir);
  const { port } = server.address() as AddressInfo;
  const browser: Browser = await chromium.launch({
    executablePath: process.env.NOLVEX_CHROMIUM ?? '/usr/bin/chromium',
    headless: true,
    args: ['--no-sandbox'],
  });
  const page = await browser.newPage({ viewport: { width: 1200, height: 900 } });
  await page.goto(`http://127.0.0.1:${port}/`);
  // Waits for the harness's global on the window, so callers can use it as soon as they get the
  // page.
  await page.waitForFunction(() => 'nolvexHarness' in window);
  return {
    page,
    close: async () => {
      // The browser goes first: server.close calls back only when open connections have ended, and
      // the page may still hold some.
      await browser.close();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}
