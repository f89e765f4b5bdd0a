/*
 * Drives the routes for e-mail codes, password reset and registration through a running test
 * service and checks the answer each gives. Every test gets its own service, whose clock moves
 * only as far as the test advances it, so limits of seconds, minutes and an hour are tested
 * without waiting. The usual path is to send a code, read it back with latestCode, and then either
 * exchange it for a validation that registration takes, or hand it straight to the password reset.
 * Refusals are told apart by the code in the body, and by the text where two refusals share a
 * code.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { startTestService, type TestService } from '../../../tests/unit-support/services/account-test-kit.js';

/**
 * Replaced before each test. The helpers below read it when they are called, so they reach the
 * service of the running test.
 */
let service: TestService;

beforeEach(async () => {
  service = await startTestService();
});

afterEach(() => service.close());

/**
 * The address is encoded because a bare "+" in a query string is read as a space.
 */
const sendCode = (email: string) => service.call('GET', `resource/email/code?email=${encodeURIComponent(email)}`);
const validate = (email: string, emailCode: string) => service.call<string>('POST', 'auth/validate-email', { email, emailCode });
/**
 * Without a token the route has no session to spare; with one, the caller's own session can
 * outlive the reset.
 */
const resetPassword = (email: string, emailCode: string, password: string, token?: string) =>
  service.call('POST', 'user/forgot-password', { email, emailCode, password }, { token });

/**
 * A body that passes the field checks once a live uuid is put in. The overrides are spread last,
 * so they win over the defaults.
 */
function registration(overrides: Record<string, string>) {
  return {
    clientId: 'nolvex-pc',
    grantType: 'email',
    uuid: '',
    username: 'new@example.com',
    password: 'Passw0rdA',
    userType: 'sys_user',
    researchInterest: 'Solid-state batteries',
    subscribedEmail: '1',
    ...overrides,
  };
}

/**
 * Goes through both steps a registration needs first and returns the validation to send as uuid.
 * The expected 200 comes before the data is read, so a refused step fails here and not later as a
 * puzzling registration error.
 */
async function validationFor(email: string): Promise<string> {
  await sendCode(email);
  const answer = await validate(email, service.latestCode(email));
  expect(answer.body.code).toBe(200);
  return answer.body.data!;
}

describe('e-mail codes', () => {
  it('waits 30 seconds between two sends to one address', async () => {
    expect((await sendCode('a@example.com')).body.code).toBe(200);
    service.clock.advance(29_999);
    expect((await sendCode('a@example.com')).body).toEqual({ code: 429, msg: 'Please wait 30 seconds before requesting another code.', data: null });
    expect((await sendCode('b@example.com')).body.code).toBe(200);
    service.clock.advance(1);
    expect((await sendCode('a@example.com')).body.code).toBe(200);
  });

  it('limits the sends to one address per hour', async () => {
    for (let i = 0; i < 10; i += 1) {
      expect((await sendCode('a@example.com')).body.code).toBe(200);
      // Each advance clears the 30-second wait, so ten sends take only five minutes of the hour.
      // The eleventh is then stopped by the hourly limit; its text proves that, since both
      // refusals use 429.
      service.clock.advance(30_000);
    }
    expect((await sendCode('a@example.com')).body).toMatchObject({ code: 429, msg: 'Too many requests. Please try again later.' });
  });

  it('sends four unambiguous characters, compared without regard to case', async () => {
    await sendCode('a@example.com');
    const code = service.latestCode('a@example.com');
    // The pattern leaves out I, L, O, 0 and 1, which are easily mistaken for one another.
    expect(code).toMatch(/^[A-HJKMNP-Z2-9]{4}$/);
    expect((await validate('a@example.com', code.toLowerCase())).body.code).toBe(200);
  });

  it('ends a code at the fifth wrong try, until a new one is sent', async () => {
    await sendCode('a@example.com');
    const code = service.latestCode('a@example.com');
    // The fallback covers the case where the drawn code is itself AAAA, so the wrong tries can
    // never match by chance.
    const wrong = code === 'AAAA' ? 'BBBB' : 'AAAA';
    for (let i = 0; i < 4; i += 1) expect((await validate('a@example.com', wrong)).body.code).toBe('A1003');
    expect((await validate('a@example.com', wrong)).body).toEqual({ code: 'A1004', msg: 'Too many attempts. Please request a new code.', data: null });
    // Once the tries are used up, even the right code is refused.
    expect((await validate('a@example.com', code)).body.code).toBe('A1004');
    // Without this advance the new send would be refused by the cooldown and the exhausted code
    // would still stand.
    service.clock.advance(30_000);
    await sendCode('a@example.com');
    expect((await validate('a@example.com', service.latestCode('a@example.com'))).body.code).toBe(200);
  });

  it('lets a code expire after 10 minutes', async () => {
    await sendCode('a@example.com');
    // Exactly ten minutes already counts as expired, and the answer is the same A1003 a wrong code
    // gets.
    service.clock.advance(10 * 60_000);
    expect((await validate('a@example.com', service.latestCode('a@example.com'))).body.code).toBe('A1003');
  });

  it('checks a code in validate-email without using it up, and uses it up in forgot-password', async () => {
    await service.createUser('alice@example.com', 'Passw0rdA');
    await sendCode('alice@example.com');
    const code = service.latestCode('alice@example.com');
    expect((await validate('alice@example.com', code)).body.code).toBe(200);
    expect((await validate('alice@example.com', code)).body.code).toBe(200);
    expect((await resetPassword('alice@example.com', code, 'Newpassw0rd')).body).toEqual({ code: 200, msg: 'Password changed', data: null });
    // The second password meets the rule, so this refusal can only come from the spent code.
    expect((await resetPassword('alice@example.com', code, 'Otherpassw0rd')).body.code).toBe('A1003');
    expect((await validate('alice@example.com', code)).body.code).toBe('A1003');
  });

  it('keeps the code in the owner-only outbox and out of every log', async () => {
    await service.createUser('alice@example.com', 'Passw0rdA');
    await sendCode('alice@example.com');
    const code = service.latestCode('alice@example.com');
    await validate('alice@example.com', code);
    await resetPassword('alice@example.com', code, 'Newpassw0rd');
    const outbox = join(service.dataDir, 'outbox');
    // The mask drops the file type bits from the mode and keeps the permissions.
    expect(statSync(outbox).mode & 0o777).toBe(0o700);
    const [mail] = service.outboxMails();
    expect(mail).toMatchObject({ to: 'alice@example.com', kind: 'email-code', code });
    expect(mail.text).toContain(code);
    // An empty log would satisfy the next expectation without proving anything.
    expect(service.logs.length).toBeGreaterThan(0);
    expect(service.logs.join('\n')).not.toContain(code);
  });
});

