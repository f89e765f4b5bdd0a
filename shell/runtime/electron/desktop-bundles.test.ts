/*
 * Builds the preload bundle, the main-process bundle and the service programs once into a
 * temporary folder, then exercises those built files instead of the sources. The preload runs in a
 * bare script context with a fake "electron"; the main bundle is imported into this process, where
 * a fake Electron module records windows, channels and forked children. The last three tests
 * depend on their order: the first starts the shell, and the later two use the window, handlers
 * and services it left running. The final hook stops the children and removes the folder.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { runInNewContext } from 'node:vm';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { buildDesktopBundles, buildServicePrograms } from '../../../scripts/desktop-bundles.mjs';
import { freePorts } from '../../../tests/unit-support/shell/test-peers.js';

// Vitest moves this call above the imports, so the factory loads the fake module itself and cannot
// use a variable of this file.
vi.mock('electron', async () => (await import('../../../tests/unit-support/shell/stand-in-electron.js')).electron.module);
/**
 * The same module instance that the factory hands out, so the assertions see the calls the bundle
 * makes.
 */
const { electron } = await import('../../../tests/unit-support/shell/stand-in-electron.js');

/**
 * A fresh folder for each run; bundles, services and the services' home all lie below it, so one
 * removal clears everything.
 */
const work = mkdtempSync(join(tmpdir(), 'nolvex-desktop-bundles-'));
const bundles = await buildDesktopBundles(join(work, 'electron'));
// The package's layout: the services in "bin" of the resources folder.
const bin = await buildServicePrograms(join(work, 'resources', 'bin'));
/**
 * Ports free at this moment keep the run apart from services already listening on the machine.
 */
const [brainPort, accountPort] = await freePorts(2);
afterAll(() => {
  // The children are real processes that would outlive the test run; they go first, since they
  // work inside the folder removed below.
  for (const child of electron.forked) child.kill('SIGKILL');
  vi.unstubAllEnvs();
  rmSync(work, { recursive: true, force: true });
});

type Handler = (...args: unknown[]) => void;

/** Runs the preload bundle as a sandboxed preload runs: a classic script whose require offers only "electron". */
function runPreload() {
  // Filled while the bundle runs: one entry for each exposeInMainWorld call, so a second exposed
  // name would show up.
  const exposed: Array<[string, Record<string, unknown>]> = [];
  // Holds the listener the preload registers for each channel, so a test can play the main process
  // by calling it.
  const ipcListeners = new Map<string, Handler>();
  const ipcRenderer = {
    on: vi.fn((channel: string, listener: Handler) => ipcListeners.set(channel, listener)),
    send: vi.fn(),
    invoke: vi.fn(async () => 'answer'),
    sendSync: vi.fn(() => [1, 2]),
  };
  const standIn = { contextBridge: { exposeInMainWorld: (name: string, api: Record<string, unknown>) => exposed.push([name, api]) }, ipcRenderer };
  const required: string[] = [];
  // Throws for any other name, so a module left outside the bundle fails the run instead of being
  // resolved by Node.
  const require = (name: string) => {
    required.push(name);
    if (name !== 'electron') throw new Error(`a sandboxed preload cannot require "${name}"`);
    return standIn;
  };
  // The script gets module.exports under the name "exports" as well, as CommonJS code expects.
  const module = { exports: {} };
  // A new context has the language's built-ins but not Node's globals such as process or Buffer; a
  // bundle that needs one while loading throws here.
  runInNewContext(readFileSync(join(bundles, 'preload.cjs'), 'utf8'), { require, module, exports: module.exports }, { filename: 'preload.cjs' });
  return { exposed, ipcListeners, ipcRenderer, required };
}

describe('the preload bundle', () => {
  it('requires only "electron" and exposes shellBridge with its five functions and nothing else', () => {
    const { exposed, required } = runPreload();
    // Compared as a set, because the bundle may require "electron" more than once.
    expect(new Set(required)).toEqual(new Set(['electron']));
    expect(exposed.map(([name]) => name)).toEqual(['shellBridge']);
    const api = exposed[0][1];
    expect(Object.keys(api).sort()).toEqual(['invoke', 'on', 'onShellLog', 'send', 'sendSync']);
    expect(Object.values(api).every((member) => typeof member === 'function')).toBe(true);
  });

  it('carries requests, replies and notices over the bridge channels', async () => {
    const { exposed, ipcListeners, ipcRenderer } = runPreload();
    const api = exposed[0][1] as Record<string, (...args: unknown[]) => unknown>;
    api.send('moveWindow', { x: 1, y: 2 });
    expect(ipcRenderer.send).toHaveBeenCalledWith('nolvex:request', 'moveWindow', { x: 1, y: 2 });
    expect(await api.invoke('readLoginCache')).toBe('answer');
    expect(api.sendSync('getWindowPosition')).toEqual([1, 2]);
    const ready = vi.fn();
    const unknown = vi.fn();
    api.on('pageReady', ready);
    api.on('notANotice', unknown);
    // The listener gets the IPC event first, then the notice name and its payload; the page's
    // handler receives the payload alone.
    ipcListeners.get('nolvex:notice')?.({}, 'pageReady', { localserveraddress: '' });
    ipcListeners.get('nolvex:notice')?.({}, 'notANotice', 1);
    expect(ready).toHaveBeenCalledWith({ localserveraddress: '' });
    // A handler for a name outside the known notices stays uncalled, even when a message with that
    // name arrives.
    expect(unknown).not.toHaveBeenCalled();
  });
});

