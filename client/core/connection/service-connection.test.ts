/*
 * Checks how the page starts the local service, waits for its heart beat, gives up on it and signs
 * the user in and out. Fake timers drive the 1000 ms pauses between heart beats and the 2000 ms
 * toast time, while spies on the two service APIs and a fake shell bridge supply the answers. The
 * cases share state through localStorage, a Pinia store and module variables such as the give-up
 * mark, so the setup resets these before each case. Toasts and their clearing are recorded in
 * order from the event bus, and most expectations about what the user sees read that record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { eventBus } from '../bus/event-bus.js';
import { useAppStore } from '../store/app-store.js';
import { localServiceApi } from '../services/local-service-api.js';
import { accountApi } from '../services/account-api.js';
import { serviceAccessHeaders } from '../services/service-access-key.js';
import { whenServiceReady } from '../services/local-service-client.js';
import { router } from '../router/app-router.js';
import { installFakeShellBridge } from '../../../tests/unit-support/page/fake-shell-bridge.js';
import type { FakeShellBridge } from '../../../tests/unit-support/page/fake-shell-bridge.js';
import type { ToastRecord } from '../types/view-types.js';
import {
  checkConnectService, localLogin, localLogout, portFailureText, restartingText, unreachableAddressText,
} from './service-connection.js';
import { connectError } from './connect-error.js';
import { message } from './message.js';
import { askServiceAgain, serviceGivenUp } from './service-give-up.js';

let bridge: FakeShellBridge;
/**
 * Holds what the toast view was told, in order; 'cleared' marks a hide, so a sticky toast shows up
 * as a record with no 'cleared' after it.
 */
let toasts: Array<ToastRecord | 'cleared'>;

const alive = { code: 0, msg: '' };
/**
 * Makes a new rejected promise per call, so a rejection exists only once a heart beat asks for it.
 */
const refused = (): Promise<never> => Promise.reject(new Error('connect ECONNREFUSED'));

async function advance(ms: number): Promise<void> {
  // The async variant lets promise callbacks run between timers, which the heart beat needs to
  // schedule its next try. With 0 it settles answers that are already resolved without reaching a
  // pause.
  await vi.advanceTimersByTimeAsync(ms);
}

