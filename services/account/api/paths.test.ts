/*
 * Checks the contract shared by the service's paths: a known route answers HTTP 200 and puts its
 * outcome in the body's code, text and data. One service, one user and one token are set up before
 * the first test and shared by all, so what a test changes is still there for the next. A table of
 * requests covers the routes one by one. The later tests cover what lies around the routes: the
 * client id, caching, unknown paths, malformed JSON, cross-origin preflights and what the log may
 * contain.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { startTestService, type TestService } from '../../../tests/unit-support/services/account-test-kit.js';

let service: TestService;
/**
 * Signed in once and used to the end, so no test may end this session; the logout row therefore
 * sends no token.
 */
let token: string;
let userId: number;

beforeAll(async () => {
  service = await startTestService({ NOLVEX_ACCOUNT_STAND_IN_PROVIDER: '1' });
  // The account must exist before the sign-in on the next line, and its id is needed for the guide
  // tests.
  userId = await service.createUser('alice@example.com', 'Passw0rdA');
  token = await service.signIn('alice@example.com', 'Passw0rdA');
  // Read for the version check rows: "win" is the one system listed, and "linux" in the other row
  // is refused as unknown. The repeated letter only has the length of a SHA-256 in hexadecimal, 64
  // digits.
  writeFileSync(
    join(service.dataDir, 'versions.json'),
    JSON.stringify({ win: { latest: '3.0.7', minimum: '3.0.0', releaseNote: 'Fixes.', file: 'nolvex-setup.exe', sha256: 'a'.repeat(64) } }),
  );
  // The answer is signed over the installer's size, so the installer it offers must be there.
  mkdirSync(join(service.dataDir, 'installationPackage'));
  // The name must equal the file named in versions.json. The content is nine bytes, which is
  // enough to give the installer a size.
  writeFileSync(join(service.dataDir, 'installationPackage', 'nolvex-setup.exe'), 'installer');
});

afterAll(() => service.close());

interface Row {
  name: string;
  method: 'GET' | 'POST';
  /**
   * Relative to the API's prefix, with the query included where there is one.
   */
  path: string;
  body?: unknown;
  /**
   * A flag and not the token itself, because the table is built while the tests are being
   * collected, before beforeAll has signed anyone in.
   */
  signedIn?: boolean;
  /**
   * Compared strictly, so the number 401 and the text "401" would not match.
   */
  code: number | string;
  /**
   * When left out, the text of the answer is not checked.
   */
  msg?: string;
}

/**
 * The rows run in order against the shared service, and each must leave the token working for
 * those after it. The forgot-password row is safe in that respect because its code is refused
 * before any password or session changes. The login row uses an address that was never registered
 * and still gets the text for a wrong password, so the answer does not reveal whether an account
 * exists. The guide row sends the id 999, which is not the signed-in user's.
 */
const rows: Row[] = [
  { name: 'exists refuses a malformed address', method: 'GET', path: 'user/exists?email=alice@example', code: 'A0000', msg: 'Please enter a valid email.' },
  { name: 'exists answers for an address', method: 'GET', path: 'user/exists?email=ALICE@example.com', code: 200 },
  { name: 'code send refuses a malformed address', method: 'GET', path: 'resource/email/code?email=bob', code: 'A0000', msg: 'Please enter a valid email.' },
  { name: 'code send sends', method: 'GET', path: 'resource/email/code?email=bob@example.com', code: 200, msg: 'Verification code sent.' },
  { name: 'validate-email refuses a wrong code', method: 'POST', path: 'auth/validate-email', body: { email: 'carol@example.com', emailCode: 'ZZZZ' }, code: 'A1003', msg: 'Verification code invalid or expired.' },
  { name: 'register refuses an unknown validation', method: 'POST', path: 'auth/register', body: { clientId: 'nolvex-pc', grantType: 'email', uuid: 'x', username: 'dan@example.com', password: 'Passw0rdA', userType: 'sys_user', researchInterest: 'Optics', subscribedEmail: '0' }, code: 'A1005' },
  { name: 'captcha', method: 'GET', path: 'auth/code', code: 200 },
  { name: 'login refuses a wrong password', method: 'POST', path: 'auth/login', body: { grantType: 'password', username: 'erin@example.com', password: 'Nope1234', uuid: '', code: '' }, code: 'A0002', msg: 'Incorrect email or password.' },
  { name: 'login refuses an empty password', method: 'POST', path: 'auth/login', body: { grantType: 'password', username: 'erin@example.com', password: '' }, code: 'A0003', msg: 'Please enter your password.' },
  { name: 'user information needs a token', method: 'GET', path: 'user/getInfoWithMember', code: 401, msg: 'Please sign in again.' },
  { name: 'user information', method: 'GET', path: 'user/getInfoWithMember', signedIn: true, code: 200 },
  { name: 'logout without a token', method: 'POST', path: 'auth/logout', code: 200, msg: 'Logged out.' },
  { name: 'forgot-password refuses a wrong code', method: 'POST', path: 'user/forgot-password', body: { email: 'alice@example.com', emailCode: 'ZZZZ', password: 'Passw0rdB' }, code: 'A1003' },
  { name: 'binding refuses an unknown provider', method: 'GET', path: 'auth/binding/myspace?source=myspace&domain=', code: 'A0400', msg: 'Unknown sign-in provider.' },
  { name: 'binding', method: 'GET', path: 'auth/binding/github?source=github&domain=', code: 200 },
  { name: 'social for an unknown state', method: 'GET', path: `auth/social/${'A'.repeat(43)}`, code: 200 },
  { name: 'version check refuses an unknown system', method: 'POST', path: 'data/checkVersion', body: { type: 'update_info', version: '3.0.6', os_type: 'linux' }, code: 'A0400', msg: 'Unknown system.' },
  { name: 'version check', method: 'POST', path: 'data/checkVersion', body: { type: 'update_info', version: '3.0.6', os_type: 'win' }, code: 0 },
  { name: 'subscription needs a token', method: 'POST', path: 'mailSubscription/updateStatus', body: { status: '1' }, code: 401 },
  { name: 'subscription refuses another status', method: 'POST', path: 'mailSubscription/updateStatus', body: { status: 'yes' }, signedIn: true, code: 'A0400' },
  { name: 'subscription', method: 'POST', path: 'mailSubscription/updateStatus', body: { status: '1' }, signedIn: true, code: 200 },
  { name: 'needed agreements', method: 'POST', path: 'confirmProtocol/getNeededProtocols', signedIn: true, code: 200 },
  { name: 'agreement refuses an unknown type', method: 'POST', path: 'confirmProtocol/confirmProtocol', body: { protocolType: 'Cookies' }, signedIn: true, code: 'A0400' },
  { name: 'agreement', method: 'POST', path: 'confirmProtocol/confirmProtocol', body: { protocolType: 'PrivacyPolicy' }, signedIn: true, code: 200 },
  { name: 'guide for another user', method: 'POST', path: 'userGuideConfirmRecord/add', body: { userId: 999, guideType: 'welcome' }, signedIn: true, code: 403, msg: 'Forbidden.' },
];

