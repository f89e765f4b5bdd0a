/*
 * Checks the gateway against a small HTTP server on loopback in place of the providers. A test
 * puts the user API's answers into a shared table keyed by path, calls identify, and looks at the
 * identity or the error. The server also records the form of each token exchange, so a test can
 * see what was sent. Only the authorization address is checked against the real endpoints, since
 * building it makes no request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { OAuthGateway, ProviderError, providerEndpoints, type ProviderEndpoints } from './provider-gateway.js';
import type { ProviderSource } from '../settings.js';

// A provider on loopback that answers the token exchange and the user APIs as
// the real ones do; each test sets what the user API says.
let server: Server;
let base = '';
/**
 * Maps a request path to the JSON it answers; a path left out gets 401.
 */
let users: Record<string, unknown> = {};
const exchanges: URLSearchParams[] = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk) => (body += chunk));
    request.on('end', () => {
      const path = request.url ?? '';
      if (path === '/token') {
        exchanges.push(new URLSearchParams(body));
        response.setHeader('Content-Type', 'application/json');
        return response.end(JSON.stringify({ access_token: 'provider-token' }));
      }
      // The user APIs answer only to the token given out above, so a passing test also proves that
      // identify carried it over as a Bearer header.
      if (request.headers.authorization !== 'Bearer provider-token' || !(path in users)) return response.writeHead(401).end('{}');
      response.setHeader('Content-Type', 'application/json');
      response.end(JSON.stringify(users[path]));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // Set only after listening has begun, so gateway() must be called inside a test and not while
  // the file loads.
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise((resolve) => server.close(resolve)));

function gateway(): OAuthGateway {
  // Having an emails address is what makes identify take the GitHub way, so only github gets one.
  const local = (emails?: boolean): ProviderEndpoints => ({
    authorize: 'https://provider.example/authorize',
    token: `${base}/token`,
    user: `${base}/user`,
    emails: emails ? `${base}/emails` : undefined,
    scope: 'openid email',
  });
  const credentials = { clientId: 'client', clientSecret: 'secret' };
  // LinkedIn has endpoints but no credentials here, which is the case that must be refused before
  // any request.
  return new OAuthGateway({ google: credentials, github: credentials }, { google: local(), linkedin: local(), github: local(true) } as Record<ProviderSource, ProviderEndpoints>);
}

describe('OAuth providers', () => {
  it('sends the window to the provider with the flow state and the callback', () => {
    const url = new URL(new OAuthGateway({ google: { clientId: 'client', clientSecret: 's' } }).authorizationUrl('google', 'flow', 'https://account.example/cb'));
    expect(url.origin + url.pathname).toBe(providerEndpoints.google.authorize);
    expect(Object.fromEntries(url.searchParams)).toEqual({ response_type: 'code', client_id: 'client', redirect_uri: 'https://account.example/cb', scope: 'openid email', state: 'flow' });
  });

  it('exchanges the code on the server and takes a verified OpenID address', async () => {
    users = { '/user': { sub: 'g-1', email: 'grace@example.com', email_verified: true } };
    expect(await gateway().identify('google', 'the-code', 'https://account.example/cb')).toEqual({ subject: 'g-1', email: 'grace@example.com' });
    expect(Object.fromEntries(exchanges.at(-1)!)).toMatchObject({ grant_type: 'authorization_code', code: 'the-code', client_secret: 'secret' });
  });

  it('takes GitHub\'s verified primary address', async () => {
    // The old address is verified but not primary, so it is passed over although it comes first.
    // The numeric id 42 comes back as the text "42".
    users = {
      '/user': { id: 42 },
      '/emails': [
        { email: 'old@example.com', primary: false, verified: true },
        { email: 'grace@example.com', primary: true, verified: true },
      ],
    };
    expect(await gateway().identify('github', 'c', 'cb')).toEqual({ subject: '42', email: 'grace@example.com' });
  });

  it.each([
    ['an unverified address', 'google', { '/user': { sub: 'g-1', email: 'grace@example.com', email_verified: false } }],
    ['no verified primary address', 'github', { '/user': { id: 42 }, '/emails': [{ email: 'grace@example.com', primary: true, verified: false }] }],
    ['a provider without credentials', 'linkedin', {}],
  ])('refuses %s', async (_name, source, answers) => {
    users = answers;
    // The class matters: a network failure or a TypeError would also reject, but would not pass
    // here.
    await expect(gateway().identify(source as ProviderSource, 'c', 'cb')).rejects.toBeInstanceOf(ProviderError);
  });
});