beforeEach(() => {
  vi.useFakeTimers();
  setActivePinia(createPinia());
  localStorage.clear();
  // The give-up mark outlives a case because it is not kept in the store or localStorage; left
  // set, it would make service recovery refuse at once.
  askServiceAgain();
  bridge = installFakeShellBridge();
  toasts = [];
  eventBus.on('messageViewRegister', (toast) => toasts.push(toast));
  eventBus.on('messageViewIsVisible', (shown) => { if (!shown) toasts.push('cleared'); });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(async () => {
  // Let every pending round run out before the next case starts.
  await vi.runOnlyPendingTimersAsync();
  eventBus.all.clear();
  // The spies go only after the pending timers have run, since a round still waiting would
  // otherwise call the real heart beat.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('checkConnectService', () => {
  it('starts the service, tries 1000 ms later, and reaches it once the port is known', async () => {
    const tries: Array<[number, string | null]> = [];
    vi.spyOn(localServiceApi, 'heartBeat').mockImplementation(() => {
      tries.push([Date.now(), localStorage.getItem('availablePort')]);
      return localStorage.getItem('availablePort') ? Promise.resolve(alive) : refused();
    });
    const callback = vi.fn();
    const started = Date.now();
    checkConnectService(callback);
    // The first step only asks for the start and schedules a try, so the shell call is visible
    // before any time passes.
    expect(bridge.invoked).toEqual(['startLocalService']);
    expect(useAppStore().loadingLoginViewTip).toBe('Starting backend services');
    await advance(999);
    expect(tries).toHaveLength(0);
    await advance(1);
    expect(tries).toEqual([[started + 1000, null]]);
    localStorage.setItem('availablePort', '8755');
    // The refusal at 1000 ms scheduled the next try for 2000 ms, and that step reads the port
    // stored in between.
    await advance(1000);
    expect(tries).toHaveLength(2);
    expect(callback).toHaveBeenCalledOnce();
    expect(localStorage.getItem('localServerIsStarted')).not.toBeNull();
    expect(useAppStore().isStartService).toBe(false);
    // The key is fetched once the heart beat has answered, because no stored start flag means the
    // service counts as newly started.
    expect(bridge.invoked).toEqual(['startLocalService', 'getServiceAccessKey']);
  });

  it('a service that answers after 20 failed tries resets the count and calls back once', async () => {
    let calls = 0;
    vi.spyOn(localServiceApi, 'heartBeat').mockImplementation(() => (++calls > 20 ? Promise.resolve(alive) : refused()));
    const callback = vi.fn();
    checkConnectService(callback);
    // Try n runs at n × 1000 ms. Tries 1 to 20 fail and the 21st answers at 21000 ms, so 22
    // seconds cover it and would reveal a needless 22nd.
    await advance(1000 * 22);
    expect(calls).toBe(21);
    expect(callback).toHaveBeenCalledOnce();
    expect(useAppStore().heartBeatTimes).toBe(0);
  });

  it('gives up after 300 tries with the port failure', async () => {
    const heartBeat = vi.spyOn(localServiceApi, 'heartBeat').mockImplementation(refused);
    checkConnectService();
    // The count rises before each step and only a count above 300 gives up. Counts 1 to 300 each
    // send a heart beat, and the step at 301 seconds finds 301 and stops, just inside this span.
    await advance(1000 * 305);
    expect(heartBeat).toHaveBeenCalledTimes(300);
    expect(toasts).toContainEqual({ type: 'error', message: portFailureText });
    expect(useAppStore().isStartService).toBe(false);
    expect(useAppStore().heartBeatTimes).toBe(0);
  });

  it('stops with the port failure when the shell found no free port', async () => {
    const heartBeat = vi.spyOn(localServiceApi, 'heartBeat').mockImplementation(refused);
    checkConnectService();
    // Set after the start was asked for, as if the shell had just announced it. The step at 1000
    // ms sees the flag before it would send a heart beat.
    localStorage.setItem('noAvailablePort', 'now');
    await advance(5000);
    expect(heartBeat).not.toHaveBeenCalled();
    expect(toasts).toEqual([{ type: 'error', message: portFailureText }]);
    // Giving up removes the flag; left in place, it would make the next check fail before its
    // first heart beat.
    expect(localStorage.getItem('noAvailablePort')).toBeNull();
    // The reason is a sticky 500, whose timer neither hides it nor starts a reconnection, so
    // nothing is added later.
    await advance(5000);
    expect(toasts).toHaveLength(1);
  });

  it.each([
    ['no free port', () => localStorage.setItem('noAvailablePort', 'now'), alive, portFailureText],
    ['300 tries without an answer', () => undefined, null, portFailureText],
    ['a heart beat that refuses', () => localStorage.setItem('availablePort', '8755'), { code: 1, msg: 'Archive locked.' }, 'Archive locked.'],
    ['a heart beat that refuses without a text', () => localStorage.setItem('availablePort', '8755'), { code: 1 }, 'The local service is not ready. Please try again.'],
    ['an address of this machine the page may not reach', () => localStorage.setItem('availableLocalServerAddress', 'http://127.0.0.2'), alive, unreachableAddressText('http://127.0.0.2')],
    ['an IPv6 loopback address', () => localStorage.setItem('availableLocalServerAddress', 'http://[::1]'), alive, unreachableAddressText('http://[::1]')],
  ])('on %s: gives up once, keeps the reason on screen, and a later check starts afresh', async (_case, arrange, answer, text) => {
    const heartBeat = vi.spyOn(localServiceApi, 'heartBeat').mockImplementation(() => (answer ? Promise.resolve(answer) : refused()));
    arrange();
    const callback = vi.fn();
    const onGiveUp = vi.fn();
    checkConnectService(callback, onGiveUp);
    // Long enough for the slowest row, the 300 unanswered tries. The other rows give up within the
    // first second or so, and the remaining time shows that nothing repeats.
    await advance(1000 * 305);
    expect(onGiveUp).toHaveBeenCalledOnce();
    expect(callback).not.toHaveBeenCalled();
    expect(toasts).toEqual([{ type: 'error', message: text }]);
    expect(useAppStore()).toMatchObject({ isStartService: false, heartBeatTimes: 0 });

    // Puts right whatever made the row fail: the answer, the address and the port. The start flag
    // in the store was reset by the give-up, so the second check asks for a start again and its
    // heart beat goes out after 1000 ms.
    heartBeat.mockResolvedValue(alive);
    localStorage.setItem('availableLocalServerAddress', 'http://127.0.0.1');
    localStorage.setItem('availablePort', '8755');
    checkConnectService(callback, onGiveUp);
    await advance(2000);
    expect(callback).toHaveBeenCalledOnce();
    // Still one call in total, from the first check; the second ended in the callback.
    expect(onGiveUp).toHaveBeenCalledOnce();
  });

  it('an address the page may not reach is never tried', async () => {
    const heartBeat = vi.spyOn(localServiceApi, 'heartBeat').mockResolvedValue(alive);
    localStorage.setItem('availableLocalServerAddress', 'http://127.0.0.2');
    checkConnectService();
    await advance(5000);
    expect(heartBeat).not.toHaveBeenCalled();
    // The address is judged before the start, so not even the shell is asked to launch the
    // service.
    expect(bridge.invoked).toEqual([]);
  });

  it.each([
    ['a sticky service failure', () => message(503, 'Service exception', false), ['cleared']],
    ['a passing refusal another call reported', () => message(500, 'The archive is in use.'), []],
  ])('a heart beat that answers clears %s only if it stays', async (_case, show, after) => {
    vi.spyOn(localServiceApi, 'heartBeat').mockResolvedValue(alive);
    // With this flag stored, the check sends its heart beat at once instead of starting the
    // service and pausing.
    localStorage.setItem('localServerIsStarted', 'yes');
    show();
    // Drops the record that show() made, so that only what the heart beat causes is compared. The
    // toast's own 2000 ms timer has not fired by then.
    toasts.length = 0;
    checkConnectService();
    await advance(0);
    expect(toasts).toEqual(after);
    // The sticky 503 still has a timer that starts a check; it runs here while the heart beat is
    // mocked.
    await vi.runOnlyPendingTimersAsync();
  });

  it('signs a signed-in user in again when the service was started anew', async () => {
    localStorage.setItem('loggedIn', 'yes');
    localStorage.setItem('token', 'tk');
    localStorage.setItem('userInfo', JSON.stringify({ userId: 7, userName: 'ada', loginIp: '::1' }));
    useAppStore().setCurrentDBPath('/data/a.db');
    vi.spyOn(localServiceApi, 'heartBeat').mockResolvedValue(alive);
    const login = vi.spyOn(localServiceApi, 'login').mockResolvedValue({ code: 0 });
    const callback = vi.fn();
    checkConnectService(callback);
    await advance(1000);
    // The missing location is sent as an empty string, and the archive path comes from the store,
    // not from the stored user.
    expect(login).toHaveBeenCalledWith({
      user_id: 7, user_name: 'ada', token: 'tk', login_ip: '::1', login_location: '', db_path: '/data/a.db',
    });
    expect(callback).toHaveBeenCalledOnce();
  });

  it('signs in once to a service started anew that two checks side by side find, and calls both back after it', async () => {
    localStorage.setItem('loggedIn', 'yes');
    localStorage.setItem('userInfo', JSON.stringify({ userId: 7, userName: 'ada' }));
    vi.spyOn(localServiceApi, 'heartBeat').mockResolvedValue(alive);
    let answerLogin: (answer: { code: number }) => void = () => undefined;
    // The login stays open until answerLogin is called, which keeps both checks waiting on it.
    const login = vi.spyOn(localServiceApi, 'login').mockImplementation(() => new Promise((resolve) => { answerLogin = resolve; }));
    const first = vi.fn();
    const second = vi.fn();
    // The second finds the start under way and tries at once; the first tries again while that login is under way.
    checkConnectService(first);
    checkConnectService(second);
    // The second check's heart beat answers at once and resets the start flag, but
    // localServerIsStarted is stored only after the login. At 1000 ms the first check therefore
    // asks for a start again, and its own heart beat follows at 2000 ms. Its login has the same
    // body, so it joins the one under way.
    await advance(2000);
    await advance(10);
    expect(login).toHaveBeenCalledOnce();
    // Neither caller may go on while the service does not yet know the user.
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 0]);
    answerLogin({ code: 0 });
    await advance(0);
    expect(login).toHaveBeenCalledOnce();
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
  });

  it('takes the access key of a service started anew from the shell before it signs in again', async () => {
    localStorage.setItem('loggedIn', 'yes');
    localStorage.setItem('userInfo', JSON.stringify({ userId: 7, userName: 'ada' }));
    bridge.replies.getServiceAccessKey = '3c'.repeat(32);
    vi.spyOn(localServiceApi, 'heartBeat').mockResolvedValue(alive);
    const keyAtLogin: Array<Record<string, string>> = [];
    vi.spyOn(localServiceApi, 'login').mockImplementation(async () => {
      // Records the headers at the moment of the login, which shows the order: a key fetched
      // afterwards would be missing here.
      keyAtLogin.push(serviceAccessHeaders());
      return { code: 0 };
    });
    checkConnectService();
    await advance(1000);
    expect(keyAtLogin).toEqual([{ 'X-Nolvex-Access': '3c'.repeat(32) }]);
    expect(bridge.invoked).toEqual(['startLocalService', 'getServiceAccessKey']);

    // A later check of the same running service asks the shell for nothing.
    checkConnectService();
    // The first check stored localServerIsStarted and used up the mark of a new start, so this one
    // finishes without another key request.
    await advance(10);
    expect(bridge.invoked).toEqual(['startLocalService', 'getServiceAccessKey']);
  });
});

