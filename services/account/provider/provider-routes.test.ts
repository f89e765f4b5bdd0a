/*
 * Plays both sides of a provider sign-in against a running test service: the page, which asks for
 * an address and later for the token, and the window, which goes through begin, the provider and
 * the callback. The helpers stop just before the callback is opened, so each test chooses the
 * cookie it comes with. Two values named "state" are in play: the page's own in the begin address,
 * and another that travels through the provider. Each test starts with a new service.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../../../tests/unit-support/services/account-test-kit.js';

let service: TestService;

beforeEach(async () => {
  service = await startTestService({ NOLVEX_ACCOUNT_STAND_IN_PROVIDER: '1' });
});

afterEach(() => service.close());

/**
 * Redirects are not followed, so a test can read the status, cookie and location of each hop.
 * fetch keeps no cookies between calls, so the window's cookie is passed by hand.
 */
const noFollow = (url: string, cookie?: string) => fetch(url, { redirect: 'manual', headers: cookie ? { Cookie: cookie } : {} });

/**
 * Does what the page does first. The state it takes from the address is the one that social() asks
 * with later.
 */
async function bind(source: string, domain = ''): Promise<{ url: string; state: string }> {
  const answer = await service.call<string>('GET', `auth/binding/${source}?source=${source}&domain=${encodeURIComponent(domain)}`);
  expect(answer.body.code).toBe(200);
  const url = answer.body.data!;
  return { url, state: new URL(url).searchParams.get('state')! };
}

/** Opens the begin page and answers the stand-in provider; gives the callback address and the window's cookie. */
async function throughProvider(beginUrl: string, email: string, decision = 'allow'): Promise<{ callback: string; cookie: string }> {
  const begin = await noFollow(beginUrl);
  expect(begin.status).toBe(302);
  // Keeps "name=value" and drops attributes such as Path and Max-Age, which a browser does not
  // send back.
  const cookie = begin.headers.get('set-cookie')!.split(';')[0];
  const authorize = new URL(begin.headers.get('location')!);
  expect((await fetch(authorize)).status).toBe(200);
  const approve = new URL(`/stand-in-provider/${authorize.pathname.split('/')[2]}/approve`, authorize);
  // This is the flow state from the provider address, not the state the page holds.
  approve.searchParams.set('state', authorize.searchParams.get('state')!);
  approve.searchParams.set('email', email);
  approve.searchParams.set('decision', decision);
  const answered = await noFollow(approve.toString());
  expect(answered.status).toBe(302);
  // The callback address is handed back unopened.
  return { callback: answered.headers.get('location')!, cookie };
}

const social = (state: string) => service.call<{ access_token: string } | null>('GET', `auth/social/${state}`);

describe('sign-in through the stand-in provider', () => {
  it('hands out the token once, then null', async () => {
    const { url, state } = await bind('google');
    expect(url.startsWith(`${service.address}/nolvex-api/auth/provider/google/begin?state=`)).toBe(true);
    // 43 characters is the length of 32 bytes in base64url without padding.
    expect(state).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const { callback, cookie } = await throughProvider(url, 'grace@example.com');
    // The provider has answered but the callback has not run, so the page is told to keep waiting:
    // code 200 with null, not an error.
    expect((await social(state)).body).toMatchObject({ code: 200, data: null });

    const done = await noFollow(callback, cookie);
    expect(done.status).toBe(200);
    expect(await done.text()).toContain('Signed in. You can close this window.');

    const first = await social(state);
    expect(first.body.code).toBe(200);
    const token = first.body.data!.access_token;
    const info = await service.call<{ userName: string }>('GET', 'user/getInfoWithMember', undefined, { token });
    expect(info.body.data?.userName).toBe('grace@example.com');
    // The token was handed out by the first call; asking again looks the same as a sign-in that is
    // not finished.
    expect((await social(state)).body).toEqual({ code: 200, msg: expect.any(String), data: null });
  });

  it('fails a callback that comes without the window\'s cookie', async () => {
    const { url, state } = await bind('github');
    const { callback } = await throughProvider(url, 'grace@example.com');
    const done = await noFollow(callback);
    expect(await done.text()).toContain('Sign-in failed. Close this window and try again.');
    // A failed flow answers 500 and not null, so the page can stop asking.
    expect((await social(state)).body).toEqual({ code: 500, msg: 'Sign-in with GitHub failed.', data: null });
  });

  it('fails a callback with another window\'s cookie, and a refused sign-in', async () => {
    const first = await bind('linkedin');
    const second = await bind('linkedin');
    const a = await throughProvider(first.url, 'grace@example.com');
    const b = await throughProvider(second.url, 'mallory@example.com', 'deny');
    // The first flow's callback arrives with the second window's cookie and must fail although its
    // provider said yes.
    await noFollow(a.callback, b.cookie);
    // Here the cookie is the right one, so the failure comes from the refusal alone.
    await noFollow(b.callback, b.cookie);
    expect((await social(first.state)).body).toMatchObject({ code: 500, msg: 'Sign-in with LinkedIn failed.' });
    expect((await social(second.state)).body.code).toBe(500);
  });

  it('lets only the first window begin a flow', async () => {
    const { url } = await bind('google');
    expect((await noFollow(url)).status).toBe(302);
    // The second opening gets neither a provider address nor a way to replace the first window's
    // cookie.
    const again = await noFollow(url);
    expect(again.status).toBe(400);
    expect(again.headers.get('location')).toBeNull();
  });

  it('sends the window nowhere else whatever domain says', async () => {
    const { url } = await bind('google', 'https://evil.example');
    expect(new URL(url).origin).toBe(service.address);
    const begin = await noFollow(url);
    expect(new URL(begin.headers.get('location')!).origin).toBe(service.address);
  });

  it('signs an existing account in by its verified address', async () => {
    const alice = await service.createUser('alice@example.com', 'Passw0rdA');
    const { url, state } = await bind('google');
    // The provider gives the address in capitals, yet the account found must be the existing one
    // and not a new user.
    const { callback, cookie } = await throughProvider(url, 'ALICE@example.com');
    await noFollow(callback, cookie);
    const token = (await social(state)).body.data!.access_token;
    expect((await service.call<{ userId: number }>('GET', 'user/getInfoWithMember', undefined, { token })).body.data?.userId).toBe(alice);
  });

  it('forgets a state after 10 minutes', async () => {
    const { url, state } = await bind('google');
    const { callback, cookie } = await throughProvider(url, 'grace@example.com');
    await noFollow(callback, cookie);
    // Moves the service's clock past the lifetime without waiting. The sign-in had succeeded, so
    // without the expiry a token would come back.
    service.clock.advance(10 * 60_000);
    expect((await social(state)).body.data).toBeNull();
  });
});

describe('without the stand-in provider', () => {
  it('reports a provider without credentials as not available', async () => {
    const plain = await startTestService();
    try {
      const answer = await plain.call('GET', 'auth/binding/google?source=google&domain=');
      expect(answer.body).toEqual({ code: 500, msg: 'Sign-in with Google is not available.', data: null });
      expect((await fetch(`${plain.address}/stand-in-provider/google/authorize`)).status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