describe('the main-process bundle', () => {
  it('imports nothing but "electron" and Node\'s own modules', () => {
    const source = readFileSync(join(bundles, 'main.js'), 'utf8');
    // Collects the module name of each static import that starts a line, also when its braces span
    // several lines. Dynamic imports are not matched.
    const imported = [...source.matchAll(/^import\s[^'"]*["']([^"']+)["']/gm)].map((match) => match[1]);
    // Shows that the pattern found something; otherwise the empty list expected next would prove
    // nothing.
    expect(imported).toContain('electron');
    expect(imported.filter((name) => name !== 'electron' && !name.startsWith('node:'))).toEqual([]);
  });

  it('starts, takes the default menu away, opens the secure main window with the bundled preload and loads the app', async () => {
    // The services started below keep to this run's folders and ports.
    vi.stubEnv('NOLVEX_HOME', join(work, 'home'));
    // The environment has to be complete before the import below, because loading the bundle
    // starts the shell.
    vi.stubEnv('NOLVEX_BRAIN_PORTS', String(brainPort));
    vi.stubEnv('NOLVEX_ACCOUNT_PORT', String(accountPort));
    // Electron defines resourcesPath on process and plain Node does not; it leads the shell to the
    // "bin" folder built above.
    Object.assign(process, { resourcesPath: join(work, 'resources') });
    await import(pathToFileURL(join(bundles, 'main.js')).href);
    // The window appears some time after the import has resolved, so the test polls for it.
    await vi.waitFor(() => expect(electron.windows.length).toBe(1));
    expect(electron.module.Menu.setApplicationMenu).toHaveBeenCalledWith(null);
    const [main] = electron.windows;
    expect(main.options).toMatchObject({
      show: false, frame: false, resizable: false,
      webPreferences: {
        contextIsolation: true, sandbox: true, nodeIntegration: false, webSecurity: true,
        preload: join(bundles, 'preload.cjs'),
      },
    });
    expect(main.loadURL).toHaveBeenCalledWith('app://nolvex/index.html');

    // The window was created hidden; the end of page loading is what shows it and sends the
    // pageReady notice.
    main.webContents.events.emit('did-finish-load');
    expect(main.show).toHaveBeenCalled();
    expect(main.webContents.send).toHaveBeenCalledWith('nolvex:notice', 'pageReady', expect.objectContaining({
      localserveraddress: '', accountAddress: `http://127.0.0.1:${accountPort}`,
    }));
    // Sender id and top frame must both match the window, or the runtime drops the message and
    // setPosition is not called.
    const event = { sender: { id: main.webContents.id }, senderFrame: main.webContents.mainFrame };
    electron.ipc.on.get('nolvex:request')?.(event, 'moveWindow', { x: 5, y: 6 });
    expect(main.setPosition).toHaveBeenCalledWith(5, 6);
  });

  it('starts the local service from "bin" in the runtime\'s utility process once the worker, run from its code, found its port free', async () => {
    // The window opened by the previous test; run alone, this test would find none.
    const [main] = electron.windows;
    const event = { sender: { id: main.webContents.id }, senderFrame: main.webContents.mainFrame };
    expect(await electron.ipc.handle.get('nolvex:invoke')?.(event, 'startLocalService')).toBe(`${bin}/nolvex-brain`);
    // Only the worker run from its code can say "available": no worker module lies beside the bundle, as none can load from the archive.
    expect(main.webContents.send).toHaveBeenCalledWith('nolvex:notice', 'portFound', brainPort);
    expect(electron.module.utilityProcess.fork).toHaveBeenCalledWith(`${bin}/nolvex-brain`, [`--port=${brainPort}`], expect.objectContaining({ cwd: bin, stdio: 'pipe' }));
    // Until the service listens, fetch rejects and waitFor tries again. The 20 seconds here end
    // before the test's own 30, so a failure reports the last error and not a bare timeout.
    await vi.waitFor(async () => {
      const beat = await (await fetch(`http://127.0.0.1:${brainPort}/heart_beat`)).json() as { code: number };
      expect(beat.code).toBe(0);
    }, { timeout: 20_000, interval: 200 });
  }, 30_000);

  it('starts the account service it carries in the utility process too, which signs with a key of its own', async () => {
    // Polled because nothing in this test triggers the fork; it belongs to the start made two
    // tests earlier.
    await vi.waitFor(() => expect(electron.module.utilityProcess.fork).toHaveBeenCalledWith(join(bin, 'nolvex-account'), [], expect.objectContaining({
      cwd: bin,
      env: expect.objectContaining({ NOLVEX_ACCOUNT_HOST: '127.0.0.1', NOLVEX_ACCOUNT_PORT: String(accountPort), NOLVEX_APP_ORIGINS: 'app://nolvex' }),
    })));
    await vi.waitFor(async () => {
      const answer = await fetch(`http://127.0.0.1:${accountPort}/nolvex-api/data/checkVersion`, {
        method: 'POST', headers: { 'content-type': 'application/json', clientid: 'nolvex-pc' }, body: JSON.stringify({ type: 'update_info', version: '3.0.6', os_type: 'win' }),
      });
      expect(((await answer.json()) as { code: number }).code).toBe(0);
    }, { timeout: 20_000, interval: 200 });
    // 43 characters of unpadded base64url carry 32 bytes (43 × 6 = 258 bits, of which 256 are
    // used); the file ends with a newline.
    expect(readFileSync(join(work, 'home', 'account', 'release-key.pub'), 'utf8')).toMatch(/^[A-Za-z0-9_-]{43}\n$/);
  }, 30_000);
});