describe('connectError', () => {
  it('three failing calls give one "Service exception" and one reconnect round that runs every retry', async () => {
    const heartBeat = vi.spyOn(localServiceApi, 'heartBeat').mockResolvedValue(alive);
    localStorage.setItem('localServerIsStarted', 'yes');
    const retried: string[] = [];
    const failing = (name: string) => {
      // Each call hands itself in as the step to repeat, so it fails again every time it is
      // repeated. The last argument only notes the name, so the round can end.
      const call = (): void => connectError(call, undefined, () => retried.push(name));
      return call;
    };
    failing('a')();
    failing('b')();
    failing('c')();
    expect(toasts).toEqual([{ type: 'error', message: 'Service exception' }]);
    // After 2000 ms the sticky 503 turns into the retrying toast and starts the check, which sends
    // its heart beat at once because the service is marked as started.
    await advance(2000);
    expect(heartBeat).toHaveBeenCalledOnce();
    // Sorted because the order in which the waiting calls run again is not part of the rule.
    expect(retried.sort()).toEqual(['a', 'b', 'c']);
    expect(toasts.filter((t) => t !== 'cleared')).toEqual([
      { type: 'error', message: 'Service exception' },
      { type: 'error', message: 'Service exception, retrying' },
    ]);
  });

  it('a round whose heart beat got an empty answer does not swallow the next failure', async () => {
    // An empty answer has no code 0, so the check gives up and abandons the round. Without that,
    // the later failure would join a round that no longer runs and no second toast would appear.
    vi.spyOn(localServiceApi, 'heartBeat').mockResolvedValue('' as never);
    localStorage.setItem('localServerIsStarted', 'yes');
    const fail = (): void => connectError(fail, undefined, () => undefined);
    fail();
    await advance(2000);
    // That check gave up and said so; the next failure is of a request the user made afresh.
    askServiceAgain();
    fail();
    expect(toasts.filter((t) => t !== 'cleared' && t.message === 'Service exception')).toHaveLength(2);
  });

  it('a local login refused during a round starts a round of its own, and the first round\'s retry still runs', async () => {
    localStorage.setItem('loggedIn', 'yes');
    localStorage.setItem('userInfo', JSON.stringify({ userId: 7, userName: 'ada' }));
    // The local client resets the failure count on every answer with code 0.
    vi.spyOn(localServiceApi, 'heartBeat').mockImplementation(() => {
      useAppStore().setReconnectTimes(0);
      return Promise.resolve(alive);
    });
    // Three refusals take the login through the failure path to its own report, and the fourth
    // login is accepted. Each repeat carries the original callback along, so what waited for the
    // first round is not lost.
    vi.spyOn(localServiceApi, 'login')
      .mockResolvedValueOnce({ code: 1 }).mockResolvedValueOnce({ code: 1 }).mockResolvedValueOnce({ code: 1 })
      .mockResolvedValue({ code: 0 });
    const retried = vi.fn();
    const fail = (): void => connectError(fail, undefined, retried);
    fail();
    await advance(20000);
    expect(toasts.filter((t) => t !== 'cleared' && t.message === 'Service exception')).toHaveLength(2);
    expect(retried).toHaveBeenCalledOnce();
  });

  it('a call refused by the service reaches the third-failure report', async () => {
    vi.spyOn(localServiceApi, 'getProfile').mockResolvedValue({ code: 1, msg: 'refused' });
    let sent = 0;
    const load = (): void => {
      sent += 1;
      void localServiceApi.getProfile().then((answer) => {
        if (answer.code !== 0) connectError(load, undefined, () => undefined);
      });
    };
    load();
    await advance(0);
    // The first request and two repeats: only the third failure is reported, and no timer is
    // needed between them.
    expect(sent).toBe(3);
    expect(toasts).toEqual([{ type: 'error', message: 'Service exception' }]);
  });
});

