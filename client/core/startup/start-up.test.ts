/// <reference types="node" />
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { eventBus } from '../bus/event-bus.js';
import { useAppStore } from '../store/app-store.js';
import { localServiceApi } from '../services/local-service-api.js';
import { accountApi } from '../services/account-api.js';
import { setAccountAddress } from '../services/account-client.js';
import { serviceAccessHeaders } from '../services/service-access-key.js';
import { installFakeShellBridge } from '../../../tests/unit-support/page/fake-shell-bridge.js';
import type { FakeShellBridge } from '../../../tests/unit-support/page/fake-shell-bridge.js';
import { startLocalPeer } from '../../../tests/unit-support/page/local-peer.js';
import type { LocalPeer } from '../../../tests/unit-support/page/local-peer.js';
import type { VersionInfo } from '../types/account-types.js';
import type { ToastRecord } from '../types/view-types.js';
import {
  onCloseRequested, onDownloadFailed, onNoPortAvailable, onPageReady, onPortFound, onSystemSleeping,
  subscribeShellNotices, updateSkippedText,
} from './start-up.js';

/**
 * One peer plays the account service for the whole file; its routes are set by the tests that need
 * them, and its request list is emptied before each test.
 */
let account: LocalPeer;
let bridge: FakeShellBridge;
/**
 * Keeps shade and download visibility in the order emitted, so a test can assert the sequence as
 * well as the absence of an event.
 */
let events: string[];
let dialogs: VersionInfo[];
let toasts: ToastRecord[];

/**
 * Builds a page-ready payload. Giving an account problem blanks the account address, and leaving
 * out the local address makes onPageReady use its default.
 */
const ready = (localserveraddress = '', accountProblem = '') => ({
  localserveraddress, specifyarchives: '/data/archive.db', localImageBase: '/local-image?path=',
  accountAddress: accountProblem ? '' : `${account.address}:${account.port}`, accountProblem, serviceAccessKey: '7f'.repeat(32),
});

/**
 * Wraps the version data in the code 0 envelope of a successful answer; download_url stays empty
 * unless the test overrides it.
 */
const versionAnswer = (data: Partial<VersionInfo>) => ({ body: { code: 0, data: { download_url: '', ...data } } });

beforeAll(async () => { account = await startLocalPeer(); });
afterAll(() => account.close());

beforeEach(() => {
  // Only these two timer functions are faked, because the version check makes real requests to the
  // peer and the rest of the runtime has to keep running.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // A new Pinia must be active before anything calls useAppStore, otherwise flags set by one test
  // would be seen by the next.
  setActivePinia(createPinia());
  localStorage.clear();
  // The peer outlives each test, so without this requests[0] could belong to an earlier one.
  account.requests.length = 0;
  bridge = installFakeShellBridge();
  events = [];
  dialogs = [];
  toasts = [];
  eventBus.on('popCheckVersionShadeViewIsVisible', (shown) => events.push(`shade:${shown}`));
  eventBus.on('popCheckVersionViewRegister', (info) => dialogs.push(info));
  eventBus.on('popLoadingDownloadViewIsVisible', (shown) => events.push(`download:${shown}`));
  eventBus.on('messageViewRegister', (toast) => toasts.push(toast));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Replacing the heartbeat keeps the connection check from reaching a local service that happens
  // to be running on the machine.
  vi.spyOn(localServiceApi, 'heartBeat').mockRejectedValue(new Error('not yet'));
});

