import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import { startShell } from './main.js';
import { closeAnswerTimeoutMs } from './main-window.js';
import { FakeRuntime, recordingConsole } from '../tests/unit-support/shell/fake-runtime.js';

let home: string;

beforeEach(() => {
  home = mkdtempSync(join(tmpdir(), 'nolvex-shell-'));
});

afterEach(() => {
  vi.useRealTimers();
  rmSync(home, { recursive: true, force: true });
});

async function started(configure: (runtime: FakeRuntime) => void = () => undefined) {
  const runtime = new FakeRuntime();
  configure(runtime);
  const log = recordingConsole();
  const downloadUpdate = vi.fn();
  const shell = startShell(runtime, {
    env: { NOLVEX_HOME: home, NOLVEX_ACCOUNT_ADDRESS: 'http://127.0.0.1:9999' },
    log,
    services: () => ({ startLocalService: async () => '/app/resources/bin/nolvex-brain', downloadUpdate }),
  });
  await runtime.becomeReady();
  return { runtime, log, shell, downloadUpdate };
}

function fromPage(runtime: FakeRuntime, operation: string, payload?: unknown) {
  runtime.receiver?.request(runtime.mainWindow, operation, payload);
}

describe('process start', () => {
  it('quits before any window or handler exists when another copy holds the lock', async () => {
    const runtime = new FakeRuntime();
    runtime.hasLock = false;
    const shell = startShell(runtime, { env: { NOLVEX_HOME: home }, log: recordingConsole(), services: vi.fn() });
    await runtime.becomeReady();
    expect(shell).toBeNull();
    expect(runtime.quitCalls).toBe(1);
    expect(runtime.windows).toHaveLength(0);
    expect(runtime.receiver).toBeNull();
  });

  it('logs the platform and the paths, with the user data under NOLVEX_HOME', async () => {
    const { log, shell } = await started();
    expect(log.lines[0]).toBe('The current system is on another platform');
    expect(log.lines).toContain(`userDataPath ${home}/user-data`);
    expect(log.lines).toContain('localServerFolderPath /app/resources/bin');
    expect(shell?.state.paths.brainDataPath).toBe(`${home}/brain`);
  });

  it('opens a hidden, not resizable main window at the work area when it is smaller than 1440 by 900', async () => {
    const { runtime } = await started((r) => { r.workArea = { width: 1280, height: 720 }; });
    const window = runtime.mainWindow;
    expect(window.options).toMatchObject({ kind: 'main', width: 1280, height: 720, minWidth: 1280, minHeight: 720 });
    expect(window.shown).toBe(false);
    expect(window.loaded).toEqual(['app']);
    window.size = [1000, 800];
    window.emit('resize');
    expect(window.size).toEqual([1280, 800]);
    expect(window.noticesOf('zoomChanged')).toEqual([undefined]);
  });

  it('restores and focuses the first window on a second start, and opens no other', async () => {
    const { runtime } = await started();
    runtime.mainWindow.minimize();
    runtime.startAgain();
    expect(runtime.mainWindow.minimized).toBe(false);
    expect(runtime.mainWindow.focused).toBe(1);
    expect(runtime.windows).toHaveLength(1);
  });

  it('creates a new main window on activation only when none is open', async () => {
    const { runtime } = await started();
    runtime.activateApp();
    expect(runtime.windows).toHaveLength(1);
    fromPage(runtime, 'confirmWindowClose');
    expect(runtime.quitCalls).toBe(1);
    runtime.activateApp();
    expect(runtime.windows).toHaveLength(2);
  });

  it('saves the installer tag in the background on macOS only, and a failure changes nothing else', async () => {
    vi.useFakeTimers();
    for (const platform of ['darwin', 'linux'] as const) {
      const runtime = new FakeRuntime({ home });
      runtime.platform = platform;
      const runCommand = vi.fn(async () => { throw new Error('hdiutil is missing'); });
      const log = recordingConsole();
      startShell(runtime, { env: { NOLVEX_HOME: home }, log, runCommand, services: () => ({ startLocalService: vi.fn(), downloadUpdate: vi.fn() }) });
      await runtime.becomeReady();
      expect(runCommand).not.toHaveBeenCalled();
      await vi.runAllTimersAsync();
      expect(runCommand.mock.calls.length).toBe(platform === 'darwin' ? 1 : 0);
      expect(runtime.windows).toHaveLength(1);
    }
  });

  it('tells the page of a coming sleep and only logs the other power events', async () => {
    const { runtime, log } = await started();
    runtime.powerEvent('suspend');
    runtime.powerEvent('resume');
    runtime.powerEvent('lock-screen');
    runtime.powerEvent('unlock-screen');
    expect(runtime.mainWindow.noticesOf('systemSleeping')).toHaveLength(1);
    expect(log.lines).toEqual(expect.arrayContaining([
      'The system enters sleep mode', 'System resumes from sleep mode', 'Screen locked (including entering screensaver)', 'Screen Unlock',
    ]));
  });
});

