/// <reference types="node" />
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { eventBus } from '../bus/event-bus.js';
import { useAppStore } from '../store/app-store.js';
import { provingHeartBeat, startLocalPeer } from '../../../tests/unit-support/page/local-peer.js';
import type { LocalPeer } from '../../../tests/unit-support/page/local-peer.js';
import { trustPeer } from '../../../tests/unit-support/page/trusted-peer.js';
// The connection hands in the step that proves the listener again after a failed request.
import '../connection/service-connection.js';
import { localServiceAddress, localServiceClient, setBaseURL } from './local-service-client.js';
import { localServiceApi } from './local-service-api.js';
import { setServiceAccessKey } from './service-access-key.js';
import { installFakeShellBridge } from '../../../tests/unit-support/page/fake-shell-bridge.js';

let peer: LocalPeer;
const spinner: boolean[] = [];

beforeAll(async () => { peer = await startLocalPeer(); });
afterAll(() => peer.close());

beforeEach(async () => {
  // A store can be used outside a component only while a Pinia is active. A new one for each test
  // also sets the failure count back.
  setActivePinia(createPinia());
  localStorage.clear();
  await trustPeer(peer, '5b'.repeat(32));
  // Emptied, and listened to, only after trustPeer, so that requests made while trust is set up do
  // not count as the test's own.
  spinner.length = 0;
  eventBus.on('loadingCallServerViewIsVisible', (shown) => spinner.push(shown));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  eventBus.all.clear();
  vi.restoreAllMocks();
});