describe('a service that cannot come back', () => {
  // The shell's answer to a start: no free port (as the page stores it on the notice), or a program that never answers.
  const causes = [
    ['no free port', true, 5000],
    ['300 heart beats without an answer', false, 1000 * 305],
  ] as const;

  function serviceGone(noFreePort: boolean): { starts: () => number; portsFree: () => void } {
    localStorage.setItem('availableLocalServerAddress', 'http://127.0.0.1');
    localStorage.setItem('availablePort', '8755');
    localStorage.setItem('localServerIsStarted', 'yes');
    vi.spyOn(localServiceApi, 'heartBeat').mockImplementation(refused);
    let taken = noFreePort;
    // Bound before the spy replaces the method, so the wrapper can still reach the fake bridge,
    // which goes on recording calls and giving replies.
    const invoke = bridge.invoke.bind(bridge);
    vi.spyOn(bridge, 'invoke').mockImplementation(((...args: Parameters<typeof invoke>) => {
      // The notice is stored as soon as a start is asked for, so the step 1000 ms later gives up.
      // portsFree switches this off for starts made after it.
      if (args[0] === 'startLocalService' && taken) localStorage.setItem('noAvailablePort', 'now');
      return invoke(...args);
    }) as typeof invoke);
    return {
      starts: () => bridge.invoked.filter((name) => name === 'startLocalService').length,
      portsFree: () => { taken = false; },
    };
  }

  const said = (): string[] => toasts.flatMap((t) => (t === 'cleared' ? [] : [t.message]));

  it.each(causes)('on %s: a call that waits for the service and repeats through the failure path says it once, with no round after it', async (_case, noFreePort, wait) => {
    const { starts } = serviceGone(noFreePort);
    const retried = vi.fn();
    let sent = 0;
    const call = (): void => {
      sent += 1;
      // The request fails only when the recovery rejects, that is, when the check behind it has
      // given up.
      void whenServiceReady().catch(() => connectError(call, undefined, retried));
    };
    call();
    call();
    await advance(wait);
    // A reconnection would begin 2000 ms after a sticky 503, so this extra time would bring out
    // any round that followed the give-up.
    await advance(10000);
    expect(said().filter((text) => text === portFailureText)).toHaveLength(1);
    expect(said()).not.toContain('Service exception');
    expect(said()).not.toContain('Service exception, retrying');
    expect(said().at(-1)).toBe(portFailureText);
    expect(starts()).toBe(1);
    // One for each of the two calls: once the page has given up, the failure path repeats neither.
    expect(sent).toBe(2);
    expect(retried).not.toHaveBeenCalled();
    expect(serviceGivenUp()).toBe(true);
  });

  it.each(causes)('on %s: a check running beside the one that gives up gives up with it, without saying it again', async (_case, noFreePort, wait) => {
    const { starts } = serviceGone(noFreePort);
    const gaveUp = [vi.fn(), vi.fn()];
    checkConnectService(undefined, gaveUp[0]);
    checkConnectService(undefined, gaveUp[1]);
    // Both checks raise the same count, so without an answer it grows by 2 a second and passes 300
    // at about 151 seconds, well inside the wait. The check that finds the mark already set only
    // calls its onGiveUp.
    await advance(wait);
    expect(gaveUp.map((fn) => fn.mock.calls.length)).toEqual([1, 1]);
    expect(said().filter((text) => text === portFailureText)).toHaveLength(1);
    expect(starts()).toBe(1);
  });

  it('a reconnect round that a give-up overtook ends with it, without a check or a word of its own', async () => {
    const { starts } = serviceGone(true);
    // This toast's timer is due at 2000 ms, while the check below gives up at 1000 ms. The timer
    // then finds the mark set and does nothing, so its callback and the retrying toast never come.
    message(503, 'Service exception', false, vi.fn());
    checkConnectService();
    await advance(1000);
    expect(starts()).toBe(1);
    await advance(10000);
    expect(said()).toEqual(['Service exception', restartingText, portFailureText]);
    expect(starts()).toBe(1);
  });

  it('asked again, the service is started again and the failure said once more only when it fails again', async () => {
    const { starts, portsFree } = serviceGone(true);
    const call = (): void => { void whenServiceReady().catch(() => connectError(call, undefined, () => undefined)); };
    call();
    await advance(5000);
    expect(starts()).toBe(1);

    // The user asks again and the port is still taken: one more start, said once more.
    askServiceAgain();
    call();
    await advance(10000);
    // Asking again lifts the mark, so a second start is made; without it the recovery would reject
    // at once and the count would stay at 1.
    expect(starts()).toBe(2);
    expect(said().filter((text) => text === portFailureText)).toHaveLength(2);

    // Asked again once the service can come back: it answers, and what fails from then on goes the usual way.
    vi.mocked(localServiceApi.heartBeat).mockResolvedValue(alive);
    // Needed as well as the answering heart beat: a start that stored the notice again would end
    // the check before any heart beat was sent.
    portsFree();
    const answered = vi.fn();
    checkConnectService(answered);
    await advance(2000);
    expect(answered).toHaveBeenCalledOnce();
    expect(serviceGivenUp()).toBe(false);
    const fail = (): void => connectError(fail, undefined, () => undefined);
    fail();
    expect(said().at(-1)).toBe('Service exception');
  });
});

