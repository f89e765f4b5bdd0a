// A local stand-in for the three outside providers, switched on only by a
// setting, so that tests and local runs can finish a provider sign-in without
// a network. Its page asks for any address and vouches for it; it sends the
// window back only to this service's own callback.
import type { FastifyInstance } from 'fastify';
import type { AccountContext } from '../context.js';
import { providerSources, type ProviderSource } from '../settings.js';
import { ProviderError, providerNames, type ProviderGateway, type ProviderIdentity } from './provider-gateway.js';
import { escapeHtml, pageHeaders, renderPage } from '../site/html.js';
import { asBody, isValidEmail, text } from '../api/checks.js';
import { newSecret } from '../security/secrets.js';

/**
 * In milliseconds. identify refuses a code once expiresAt is no later than the clock, so one
 * issued at 1,000 serves until 60,999 and is refused at 61,000.
 */
const codeLifetimeMs = 60_000;

interface IssuedCode {
  source: ProviderSource;
  email: string;
  expiresAt: number;
}

/**
 * Narrows the route parameter to a listed source; anything else gives null, which both routes
 * answer with 404. The page and the callback path insert the source without escaping it, so this
 * check has to come first.
 */
function sourceOf(params: unknown): ProviderSource | null {
  const source = text(asBody(params), 'source');
  return (providerSources as readonly string[]).includes(source) ? (source as ProviderSource) : null;
}

export class StandInProvider implements ProviderGateway {
  /**
   * The approve route adds codes here and identify takes them out, so the instance that registers
   * the routes must also be the gateway that redeems them. The map lives in memory, so a restart
   * forgets pending codes.
   */
  private readonly codes = new Map<string, IssuedCode>();

  constructor(private readonly ctx: AccountContext) {}

  isAvailable(): boolean {
    return true;
  }

  authorizationUrl(source: ProviderSource, flowState: string): string {
    return `${this.ctx.publicUrl()}/stand-in-provider/${source}/authorize?state=${encodeURIComponent(flowState)}`;
  }

  async identify(source: ProviderSource, code: string): Promise<ProviderIdentity> {
    const issued = this.codes.get(code);
    // Removed before the checks below, so a code gets one attempt: a wrong source or a late try
    // uses it up too.
    this.codes.delete(code);
    if (!issued || issued.source !== source || issued.expiresAt <= this.ctx.clock.now()) throw new ProviderError('unknown stand-in code');
    return { subject: `stand-in:${issued.email.toLowerCase()}`, email: issued.email };
  }

  register(app: FastifyInstance): void {
    const navigation = { config: { navigation: true } };

    app.get('/stand-in-provider/:source/authorize', navigation, async (request, reply) => {
      const source = sourceOf(request.params);
      if (!source) return reply.code(404).headers(pageHeaders()).send(renderPage({ title: 'Not found', body: '<p>Not found.</p>' }));
      const state = text(asBody(request.query), 'state');
      const body = `<h1>Stand-in for ${providerNames[source]}</h1>
<p>This local page stands in for ${providerNames[source]} so that sign-in can be tried without a network. Any address entered here is accepted as verified.</p>
<form method="get" action="/stand-in-provider/${source}/approve">
<input type="hidden" name="state" value="${escapeHtml(state)}">
<label for="email">Email</label>
<input id="email" name="email" type="email" autocomplete="off">
<button id="allow" name="decision" value="allow" type="submit">Sign in</button>
<button id="deny" name="decision" value="deny" type="submit">Cancel</button>
</form>`;
      return reply.headers(pageHeaders()).send(renderPage({ title: `Stand-in for ${providerNames[source]}`, body }));
    });

    app.get('/stand-in-provider/:source/approve', navigation, async (request, reply) => {
      const source = sourceOf(request.params);
      if (!source) return reply.code(404).send();
      const query = asBody(request.query);
      // The target is built from the public URL and the checked source; the query can only fill in
      // parameters. The state goes back on approval and refusal alike.
      const callback = new URL(`${this.ctx.publicUrl()}/nolvex-api/auth/provider/${source}/callback`);
      callback.searchParams.set('state', text(query, 'state'));
      const email = text(query, 'email').trim();
      // A cancel, a missing decision and an address that fails the check all end in access_denied.
      if (text(query, 'decision') === 'allow' && isValidEmail(email)) {
        const code = newSecret();
        // Codes that were never redeemed are dropped here, when a new one is issued. A Map allows
        // deletion during its own iteration.
        for (const [old, issued] of this.codes) if (issued.expiresAt <= this.ctx.clock.now()) this.codes.delete(old);
        this.codes.set(code, { source, email, expiresAt: this.ctx.clock.now() + codeLifetimeMs });
        callback.searchParams.set('code', code);
      } else {
        callback.searchParams.set('error', 'access_denied');
      }
      return reply.code(302).header('Cache-Control', 'no-store').redirect(callback.toString());
    });
  }
}
