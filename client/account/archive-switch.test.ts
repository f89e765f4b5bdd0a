/// <reference types="node" />
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { eventBus } from '../core/bus/event-bus.js';
import { useAppStore } from '../core/store/app-store.js';
import { installFakeShellBridge } from '../../tests/unit-support/page/fake-shell-bridge.js';
import type { FakeShellBridge } from '../../tests/unit-support/page/fake-shell-bridge.js';
import { startLocalPeer } from '../../tests/unit-support/page/local-peer.js';
import { trustPeer } from '../../tests/unit-support/page/trusted-peer.js';
import type { LocalPeer } from '../../tests/unit-support/page/local-peer.js';
import { chooseArchiveFile, createShiftClickCounter } from './archive-switch.js';

describe('hidden archive switch', () => {
  afterEach(() => vi.useRealTimers());

  // Each pair is the Shift state and the pause in milliseconds before that click. The limit runs
  // from the previous click, so 900 and 900 still open the dialog, although they add up to 1800.
  // After 1001 the count has been reset and the third click counts as the first. Opening also
  // resets it, so six clicks open twice.
  it.each([
    ['three Shift-clicks within a second each', [[true, 0], [true, 900], [true, 900]], 1],
    ['a pause of more than a second before the third', [[true, 0], [true, 500], [true, 1001]], 0],
    ['a plain click between Shift-clicks', [[true, 0], [false, 100], [true, 100], [true, 100]], 0],
    ['six quick Shift-clicks', [[true, 0], [true, 10], [true, 10], [true, 10], [true, 10], [true, 10]], 2],
  ] as Array<[string, Array<[boolean, number]>, number]>)('%s opens the dialog %i time(s)', (_case, clicks, opened) => {
    vi.useFakeTimers();
    const open = vi.fn();
    const counter = createShiftClickCounter(open);
    for (const [shift, pause] of clicks) {
      vi.advanceTimersByTime(pause);
      counter.click(shift);
    }
    expect(open).toHaveBeenCalledTimes(opened);
    counter.dispose();
  });
});

describe('choosing an archive file', () => {
  let peer: LocalPeer;
  let bridge: FakeShellBridge;
  const toasts: Array<[string, string]> = [];
  const histories: number[] = [];

  beforeAll(async () => { peer = await startLocalPeer(); });
  afterAll(() => peer.close());

  beforeEach(async () => {
    setActivePinia(createPinia());
    // The bus outlives a test, so listeners left from earlier ones would record the same toast or
    // history event again.
    eventBus.all.clear();
    localStorage.clear();
    localStorage.setItem('token', 'token-1');
    localStorage.setItem('userInfo', JSON.stringify({ userId: 7, userName: 'ada@example.org', login_ip: '', login_location: '' }));
    await trustPeer(peer, '7d'.repeat(32));
    // Routes are set again for each test because one case replaces the logout answer with a
    // refusal on the shared peer.
    peer.route('/logout', { body: { code: 0, msg: '' } });
    peer.route('/login', { body: { code: 0, msg: '' } });
    bridge = installFakeShellBridge();
    bridge.replies.saveArchivePath = { success: true, path: '/home/ada/.config/Nolvex/specifyarchives.txt' };
    toasts.length = 0;
    histories.length = 0;
    eventBus.on('messageViewRegister', (toast) => toasts.push([toast.type, toast.message]));
    eventBus.on('leftSidebarComponentGetHistoryList', () => histories.push(1));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  // Polls every 10 ms, up to 100 times, and then returns without failing, so the assertions after
  // it report a timeout. It is needed because chooseArchiveFile resolves before the logout and
  // login it starts have finished.
  const until = async (done: () => boolean): Promise<void> => {
    for (let i = 0; i < 100 && !done(); i += 1) await new Promise((resolve) => setTimeout(resolve, 10));
  };

  it('stores the path, hands it to the shell and signs the local service in again on it', async () => {
    bridge.replies.showOpenFileDialog = { canceled: false, filePaths: ['/home/ada/other.db'] };
    await chooseArchiveFile();
    await until(() => histories.length > 0);
    expect(useAppStore().currentDBPath).toBe('/home/ada/other.db');
    expect(bridge.invoked).toEqual(['showOpenFileDialog', 'saveArchivePath']);
    expect(peer.requests.map((request) => request.path)).toEqual(['/logout', '/login']);
    // The login body carries the stored user's ID 7 and the new path, which is how the service
    // learns of the archive.
    expect(JSON.parse(peer.requests[1].body.toString())).toMatchObject({ user_id: 7, db_path: '/home/ada/other.db' });
    expect(histories).toEqual([1]);
  });

  // The cancelled reply still holds a path, which proves that the cancel flag wins. An empty list
  // gives no first path and counts as a dismissal too.
  it.each([
    ['a cancelled dialog', { canceled: true, filePaths: ['/home/ada/other.db'] }],
    ['a dialog without a path', { canceled: false, filePaths: [] }],
  ])('changes nothing after %s', async (_case, reply) => {
    bridge.replies.showOpenFileDialog = reply;
    await chooseArchiveFile();
    expect(useAppStore().currentDBPath).toBe('');
    expect(bridge.invoked).toEqual(['showOpenFileDialog']);
    expect(peer.requests).toHaveLength(0);
  });

  // The path is stored before the logout is requested, so a refusal with code 1 stops the login
  // but does not undo the choice.
  it('shows a refused local logout as an error, keeping the new path for the next sign-in', async () => {
    peer.route('/logout', { body: { code: 1, msg: 'Busy.' } });
    bridge.replies.showOpenFileDialog = { canceled: false, filePaths: ['/home/ada/other.db'] };
    await chooseArchiveFile();
    await until(() => toasts.length > 0);
    expect(toasts).toEqual([['error', 'Busy.']]);
    expect(useAppStore().currentDBPath).toBe('/home/ada/other.db');
    expect(peer.requests.map((request) => request.path)).toEqual(['/logout']);
  });

  it('keeps the current archive and says why when the shell refuses the path', async () => {
    bridge.replies.showOpenFileDialog = { canceled: false, filePaths: ['/home/ada/empty.db'] };
    bridge.replies.saveArchivePath = { success: false, error: 'The file is empty, not a Nolvex archive.' };
    // Starts from a path already in use, so that keeping it can be told apart from clearing it.
    // The store changes only after the shell has accepted the new path.
    useAppStore().setCurrentDBPath('/home/ada/work.nolvex');
    await chooseArchiveFile();
    expect(toasts).toEqual([['error', 'The file is empty, not a Nolvex archive.']]);
    expect(useAppStore().currentDBPath).toBe('/home/ada/work.nolvex');
    expect(peer.requests).toHaveLength(0);
  });

  // A rejected call and a reply with an error end alike. The error is looked at before the cancel
  // flag, so the second row is not taken for a silent dismissal, and the toast shows a fixed text
  // instead of the error's own.
  it.each([
    ['the request fails', () => { bridge.invoke = () => Promise.reject(new Error('no dialog')); }],
    ['the shell answers that the dialog failed', () => { bridge.replies.showOpenFileDialog = { canceled: true, filePaths: [], error: 'The file dialog could not be shown.' }; }],
  ])('warns when %s, changing nothing', async (_case, arrange) => {
    arrange();
    await chooseArchiveFile();
    expect(toasts).toEqual([['warning', '文件选择失败']]);
    expect(useAppStore().currentDBPath).toBe('');
    expect(peer.requests).toHaveLength(0);
  });
});
