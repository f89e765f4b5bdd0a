/*
 * Checks how a local login behaves when the service refuses it because the archive file is
 * damaged. The pure reading of such an answer is tried first, then the login that is held until it
 * is resumed or abandoned. The held login lives in the connection module rather than the store, so
 * a new Pinia does not clear it; each login case replaces it with its own refusal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { eventBus } from '../bus/event-bus.js';
import { useAppStore } from '../store/app-store.js';
import { localServiceApi } from '../services/local-service-api.js';
import { installFakeShellBridge, type FakeShellBridge } from '../../../tests/unit-support/page/fake-shell-bridge.js';
import type { LocalAnswer } from '../types/service-types.js';
import { damagedArchiveOf } from './damaged-archive.js';
import { abandonLocalLogin, localLogin, resumeLocalLogin } from './service-connection.js';

const PATH = '/home/ada/work.nolvex';
const damaged: LocalAnswer = { code: 1, msg: `The archive "${PATH}" is damaged and cannot be opened (database disk image is malformed).`, damaged_archive: PATH };

let bridge: FakeShellBridge;
let shown: unknown[];

beforeEach(() => {
  vi.useFakeTimers();
  setActivePinia(createPinia());
  localStorage.clear();
  localStorage.setItem('userInfo', JSON.stringify({ userId: 7, userName: 'ada' }));
  bridge = installFakeShellBridge();
  shown = [];
  eventBus.on('popDamagedArchiveViewRegister', (archive) => shown.push(archive));
  // Notices and toasts share one array, so an exact match on a single notice also proves that no
  // toast was shown.
  eventBus.on('messageViewRegister', (toast) => shown.push(toast));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  await vi.runOnlyPendingTimersAsync();
  eventBus.all.clear();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('damagedArchiveOf', () => {
  it.each([
    ['a refusal naming the damaged file', damaged, { path: PATH, text: damaged.msg }],
    ['one without its own text', { code: 1, damaged_archive: PATH }, { path: PATH, text: `The archive "${PATH}" is damaged and cannot be opened.` }],
    ['any other refusal', { code: 1, msg: 'Please sign in first.' }, null],
    ['no answer', undefined, null],
  ])('reads %s', (_, answer, expected) => {
    expect(damagedArchiveOf(answer as LocalAnswer | undefined)).toEqual(expected);
  });
});

describe('a local login refused for a damaged archive', () => {
  it('names the file once and is not retried until the user chooses', async () => {
    const login = vi.spyOn(localServiceApi, 'login').mockResolvedValue(damaged);
    const callback = vi.fn();
    localLogin(callback);
    // A login on the common failure path would be repeated well within these 20 seconds; the held
    // one must stay at a single call.
    await vi.advanceTimersByTimeAsync(20000);
    expect(login).toHaveBeenCalledOnce();
    expect(shown).toEqual([{ path: PATH, text: damaged.msg }]);
    expect(callback).not.toHaveBeenCalled();
  });

  it('goes on with a new archive beside it, which the page and the shell keep', async () => {
    const fresh = '/home/ada/work-new-20261231162005.nolvex';
    // The first answer holds the login; the second, to the resumed login, names the archive opened
    // instead.
    const login = vi.spyOn(localServiceApi, 'login').mockResolvedValueOnce(damaged).mockResolvedValue({ code: 0, db_path: fresh });
    const callback = vi.fn();
    useAppStore().setCurrentDBPath(PATH);
    localLogin(callback);
    await vi.advanceTimersByTimeAsync(0);
    resumeLocalLogin(true);
    await vi.advanceTimersByTimeAsync(0);
    // Both requests name the damaged file, because the store changes only after success. The flag
    // is left out of the first body, hence undefined.
    expect(login.mock.calls.map(([body]) => [body.db_path, body.new_archive])).toEqual([[PATH, undefined], [PATH, true]]);
    expect(callback).toHaveBeenCalledWith({ code: 0, db_path: fresh });
    expect(useAppStore().currentDBPath).toBe(fresh);
    expect(bridge.invoked).toContain('saveArchivePath');
  });

  it('ends as refused when the user closes the notice, and a later resume does nothing', async () => {
    const login = vi.spyOn(localServiceApi, 'login').mockResolvedValue(damaged);
    const callback = vi.fn();
    localLogin(callback);
    await vi.advanceTimersByTimeAsync(0);
    abandonLocalLogin();
    resumeLocalLogin(false);
    await vi.advanceTimersByTimeAsync(0);
    // Without an onRefused, abandoning hands the refusal itself to the callback. It also empties
    // the held login, so the resume after it finds nothing to send.
    expect(callback.mock.calls).toEqual([[damaged]]);
    expect(login).toHaveBeenCalledOnce();
  });
});