describe('local service client', () => {
  it('sends the fixed headers and shows then hides the spinner', async () => {
    peer.route('/set_profile', { body: { code: 0, msg: '' } });
    const answer = await localServiceApi.setProfile({ profile: 'optics' });
    expect(answer).toEqual({ code: 0, msg: '' });
    expect(JSON.parse(peer.requests[0].body.toString())).toEqual({ profile: 'optics' });
    expect(peer.requests[0].headers['content-type']).toBe('application/json;charset=utf-8');
    // A header value travels as text, hence 'true' and not the boolean.
    expect(peer.requests[0].headers['withcredentials']).toBe('true');
    expect(spinner).toEqual([true, false]);
  });

  it('sends the local service\'s access key on every call but the heart beat', async () => {
    setServiceAccessKey('9d'.repeat(32));
    // The peer proves the very key the page was just given, so the first check passes and the
    // shell is not asked.
    peer.route('/heart_beat', provingHeartBeat('9d'.repeat(32)));
    peer.route('/get_history_list', { body: [] });
    await localServiceApi.heartBeat();
    await localServiceApi.getHistoryList();
    // The order matters: the heart beat goes first and without the key, as its answer decides
    // whether the key may be sent; the list request then carries it.
    expect(peer.requests.map((request) => request.headers['x-nolvex-access'])).toEqual([undefined, '9d'.repeat(32)]);
  });

  // The first call goes out with the 0a key and gets 403. It fails for its caller and is not sent
  // again, but it starts the reading of the 0b key. The next call waits for a heart beat, which
  // proves 0b, and then succeeds.
  it('reads the key again from the shell when the service refuses the one it holds, and sends the new one once the listener proved it', async () => {
    const bridge = installFakeShellBridge();
    setServiceAccessKey('0a'.repeat(32));
    bridge.replies.getServiceAccessKey = '0b'.repeat(32);
    localStorage.setItem('localServerIsStarted', 'yes');
    peer.route('/heart_beat', provingHeartBeat('0b'.repeat(32)));
    peer.route('/get_profile', (request) => (request.headers['x-nolvex-access'] === '0b'.repeat(32)
      ? { body: { code: 0, profile: 'optics' } }
      : { status: 403, body: { code: 1, msg: 'This caller may not use the local service.' } }));
    await expect(localServiceApi.getProfile()).rejects.toThrow();
    // The call may reject before the key has been read again, so the test waits for the bridge and
    // does not check at once.
    await vi.waitFor(() => expect(bridge.invoked).toEqual(['getServiceAccessKey']));
    expect(await localServiceApi.getProfile()).toEqual({ code: 0, profile: 'optics' });
    // The heart beat finds the new key in place already, so the shell is asked once in the whole
    // test.
    expect(peer.requests.map((request) => request.path.split('?')[0])).toEqual(['/get_profile', '/heart_beat', '/get_profile']);
  });

  // The first row loses its five characters "data:" before it is parsed. An empty text must stay
  // as it is, since JSON.parse would throw on it. The list shows that the prefix is optional.
  it.each([
    ['a "data:" record', 'data:{"code":0,"n":1}', { code: 0, n: 1 }],
    ['an empty text', '', ''],
    ['a plain list', '[{"sessionId":"a"}]', [{ sessionId: 'a' }]],
  ])('unwraps %s', async (_label, body, expected) => {
    peer.route('/get_history_list', { body });
    expect(await localServiceApi.getHistoryList()).toEqual(expected);
  });

  // With "data:" cut off, " <html>" is left and JSON.parse throws. The request itself went well,
  // so the spinner has to be hidden on this path too.
  it('fails a text that is not JSON like a transport error', async () => {
    peer.route('/get_profile', { body: 'data: <html>' });
    await expect(localServiceApi.getProfile()).rejects.toThrow();
    expect(spinner).toEqual([true, false]);
  });

  // The calls are wrapped in functions so that they run inside the test, after the peer is
  // trusted, and not while the table is built.
  it.each([
    ['/delete_history', () => localServiceApi.deleteHistory({ session_id: 's' })],
    ['/humanize/get_status', () => localServiceApi.humanizeGetStatus({
      userId: 1, sessionId: 's', ideaId: '_SELF', purpose: 'research', wordCount: 100,
    })],
    ['/humanize/get_index', () => localServiceApi.humanizeGetIndex({ userId: 1 })],
  ])('%s never shows the spinner', async (path, call) => {
    peer.route(path, { body: { code: 0 } });
    await call();
    // Only true is ruled out: a hide event without a show before it does no harm.
    expect(spinner).not.toContain(true);
  });

  // The count starts at 2. Code 0 sets it to 0, and so does a list, which has no code but is a
  // good answer. A refusal leaves it at 2.
  it.each([
    ['code 0', { code: 0 }, 0],
    ['a list', [], 0],
    ['a refusal', { code: 1, msg: 'no' }, 2],
  ])('an answer with %s leaves the failure count at %i', async (_label, body, count) => {
    useAppStore().setReconnectTimes(2);
    peer.route('/get_history_list', { body });
    await localServiceApi.getHistoryList();
    expect(useAppStore().reconnectTimes).toBe(count);
  });

  it.each([
    ['answers code 0 without a proof', { body: { code: 0 } }],
    ['proves another key', null],
  ])('a heart beat whose answerer %s fails as another program on the port, after the shell read the key again', async (_case, answer) => {
    // The shell gives back the same 1e key, so reading it again changes nothing and the second
    // check fails too. The key is read once per heart beat, not in a loop.
    const bridge = installFakeShellBridge();
    setServiceAccessKey('1e'.repeat(32));
    bridge.replies.getServiceAccessKey = '1e'.repeat(32);
    // The row with null gets a listener that holds the 2f key: its proof is well formed but made
    // with another key than the page's.
    peer.route('/heart_beat', answer ?? provingHeartBeat('2f'.repeat(32)));
    await expect(localServiceApi.heartBeat()).rejects.toThrow(`端口号：${peer.port}被占用`);
    expect(bridge.invoked).toEqual(['getServiceAccessKey']);
    // Even after the failed proof no request may have carried the key.
    expect(peer.requests.every((request) => request.headers['x-nolvex-access'] === undefined)).toBe(true);
  });

  it('a heart beat proves a key the page did not hold yet once the shell has read it', async () => {
    const bridge = installFakeShellBridge();
    bridge.replies.getServiceAccessKey = '6a'.repeat(32);
    peer.route('/heart_beat', provingHeartBeat('6a'.repeat(32)));
    // The first check fails with the key the page holds. Once the shell has handed over 6a, the
    // same proof is checked again against the same challenge, so no second heart beat is needed.
    expect(await localServiceApi.heartBeat()).toMatchObject({ code: 0 });
    expect(bridge.invoked).toEqual(['getServiceAccessKey']);
  });

  // With code 1, provenHeartBeat would return the answer without looking at a proof, so this
  // rejection comes from the client's own handling of the heart beat. The count stays at 1.
  it('a heart beat answered by another program fails and keeps the failure count', async () => {
    useAppStore().setReconnectTimes(1);
    peer.route('/heart_beat', { body: { code: 1 } });
    await expect(localServiceApi.heartBeat()).rejects.toThrow(`端口号：${peer.port}被占用`);
    expect(useAppStore().reconnectTimes).toBe(1);
  });

  // In each row setBaseURL finds no usable pair of local address and numeric port. Null means that
  // the entry is not stored at all.
  it.each([
    ['the port is missing', 'http://127.0.0.1', null],
    ['the address is missing', null, '9'],
    ['the address is not this machine', 'http://10.1.2.3', '9'],
    ['the port is not a number', 'http://127.0.0.1', '80/x'],
  ])('keeps the last base address when %s', (_label, address, port) => {
    const before = localServiceAddress();
    // trustPeer may have stored a valid pair, so the storage is emptied before the row's values go
    // in; otherwise a missing part would be filled by the old one.
    localStorage.clear();
    if (address) localStorage.setItem('availableLocalServerAddress', address);
    if (port) localStorage.setItem('availablePort', port);
    setBaseURL();
    expect(localServiceAddress()).toBe(before);
    // The client's own default is checked as well, since that is what the requests are sent to.
    expect(localServiceClient.defaults.baseURL).toBe(`${peer.address}:${peer.port}`);
  });

  it('logs a failure by its message only, never the request', async () => {
    const error = vi.mocked(console.error);
    peer.route('/login', { status: 500, body: { code: 1 } });
    await expect(localServiceApi.login({
      user_id: 1, user_name: 'ada', token: 'secret-token', login_ip: '', login_location: '', db_path: '',
    })).rejects.toThrow();
    expect(error).toHaveBeenCalledTimes(1);
    // The arguments of the log call are turned into text as a whole, so a token deep inside a
    // logged request object would be found too.
    expect(JSON.stringify(error.mock.calls)).not.toContain('secret-token');
  });
});