describe('every path answers HTTP 200 with its code and text', () => {
  it.each(rows)('$name', async (row) => {
    // The token is looked up here, when the test runs and sign-in is done; rows without the flag
    // send none.
    const { status, body } = await service.call(row.method, row.path, row.body, { token: row.signedIn ? token : undefined });
    expect(status).toBe(200);
    expect(body.code).toBe(row.code);
    if (row.msg !== undefined) expect(body.msg).toBe(row.msg);
    // 200 and the version check's 0 are the two success codes; any other code must come with null
    // data.
    if (row.code !== 200 && row.code !== 0) expect(body.data).toBeNull();
  });

  it('confirms a guide for the token user, given the id as a number or as text', async () => {
    // An id of 7 would be sent first as 7 and then as "7". The second round also confirms the same
    // guide again, which must succeed as well.
    for (const id of [userId, String(userId)]) {
      const { body } = await service.call('POST', 'userGuideConfirmRecord/add', { userId: id, guideType: 'innovation' }, { token });
      expect(body.code).toBe(200);
    }
  });
});

describe('requests the service does not take', () => {
  it('refuses an API call without the application client id', async () => {
    // The address and route are valid, so only the foreign client id can cause the refusal. It too
    // arrives as HTTP 200, with the 403 in the body.
    const { status, body } = await service.call('GET', 'user/exists?email=alice@example.com', undefined, { headers: { clientid: 'someone-else' } });
    expect(status).toBe(200);
    expect(body).toEqual({ code: 403, msg: 'Unknown client.', data: null });
  });

  it('lets no cache keep an answer', async () => {
    // A direct fetch gives access to the response headers, so the client id and the token have to
    // be added by hand.
    const response = await fetch(`${service.address}/nolvex-api/user/getInfoWithMember`, { headers: { clientid: 'nolvex-pc', Authorization: `Bearer ${token}` } });
    expect(response.headers.get('cache-control')).toBe('no-store');
  });

  // The two exceptions to HTTP 200: no route matches the path, or the body cannot be parsed, so no
  // route's own code gets to answer.
  it('answers 404 for an unknown route and 400 for malformed JSON', async () => {
    expect((await service.call('GET', 'user/nothing-here')).status).toBe(404);
    // The JSON breaks off after the colon.
    expect((await service.call('POST', 'auth/login', '{"grantType": ')).status).toBe(400);
  });

  it('answers CORS preflights for the app origins only, never "null"', async () => {
    // Sends what a browser sends ahead of a cross-origin call. Node's fetch lets the Origin header
    // be set, which a browser's would not.
    const preflight = (origin: string) =>
      fetch(`${service.address}/nolvex-api/auth/login`, {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type,clientid,devicetype,authorization' },
      });
    const allowed = await preflight('app://nolvex');
    expect(allowed.headers.get('access-control-allow-origin')).toBe('app://nolvex');
    // Header names ignore case, so the list is lowered before the search.
    expect(allowed.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('clientid');
    // Browsers send the origin "null" for sandboxed frames, among others, so allowing it would
    // admit pages of unknown origin.
    for (const origin of ['null', 'https://evil.example']) {
      // Without this header the browser keeps the answer from the page.
      expect((await preflight(origin)).headers.get('access-control-allow-origin')).toBeNull();
    }
  });

  it('logs the route pattern, never the raw path or its query', async () => {
    // The address in the query and the 43 letters in the next path are values found nowhere else
    // in these tests. That matters because the log also holds the lines of earlier tests.
    await service.call('GET', 'user/exists?email=secret.person@example.com');
    await service.call('GET', `auth/social/${'B'.repeat(43)}`);
    const lines = service.logs.join('\n');
    // Shows that the request was logged at all, with the placeholder in place of the state;
    // otherwise the two absences below would prove little.
    expect(lines).toContain('GET /nolvex-api/auth/social/:state 200');
    expect(lines).not.toContain('secret.person');
    expect(lines).not.toContain('B'.repeat(43));
  });
});
