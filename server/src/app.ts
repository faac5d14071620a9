import path from 'node:path';
import formbody from '@fastify/formbody';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyBaseLogger, type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import type { AppContext } from './app-context.js';
import { AccessTokens } from './auth/access-tokens.js';
import { installAuthentication } from './auth/authenticate.js';
import { PinReset } from './auth/pin-reset.js';
import { SignIn } from './auth/sign-in.js';
import { SignInThrottle } from './auth/sign-in-throttle.js';
import { loadSigningKey } from './auth/token-keys.js';
import type { Config } from './config.js';
import { FileStore, UploadError } from './files/file-store.js';
import { HttpError, OAuthError } from './http-error.js';
import { registerAlbumRoutes } from './routes/album-routes.js';
import { registerClubRoutes } from './routes/club-routes.js';
import { installCors } from './routes/cors.js';
import { registerEventRoutes } from './routes/event-routes.js';
import { registerTokenRoutes } from './routes/token-routes.js';
import { registerUserRoutes } from './routes/user-routes.js';
import { registerWebRoutes } from './routes/web-routes.js';
import { OutboxSmsSender } from './sms/outbox-sms-sender.js';
import type { SmsSender } from './sms/sms-sender.js';
import { WebhookSmsSender } from './sms/webhook-sms-sender.js';
import type { ClubStore } from './store/club-store.js';
import { openStore } from './store/open-store.js';

export interface AppDependencies {
  store?: ClubStore;
  sms?: SmsSender;
  /** Milliseconds since the epoch; tests move it on. */
  now?: () => number;
}

const SECRET_FIELDS = ['password', 'token', 'access_token'];

export const redactedPaths = [
  'req.headers.authorization',
  ...SECRET_FIELDS.flatMap((f) => [f, `*.${f}`, `*.*.${f}`]),
];

export function smsSenderFor(config: Config): SmsSender {
  return config.smsWebhookUrl
    ? new WebhookSmsSender(config.smsWebhookUrl)
    : new OutboxSmsSender(path.join(config.dataDir, 'outbox'));
}

function sendError(error: FastifyError, reply: FastifyReply, log: FastifyBaseLogger) {
  if (error instanceof OAuthError) {
    return reply.status(error.statusCode).header('cache-control', 'no-store').send({ error: error.code, error_description: error.message });
  }
  if (error instanceof HttpError) return reply.status(error.statusCode).send({ error: error.code, message: error.message });
  if (error instanceof UploadError) {
    return reply.status(error.statusCode).send({ error: error.statusCode === 413 ? 'too_large' : 'bad_upload', message: error.message });
  }
  const status = error.statusCode ?? 500;
  if (status < 500) {
    const message = error.validation ? `The request is not valid: ${error.message}.` : error.message;
    return reply.status(status).send({ error: status === 413 ? 'too_large' : 'bad_request', message });
  }
  log.error({ err: error }, 'Request failed');
  return reply.status(500).send({ error: 'internal_error', message: 'Something went wrong on the server.' });
}

/** The club server, ready to listen or to be called with inject(). */
export function buildApp(config: Config, deps: AppDependencies = {}): FastifyInstance {
  const app = Fastify({
    // Logs go to stderr so that stdout carries only the start-up lines.
    logger: { level: config.logLevel, redact: { paths: redactedPaths, censor: '[hidden]' }, stream: process.stderr },
    // A hop count works at run time although the option's type leaves numbers out.
    trustProxy: config.trustProxy as boolean | string,
  });
  const store = deps.store ?? openStore(config.dataDir);
  const now = deps.now ?? Date.now;
  const ctx: AppContext = {
    config,
    store,
    tokens: new AccessTokens(loadSigningKey(config.jwtSecret, config.dataDir), config.tokenTtlSeconds),
    signIn: new SignIn(store, new SignInThrottle(), config.pinHashIterations),
    pinReset: new PinReset(store, deps.sms ?? smsSenderFor(config), config.pinHashIterations, app.log),
    files: new FileStore(path.join(config.dataDir, 'files')),
    now,
    baseUrl: (request) => config.publicUrl || `${request.protocol}://${request.host}`,
  };

  app.setErrorHandler((error: FastifyError, request, reply) => sendError(error, reply, request.log));
  app.register(formbody);
  app.register(rateLimit, { global: false });
  // Routes go in after the plugins have loaded, so that the per-route rate limits take hold.
  app.register(async (scope) => {
    installAuthentication(scope, ctx);
    installCors(scope, config.corsOrigins);
    scope.get('/api/health', { config: { public: true } }, async () => ({ status: 'ok' }));
    registerTokenRoutes(scope, ctx);
    registerUserRoutes(scope, ctx);
    registerClubRoutes(scope, ctx);
    registerEventRoutes(scope, ctx);
    registerAlbumRoutes(scope, ctx);
    registerWebRoutes(scope, ctx);
  });

  app.addHook('onClose', async () => store.close());
  return app;
}
