/*
 * Runs the real shell logic on the real Electron adapter, with only the Electron module faked.
 * Each test starts a shell, then plays one side of the platform: it emits window and web contents
 * events, or calls the IPC handlers the adapter registered with a hand-made event. The results are
 * read from the calls recorded on the fake windows. The fake module is shared by all tests, so its
 * windows and handlers are cleared before each one.
 */
import { describe, expect, it, vi, beforeEach } from 'vitest';

vi.mock('electron', async () => (await import('../../../tests/unit-support/shell/stand-in-electron.js')).electron.module);

const { electron } = await import('../../../tests/unit-support/shell/stand-in-electron.js');

/**
 * Imported dynamically after the mock is declared, so the adapter and the shell bind to the fake
 * Electron.
 */
const { ElectronRuntime } = await import('./electron-runtime.js');
const { startShell } = await import('../../main.js');
const { noticeChannel, requestChannel, invokeChannel, syncChannel } = await import('./bridge-channels.js');

const quiet = { log: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() } as unknown as Console;

/**
 * Starts a shell with fixed paths and services that launch nothing, and returns it with its main
 * window. The page is not loaded through the app address again here; tests that depend on the
 * sender check load it themselves.
 */
async function startOnElectron() {
  const runtime = new ElectronRuntime({
    preload: '/fake/preload.js',
    resources: '/fake/resources',
    protocols: { pageDir: '/fake/page', imageRoot: '/fake/brain', accountAddress: () => 'http://127.0.0.1:8610' },
  });
  startShell(runtime, {
    env: { NOLVEX_HOME: '/fake/home' },
    log: quiet,
    services: () => ({ startLocalService: async () => '/fake/bin/nolvex-brain', downloadUpdate: vi.fn() }),
  });
  // startShell returns before the window exists; one timer turn lets the promises behind whenReady
  // settle first.
  await new Promise((resolve) => setTimeout(resolve, 0));
  const main = electron.windows.at(-1);
  if (!main) throw new Error('no main window');
  return { runtime, main };
}

/**
 * Builds the parts of an IPC event that the sender check reads. By default it comes from the
 * window's own top frame; returnValue begins undefined, so an answer to a synchronous request is
 * visible.
 */
function ipcEvent(window: { webContents: { id: number; mainFrame: object } }, frame: object = window.webContents.mainFrame) {
  return { sender: { id: window.webContents.id }, senderFrame: frame, returnValue: undefined as unknown };
}

beforeEach(() => {
  // Emptied in place, because the fake module keeps using this same array.
  electron.windows.length = 0;
  electron.ipc.on.clear();
  electron.ipc.handle.clear();
});

