// Accounts by e-mail: whether an address is registered, codes sent by mail,
// checking a code, registering, and setting a new password with a code.
import type { FastifyInstance } from 'fastify';
import type { AccountContext } from '../context.js';
import { ok, refusals } from './answers.js';
import { asBody, isValidEmail, isValidPassword, text } from './checks.js';
import { bearerToken } from './request-guards.js';
import type { CodeCheck } from '../storage/email-codes.js';
import { HashSlotsBusy } from '../security/hash-slots.js';

/**
 * Only an exhausted code has its own answer; every other failed check gives the same A1003. The
 * type shuts out "ok", so callers must deal with success first.
 */
export function codeRefusal(check: Exclude<CodeCheck, 'ok'>) {
  return check === 'exhausted' ? refusals.codeExhausted : refusals.codeInvalid;
}

/** The password's hash, or null when the service is too busy to make one now. */
async function hashOrBusy(ctx: AccountContext, password: string): Promise<string | null> {
  try {
    // The await has to stay inside the try: returning the bare promise would let a rejection pass
    // the catch below.
    return await ctx.hasher.hash(password);
  } catch (error) {
    if (error instanceof HashSlotsBusy) return null;
    throw error;
  }
}

/**
 * Takes any thrown value, since a catch may receive something that is not an object.
 */
function isUniqueViolation(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE';
}

export function registerAccountRoutes(app: FastifyInstance, ctx: AccountContext): void {
  app.get('/nolvex-api/user/exists', async (request) => {
    // A missing or repeated email parameter reads as "", which fails the address check and gives
    // A0000.
    const email = text(asBody(request.query), 'email');
    if (!isValidEmail(email)) return refusals.invalidEmail;
    return ok('OK', ctx.users.byEmail(email) !== undefined);
  });

  app.get('/nolvex-api/resource/email/code', async (request) => {
    const email = text(asBody(request.query), 'email');
    if (!isValidEmail(email)) return refusals.invalidEmail;
    // Asked before the limiter, so a request made during the cooldown never reaches the hourly
    // count.
    if (ctx.codes.cooldownLeft(email) > 0) return refusals.codeCooldown;
    if (!ctx.limiter.allow('emailCodeSend', email, request.ip)) return refusals.tooManyRequests;
    const code = ctx.codes.issue(email);
    try {
      await ctx.mailer.sendCode({ to: email, code });
    } catch (error) {
      // The code had to be issued before it could be mailed, so a failed mail takes it back and no
      // undelivered code stays in force.
      ctx.codes.withdraw(email);
      // Only the error's short code is logged, leaving out its message, the address and the
      // verification code.
      ctx.log(`send email code failed: ${(error as { code?: string }).code ?? 'unknown error'}`);
      return refusals.mailFailed;
    }
    return ok('Verification code sent.');
  });

  app.post('/nolvex-api/auth/validate-email', async (request) => {
    const body = asBody(request.body);
    const email = text(body, 'email');
    if (!isValidEmail(email)) return refusals.invalidEmail;
    // The password reset asks the limiter under this same name, so a change to that limit touches
    // both routes.
    if (!ctx.limiter.allow('validation', email, request.ip)) return refusals.tooManyRequests;
    // The last argument leaves the code unspent, so the same code can still be used for a password
    // reset.
    const check = ctx.codes.check(email, text(body, 'emailCode'), false);
    if (check !== 'ok') return codeRefusal(check);
    return ok('Email verified.', ctx.codes.issueValidation(email));
  });

  app.post('/nolvex-api/auth/register', async (request) => {
    const body = asBody(request.body);
    const email = text(body, 'username');
    const validation = text(body, 'uuid');
    const password = text(body, 'password');
    const interest = text(body, 'researchInterest').trim();
    if (!isValidEmail(email)) return refusals.invalidEmail;
    // This only looks. The validation is spent inside the transaction below, so a refused password
    // or interest does not cost the user a new one.
    if (!ctx.codes.validationIsLive(validation, email)) return refusals.validationInvalid;
    if (ctx.users.byEmail(email)) return refusals.alreadyRegistered;
    if (!isValidPassword(password)) return refusals.passwordRule;
    if (interest === '') return refusals.noInterest;
    // Hashing is asynchronous and the transaction's function is not, so the hash must be ready
    // beforehand. A busy service answers here with the validation still unused.
    const passwordHash = await hashOrBusy(ctx, password);
    if (passwordHash === null) return refusals.busy;
    try {
      // Spending the validation and creating the user succeed or fail together: if the insert
      // throws, the validation is not lost. It is tested again because another request may have
      // used it, or it may have expired, during the hashing.
      const userId = ctx.db.transaction(() => {
        if (!ctx.codes.useValidation(validation, email)) return null;
        // No role is passed on, and the userType in the request is never read.
        return ctx.users.create({
          email,
          passwordHash,
          researchInterest: interest,
          subscribed: text(body, 'subscribedEmail') === '1',
          createdAt: ctx.clock.now(),
        });
      })();
      if (userId === null) return refusals.validationInvalid;
      return ok('Registered.', { userId });
    } catch (error) {
      // Reached when the address was registered by another request after the lookup above; the
      // answer is the same as if the lookup had found it.
      if (isUniqueViolation(error)) return refusals.alreadyRegistered;
      throw error;
    }
  });

  app.post('/nolvex-api/user/forgot-password', async (request) => {
    const body = asBody(request.body);
    const email = text(body, 'email');
    const password = text(body, 'password');
    if (!isValidEmail(email)) return refusals.invalidEmail;
    if (!ctx.limiter.allow('validation', email, request.ip)) return refusals.tooManyRequests;
    // The rule is checked before the code is spent, so a refused password does not cost a new code.
    if (!isValidPassword(password)) return refusals.passwordRule;
    // Said before the code is spent, so that a busy service does not cost the user a new code.
    if (ctx.hasher.busy()) return refusals.busy;
    // Here the code is spent, so the checks that can refuse without it come earlier.
    const check = ctx.codes.check(email, text(body, 'emailCode'), true);
    if (check !== 'ok') return codeRefusal(check);
    const user = ctx.users.byEmail(email);
    if (!user) return refusals.unknownUser;
    const passwordHash = await hashOrBusy(ctx, password);
    if (passwordHash === null) return refusals.busy;
    const bearer = bearerToken(request);
    // A token is spared only if it belongs to the user whose password changes. With no token, or
    // one of another user, keep is null and no session is spared.
    const keep = bearer !== null && ctx.tokens.userOf(bearer) === user.id ? bearer : null;
    // One transaction, so the new password never takes effect while the old sessions live on.
    ctx.db.transaction(() => {
      ctx.users.setPasswordHash(user.id, passwordHash);
      ctx.tokens.revokeAllOf(user.id, keep);
    })();
    return ok('Password changed');
  });
}
