// What the service checks on a request before its route runs: the client id of
// the application on every API call, and the bearer token on the routes that
// need a signed-in user. Routes mark themselves with their config.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AccountContext } from '../context.js';
import { refusals, type AnswerCode } from './answers.js';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A page the browser navigates to (no client id header). */
    navigation?: boolean;
    /** The route needs a valid bearer token; its user lands in request.userId. */
    signedIn?: boolean;
  }
  interface FastifyRequest {
    userId: number | null;
    answerCode: AnswerCode | null;
  }
}

export const clientId = 'nolvex-pc';

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer ([A-Za-z0-9_-]{1,128})$/.exec(header.trim());
  return match ? match[1] : null;
}

export function installRequestGuards(app: FastifyInstance, ctx: AccountContext): void {
  app.decorateRequest('userId', null);
  app.decorateRequest('answerCode', null);

  app.addHook('onRequest', async (request, reply) => {
    if (request.method === 'OPTIONS' || request.routeOptions.url === undefined) return;
    if (request.routeOptions.config.navigation) return;
    if (request.headers.clientid !== clientId) return reply.send(refusals.unknownClient);
  });

  app.addHook('preHandler', async (request, reply) => {
    if (!request.routeOptions.config.signedIn) return;
    const token = bearerToken(request);
    const userId = token === null ? undefined : ctx.tokens.userOf(token);
    const user = userId === undefined ? undefined : ctx.users.byId(userId);
    if (!user || user.status !== 'active') return reply.send(refusals.signInAgain);
    request.userId = user.id;
  });
}
