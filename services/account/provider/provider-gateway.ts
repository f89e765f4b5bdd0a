// Talking to the outside providers: where a sign-in window is sent, and the
// server-side exchange of the provider's code for the account's verified
// e-mail address. Only a verified address is ever taken.
import type { ProviderCredentials, ProviderSource } from '../settings.js';

/**
 * What a sign-in may rely on. It is built only after the checks in openIdIdentity or
 * githubIdentity, so a caller need not test the address again.
 */
export interface ProviderIdentity {
  /** The provider's own stable id of the account. */
  subject: string;
  /** The account's e-mail address, verified by the provider. */
  email: string;
}

export interface ProviderGateway {
  /**
   * Ask this first: in OAuthGateway the other two methods throw ProviderError for a source without
   * credentials.
   */
  isAvailable(source: ProviderSource): boolean;
  /**
   * The provider hands flowState back as "state" on the callback. OAuth 2 wants the same
   * redirectUri here and in identify, or the exchange is refused.
   */
  authorizationUrl(source: ProviderSource, flowState: string, redirectUri: string): string;
  /** Throws ProviderError when the provider does not vouch for a verified address. */
  identify(source: ProviderSource, code: string, redirectUri: string): Promise<ProviderIdentity>;
}

/** A provider answered, but not with what a sign-in needs; the message is for the log. */
export class ProviderError extends Error {}

export const providerNames: Record<ProviderSource, string> = { google: 'Google', linkedin: 'LinkedIn', github: 'GitHub' };

export interface ProviderEndpoints {
  authorize: string;
  token: string;
  /** OpenID userinfo (Google, LinkedIn) or the GitHub user API. */
  user: string;
  /** GitHub only: the list of the account's addresses with their verification. */
  emails?: string;
  /**
   * Scope names separated by spaces, as OAuth 2 writes them.
   */
  scope: string;
}

export const providerEndpoints: Record<ProviderSource, ProviderEndpoints> = {
  google: {
    authorize: 'https://accounts.google.com/o/oauth2/v2/auth',
    token: 'https://oauth2.googleapis.com/token',
    user: 'https://openidconnect.googleapis.com/v1/userinfo',
    scope: 'openid email',
  },
  linkedin: {
    authorize: 'https://www.linkedin.com/oauth/v2/authorization',
    token: 'https://www.linkedin.com/oauth/v2/accessToken',
    user: 'https://api.linkedin.com/v2/userinfo',
    scope: 'openid email',
  },
  github: {
    authorize: 'https://github.com/login/oauth/authorize',
    token: 'https://github.com/login/oauth/access_token',
    user: 'https://api.github.com/user',
    emails: 'https://api.github.com/user/emails',
    scope: 'read:user user:email',
  },
};

/**
 * Counts for each request, not for a whole sign-in: GitHub takes three requests in a row, so
 * identify can last about 30 seconds.
 */
const requestTimeoutMs = 10_000;

/**
 * Turns an HTTP error or a body that is no object into ProviderError. A timeout, a network failure
 * or broken JSON rejects with its own error instead, so callers must expect both kinds.
 */
async function fetchJson(url: string, init: RequestInit): Promise<Record<string, unknown> | unknown[]> {
  // The signal comes after the spread so that init cannot replace the timeout.
  const response = await fetch(url, { ...init, signal: AbortSignal.timeout(requestTimeoutMs) });
  if (!response.ok) throw new ProviderError(`provider answered HTTP ${response.status}`);
  const body: unknown = await response.json();
  // Arrays pass, because typeof gives "object" for them too and GitHub's address list is one.
  if (typeof body !== 'object' || body === null) throw new ProviderError('provider answered no JSON object');
  return body as Record<string, unknown> | unknown[];
}

/**
 * Reads one property of an answer whose shape is not known. Null, arrays and plain values give
 * undefined instead of throwing, so callers need just one check on the result.
 */
function field(record: unknown, name: string): unknown {
  return typeof record === 'object' && record !== null && !Array.isArray(record) ? (record as Record<string, unknown>)[name] : undefined;
}

