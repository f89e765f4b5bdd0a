// Sign-in through an outside provider. The page asks "auth/binding/<source>"
// for the address its provider window opens (the begin page, carrying the
// state), the window goes through the provider and back to the callback, and
// the page then asks "auth/social/<state>" for the token, which is handed out
// once. The begin page gives the window a cookie that the callback must show,
// so a provider answer only counts in the window that started the flow.
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AccountContext } from '../context.js';
import { providerSources, type ProviderSource } from '../settings.js';
import { ok, refuse, refusals } from '../api/answers.js';
import { asBody, text } from '../api/checks.js';
import { looksLikeSecret, newSecret, sameText, sha256Hex } from '../security/secrets.js';
import { stateLifetimeMs, type StateRow } from '../storage/provider-states.js';
import { ProviderError, providerNames, type ProviderGateway, type ProviderIdentity } from './provider-gateway.js';
import { pageHeaders, renderPage } from '../site/html.js';

const cookieName = 'nolvex_provider_flow';
/**
 * Covers the begin and callback pages, so the browser does not send the cookie to the binding and
 * social calls. Clearing a cookie works only with the path it was set with, which is why both use
 * this constant.
 */
const cookiePath = '/nolvex-api/auth/provider/';
const signedInText = 'Signed in. You can close this window.';
const failedText = 'Sign-in failed. Close this window and try again.';

/**
 * Narrows text from the address to a known source; an empty or unknown name gives null.
 */
function sourceOf(value: string): ProviderSource | null {
  return (providerSources as readonly string[]).includes(value) ? (value as ProviderSource) : null;
}

/**
 * Null means the cookie is absent, while an empty one gives "". The value may hold "=" itself:
 * "a=1; b=x=y" asked for "b" gives "x=y".
 */
function cookieValue(header: string | undefined, name: string): string | null {
  for (const part of (header ?? '').split(';')) {
    const [key, ...rest] = part.trim().split('=');
    if (key === name) return rest.join('=');
  }
  return null;
}

/**
 * The message goes into the HTML as it stands, so pass only fixed texts such as the two above, not
 * anything from a request.
 */
function fixedPage(reply: FastifyReply, status: number, message: string) {
  return reply.code(status).headers(pageHeaders()).send(renderPage({ title: 'Nolvex sign-in', body: `<p class="notice">${message}</p>` }));
}