describe('the Electron adapter', () => {
  it('creates the main window frameless, hidden, isolated and sandboxed, with the preload and a partition of its own', async () => {
    const { main } = await startOnElectron();
    expect(main.options).toMatchObject({
      show: false, frame: false, resizable: false, width: 1440, height: 900, minWidth: 1440, minHeight: 900,
      webPreferences: {
        contextIsolation: true, sandbox: true, nodeIntegration: false, webSecurity: true,
        preload: '/fake/preload.js', backgroundThrottling: false,
      },
    });
    // Only digits, hence without the "persist:" prefix, which makes Electron keep the partition in
    // memory.
    const partition = (main.options.webPreferences as { partition: string }).partition;
    expect(partition).toMatch(/^\d+$/);
    // A window with its own partition does not see handlers of the default session, so the app
    // scheme has to be registered on this one.
    expect(electron.sessions.get(partition)?.protocol.handle).toHaveBeenCalledWith('app', expect.any(Function));
    expect(main.loadURL).toHaveBeenCalledWith('app://nolvex/index.html');
  });

  it('refuses navigation away from the app and every new window', async () => {
    const { main } = await startOnElectron();
    // Returns true when the navigation was refused, that is, when the adapter called
    // preventDefault.
    const navigate = (url: string) => {
      const event = { preventDefault: vi.fn() };
      main.webContents.events.emit('will-navigate', event, url);
      return event.preventDefault.mock.calls.length > 0;
    };
    expect(navigate('https://example.org/')).toBe(true);
    expect(navigate('file:///etc/passwd')).toBe(true);
    // A change of the hash stays on the app page and must pass, or the page's own routes would
    // stop working.
    expect(navigate('app://nolvex/index.html#/home')).toBe(false);
    expect(main.webContents.openHandler?.()).toEqual({ action: 'deny' });
  });

  it('gives the provider window no preload, its own session and no permissions', async () => {
    const { main } = await startOnElectron();
    await main.loadURL('app://nolvex/index.html');
    // Opened through the bridge as the page would do it, so the request passes the sender check
    // first.
    electron.ipc.on.get(requestChannel)?.(ipcEvent(main), 'openThirdLoginWindow', 'https://provider.example/sign-in');
    const provider = electron.windows.at(-1);
    expect(provider).not.toBe(main);
    const prefs = provider?.options.webPreferences as Record<string, unknown>;
    expect(prefs.preload).toBeUndefined();
    expect(prefs).toMatchObject({ contextIsolation: true, sandbox: true, nodeIntegration: false });
    expect(provider?.options).toMatchObject({ width: 800, height: 800, resizable: false, show: false });
    const providerSession = electron.sessions.get(prefs.partition as string);
    const callback = vi.fn();
    // Electron passes the web contents, the permission name and a callback; false denies the
    // permission.
    providerSession?.requestHandler?.({}, 'geolocation', callback);
    expect(callback).toHaveBeenCalledWith(false);
    expect(provider?.loadURL).toHaveBeenCalledWith('https://provider.example/sign-in');
  });

  it.each([
    ['the top frame of the main window showing the app', 'top', 'app://nolvex/index.html', true],
    ['a frame inside the page', 'child', 'app://nolvex/index.html', false],
    ['the main window showing another page', 'top', 'https://example.org/', false],
  ])('delivers a request from %s: %s', async (_case, frameKind, url, delivered) => {
    const { main } = await startOnElectron();
    await main.loadURL(url);
    // The child frame carries the app's address too, so only its ids and its parent can get it
    // rejected.
    const frame = frameKind === 'top' ? main.webContents.mainFrame : { processId: 7, routingId: 999, parent: {}, url };
    electron.ipc.on.get(requestChannel)?.(ipcEvent(main, frame), 'moveWindow', { x: 5, y: 6 });
    expect(main.setPosition.mock.calls.length > 0).toBe(delivered);
  });

  it('answers the synchronous request of any other sender with [0, 0], and requests with a reply with the empty answer', async () => {
    const { main } = await startOnElectron();
    // The message still comes from the main window's top frame; the foreign address alone makes
    // the sender invalid.
    await main.loadURL('https://example.org/');
    const event = ipcEvent(main);
    electron.ipc.on.get(syncChannel)?.(event, 'getWindowPosition');
    expect(event.returnValue).toEqual([0, 0]);
    expect(await electron.ipc.handle.get(invokeChannel)?.(ipcEvent(main), 'readLoginCache')).toBe('');
    await main.loadURL('app://nolvex/index.html');
    const allowed = ipcEvent(main);
    electron.ipc.on.get(syncChannel)?.(allowed, 'getWindowPosition');
    // The fake window's position differs from [0, 0], which tells a real answer from the fallback.
    expect(allowed.returnValue).toEqual([12, 34]);
  });

  it('refuses the close, tells the page, and closes once the page confirms', async () => {
    const { main } = await startOnElectron();
    await main.loadURL('app://nolvex/index.html');
    // The first close only asks the page: it is refused and turned into a notice. The confirmation
    // sent below lets the second one through.
    main.close();
    expect(main.destroyed).toBe(false);
    expect(main.webContents.send).toHaveBeenCalledWith(noticeChannel, 'closeRequested', undefined);
    electron.ipc.on.get(requestChannel)?.(ipcEvent(main), 'confirmWindowClose', undefined);
    expect(main.destroyed).toBe(true);
  });

  it('counts zoom steps from the page and sets the zoom level', async () => {
    const { main } = await startOnElectron();
    for (let i = 0; i < 5; i += 1) main.webContents.events.emit('zoom-changed', {}, 'in');
    // Five steps of 0.2 make level 1, a scale of 1.2. The comparison is exact, so a counter that
    // took 0.2 from 1 five times would miss the 0 expected below by a rounding remainder.
    expect(main.webContents.setZoomLevel).toHaveBeenLastCalledWith(1);
    expect(main.webContents.send).toHaveBeenLastCalledWith(noticeChannel, 'zoomChanged', { level: 1 });
    for (let i = 0; i < 5; i += 1) main.webContents.events.emit('zoom-changed', {}, 'out');
    expect(main.webContents.setZoomLevel).toHaveBeenLastCalledWith(0);
  });

  it('takes the default menu away and routes the zoom keys through the shell\'s zoom counter', async () => {
    const { main } = await startOnElectron();
    expect(electron.module.Menu.setApplicationMenu).toHaveBeenCalledWith(null);
    const press = (key: string) => {
      const event = { preventDefault: vi.fn() };
      main.webContents.events.emit('before-input-event', event, { type: 'keyDown', key, control: true, meta: false, alt: false });
      return event.preventDefault.mock.calls.length > 0;
    };
    // The key press is consumed, so Chromium's own zoom cannot run beside the shell's counter.
    expect(press('=')).toBe(true);
    expect(main.webContents.setZoomLevel).toHaveBeenLastCalledWith(0.2);
    expect(main.webContents.send).toHaveBeenLastCalledWith(noticeChannel, 'zoomChanged', { level: 0.2 });
    expect(press('-')).toBe(true);
    expect(main.webContents.setZoomLevel).toHaveBeenLastCalledWith(0);
    // Other keys are left to the page; Ctrl + R is not consumed here.
    expect(press('r')).toBe(false);
  });

  it('keeps the size floor after a resize and shows the provider window when its page has loaded', async () => {
    const { main } = await startOnElectron();
    await main.loadURL('app://nolvex/index.html');
    // The width 1000 lies under the floor of 1440 and is raised; the height 950 lies above 900 and
    // stays.
    main.size = [1000, 950];
    main.events.emit('resize');
    expect(main.setSize).toHaveBeenCalledWith(1440, 950);
    // A resize sends zoomChanged without a level, unlike a zoom step.
    expect(main.webContents.send).toHaveBeenLastCalledWith(noticeChannel, 'zoomChanged', undefined);
    electron.ipc.on.get(requestChannel)?.(ipcEvent(main), 'openThirdLoginWindow', 'https://provider.example/a');
    const provider = electron.windows.at(-1);
    provider?.webContents.events.emit('did-finish-load');
    expect(provider?.show).toHaveBeenCalled();
    expect(main.webContents.send).toHaveBeenLastCalledWith(noticeChannel, 'thirdLoginWindowShown', undefined);
    provider?.close();
    // The closing notice carries the address the window was opened with, so the page can tell
    // which login ended.
    expect(main.webContents.send).toHaveBeenLastCalledWith(noticeChannel, 'thirdLoginWindowClosed', 'https://provider.example/a');
  });
});
