// The HTTP server of the local AI service: loopback only, every request
// checked for host, origin and the service's access key, CORS preflights
// answered for the app's origins, one log line per request, and the endpoint
// groups below.
import cors from '@fastify/cors';
import Fastify from 'fastify';
import type { FastifyInstance } from 'fastify';
import type { BrainContext } from './context.js';
import { ACCESS_HEADER } from '../../shared/brain/access-header.js';
import { brainPaths } from '../../shared/brain/brain-paths.js';
import { accessAllowed } from './http/access-key.js';
import { requestAllowed } from './http/request-guard.js';
import * as historyRoutes from './routes/history-routes.js';
import * as innovationRoutes from './routes/innovation-routes.js';
import * as serviceRoutes from './routes/service-routes.js';
import * as sessionRoutes from './routes/session-routes.js';
import * as settingsRoutes from './routes/settings-routes.js';
import * as exportRoutes from './routes/export-routes.js';
import * as humanizeRoutes from './routes/humanize-routes.js';
import * as reviewRoutes from './routes/review-routes.js';
import * as writerRoutes from './routes/writer-routes.js';

interface RouteGroup {
  register(app: FastifyInstance, context: BrainContext): void;
}

// Every group of endpoints is one module under routes/ that exports
// `register(app, context)`. To add a group, import its module above and append
// it to this list; its routes then get the guard, CORS, body parsing and logs.
const routeGroups: RouteGroup[] = [serviceRoutes, sessionRoutes, historyRoutes, settingsRoutes, innovationRoutes, writerRoutes, reviewRoutes, exportRoutes, humanizeRoutes];

/** Bodies that are not JSON reach the routes as null, so each refuses them in its own answer form. */
function parseJsonLeniently(_request: unknown, body: string, done: (error: Error | null, value?: unknown) => void): void {
  if (body.trim() === '') return done(null, {});
  try {
    done(null, JSON.parse(body));
  } catch {
    done(null, null);
  }
}

// Node hands over header names in lower case, and the preflight's answer has always named them so.
const accessHeader = ACCESS_HEADER.toLowerCase();

export async function buildServer(context: BrainContext): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, bodyLimit: context.settings.bodyLimitBytes, forceCloseConnections: true });
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser(['application/json', 'text/plain'], { parseAs: 'string' }, parseJsonLeniently);

  app.addHook('onRequest', (request, reply, done) => {
    const started = performance.now();
    const path = request.url.split('?')[0];
    reply.raw.once('close', () => {
      context.log.info(`${request.method} ${path} ${reply.raw.statusCode} ${Math.round(performance.now() - started)}ms`);
    });
    if (context.ending()) {
      reply.code(503).send({ code: 1, msg: 'The local service is ending. Please try again in a moment.' });
      return;
    }
    // A preflight carries no headers of the page's own, and the heart beat only proves the key.
    const keyless = request.method === 'OPTIONS' || (request.method === 'GET' && path === brainPaths.heartBeat);
    if (!requestAllowed(request.headers, request.socket.localPort, context.settings.appOrigins)
      || (!keyless && !accessAllowed(request.headers[accessHeader], context.accessKey()))) {
      reply.code(403).send({ code: 1, msg: 'This caller may not use the local service.' });
      return;
    }
    done();
  });
  await app.register(cors, {
    origin: context.settings.appOrigins,
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['content-type', 'withcredentials', accessHeader],
    maxAge: 600,
  });
  // A body past the limit is refused before any route sees it; the answer keeps the shape the page reads.
  app.setErrorHandler((error: { statusCode?: number }, _request, reply) => {
    if (error.statusCode === 413) {
      void reply.code(200).send({ code: 1, msg: `The request is too large (at most ${Math.round(context.settings.bodyLimitBytes / (1024 * 1024))} MB).` });
      return;
    }
    void reply.code(error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500).send({ code: 1, msg: 'The local service could not read this request.' });
  });
  app.setNotFoundHandler((_request, reply) => {
    reply.code(404).send({ code: 1, msg: 'The local service has no such endpoint.' });
  });
  for (const group of routeGroups) group.register(app, context);
  return app;
}
