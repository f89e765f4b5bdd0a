import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { passwordLoginRecord, startTestService, type TestService } from '../../../tests/unit-support/services/account-test-kit.js';
import { floodHoldBackMs, floodTries } from './sign-in-routes.js';

let service: TestService;

beforeEach(async () => {
  service = await startTestService();
  await service.createUser('alice@example.com', 'Passw0rdA');
});

afterEach(() => service.close());

function passwordLogin(password: string, extra: Record<string, string> = {}, username = 'alice@example.com') {
  return service.call<{ access_token: string; expire_in: number }>('POST', 'auth/login', passwordLoginRecord(username, password, extra));
}

const minutes = (n: number) => n * 60_000;

describe('password sign-in', () => {
  // One full answer for all three cases keeps a caller from learning which addresses have an
  // account or a password. The provider-only account has a null hash, which the password check is
  // given just as for an unknown user.
  it('answers an unknown user, a wrong password and a provider-only account alike', async () => {
    service.server.context.users.create({ email: 'gh@example.com', passwordHash: null, researchInterest: '', subscribed: false, createdAt: 0 });
    const answers = [];
    for (const [username, password] of [
      ['nobody@example.com', 'Passw0rdA'],
      ['alice@example.com', 'Wrong0rdA'],
      ['gh@example.com', 'Passw0rdA'],
    ]) {
      // A captcha for every try after the first failure, so each reaches the password check.
      const uuid = service.server.context.guards.storeCaptcha('ABCD');
      answers.push((await passwordLogin(password, { uuid, code: 'abcd' }, username)).body);
    }
    for (const answer of answers) expect(answer).toEqual({ code: 'A0002', msg: 'Incorrect email or password.', data: null });
  });

  // The first sign-in passes without a captcha because nothing has failed yet. The failure after
  // it is what makes both later tries stop at A1000, before their correct password is looked at.
  it('asks for the captcha after one failure, whatever vicode says', async () => {
    expect((await passwordLogin('Passw0rdA', { vicode: '1' })).body.code).toBe(200);
    await passwordLogin('Wrong0rdA');
    expect((await passwordLogin('Passw0rdA', { vicode: '0' })).body).toMatchObject({ code: 'A1000', msg: 'Please enter the verification code.' });
    expect((await passwordLogin('Passw0rdA', { vicode: '1' })).body.code).toBe('A1000');

    const guards = service.server.context.guards;
    expect((await passwordLogin('Passw0rdA', { uuid: guards.storeCaptcha('ABCD'), code: 'ABCE' })).body).toMatchObject({ code: 'A1001', msg: 'Verification code is incorrect.' });
    // This captcha is answered correctly, so its age of 121 seconds is the one reason for A1002
    // instead of a sign-in.
    const stale = guards.storeCaptcha('ABCD');
    service.clock.advance(121_000);
    expect((await passwordLogin('Passw0rdA', { uuid: stale, code: 'ABCD' })).body.code).toBe('A1002');

    // The stored text is upper case and the answer lower case: case does not count. This success
    // also clears the account's failures, so the next step fails once more to have the captcha
    // asked for again before the used one is replayed.
    const uuid = guards.storeCaptcha('ABCD');
    expect((await passwordLogin('Passw0rdA', { uuid, code: 'abcd' })).body.code).toBe(200);
    // A captcha serves one try only.
    await passwordLogin('Wrong0rdA', { uuid: guards.storeCaptcha('WXYZ'), code: 'WXYZ' });
    expect((await passwordLogin('Passw0rdA', { uuid, code: 'abcd' })).body.code).toBe('A1002');
  });

  it('no longer asks for the captcha 15 minutes after the last failure', async () => {
    await passwordLogin('Wrong0rdA');
    service.clock.advance(minutes(15) + 1);
    expect((await passwordLogin('Passw0rdA')).body.code).toBe(200);
  });

  // The captcha sent with each try gets it to the password check, where failures are counted. The
  // eleventh try has the right password and a solved captcha, so only the lock can refuse it; the
  // lock is tested before either of them. One millisecond past the window, the account needs
  // neither wait nor captcha.
  it('locks the account after ten failures in 15 minutes, even for the right password', async () => {
    const guards = service.server.context.guards;
    for (let i = 0; i < 10; i += 1) {
      expect((await passwordLogin('Wrong0rdA', { uuid: guards.storeCaptcha('ABCD'), code: 'ABCD' })).body.code).toBe('A0002');
    }
    expect((await passwordLogin('Passw0rdA', { uuid: guards.storeCaptcha('ABCD'), code: 'ABCD' })).body.code).toBe('A0004');
    service.clock.advance(minutes(15) + 1);
    expect((await passwordLogin('Passw0rdA')).body.code).toBe(200);
  });

  type Try = 'no captcha' | 'wrong captcha' | 'wrong password';
  // The first two kinds send the right password but are stopped at the captcha, so they add no
  // failure. The third solves the captcha and fails on the password, which does count.
  const tryOnce = (kind: Try, username = 'alice@example.com') => {
    const uuid = service.server.context.guards.storeCaptcha('ABCD');
    if (kind === 'no captcha') return passwordLogin('Passw0rdA', {}, username);
    if (kind === 'wrong captcha') return passwordLogin('Passw0rdA', { uuid, code: 'WXYZ' }, username);
    return passwordLogin('Wrong0rdA', { uuid, code: 'ABCD' }, username);
  };

  // The limit is ten password failures: 1 + 8 = 9 still signs in, 1 + 9 = 10 locks. The 40 captcha
  // refusals leave the account's count at 1, and with 42 sign-ins in all the IP stays below its
  // own limit of 100.
  it.each([
    { name: '40 tries that send no captcha', kind: 'no captcha' as Try, tries: 40, then: 200 },
    { name: '40 tries with a wrong captcha', kind: 'wrong captcha' as Try, tries: 40, then: 200 },
    { name: '8 more real password failures (9 in all)', kind: 'wrong password' as Try, tries: 8, then: 200 },
    { name: '9 more real password failures (10 in all)', kind: 'wrong password' as Try, tries: 9, then: 'A0004' },
  ])('after one failure and $name, the right password with a solved captcha answers $then', async ({ kind, tries, then }) => {
    await passwordLogin('Wrong0rdA');
    for (let i = 0; i < tries; i += 1) await tryOnce(kind);
    const uuid = service.server.context.guards.storeCaptcha('ABCD');
    expect((await passwordLogin('Passw0rdA', { uuid, code: 'ABCD' })).body.code).toBe(then);
  });

  // Junk from one IP (on the embedded default, every local program shares 127.0.0.1) slows that
  // IP down but locks no one out: the captcha and the account's own password failures decide.
  const junk = (n: number) =>
    Promise.all(Array.from({ length: n }, (_, i) => passwordLogin(`Junk${i}pass`, {}, `junk${i}@example.com`)));
  // The e-mail grant never asks for a captcha, but it counts as a try of the IP and can be held
  // back like a password sign-in.
  const mailedCodeSignIn = async (email = 'alice@example.com') => {
    await service.call('GET', `resource/email/code?email=${email}`);
    const emailCode = service.latestCode(email);
    return service.call('POST', 'auth/login', { username: '', password: '', uuid: '', code: '', clientId: 'nolvex-pc', grantType: 'email', email, emailCode });
  };
  const withCaptcha = (password: string, username = 'alice@example.com') =>
    passwordLogin(password, { uuid: service.server.context.guards.storeCaptcha('ABCD'), code: 'ABCD' }, username);

  // Alice's first try is number 121, above the IP limit of 100 and below the hold-back at 200, so
  // she is asked for a captcha but not slowed down.
  it('asks for the captcha after 120 junk sign-ins from one IP, and signs in the user who solves it', async () => {
    const codes = new Set((await junk(120)).map((answer) => answer.body.code));
    expect(codes.has('A0004')).toBe(false);
    expect((await passwordLogin('Passw0rdA')).body).toMatchObject({ code: 'A1000', msg: 'Please enter the verification code.' });
    expect((await withCaptcha('Passw0rdA')).body.code).toBe(200);
    expect((await mailedCodeSignIn()).body.code).toBe(200);
  });

  // Bob's 100 successes use up the limit exactly, as try 100 still passes without a captcha. The
  // guards see no failure that concerns alice, so her try, number 101, is asked for one purely
  // because of the IP's count.
  it('asks every account of an IP past its limit for the captcha, even one that never failed', async () => {
    await service.createUser('bob@example.com', 'Passw0rdB');
    const guards = service.server.context.guards;
    for (let i = 0; i < 100; i += 1) expect((await passwordLogin('Passw0rdB', {}, 'bob@example.com')).body.code).toBe(200);
    expect(guards.needsCaptcha('alice@example.com', '127.0.0.1')).toBe(false);
    expect((await passwordLogin('Passw0rdA')).body.code).toBe('A1000');
    expect((await withCaptcha('Passw0rdA')).body.code).toBe(200);
    service.clock.advance(minutes(15) + 1);
    expect((await passwordLogin('Passw0rdA')).body.code).toBe(200);
  });

  // The hold-back starts above 200, so try 200 adds no wait and try 201 adds the first. A refused
  // answer is delayed as well as a successful one. The captcha sign-in and the mailed-code sign-in
  // are tries 202 and 203, which makes three waits.
  it('holds back each answer to an IP past twice its limit, and still signs in the user who solves the captcha', async () => {
    expect(floodTries).toBe(200);
    await junk(floodTries);
    expect(service.clock.waits).toEqual([]);
    expect((await passwordLogin('Passw0rdA')).body.code).toBe('A1000');
    expect(service.clock.waits).toEqual([floodHoldBackMs]);
    expect((await withCaptcha('Passw0rdA')).body.code).toBe(200);
    expect(service.clock.waits).toEqual([floodHoldBackMs, floodHoldBackMs]);
    expect((await mailedCodeSignIn()).body.code).toBe(200);
    expect(service.clock.waits).toHaveLength(3);
  });

  // The success after nine failures resets the account's count; without that, the next loop would
  // reach ten on its first try. The test sends 150 + 9 + 1 + 10 + 1 = 171 sign-ins, so no answer
  // is held back.
  it('locks an account for its own wrong passwords only, junk from its IP or not', async () => {
    await junk(150);
    for (let i = 0; i < 9; i += 1) expect((await withCaptcha('Wrong0rdA')).body.code).toBe('A0002');
    expect((await withCaptcha('Passw0rdA')).body.code).toBe(200);
    for (let i = 0; i < 10; i += 1) await withCaptcha('Wrong0rdA');
    expect((await withCaptcha('Passw0rdA')).body.code).toBe('A0004');
  });

  // The service marks the account and the IP as being checked before it awaits the password check,
  // so the other 39 tries find the mark, or later the recorded failure, and get A1000. Forty
  // counted failures would be far past the ten that lock the account.
  it('lets a burst of wrong passwords without the captcha count once, so that it cannot lock the account', async () => {
    const burst = await Promise.all(Array.from({ length: 40 }, () => passwordLogin('Wrong0rdA')));
    expect(burst.filter((answer) => answer.body.code === 'A0002')).toHaveLength(1);
    expect(new Set(burst.map((answer) => answer.body.code))).toEqual(new Set(['A0002', 'A1000']));
    expect((await withCaptcha('Passw0rdA')).body.code).toBe(200);
  });

  // The status is read after the password has matched, so A0001 is told only to someone who knows
  // the password. The update has no WHERE clause because alice is the only user here.
  it('refuses a disabled account only once the password is right', async () => {
    service.server.context.db.prepare("UPDATE users SET status = 'disabled'").run();
    expect((await passwordLogin('Passw0rdA')).body).toMatchObject({ code: 'A0001' });
  });
});