describe('password reset', () => {
  it('sets the new password and ends every other token of the user, keeping the caller\'s own', async () => {
    await service.createUser('alice@example.com', 'Passw0rdA');
    const own = await service.signIn('alice@example.com', 'Passw0rdA');
    const other = await service.signIn('alice@example.com', 'Passw0rdA');
    await sendCode('alice@example.com');
    // The first token goes along with the request, which is what lets it survive while the second
    // one ends.
    expect((await resetPassword('alice@example.com', service.latestCode('alice@example.com'), 'Newpassw0rd', own)).body.code).toBe(200);
    expect((await service.call('GET', 'user/getInfoWithMember', undefined, { token: own })).body.code).toBe(200);
    expect((await service.call('GET', 'user/getInfoWithMember', undefined, { token: other })).body.code).toBe(401);
    await expect(service.signIn('alice@example.com', 'Passw0rdA')).rejects.toThrow();
    service.clock.advance(15 * 60_000 + 1);
    expect(await service.signIn('alice@example.com', 'Newpassw0rd')).toMatch(/.{43}/);
  });

  it('refuses a password outside the rule without spending the code', async () => {
    await service.createUser('alice@example.com', 'Passw0rdA');
    await sendCode('alice@example.com');
    const code = service.latestCode('alice@example.com');
    expect((await resetPassword('alice@example.com', code, 'short')).body.code).toBe('A0005');
    expect((await resetPassword('alice@example.com', code, 'Newpassw0rd')).body.code).toBe(200);
  });

  it('refuses an address without an account', async () => {
    // A code goes out even to an address without an account. The reset needs it, because the user
    // is looked up only after the code has passed.
    await sendCode('nobody@example.com');
    expect((await resetPassword('nobody@example.com', service.latestCode('nobody@example.com'), 'Newpassw0rd')).body).toMatchObject({ code: 'A0008', msg: 'Username not found.' });
  });
});

describe('registration', () => {
  it('registers once with a validation of the same address, always as an ordinary user', async () => {
    const uuid = await validationFor('new@example.com');
    const answer = await service.call<{ userId: number }>('POST', 'auth/register', registration({ uuid, userType: 'admin' }));
    expect(answer.body).toEqual({ code: 200, msg: 'Registered.', data: { userId: expect.any(Number) } });
    // The answer holds only the id, so the stored user is read directly: the role stays sys_user
    // although the request asked for admin.
    const user = service.server.context.users.byId(answer.body.data!.userId)!;
    expect(user).toMatchObject({ email: 'new@example.com', role: 'sys_user', subscribed: 1, research_interest: 'Solid-state batteries' });
    expect(await service.signIn('new@example.com', 'Passw0rdA')).toMatch(/.{43}/);
    expect((await service.call('POST', 'auth/register', registration({ uuid, username: 'other@example.com' }))).body.code).toBe('A1005');
  });

  it('refuses a validation made for another address', async () => {
    const uuid = await validationFor('first@example.com');
    expect((await service.call('POST', 'auth/register', registration({ uuid, username: 'second@example.com' }))).body).toMatchObject({ code: 'A1005' });
    // The mismatch above did not use up the validation, and the address is compared without regard
    // to case.
    expect((await service.call('POST', 'auth/register', registration({ uuid, username: 'FIRST@example.com' }))).body.code).toBe(200);
  });

  // Each row spoils one field of a valid registration. The first differs from the existing account
  // only in case, and the password "passw0rda" lacks an upper-case letter.
  it.each<[string, Record<string, string>, string]>([
    ['an address already registered', { username: 'alice@EXAMPLE.com' }, 'A0006'],
    ['a password outside the rule', { password: 'passw0rda' }, 'A0005'],
    ['a 17-character password', { password: 'Passw0rdAbcdefghi' }, 'A0005'],
    ['an interest of blanks', { researchInterest: '   ' }, 'A0007'],
  ])('refuses %s', async (_name, overrides, code) => {
    await service.createUser('alice@example.com', 'Passw0rdA');
    const email = overrides.username ?? 'new@example.com';
    // The validation is made for the very address being registered, so the request gets past that
    // check and the refusal comes from the spoiled field.
    const uuid = await validationFor(email);
    expect((await service.call('POST', 'auth/register', registration({ uuid, ...overrides }))).body.code).toBe(code);
  });

  it('refuses a validation older than 10 minutes', async () => {
    const uuid = await validationFor('new@example.com');
    service.clock.advance(10 * 60_000);
    expect((await service.call('POST', 'auth/register', registration({ uuid }))).body.code).toBe('A1005');
  });
});