describe('message', () => {
  it('a warning clears itself 2000 ms later', async () => {
    message(207, 'careful');
    expect(toasts).toEqual([{ type: 'warning', message: 'careful' }]);
    await advance(1999);
    expect(toasts).toHaveLength(1);
    // The toast goes exactly at 2000 ms, because leaving out autoHide counts as hiding.
    await advance(1);
    expect(toasts).toEqual([{ type: 'warning', message: 'careful' }, 'cleared']);
  });

  it('an earlier toast\'s timer leaves a later toast alone', async () => {
    message(200, 'first');
    await advance(1500);
    message(500, 'second');
    // Now at 2000 ms the first timer fires, but the shown toast has moved on from 1 to 2, so it
    // hides nothing. The second timer is due at 3500 ms, reached by the next step.
    await advance(500);
    expect(toasts).toEqual([{ type: 'success', message: 'first' }, { type: 'error', message: 'second' }]);
    await advance(1500);
    expect(toasts.at(-1)).toBe('cleared');
  });

  it.each([[200, 'success'], [207, 'warning'], [500, 'error'], [503, 'error'], [401, 'warning']] as const)(
    'code %i shows a %s toast', (code, type) => {
      // Without autoHide set to false, even the 503 is a passing toast and starts no reconnection.
      message(code, 'x');
      expect(toasts[0]).toEqual({ type, message: 'x' });
    },
  );
});

