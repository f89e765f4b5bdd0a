/// <reference types="node" />
// The page against real listeners on 127.0.0.1: after a failed request, and
// whenever no proof is a moment old, the listener on the service's port must
// prove the key for its port before it is sent the key or any data.
import { createServer, type AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { eventBus } from '../bus/event-bus.js';
import { restartingText, setAvailablePort } from '../connection/service-connection.js';
import { installFakeShellBridge, type FakeShellBridge } from '../../../tests/unit-support/page/fake-shell-bridge.js';
import { provingHeartBeat, startLocalPeer, type LocalPeer, type PeerRoute } from '../../../tests/unit-support/page/local-peer.js';
import { trustPeer } from '../../../tests/unit-support/page/trusted-peer.js';
import { localServiceApi } from './local-service-api.js';

/**
 * Two different keys of 64 hex characters: `service` is trusted with oldKey before each test, and
 * newKey stands for the one a restarted service holds. A test that ends well with newKey shows
 * that the page took over the new key.
 */
const oldKey = '1a'.repeat(32);
const newKey = '2b'.repeat(32);
const profile = { code: 0, profile: 'optics' };

/**
 * `service` plays the page's own service, `other` a foreign listener that a test puts on the
 * page's port.
 */
let service: LocalPeer;
let other: LocalPeer;
let bridge: FakeShellBridge;
let toasts: string[];

beforeAll(async () => {
  [service, other] = await Promise.all([startLocalPeer(), startLocalPeer()]);
});
afterAll(() => Promise.all([service.close(), other.close()]));

beforeEach(async () => {
  setActivePinia(createPinia());
  localStorage.clear();
  bridge = installFakeShellBridge();
  toasts = [];
  eventBus.on('messageViewRegister', (toast) => toasts.push(toast.message));
  localStorage.setItem('availableLocalServerAddress', 'http://127.0.0.1');
  localStorage.setItem('localServerIsStarted', 'yes');
  // After this step a first request to `service` goes out with no heart beat before it, as the
  // path lists below show. A test that wants a new proof has to make a request fail or move the
  // page to another port.
  await trustPeer(service, oldKey);
  other.requests.length = 0;
  service.route('/get_profile', { body: profile });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  eventBus.all.clear();
  vi.restoreAllMocks();
});

/**
 * The query is cut off because each heart beat carries a fresh random challenge, which no fixed
 * list could match.
 */
const paths = (peer: LocalPeer): string[] => peer.requests.map((request) => request.path.split('?')[0]);

/** A port where nothing listens any more, as after the service died. */
function closedPort(): Promise<number> {
  // Port 0 lets the system pick a free port. The promise resolves only after the server has
  // closed, so a later connection finds no listener there.
  return new Promise((resolve) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** The shell, asked to start the service, starts it with a new key on `port` and announces the port. */
function startsServiceOn(port: number): void {
  bridge.replies.getServiceAccessKey = newKey;
  // The original is taken and bound before the property is replaced; a wrapper that looked up
  // bridge.invoke at call time would call itself without end.
  const invoke = bridge.invoke.bind(bridge) as (operation: string) => Promise<unknown>;
  bridge.invoke = ((operation: string) => {
    // The port is announced before the operation answers, so the page already points to the new
    // service when it learns that the start is done.
    if (operation === 'startLocalService') setAvailablePort(port);
    return invoke(operation);
  }) as FakeShellBridge['invoke'];
}

describe('a request after a failed one', () => {
  // Without the failure the second request could go straight out, as a proof holds for 1000 ms.
  // The error status drops the proof, so a heart beat comes between. The failed /set_profile
  // appears once: an answered request is not repeated.
  it('waits for a heart beat that proves the listener again after an error status, then goes', async () => {
    service.route('/set_profile', { status: 500, body: { code: 1 } });
    await expect(localServiceApi.setProfile({ profile: 'optics' })).rejects.toThrow();
    expect(await localServiceApi.getProfile()).toEqual(profile);
    expect(paths(service)).toEqual(['/set_profile', '/heart_beat', '/get_profile']);
    expect(toasts).toEqual([]);
  });

  it('that broke off is sent once more once the listener proved itself again, and a second break reaches the caller', async () => {
    let calls = 0;
    // The counter makes only the first request break off: `++calls` gives 1 and drops it, then 2
    // and answers code 0.
    service.route('/set_profile', () => (++calls === 1 ? { drop: true } : { body: { code: 0 } }));
    expect(await localServiceApi.setProfile({ profile: 'optics' })).toEqual({ code: 0 });
    expect(paths(service)).toEqual(['/set_profile', '/heart_beat', '/set_profile']);

    service.requests.length = 0;
    // Now every try breaks off. The list still ends after the second /set_profile, which shows
    // that a request is repeated once and no more.
    service.route('/set_profile', { drop: true });
    await expect(localServiceApi.setProfile({ profile: 'optics' })).rejects.toThrow();
    expect(paths(service)).toEqual(['/set_profile', '/heart_beat', '/set_profile']);
    expect(toasts).toEqual([]);
  });
});

describe('a request that finds the service gone', () => {
  it('waits while the shell starts it again and the page signs in to it, then goes there; the restart is said once', async () => {
    localStorage.setItem('loggedIn', 'yes');
    localStorage.setItem('token', 'tk');
    localStorage.setItem('userInfo', JSON.stringify({ userId: 7, userName: 'ada' }));
    // A proof belongs to one base address. Once the page points to another port, the proof for the
    // old one no longer counts, and the request has to wait for the recovery.
    setAvailablePort(await closedPort());
    startsServiceOn(service.port);
    // The peer now proves newKey while the page still holds oldKey, so the heart beat can only
    // pass once the page has the new key from the shell.
    service.route('/heart_beat', provingHeartBeat(newKey));
    // Login accepts newKey alone, and /get_profile refuses until a login has arrived. A request
    // sent with the old key or ahead of the sign-in would therefore come back with code 1 and not
    // with the profile.
    service.route('/login', (request) => ({ body: request.headers['x-nolvex-access'] === newKey ? { code: 0 } : { code: 1, msg: 'Please sign in first.' } }));
    service.route('/get_profile', () => ({
      body: service.requests.some((sent) => sent.path === '/login') ? profile : { code: 1, msg: 'Please sign in first.' },
    }));

    expect(await localServiceApi.getProfile()).toEqual(profile);
    expect(bridge.invoked).toContain('startLocalService');
    expect(paths(service)).toEqual(['/heart_beat', '/login', '/get_profile']);
    expect(toasts).toEqual([restartingText]);
  });
});

// The first listener sends no proof at all. The second one proves the right key but for
// service.port, while the page checks the proof against the port it called, other.port, so it
// fails as well.
describe('a listener that cannot prove itself on the service\'s port', () => {
  // What the page's next request finds on the port where its service was.
  const impostors: Array<[string, () => PeerRoute]> = [
    ['answers code 0 to everything', () => () => ({ body: { code: 0, msg: 'ok' } })],
    ['relays the heart beat of our service on another port', () => provingHeartBeat(newKey, undefined, service.port)],
  ];

  it.each(impostors)('that %s gets no key and no data; the request goes to the service the shell starts, after the sign-in to it', async (_case, impostor) => {
    localStorage.setItem('loggedIn', 'yes');
    localStorage.setItem('token', 'tk');
    localStorage.setItem('userInfo', JSON.stringify({ userId: 7, userName: 'ada' }));
    // The route is built here and not in the table, because the table is read while the tests are
    // collected, before beforeAll has set `service`.
    const route = impostor();
    // All three paths are answered with the same route, so a request that wrongly reached this
    // listener would get an answer and show up in its log.
    for (const path of ['/heart_beat', '/get_profile', '/login']) other.route(path, route);
    setAvailablePort(other.port);
    // The shell's launcher passes over the listener and starts a service on another port.
    startsServiceOn(service.port);
    service.route('/heart_beat', provingHeartBeat(newKey));
    service.route('/login', (request) => ({ body: request.headers['x-nolvex-access'] === newKey ? { code: 0 } : { code: 1, msg: 'Please sign in first.' } }));

    expect(await localServiceApi.getProfile()).toEqual(profile);
    // The heart beat is the one request this listener may see, since it is what finds out whether
    // the key is held there.
    expect(paths(other).every((path) => path === '/heart_beat')).toBe(true);
    // The key would travel in the header and the data in the body, so both are checked on each
    // request. The heart beat has neither: its challenge is in the query.
    expect(other.requests.some((request) => request.headers['x-nolvex-access'] !== undefined || request.body.length > 0)).toBe(false);
    expect(bridge.invoked).toContain('startLocalService');
    expect(paths(service)).toEqual(['/heart_beat', '/login', '/get_profile']);
    // The last request is the /get_profile that had been waiting; it must carry the key as it is
    // after the restart, not the one held when the call was made.
    expect(service.requests.at(-1)?.headers['x-nolvex-access']).toBe(newKey);
    expect(toasts).toEqual([restartingText]);
  });
});

describe('the end of the service at the close', () => {
  // This request takes the way of listenerProvedNow, which asks for a proof but never runs the
  // recovery: a service started just to be ended would be pointless.
  it('goes to the listener only once it proved itself, and starts no service where it cannot', async () => {
    for (const path of ['/heart_beat', '/end_process']) other.route(path, { body: { code: 0, msg: 'ok' } });
    // The shell hands back the key the page already holds, so the second check after the refresh
    // fails like the first and the heart beat rejects.
    bridge.replies.getServiceAccessKey = oldKey;
    setAvailablePort(other.port);
    await expect(localServiceApi.endProcess()).rejects.toThrow();
    // /end_process has a route here and would have been answered with code 0, so its absence shows
    // that the request was held back.
    expect(paths(other)).toEqual(['/heart_beat']);
    expect(bridge.invoked).not.toContain('startLocalService');

    setAvailablePort(service.port);
    service.route('/end_process', { body: { code: 0 } });
    expect(await localServiceApi.endProcess()).toEqual({ code: 0 });
    // The failed heart beat had dropped the proof, so the real service is asked for one too before
    // it gets the request.
    expect(paths(service)).toEqual(['/heart_beat', '/end_process']);
  });
});
