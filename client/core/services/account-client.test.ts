/// <reference types="node" />
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '../bus/event-bus.js';
import { startLocalPeer } from '../../../tests/unit-support/page/local-peer.js';
import type { LocalPeer } from '../../../tests/unit-support/page/local-peer.js';
import { setAccountAddress, withQuery } from './account-client.js';
import { accountApi } from './account-api.js';

let peer: LocalPeer;
const spinner: boolean[] = [];

// The port is known only once the peer listens, so the address is set here and not at import. The
// trailing slash is cut by setAccountAddress.
beforeAll(async () => {
  peer = await startLocalPeer();
  setAccountAddress(`${peer.address}:${peer.port}/`);
});
afterAll(() => peer.close());

// The spinner listener is added anew for each test because afterEach empties the bus; if older
// listeners stayed, one request would be recorded several times.
beforeEach(() => {
  localStorage.clear();
  peer.requests.length = 0;
  spinner.length = 0;
  eventBus.on('loadingCallServerViewIsVisible', (shown) => spinner.push(shown));
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  eventBus.all.clear();
  vi.restoreAllMocks();
});

describe('account service client', () => {
  it('sends the client headers and no Authorization header without a token', async () => {
    peer.route('/nolvex-api/auth/logout', { body: { code: 200, msg: 'ok' } });
    expect(await accountApi.authLogout()).toEqual({ code: 200, msg: 'ok' });
    const { headers } = peer.requests[0];
    expect(headers.clientid).toBe('nolvex-pc');
    // Node hands over header names in lower case, so the `deviceType` the client sets is read as
    // `devicetype`.
    expect(headers.devicetype).toBe('desktop');
    expect(headers).not.toHaveProperty('authorization');
    // The request hook emits true and the response hook false, so one request leaves exactly this
    // pair.
    expect(spinner).toEqual([true, false]);
  });

  it('carries the stored token as a Bearer token', async () => {
    localStorage.setItem('token', 'tk-1');
    peer.route('/nolvex-api/user/getInfoWithMember', { body: { code: 200, data: { userId: 7 } } });
    expect((await accountApi.getUserInfo()).data).toEqual({ userId: 7 });
    expect(peer.requests[0].headers.authorization).toBe('Bearer tk-1');
  });

  it('sends GET fields only in the query', async () => {
    peer.route('/nolvex-api/user/exists', { body: { code: 200, data: true } });
    await accountApi.checkUserExists('a+b@example.org');
    expect(peer.requests[0].path).toBe('/nolvex-api/user/exists?email=a%2Bb%40example.org');
    expect(peer.requests[0].body.length).toBe(0);
  });

  // The three rows are a path without a query, one that has a query already, and no fields at all,
  // where not even a bare "?" may be added.
  it.each([
    ['/p', { a: '1' }, '/p?a=1'],
    ['/p?x=2', { a: '1' }, '/p?x=2&a=1'],
    ['/p', {}, '/p'],
  ])('withQuery(%s)', (path, fields, out) => {
    expect(withQuery(path, fields)).toBe(out);
  });

  it('appends a plain provider value as it is and encodes one that would leave the path', async () => {
    peer.route('/nolvex-api/auth/binding/github', { body: { code: 200, data: 'u' } });
    await accountApi.authBinding('github');
    expect(peer.requests[0].path).toBe('/nolvex-api/auth/binding/github?source=github&domain=');
    peer.route('/nolvex-api/auth/social/..%2Fuser', { body: { code: 200 } });
    await accountApi.authSocial('../user');
    expect(peer.requests[1].path).toBe('/nolvex-api/auth/social/..%2Fuser');
  });

  it('hands a transport failure to the caller and hides the spinner', async () => {
    // Nothing is expected to listen on port 1, so the connection fails after the request hook has
    // shown the spinner. The address is not empty, so the hook does not refuse the request before
    // that.
    setAccountAddress('http://127.0.0.1:1');
    try {
      await expect(accountApi.authLogout()).rejects.toThrow();
      expect(spinner).toEqual([true, false]);
    } finally {
      // The client is one object for the whole module; without the `finally`, a failed expectation
      // would leave the dead address to any test that runs afterwards.
      setAccountAddress(`${peer.address}:${peer.port}`);
    }
  });
});