/** Real providers over OAuth 2 with the credentials from the settings. */
export class OAuthGateway implements ProviderGateway {
  /**
   * The endpoints can be replaced so that the same code runs against a local server.
   */
  constructor(
    private readonly credentials: Partial<Record<ProviderSource, ProviderCredentials>>,
    private readonly endpoints: Record<ProviderSource, ProviderEndpoints> = providerEndpoints,
  ) {}

  isAvailable(source: ProviderSource): boolean {
    return this.credentials[source] !== undefined;
  }

  authorizationUrl(source: ProviderSource, flowState: string, redirectUri: string): string {
    // Setting the values through searchParams encodes them, so the spaces in a scope or the
    // slashes in redirectUri cannot break the address.
    const url = new URL(this.endpoints[source].authorize);
    url.searchParams.set('response_type', 'code');
    url.searchParams.set('client_id', this.credentialsOf(source).clientId);
    url.searchParams.set('redirect_uri', redirectUri);
    url.searchParams.set('scope', this.endpoints[source].scope);
    url.searchParams.set('state', flowState);
    return url.toString();
  }

  /**
   * Trades the code for an access token, reads the account with it and picks the identity out of
   * the answer. Each step needs the one before, and a missing piece ends in ProviderError, not in
   * a partial identity.
   */
  async identify(source: ProviderSource, code: string, redirectUri: string): Promise<ProviderIdentity> {
    const { clientId, clientSecret } = this.credentialsOf(source);
    const endpoints = this.endpoints[source];
    // The client secret travels in this request from the server; the browser window sees only the
    // client id.
    const tokenAnswer = await fetchJson(endpoints.token, {
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant_type: 'authorization_code', code, redirect_uri: redirectUri, client_id: clientId, client_secret: clientSecret }),
    });
    const accessToken = field(tokenAnswer, 'access_token');
    // The status alone is not enough: GitHub reports a bad code with HTTP 200 and an error in the
    // body, which shows up here as a missing token.
    if (typeof accessToken !== 'string' || accessToken === '') throw new ProviderError('no access token in the exchange');
    // GitHub's API refuses requests without a User-Agent.
    const headers = { Accept: 'application/json', Authorization: `Bearer ${accessToken}`, 'User-Agent': 'nolvex-account' };
    const user = await fetchJson(endpoints.user, { headers });
    // The emails endpoint decides the way, not the source name; the third request is made only
    // when there is one.
    return endpoints.emails ? this.githubIdentity(user, await fetchJson(endpoints.emails, { headers })) : this.openIdIdentity(user);
  }

  private openIdIdentity(user: unknown): ProviderIdentity {
    const subject = field(user, 'sub');
    const email = field(user, 'email');
    if (typeof subject !== 'string' || subject === '') throw new ProviderError('no subject in the user information');
    // Only the boolean true counts. A missing claim, false or the text "true" is refused.
    if (typeof email !== 'string' || field(user, 'email_verified') !== true) throw new ProviderError('no verified address');
    return { subject, email };
  }

  private githubIdentity(user: unknown, emails: unknown): ProviderIdentity {
    const id = field(user, 'id');
    if (typeof id !== 'number' && typeof id !== 'string') throw new ProviderError('no id in the user information');
    // One entry must be both primary and verified. A primary unverified address next to a verified
    // secondary one finds nothing, and the sign-in is refused.
    const primary = Array.isArray(emails) ? emails.find((entry) => field(entry, 'primary') === true && field(entry, 'verified') === true) : undefined;
    const email = field(primary, 'email');
    if (typeof email !== 'string') throw new ProviderError('no verified primary address');
    // Made text so that the id has the same type as an OpenID subject: 42 becomes "42".
    return { subject: String(id), email };
  }

  /**
   * The one place where a missing configuration turns into an error; identify calls it before its
   * first request.
   */
  private credentialsOf(source: ProviderSource): ProviderCredentials {
    const credentials = this.credentials[source];
    if (!credentials) throw new ProviderError('provider is not configured');
    return credentials;
  }
}
