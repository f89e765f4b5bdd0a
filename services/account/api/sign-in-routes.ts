// Signing in and out: the captcha picture, the two grants of "auth/login"
// (password, e-mail code) and logout.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AccountContext } from '../context.js';
import { ok, refusals, type Answer } from './answers.js';
import { asBody, isValidEmail, text, type Body } from './checks.js';
import { bearerToken } from './request-guards.js';
import { codeRefusal } from './account-routes.js';
import { newCaptcha } from '../captcha.js';
import { HashSlotsBusy } from '../security/hash-slots.js';
import { rateLimits } from '../security/rate-limiter.js';
import type { UserRow } from '../storage/users.js';

function signedIn(ctx: AccountContext, user: UserRow, ip: string): Answer {
  ctx.users.recordLogin(user.id, ip, ctx.clock.now());
  const { token, expiresInSeconds } = ctx.tokens.issue(user.id);
  return ok('Signed in.', { access_token: token, expire_in: expiresInSeconds });
}

/** Past this many sign-in tries in its window, each answer to an IP is held back by `floodHoldBackMs`. */
export const floodTries = 2 * rateLimits.signIn.perIp.limit;
export const floodHoldBackMs = 2000;

/**
 * Counts a sign-in try against its IP and holds the answer back while the IP
 * floods. An IP is never refused for its tries: many programs, and the
 * embedded default's every local one, share one, so a refusal would lock
 * their user out; past its limit the password grant asks for the captcha.
 */
async function ipTries(ctx: AccountContext, ip: string): Promise<number> {
  const tries = ctx.limiter.countIp('signIn', ip);
  if (tries > floodTries) await ctx.clock.wait(floodHoldBackMs);
  return tries;
}

async function passwordGrant(ctx: AccountContext, body: Body, ip: string, checkedWithoutCaptcha: Set<string>): Promise<Answer> {
  const email = text(body, 'username');
  const password = text(body, 'password');
  if (!isValidEmail(email)) return refusals.invalidEmail;
  if (password === '') return refusals.noPassword;
  const tries = await ipTries(ctx, ip);
  // The account's own count is its real password failures only (below), so tries that never
  // solve the captcha cannot lock anyone out.
  if (ctx.guards.isLocked(email)) return refusals.locked;
  // Whatever the page says about earlier tries ("vicode"), the service decides from what it has seen.
  // A try without the captcha is let through for an account or an IP one at a time: a burst sent
  // before the first failure is recorded would otherwise reach the password check many times over.
  const keys = [`a|${email.toLowerCase()}`, `i|${ip}`];
  const captchaFree = tries <= rateLimits.signIn.perIp.limit && !ctx.guards.needsCaptcha(email, ip) && !keys.some((key) => checkedWithoutCaptcha.has(key));
  if (!captchaFree) {
    const answer = text(body, 'code');
    if (answer.trim() === '') return refusals.captchaMissing;
    const check = ctx.guards.checkCaptcha(text(body, 'uuid'), answer);
    if (check === 'expired') return refusals.captchaExpired;
    if (check === 'wrong') return refusals.captchaWrong;
  }
  if (ctx.hasher.busy()) return refusals.busy;
  const user = ctx.users.byEmail(email);
  let matches: boolean;
  if (captchaFree) for (const key of keys) checkedWithoutCaptcha.add(key);
  try {
    matches = await ctx.hasher.verify(password, user?.password_hash ?? null);
  } catch (error) {
    if (error instanceof HashSlotsBusy) return refusals.busy;
    throw error;
  } finally {
    if (captchaFree) for (const key of keys) checkedWithoutCaptcha.delete(key);
  }
  if (!user || !matches) {
    ctx.guards.recordFailure(email, ip);
    return refusals.wrongCredentials;
  }
  if (user.status !== 'active') return refusals.disabled;
  ctx.guards.clearFailures(email);
  return signedIn(ctx, user, ip);
}

async function emailGrant(ctx: AccountContext, body: Body, ip: string): Promise<Answer> {
  const email = text(body, 'email');
  if (!isValidEmail(email)) return refusals.invalidEmail;
  await ipTries(ctx, ip);
  // A mailed code has its own few tries; the address's limit bounds its guessing across codes.
  if (!ctx.limiter.allowAddress('signIn', email)) return refusals.locked;
  const check = ctx.codes.check(email, text(body, 'emailCode'), true);
  if (check !== 'ok') return codeRefusal(check);
  const user = ctx.users.byEmail(email);
  if (!user) return refusals.codeInvalid;
  if (user.status !== 'active') return refusals.disabled;
  return signedIn(ctx, user, ip);
}

export function registerSignInRoutes(app: FastifyInstance, ctx: AccountContext): void {
  /** The accounts and IPs whose try without the captcha is being checked now. */
  const checkedWithoutCaptcha = new Set<string>();

  app.get('/nolvex-api/auth/code', async () => {
    const captcha = newCaptcha(ctx.settings.fixedCaptcha);
    return ok('OK', { uuid: ctx.guards.storeCaptcha(captcha.text), img: captcha.pngBase64 });
  });

  app.post('/nolvex-api/auth/login', async (request: FastifyRequest) => {
    const body = asBody(request.body);
    const grant = text(body, 'grantType');
    if (grant === 'password') return passwordGrant(ctx, body, request.ip, checkedWithoutCaptcha);
    if (grant === 'email') return emailGrant(ctx, body, request.ip);
    return refusals.invalidRequest;
  });

  app.post('/nolvex-api/auth/logout', async (request) => {
    const token = bearerToken(request);
    if (token !== null) ctx.tokens.revoke(token);
    return ok('Logged out.');
  });
}