describe('the token', () => {
  // The lifetime is given in seconds, 2,592,000 for 30 days. 43 characters is the length of 32
  // bytes in base64url without padding, and the alphabet is the one bearerToken accepts. After
  // logout the token no longer leads to a user, so the guard answers 401 before the route runs.
  it('is accepted by the user information and ended by logout', async () => {
    const login = await passwordLogin('Passw0rdA');
    expect(login.body.data?.expire_in).toBe(30 * 24 * 3600);
    const token = login.body.data!.access_token;
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);

    const info = await service.call<Record<string, unknown>>('GET', 'user/getInfoWithMember', undefined, { token });
    expect(info.body.code).toBe(200);
    expect(info.body.data).toEqual({
      userId: expect.any(Number),
      userName: 'alice@example.com',
      subscribedEmail: '0',
      researchInterest: 'Battery materials',
      userGuideConfirmRecords: [],
      loginIp: '127.0.0.1',
      loginLocation: '',
    });

    expect((await service.call('POST', 'auth/logout', undefined, { token })).body).toEqual({ code: 200, msg: 'Logged out.', data: null });
    expect((await service.call('GET', 'user/getInfoWithMember', undefined, { token })).body.code).toBe(401);
  });

  it('is stored only as its hash and expires after 30 days', async () => {
    const token = await service.signIn('alice@example.com', 'Passw0rdA');
    const stored = service.server.context.db.prepare('SELECT token_hash FROM tokens').pluck().all() as string[];
    expect(stored).toHaveLength(1);
    expect(stored[0]).not.toContain(token);
    // Exactly 30 days, with no extra millisecond: the token is already refused at the moment its
    // lifetime is reached.
    service.clock.advance(30 * 24 * 3600 * 1000);
    expect((await service.call('GET', 'user/getInfoWithMember', undefined, { token })).body.code).toBe(401);
  });
});

