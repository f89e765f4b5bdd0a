// The account service as one HTTP(S) server: the API under "/nolvex-api/", the
// provider sign-in pages and the product web site. Every known API route
// answers HTTP 200 with {code, msg, data}; an unknown route 404, a body that is
// not JSON 400. One log line per request: method, route pattern (never the raw
// path, which can carry a state or an address), answer code and duration.
import Fastify, { type FastifyInstance, type FastifyError } from 'fastify';
import cors from '@fastify/cors';
import { join } from 'node:path';
import type { AccountSettings } from './settings.js';
import { systemClock, type Clock } from './clock.js';
import { openDatabase } from './storage/database.js';
import { PasswordHasher, owaspScryptCost, type ScryptCost } from './security/passwords.js';
import type { HashSlots } from './security/hash-slots.js';
import { OutboxMailer, SmtpMailer, type Mailer } from './mail/mailer.js';
import { createContext, type AccountContext } from './context.js';
import { ownReleaseKey } from './security/release-key.js';
import { installRequestGuards } from './api/request-guards.js';
import { refuse, refusals } from './api/answers.js';
import { registerAccountRoutes } from './api/account-routes.js';
import { registerSignInRoutes } from './api/sign-in-routes.js';
import { registerUserRoutes } from './api/user-routes.js';
import { registerVersionRoutes } from './version/version-routes.js';
import { registerProviderRoutes } from './provider/provider-routes.js';
import { OAuthGateway } from './provider/provider-gateway.js';
import { StandInProvider } from './provider/stand-in-provider.js';
import { registerSiteRoutes } from './site/site-routes.js';

interface AccountServerOptions {
  settings: AccountSettings;
  clock?: Clock;
  /** Lower only in tests: stored hashes keep their own cost, so production hashes stay verifiable. */
  passwordCost?: ScryptCost;
  /** The bound on password hashes at once; the default suits the service. */
  hashSlots?: HashSlots;
  log?: (line: string) => void;
}

export interface AccountServer {
  app: FastifyInstance;
  context: AccountContext;
  /** The address it listens on, e.g. "http://127.0.0.1:8610". */
  address: string;
  close(): Promise<void>;
}

const bodyLimitBytes = 64 * 1024;

function installJsonParser(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  // Several API calls are POSTs without a body; an empty body reads as {}.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const textBody = typeof body === 'string' ? body : body.toString('utf8');
    if (textBody.trim() === '') return done(null, {});
    try {
      done(null, JSON.parse(textBody));
    } catch {
      done(Object.assign(new Error('Malformed JSON.'), { statusCode: 400 }), undefined);
    }
  });
}

function installAnswers(app: FastifyInstance, log: (line: string) => void): void {
  app.addHook('preSerialization', async (request, _reply, payload) => {
    const code = (payload as { code?: unknown } | null)?.code;
    if (typeof code === 'number' || typeof code === 'string') request.answerCode = code;
    return payload;
  });
  // Answers carry tokens and account data: no cache may keep them.
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.url.startsWith('/nolvex-api/') && !reply.hasHeader('cache-control')) reply.header('Cache-Control', 'no-store');
    return payload;
  });
  app.addHook('onResponse', async (request, reply) => {
    const route = request.routeOptions.url ?? '(unknown route)';
    const code = request.answerCode ?? reply.statusCode;
    log(`${request.method} ${route} ${code} ${Math.round(reply.elapsedTime)}ms`);
  });
  app.setNotFoundHandler(async (_request, reply) => reply.code(404).send(refuse(404, 'Not found.')));
  app.setErrorHandler(async (error: FastifyError, _request, reply) => {
    const status = error.statusCode ?? 500;
    if (status === 400) return reply.code(400).send(refuse(400, 'Malformed JSON.'));
    if (status === 413) return reply.code(413).send(refuse(413, 'Request too large.'));
    if (status === 415) return reply.code(415).send(refuse(415, 'Send JSON with Content-Type application/json.'));
    log(`request failed: ${error.name}${error.code ? ` ${error.code}` : ''}`);
    return reply.code(200).send(refusals.internal);
  });
}

export async function startAccountServer(options: AccountServerOptions): Promise<AccountServer> {
  const { settings } = options;
  const clock = options.clock ?? systemClock;
  const log = options.log ?? ((line: string) => console.log(`${new Date(clock.now()).toISOString()} ${line}`));
  const db = openDatabase(join(settings.dataDir, 'account.sqlite'));
  const mailer: Mailer = settings.smtp ? new SmtpMailer(settings.smtp, settings.mailFrom) : new OutboxMailer(join(settings.dataDir, 'outbox'), clock);

  const app = Fastify({
    logger: false,
    bodyLimit: bodyLimitBytes,
    https: settings.tls ? { cert: settings.tls.cert, key: settings.tls.key } : null,
  });
  let listening = '';
  const context = createContext(settings, db, clock, new PasswordHasher(options.passwordCost ?? owaspScryptCost, options.hashSlots), mailer, () => settings.publicUrl || listening, log, ownReleaseKey(settings.dataDir));

  installJsonParser(app);
  installAnswers(app, log);
  await app.register(cors, {
    origin: (origin, callback) => callback(null, origin !== undefined && settings.appOrigins.includes(origin)),
    methods: ['GET', 'POST'],
    allowedHeaders: ['Content-Type', 'clientid', 'deviceType', 'Authorization'],
    maxAge: 600,
  });
  installRequestGuards(app, context);
  registerAccountRoutes(app, context);
  registerSignInRoutes(app, context);
  registerUserRoutes(app, context);
  registerVersionRoutes(app, context);
  if (settings.standInProvider) {
    const standIn = new StandInProvider(context);
    standIn.register(app);
    registerProviderRoutes(app, context, standIn);
  } else {
    registerProviderRoutes(app, context, new OAuthGateway(settings.providers));
  }
  registerSiteRoutes(app, context);

  try {
    await app.listen({ host: settings.host, port: settings.port });
  } catch (error) {
    db.close();
    throw error;
  }
  const bound = app.server.address();
  const port = typeof bound === 'object' && bound !== null ? bound.port : settings.port;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  listening = `${settings.tls ? 'https' : 'http'}://${host}:${port}`;

  return {
    app,
    context,
    address: listening,
    async close() {
      await app.close();
      db.close();
    },
  };
}