describe('localLogin and localLogout', () => {
  it('does nothing without a stored user', () => {
    const login = vi.spyOn(localServiceApi, 'login');
    const callback = vi.fn();
    localLogin(callback);
    // An id alone is not enough; an empty name also stops the login before any request or
    // callback.
    localStorage.setItem('userInfo', JSON.stringify({ userId: 7, userName: '' }));
    localLogin(callback);
    expect(login).not.toHaveBeenCalled();
    expect(callback).not.toHaveBeenCalled();
  });

  it('logout with the account service unreachable still leaves for the sign-in screen', async () => {
    localStorage.setItem('token', 'tk');
    localStorage.setItem('loggedIn', 'yes');
    localStorage.setItem('userInfo', '{}');
    const store = useAppStore();
    store.currentAppHeader.title = 'Home';
    store.currentAppHeader.maximizeIsVisible = true;
    store.setCreateSessionData({ innovation: { sessionId: 's' }, self_research: {}, systematic_literature_review: {} });
    // Kept to show below that the logout puts new objects in place instead of emptying the old
    // ones.
    const innovation = store.createSessionData.innovation;
    const logout = vi.spyOn(localServiceApi, 'logout').mockResolvedValue({ code: 0 });
    vi.spyOn(accountApi, 'authLogout').mockRejectedValue(new Error('Network Error'));
    const push = vi.spyOn(router, 'push').mockResolvedValue(undefined);

    // The local logout succeeded, so the signed-in state is cleared before the account service is
    // asked. Its failure is shown and rejects, but undoes nothing.
    await expect(localLogout()).rejects.toThrow('Network Error');

    expect(logout).toHaveBeenCalledOnce();
    expect(push).toHaveBeenCalledWith('/');
    expect(bridge.sent).toEqual([['resetWindowSize', undefined], ['setWindowResizable', false]]);
    expect(toasts).toEqual([{ type: 'error', message: 'Network Error' }]);
    expect(['token', 'loggedIn', 'userInfo'].map((key) => localStorage.getItem(key))).toEqual([null, null, null]);
    expect(store.currentAppHeader).toMatchObject({ title: 'Log in', maximizeIsVisible: false });
    expect(store.createSessionData).toEqual({ innovation: {}, self_research: {}, systematic_literature_review: {} });
    expect(innovation).not.toBe(store.createSessionData.innovation);
  });

  it('a refused local logout goes the failure path once and rejects', async () => {
    const logout = vi.spyOn(localServiceApi, 'logout').mockResolvedValueOnce({ code: 1 }).mockResolvedValue({ code: 0 });
    vi.spyOn(accountApi, 'authLogout').mockResolvedValue({ code: 200 });
    vi.spyOn(router, 'push').mockResolvedValue(undefined);
    // The first promise rejects with its own refusal even though the failure path repeats the
    // logout and that repeat succeeds.
    await expect(localLogout()).rejects.toThrow('登出失败');
    await advance(0);
    // One refused call and one repeat; the repeat's success ends the failure path.
    expect(logout).toHaveBeenCalledTimes(2);
  });
});