describe('e-mail code sign-in', () => {
  const emailLogin = (email: string, emailCode: string) =>
    service.call('POST', 'auth/login', { username: '', password: '', uuid: '', code: '', clientId: 'nolvex-pc', grantType: 'email', email, emailCode });

  // Neither the case of the address nor that of the code matters. The second try repeats the code
  // exactly as mailed, so it fails because the code was used up.
  it('signs in with the mailed code once', async () => {
    await service.call('GET', 'resource/email/code?email=alice@example.com');
    const code = service.latestCode('alice@example.com');
    expect((await emailLogin('Alice@Example.com', code.toLowerCase())).body.code).toBe(200);
    expect((await emailLogin('alice@example.com', code)).body.code).toBe('A1003');
  });

  // A code is mailed to this address too, and the correct one is sent back, so the refusal comes
  // from the missing user. It reads like a wrong code and does not reveal that no account exists.
  it('answers an address without an account as a wrong code', async () => {
    await service.call('GET', 'resource/email/code?email=nobody@example.com');
    expect((await emailLogin('nobody@example.com', service.latestCode('nobody@example.com'))).body).toMatchObject({ code: 'A1003', msg: 'Verification code invalid or expired.' });
  });
});

describe('the captcha setting for end-to-end tests', () => {
  it('shows the fixed text, which then passes the captcha', async () => {
    // The setting is passed at start, so this test needs its own service; afterEach closes only
    // the shared one, hence the finally.
    const fixed = await startTestService({ NOLVEX_ACCOUNT_FIXED_CAPTCHA: 'abcd' });
    try {
      await fixed.createUser('alice@example.com', 'Passw0rdA');
      const login = (extra: Record<string, string>) =>
        fixed.call('POST', 'auth/login', { grantType: 'password', username: 'alice@example.com', password: 'Passw0rdA', uuid: '', code: '', ...extra });
      // Without this failure the next sign-in would pass captcha-free and its code would never be
      // checked.
      await login({ password: 'Wrong0rdA' });
      const captcha = await fixed.call<{ uuid: string }>('GET', 'auth/code');
      expect((await login({ uuid: captcha.body.data!.uuid, code: 'ABCD' })).body.code).toBe(200);
    } finally {
      await fixed.close();
    }
  });
});