describe('zoom', () => {
  it('counts whole steps: five in and five out land exactly on 0, and the bound holds after fifteen', async () => {
    const { runtime } = await started();
    const window = runtime.mainWindow;
    for (let i = 0; i < 5; i += 1) window.emit('zoom', 'in');
    expect(window.zoomLevel).toBe(1);
    for (let i = 0; i < 5; i += 1) window.emit('zoom', 'out');
    expect(window.zoomLevel).toBe(0);
    for (let i = 0; i < 16; i += 1) window.emit('zoom', 'in');
    expect(window.zoomLevel).toBe(3);
    expect(window.noticesOf('zoomChanged').slice(-2)).toEqual([{ level: 3 }, { level: 3 }]);
  });

  it('resets with Ctrl+0 without telling the page; the next step starts from 0', async () => {
    const { runtime } = await started();
    const window = runtime.mainWindow;
    window.emit('zoom', 'in');
    window.emit('zoom', 'in');
    const notices = window.notices.length;
    runtime.shortcuts.get('Control+0')?.();
    expect(window.zoomLevel).toBe(0);
    expect(window.notices).toHaveLength(notices);
    window.emit('zoom', 'in');
    expect(window.zoomLevel).toBe(0.2);
  });

  it('logs "registration failed" when the shortcut is taken and zooms on', async () => {
    const { runtime, log } = await started((r) => { r.shortcutTaken = true; });
    expect(log.lines).toContain('registration failed');
    runtime.mainWindow.emit('zoom', 'out');
    expect(runtime.mainWindow.zoomLevel).toBe(-0.2);
  });
});

describe('page ready', () => {
  it('shows the window and sends the two texts, the picture address and the account address', async () => {
    const archive = join(home, 'archive.db');
    writeFileSync(archive, '');
    mkdirSync(join(home, 'user-data'), { recursive: true });
    writeFileSync(join(home, 'user-data', 'localserveraddress.txt'), 'http://127.0.0.2');
    writeFileSync(join(home, 'user-data', 'specifyarchives.txt'), `  ${archive}\n`);
    mkdirSync(join(home, 'brain'), { recursive: true });
    writeFileSync(join(home, 'brain', 'access-key'), 'b2'.repeat(32));
    const { runtime } = await started();
    runtime.mainWindow.emit('pageLoaded');
    expect(runtime.mainWindow.shown).toBe(true);
    expect(runtime.mainWindow.noticesOf('pageReady')).toEqual([{
      localserveraddress: 'http://127.0.0.2', specifyarchives: archive,
      localImageBase: 'fake-image://local/', accountAddress: 'http://127.0.0.1:9999', accountProblem: '', serviceAccessKey: 'b2'.repeat(32),
    }]);
  });

  it('sends empty texts when the files are missing or the archive is gone', async () => {
    mkdirSync(join(home, 'user-data'), { recursive: true });
    writeFileSync(join(home, 'user-data', 'specifyarchives.txt'), join(home, 'gone.db'));
    const { runtime } = await started();
    runtime.mainWindow.emit('pageLoaded');
    expect(runtime.mainWindow.noticesOf('pageReady')[0]).toMatchObject({ localserveraddress: '', specifyarchives: '', serviceAccessKey: '' });
  });

  it('sends page-ready again on a reload but forwards each console record once', async () => {
    const { runtime, log } = await started();
    const window = runtime.mainWindow;
    window.emit('pageLoaded');
    window.emit('pageLoaded');
    expect(window.noticesOf('pageReady')).toHaveLength(2);
    log.info('one record', { port: 8755 });
    expect(window.logs).toHaveLength(1);
    expect(window.logs[0]).toMatchObject({ level: 'info', message: 'one record {\n  "port": 8755\n}' });
  });
});

describe('the close handshake', () => {
  it('refuses every close until the page confirms, then closes and quits', async () => {
    const { runtime } = await started();
    const window = runtime.mainWindow;
    window.close();
    window.close();
    expect(window.destroyed).toBe(false);
    expect(window.noticesOf('closeRequested')).toHaveLength(2);
    fromPage(runtime, 'confirmWindowClose');
    expect(window.destroyed).toBe(true);
    expect(runtime.quitCalls).toBe(1);
  });

  it('closes by itself when the page has not answered within 10 s', async () => {
    vi.useFakeTimers();
    const { runtime, log } = await started();
    const window = runtime.mainWindow;
    window.close();
    vi.advanceTimersByTime(closeAnswerTimeoutMs - 1);
    expect(window.destroyed).toBe(false);
    vi.advanceTimersByTime(1);
    expect(window.destroyed).toBe(true);
    expect(log.lines.some((line) => line.includes('did not answer the close request'))).toBe(true);
  });

  it('survives a window that throws on every notice', async () => {
    const { runtime } = await started();
    const window = runtime.mainWindow;
    window.failSends = true;
    expect(() => {
      window.close();
      window.emit('maximize');
      window.emit('pageLoaded');
      runtime.powerEvent('suspend');
    }).not.toThrow();
  });
});