afterEach(async () => {
  // Pending timers run while the mocks and the fake clock are still in place; restoring first
  // would let a late callback use the real heartbeat.
  await vi.runOnlyPendingTimersAsync();
  eventBus.all.clear();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('page-ready', () => {
  it('stores the default service address and the archive, and checks the version for this client', async () => {
    account.route('/nolvex-api/data/checkVersion', versionAnswer({ need_update: false }));
    // The platform reply 2 is what appears as os_type 'mac' in the request body checked below.
    bridge.replies.getPlatformType = 2;
    await onPageReady(ready());
    expect(localStorage.getItem('availableLocalServerAddress')).toBe('http://127.0.0.1');
    expect(useAppStore().currentDBPath).toBe('/data/archive.db');
    expect(serviceAccessHeaders()).toEqual({ 'X-Nolvex-Access': '7f'.repeat(32) });
    // Joins the value of every localStorage entry, so the access key would be found under whatever
    // name it had been stored.
    const stored = Array.from({ length: localStorage.length }, (_, i) => localStorage.getItem(localStorage.key(i) ?? ''));
    expect(stored.join()).not.toContain('7f'.repeat(32));
    expect(JSON.parse(account.requests[0].body.toString())).toEqual({ type: 'update_info', version: '3.0.6', os_type: 'mac' });
  });

  it('without an update or a mandatory-update file, lifts the shade and starts the service', async () => {
    account.route('/nolvex-api/data/checkVersion', versionAnswer({ need_update: false }));
    await onPageReady(ready('http://localhost'));
    // onPageReady does not await the mandatory-update question, so its promise can settle before
    // the shade is lifted.
    await vi.waitFor(() => expect(events).toEqual(['shade:false']));
    expect(bridge.invoked).toContain('startLocalService');
    expect(localStorage.getItem('availableLocalServerAddress')).toBe('http://localhost');
    expect(dialogs).toEqual([]);
  });

  it('an update opens the dialog and keeps the shade', async () => {
    account.route('/nolvex-api/data/checkVersion', versionAnswer({ need_update: true, new_version: '3.1.0' }));
    await onPageReady(ready());
    expect(dialogs).toEqual([{ need_update: true, new_version: '3.1.0', download_url: '' }]);
    // With need_update true only the dialog opens; continueStartUp is not called, so the shade
    // stays and no service is started.
    expect(events).toEqual([]);
    expect(bridge.invoked).not.toContain('startLocalService');
  });

  it('a mandatory-update file opens the dialog with its address only', async () => {
    account.route('/nolvex-api/data/checkVersion', versionAnswer({ need_update: false }));
    bridge.replies.getMandatoryUpdateUrl = 'https://example.org/nolvex-setup.exe';
    await onPageReady(ready());
    // The expected object has download_url alone, as the dialog data is built from the shell's
    // address and not from the version answer. The wait is needed because that lookup is not
    // awaited.
    await vi.waitFor(() => expect(dialogs).toEqual([{ download_url: 'https://example.org/nolvex-setup.exe' }]));
    expect(events).toEqual([]);
  });

  // Both rows end in the fallback given to checkVersion as its second argument. The second row has
  // no fixed text, so only the number of toasts is checked there.
  it.each([
    ['refuses', { body: { code: 500, msg: 'Version service unavailable' } }, 'Version service unavailable'],
    ['answers no JSON', { body: '<html>' }, undefined],
  ])('when the version check %s, shows its toast and still starts', async (_label, answer, text) => {
    account.route('/nolvex-api/data/checkVersion', answer);
    await onPageReady(ready());
    expect(toasts).toHaveLength(1);
    if (text) expect(toasts[0]).toEqual({ type: 'error', message: text });
    expect(events).toEqual(['shade:false']);
    expect(bridge.invoked).toContain('startLocalService');
  });

  it('when the shell could not start the account service, says why and sends the account service nothing, sign-in included', async () => {
    const problem = 'The account service could not start: port 8610 is taken by another program.';
    await onPageReady(ready('', problem));
    expect(toasts).toEqual([{ type: 'error', message: problem }]);
    expect(events).toEqual(['shade:false']);
    // Sign-in rejects with the same problem text, and the empty request list below shows that it
    // does so before anything is sent.
    await expect(accountApi.authRegister({ email: 'ada@example.org', password: 'secret-pass' }))
      .rejects.toThrow(problem);
    expect(account.requests).toEqual([]);
    // The account address is not reset by beforeEach. The download tests below call
    // onDownloadFailed without onPageReady, so they depend on the working address put back here.
    setAccountAddress(`${account.address}:${account.port}`);
  });
});

describe('a failed download', () => {
  // This path looks at force_update, where onPageReady looks at need_update. The failed flag is
  // set before the version check, so it is already true when the dialog opens.
  it('brings a forced update back in its failure form', async () => {
    account.route('/nolvex-api/data/checkVersion', versionAnswer({ need_update: true, force_update: true }));
    await onDownloadFailed();
    expect(useAppStore().updateFailedFlag).toBe(true);
    expect(events).toEqual(['download:false']);
    expect(dialogs).toHaveLength(1);
  });

  // With force_update false and no mandatory address, the skip branch runs: code 207 gives the
  // warning toast, then continueStartUp lifts the shade. The download view was hidden first, which
  // fixes the order of the two events.
  it('skips an optional update with a warning and goes on', async () => {
    account.route('/nolvex-api/data/checkVersion', versionAnswer({ need_update: true, force_update: false }));
    await onDownloadFailed();
    await vi.waitFor(() => expect(toasts).toEqual([{ type: 'warning', message: updateSkippedText }]));
    expect(dialogs).toEqual([]);
    expect(events).toEqual(['download:false', 'shade:false']);
  });
});

describe('shell notices', () => {
  it('a found port points the local client at it; no port stops the connection with its toast', () => {
    localStorage.setItem('availableLocalServerAddress', 'http://127.0.0.1');
    onPortFound(8755);
    expect(localStorage.getItem('availablePort')).toBe('8755');
    onNoPortAvailable();
    // The stored value is the current date as text, so only its presence can be checked.
    expect(localStorage.getItem('noAvailablePort')).not.toBeNull();
  });

  // Input that is not valid stands for a reply still streaming: it is stopped and the sleep flag
  // set. Valid input makes the handler return before doing either.
  it.each([
    ['streams', false, ['stop'], true],
    ['is idle', true, [], false],
  ])('sleep while a reply %s', (_label, inputValid, stops, flag) => {
    const store = useAppStore();
    store.setCurrentSessionInputValid(inputValid);
    const seen: string[] = [];
    eventBus.on('contentComponentStop', () => seen.push('stop'));
    onSystemSleeping();
    expect(seen).toEqual(stops);
    expect(store.isTheSystemEntersSleepMode).toBe(flag);
  });

  it('a close request sends the end request without waiting and confirms at once', () => {
    // This promise never settles, so the confirmation would never be sent if the handler waited
    // for the end request.
    const end = vi.spyOn(localServiceApi, 'endProcess').mockReturnValue(new Promise(() => undefined));
    onCloseRequested();
    expect(end).toHaveBeenCalledOnce();
    expect(bridge.sent).toEqual([['confirmWindowClose', undefined]]);
  });

  // The handler is not exported, so it is reached by subscribing and notifying through the bridge.
  // It makes no version check, which is why the failed flag stays false and no dialog opens.
  it('an update the shell could not verify is told, never retried, and start-up goes on', () => {
    subscribeShellNotices();
    bridge.notify('updateNotVerified', 'The update could not be verified and was not installed.');
    expect(toasts).toEqual([{ type: 'error', message: 'The update could not be verified and was not installed.' }]);
    expect(events).toEqual(['download:false', 'shade:false']);
    expect(useAppStore().updateFailedFlag).toBe(false);
    expect(dialogs).toEqual([]);
  });

  // The percentage travels as text and is handed to the download view unchanged.
  it('maximize and download progress reach the title bar and the download view', () => {
    subscribeShellNotices();
    const progress: string[] = [];
    eventBus.on('popLoadingDownloadViewSetProgressBar', (percent) => progress.push(percent));
    bridge.notify('maximizeChanged', true);
    bridge.notify('downloadProgress', '50');
    expect(useAppStore().currentAppHeader.isMaximize).toBe(true);
    expect(progress).toEqual(['50']);
  });
});
