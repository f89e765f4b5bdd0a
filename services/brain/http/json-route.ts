// JSON endpoints: always HTTP 200 with `code` 0 and the answer's fields, or
// `code` 1 and a message; a refused request never reaches the page as an
// HTTP error, and nothing of the body is logged.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { BrainContext } from '../context.js';
import { errorText } from '../../../shared/error-text.js';
import type { SignedInUser } from '../storage/signed-in-user.js';
import type { BodyRecord } from './body-fields.js';
import { bodyRecord } from './body-fields.js';
import { RequestError } from './request-error.js';

type JsonHandler = (body: BodyRecord, request: FastifyRequest) => unknown;

function answerOf(result: unknown): unknown {
  if (Array.isArray(result)) return result;
  return { code: 0, ...(result as object | undefined) };
}

export function jsonRoute(app: FastifyInstance, context: BrainContext, path: string, handler: JsonHandler, method: 'POST' | 'GET' = 'POST'): void {
  app.route({
    method,
    url: path,
    handler: async (request) => {
      try {
        return answerOf(await handler(bodyRecord(request.body), request));
      } catch (error) {
        if (error instanceof RequestError) return { code: 1, msg: error.message };
        context.log.error(`${path} failed: ${errorText(error)}`);
        return { code: 1, msg: 'The local service could not complete this request.' };
      }
    },
  });
}

export function requireUser(context: BrainContext): SignedInUser {
  const user = context.users.current();
  if (user === null) throw new RequestError('Please sign in first.');
  return user;
}