export function registerProviderRoutes(app: FastifyInstance, ctx: AccountContext, gateway: ProviderGateway): void {
  const navigation = { config: { navigation: true } };
  // Also true when the service itself speaks plain HTTP but its public address is https. On a
  // plain http address a Secure cookie could be dropped by the browser, and each callback would
  // then fail.
  const secureCookie = ctx.settings.tls !== null || ctx.publicUrl().startsWith('https:');
  // Used for both the redirect and the exchange, because the provider compares the two addresses.
  const callbackUri = (source: ProviderSource) => `${ctx.publicUrl()}/nolvex-api/auth/provider/${source}/callback`;

  // SameSite=Lax is needed: the callback is a navigation coming from the provider's site, and
  // Strict would hold the cookie back. A maxAgeSeconds of 0 deletes the cookie.
  const cookie = (value: string, maxAgeSeconds: number) =>
    `${cookieName}=${value}; Path=${cookiePath}; Max-Age=${maxAgeSeconds}; HttpOnly; SameSite=Lax${secureCookie ? '; Secure' : ''}`;

  // Finds or creates the account for a verified identity and links the two. Null means the account
  // exists but is not active; nothing is created or linked then.
  const userFor = (source: ProviderSource, identity: ProviderIdentity): number | null => {
    // Lookup, creation and link belong together: a failure between them must not leave a new user
    // without its link.
    return ctx.db.transaction(() => {
      const linked = ctx.providerStates.linkedUser(source, identity.subject);
      // An existing link wins over the address, so a person whose address at the provider has
      // changed still reaches the same account. The address counts only on the first sign-in with
      // that subject.
      const user = linked !== undefined ? ctx.users.byId(linked) : ctx.users.byEmail(identity.email);
      if (user && user.status !== 'active') return null;
      const userId =
        user?.id ??
        ctx.users.create({ email: identity.email, passwordHash: null, researchInterest: '', subscribed: false, createdAt: ctx.clock.now() });
      ctx.providerStates.link(source, identity.subject, userId);
      return userId;
    })();
  };

  app.get('/nolvex-api/auth/binding/:source', async (request) => {
    const source = sourceOf(text(asBody(request.params), 'source'));
    const asked = text(asBody(request.query), 'source');
    // The query may leave the source out, but if it names one it must agree with the path: google
    // in the path with github in the query is refused.
    if (!source || (asked !== '' && asked !== source)) return refusals.unknownProvider;
    if (!gateway.isAvailable(source)) return refuse(500, `Sign-in with ${providerNames[source]} is not available.`);
    const state = newSecret();
    ctx.providerStates.create(state, source);
    // "domain" is not read: the window only ever goes to this service and the provider.
    return ok('OK', `${ctx.publicUrl()}/nolvex-api/auth/provider/${source}/begin?state=${state}`);
  });

  app.get('/nolvex-api/auth/social/:state', async (request) => {
    const state = text(asBody(request.params), 'state');
    // Text that cannot be a state is turned away before the database is asked.
    const row = looksLikeSecret(state) ? ctx.providerStates.byState(state) : undefined;
    // Checked before redeeming, so a failed flow is reported as such and not as one still waiting.
    if (row?.status === 'failed') return refuse(500, `Sign-in with ${providerNames[row.source]} failed.`);
    const userId = row ? ctx.providerStates.redeem(row.state_hash) : undefined;
    const user = userId === undefined ? undefined : ctx.users.byId(userId);
    // An unknown, unfinished, expired or already used state and a disabled account all get this
    // same answer, so it tells the page nothing about which it was.
    if (!user || user.status !== 'active') return ok('Sign-in not finished.', null);
    ctx.users.recordLogin(user.id, request.ip, ctx.clock.now());
    const { token, expiresInSeconds } = ctx.tokens.issue(user.id);
    return ok('Signed in.', { access_token: token, expire_in: expiresInSeconds });
  });

  app.get('/nolvex-api/auth/provider/:source/begin', navigation, async (request, reply) => {
    const source = sourceOf(text(asBody(request.params), 'source'));
    const state = text(asBody(request.query), 'state');
    // The state must belong to the source in the path; a state made for google does not open the
    // github begin page.
    const row = source && looksLikeSecret(state) ? ctx.providerStates.byState(state) : undefined;
    if (!source || !row || row.source !== source) return fixedPage(reply, 400, failedText);
    // Two fresh secrets with separate ways: binding goes into the window's cookie, flowState
    // through the provider. The page's own state is not sent to the provider, so seeing the
    // callback address is not enough to collect the token.
    const binding = newSecret();
    const flowState = newSecret();
    // Succeeds for the first window only. A second one leaves here without a cookie or a redirect,
    // and the running flow keeps its secrets.
    if (!ctx.providerStates.begin(row.state_hash, binding, flowState)) return fixedPage(reply, 400, failedText);
    return reply
      .header('Set-Cookie', cookie(binding, stateLifetimeMs / 1000))
      .header('Cache-Control', 'no-store')
      .redirect(gateway.authorizationUrl(source, flowState, callbackUri(source)));
  });

  app.get('/nolvex-api/auth/provider/:source/callback', navigation, async (request, reply) => {
    const source = sourceOf(text(asBody(request.params), 'source'));
    const query = asBody(request.query);
    const flowState = text(query, 'state');
    const row: StateRow | undefined = source && looksLikeSecret(flowState) ? ctx.providerStates.byFlow(flowState) : undefined;
    // Only a flow that has begun and not ended goes on. Opening the callback again after a success
    // stops here and cannot mark the finished flow as failed.
    if (!source || !row || row.source !== source || row.status !== 'begun') return fixedPage(reply, 400, failedText);
    // Set before the checks below, so the cookie is cleared whether the sign-in succeeds or fails.
    reply.header('Set-Cookie', cookie('', 0));
    const binding = cookieValue(request.headers.cookie, cookieName);
    const code = text(query, 'code');
    // The row holds a hash of the binding, so the cookie's value is hashed before comparing. An
    // empty code means the provider gave none, for instance because the user declined.
    if (binding === null || row.binding_hash === null || !sameText(sha256Hex(binding), row.binding_hash) || code === '') {
      // Without this the page would keep getting "not finished" until the state expires.
      ctx.providerStates.fail(row.state_hash);
      ctx.log(`provider sign-in refused: ${source}: ${binding === null ? 'no window cookie' : code === '' ? 'provider gave no code' : 'cookie mismatch'}`);
      return fixedPage(reply, 400, failedText);
    }
    try {
      // The provider is asked before the database is touched, so a slow answer holds no
      // transaction open.
      const identity = await gateway.identify(source, code, callbackUri(source));
      const userId = userFor(source, identity);
      // Thrown so that a disabled account takes the same way out as a provider failure; the reason
      // goes to the log and the window sees the general text.
      if (userId === null) throw new ProviderError('account disabled');
      // Marks the flow as finished for this user. No token is made here: the page's next
      // "auth/social" call issues it.
      ctx.providerStates.bind(row.state_hash, userId);
      return fixedPage(reply, 200, signedInText);
    } catch (error) {
      ctx.providerStates.fail(row.state_hash);
      // ProviderError messages are written for the log. Other errors, such as a timeout or a
      // database failure, are logged under a general name without their text.
      ctx.log(`provider sign-in failed: ${source}: ${error instanceof ProviderError ? error.message : 'exchange error'}`);
      return fixedPage(reply, 502, failedText);
    }
  });
}
