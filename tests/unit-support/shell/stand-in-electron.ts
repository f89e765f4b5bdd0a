// A stand-in for the "electron" module, for the adapter's tests on its
// sources and on the bundled main process: windows, sessions, the IPC
// listeners and the menu, each recording what it is asked; its utility
// process runs the script on Node as a forked child.
import { fork, type ChildProcess } from 'node:child_process';
import { vi } from 'vitest';

type Listener = (...args: unknown[]) => void;

/** A stand-in for Electron that records what the adapter asks of it. */
export const electron = (() => {
  const listeners = () => {
    const map = new Map<string, Listener[]>();
    return {
      map,
      on(event: string, listener: Listener) {
        map.set(event, [...(map.get(event) ?? []), listener]);
      },
      emit(event: string, ...args: unknown[]) {
        for (const listener of map.get(event) ?? []) listener(...args);
      },
    };
  };
  let nextId = 1;
  const windows: FakeBrowserWindow[] = [];
  const sessions = new Map<string, { protocol: { handle: ReturnType<typeof vi.fn> }; requestHandler?: Listener; checkHandler?: Listener }>();

  class FakeBrowserWindow {
    events = listeners();
    destroyed = false;
    options: Record<string, unknown>;
    webContents: {
      id: number;
      events: ReturnType<typeof listeners>;
      on: (event: string, listener: Listener) => void;
      mainFrame: { processId: number; routingId: number; parent: null; url: string };
      openHandler?: () => { action: string };
      setWindowOpenHandler: (handler: () => { action: string }) => void;
      setZoomLevel: ReturnType<typeof vi.fn>;
      send: ReturnType<typeof vi.fn>;
      openDevTools: ReturnType<typeof vi.fn>;
    };

    show = vi.fn();
    focus = vi.fn();
    close = vi.fn(() => {
      let refused = false;
      this.events.emit('close', { preventDefault: () => { refused = true; } });
      if (!refused) {
        this.destroyed = true;
        this.events.emit('closed');
      }
    });
    setSize = vi.fn();
    setPosition = vi.fn();
    loadURL = vi.fn(async (url: string) => {
      this.webContents.mainFrame.url = url;
    });
    isDestroyed = () => this.destroyed;
    isMinimized = () => false;
    isMaximized = () => false;
    size = [1440, 900];
    getSize = () => this.size;
    getPosition = () => [12, 34];

    constructor(options: Record<string, unknown>) {
      this.options = options;
      const id = nextId;
      nextId += 1;
      const events = listeners();
      this.webContents = {
        id,
        events,
        on: events.on,
        mainFrame: { processId: 7, routingId: id, parent: null, url: '' },
        setWindowOpenHandler: (handler) => { this.webContents.openHandler = handler; },
        setZoomLevel: vi.fn(),
        send: vi.fn(),
        openDevTools: vi.fn(),
      };
      windows.push(this);
    }

    on(event: string, listener: Listener) {
      this.events.on(event, listener);
    }
  }

  const app = {
    events: listeners(),
    getPath: (name: string) => `/fake/${name}`,
    getAppPath: () => '/fake/app',
    requestSingleInstanceLock: vi.fn(() => true),
    whenReady: vi.fn(() => Promise.resolve()),
    quit: vi.fn(),
    on(event: string, listener: Listener) {
      app.events.on(event, listener);
    },
    once(event: string, listener: Listener) {
      app.events.on(event, listener);
    },
  };
  const ipc = { on: new Map<string, Listener>(), handle: new Map<string, Listener>() };
  const forked: ChildProcess[] = [];
  return {
    windows,
    sessions,
    ipc,
    forked,
    module: {
      app,
      BrowserWindow: FakeBrowserWindow,
      ipcMain: {
        on: (channel: string, listener: Listener) => ipc.on.set(channel, listener),
        handle: (channel: string, listener: Listener) => ipc.handle.set(channel, listener),
      },
      session: {
        fromPartition: (partition: string) => {
          const entry = { protocol: { handle: vi.fn() } } as {
            protocol: { handle: ReturnType<typeof vi.fn> }; requestHandler?: Listener; checkHandler?: Listener;
            setPermissionRequestHandler?: (handler: Listener) => void; setPermissionCheckHandler?: (handler: Listener) => void;
          };
          entry.setPermissionRequestHandler = (handler) => { entry.requestHandler = handler; };
          entry.setPermissionCheckHandler = (handler) => { entry.checkHandler = handler; };
          sessions.set(partition, entry);
          return entry;
        },
      },
      protocol: { registerSchemesAsPrivileged: vi.fn() },
      utilityProcess: {
        fork: vi.fn((modulePath: string, args: string[], options: { cwd: string; env: NodeJS.ProcessEnv }) => {
          const child = fork(modulePath, args, { cwd: options.cwd, env: options.env, stdio: 'pipe' });
          forked.push(child);
          return child;
        }),
      },
      Menu: { setApplicationMenu: vi.fn(), buildFromTemplate: vi.fn((template: unknown[]) => ({ template })) },
      net: { fetch: vi.fn() },
      screen: { getPrimaryDisplay: () => ({ workAreaSize: { width: 1920, height: 1080 } }) },
      powerMonitor: { on: vi.fn() },
      globalShortcut: { register: vi.fn(() => true), unregister: vi.fn() },
      dialog: { showOpenDialog: vi.fn(async () => ({ canceled: true, filePaths: [] })) },
      shell: { openExternal: vi.fn(async () => undefined), openPath: vi.fn(async () => '') },
    },
  };
})();
