import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { runInNewContext } from 'node:vm';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { buildDesktopBundles } from '../../../scripts/desktop-bundles.mjs';

vi.mock('electron', async () => (await import('./stand-in-electron.js')).electron.module);
const { electron } = await import('./stand-in-electron.js');

const work = mkdtempSync(join(tmpdir(), 'nolvex-desktop-bundles-'));
const bundles = await buildDesktopBundles(join(work, 'electron'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

type Handler = (...args: unknown[]) => void;

/** Runs the preload bundle as a sandboxed preload runs: a classic script whose require offers only "electron". */
function runPreload() {
  const exposed: Array<[string, Record<string, unknown>]> = [];
  const ipcListeners = new Map<string, Handler>();
  const ipcRenderer = {
    on: vi.fn((channel: string, listener: Handler) => ipcListeners.set(channel, listener)),
    send: vi.fn(),
    invoke: vi.fn(async () => 'answer'),
    sendSync: vi.fn(() => [1, 2]),
  };
  const standIn = { contextBridge: { exposeInMainWorld: (name: string, api: Record<string, unknown>) => exposed.push([name, api]) }, ipcRenderer };
  const required: string[] = [];
  const require = (name: string) => {
    required.push(name);
    if (name !== 'electron') throw new Error(`a sandboxed preload cannot require "${name}"`);
    return standIn;
  };
  const module = { exports: {} };
  runInNewContext(readFileSync(join(bundles, 'preload.cjs'), 'utf8'), { require, module, exports: module.exports }, { filename: 'preload.cjs' });
  return { exposed, ipcListeners, ipcRenderer, required };
}

describe('the preload bundle', () => {
  it('requires only "electron" and exposes shellBridge with its five functions and nothing else', () => {
    const { exposed, required } = runPreload();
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
    ipcListeners.get('nolvex:notice')?.({}, 'pageReady', { localserveraddress: '' });
    ipcListeners.get('nolvex:notice')?.({}, 'notANotice', 1);
    expect(ready).toHaveBeenCalledWith({ localserveraddress: '' });
    expect(unknown).not.toHaveBeenCalled();
  });
});

describe('the main-process bundle', () => {
  it('imports nothing but "electron" and Node\'s own modules', () => {
    const source = readFileSync(join(bundles, 'main.js'), 'utf8');
    const imported = [...source.matchAll(/^import\s[^'"]*["']([^"']+)["']/gm)].map((match) => match[1]);
    expect(imported).toContain('electron');
    expect(imported.filter((name) => name !== 'electron' && !name.startsWith('node:'))).toEqual([]);
  });

  it('starts, takes the default menu away, opens the secure main window with the bundled preload and loads the app', async () => {
    const home = join(work, 'home');
    vi.stubEnv('NOLVEX_HOME', home);
    Object.assign(process, { resourcesPath: join(work, 'resources') });
    try {
      await import(pathToFileURL(join(bundles, 'main.js')).href);
      await vi.waitFor(() => expect(electron.windows.length).toBe(1));
    } finally {
      vi.unstubAllEnvs();
    }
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

    main.webContents.events.emit('did-finish-load');
    expect(main.show).toHaveBeenCalled();
    expect(main.webContents.send).toHaveBeenCalledWith('nolvex:notice', 'pageReady', expect.objectContaining({ localserveraddress: '' }));
    const event = { sender: { id: main.webContents.id }, senderFrame: main.webContents.mainFrame };
    electron.ipc.on.get('nolvex:request')?.(event, 'moveWindow', { x: 5, y: 6 });
    expect(main.setPosition).toHaveBeenCalledWith(5, 6);
  });
});
