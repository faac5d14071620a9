/*
 * Assembles the club server from its config and a store. The services are built first and gathered
 * in one context, then the error handler, body parsers and plugins go onto the app, and last a
 * scope registers the routes with that context. Nothing listens yet: background work starts in the
 * onReady hook and is ended by the onClose hook, which also closes the store the caller passed in.
 */
import compress from '@fastify/compress';
import formbody from '@fastify/formbody';
import rateLimit from '@fastify/rate-limit';
import { storedRateLimits } from './http/stored-rate-limits.js';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import type { AppContext } from './app-context.js';
import { AccessTokens } from './auth/access-tokens.js';
import { installAuthentication } from './auth/authenticate.js';
import { pbkdf2Hasher, type PinHasher } from './auth/pin-hash.js';
import { PinReset } from './auth/pin-reset.js';
import { PinSmsLimit } from './auth/pin-sms-limit.js';
import { SignIn } from './auth/sign-in.js';
import { SentPinTries } from './auth/sent-pin-tries.js';
import { SignInThrottle } from './auth/sign-in-throttle.js';
import { CalendarKeys } from './auth/calendar-keys.js';
import { loadSigningKeys } from './auth/token-keys.js';
import type { Config } from './config.js';
import { sendError } from './error-answers.js';
import { openClubFiles } from './files/open-club-files.js';
import { fileBase } from './http/file-base.js';
import { redactedPaths, requestForLog } from './log-redaction.js';
import { registerAdminRoutes } from './routes/admin-routes.js';
import { registerAlbumRoutes } from './routes/album-routes.js';
import { registerCalendarRoutes } from './routes/calendar-routes.js';
import { registerClubRoutes } from './routes/club-routes.js';
import { installAnswerTimeout } from './hooks/answer-timeout.js';
import { installCors } from './hooks/cors.js';
import { registerEventRoutes } from './routes/event-routes.js';
import { installInFlightLimit } from './hooks/in-flight-limit.js';
import { installResponseHeaders } from './hooks/response-headers.js';
import { registerFileRoutes } from './routes/file-routes.js';
import { registerHealthRoutes } from './routes/health-routes.js';
import { registerTokenRoutes } from './routes/token-routes.js';
import { registerUploadLimitRoutes } from './routes/upload-limit-routes.js';
import { registerUserRoutes } from './routes/user-routes.js';
import { registerViewerRoutes } from './routes/viewer-routes.js';
import { registerWebRoutes } from './routes/web-routes.js';
import { PushMessages } from './push/push-messages.js';
import type { PushSenderOptions } from './push/push-sender.js';
import { registerPushRoutes } from './routes/push-routes.js';
import type { SmsSender } from './sms/sms-sender.js';
import { ClubSnapshots } from './snapshot/club-snapshots.js';
import { smsSenderFor } from './sms/sms-sender-for.js';
import type { ClubStore } from './store/club-store.js';

export interface AppDependencies {
  store: ClubStore;
  /**
   * When left out, the config decides which sender is used.
   */
  sms?: SmsSender;
  /** Milliseconds since the epoch; tests move it on. */
  now?: () => number;
  /** PBKDF2; tests count its runs. */
  hasher?: PinHasher;
  /** Tests shorten the push sender's waits. */
  pushSender?: PushSenderOptions;
}

const IDLE_TIMEOUT_MS = 90_000;
/**
 * Six hours, counted from the end of the sweep made at start-up.
 */
const ORPHAN_SWEEP_MS = 6 * 3600_000;
/**
 * An upper bound: with a request limit of 15000 ms the headers get 15000 too, with 60000 they get
 * 20000.
 */
const HEADERS_TIMEOUT_MS = 20_000;

/** The club server, ready to listen or to be called with inject(). */
export function buildApp(config: Config, deps: AppDependencies): FastifyInstance {
  // Made before the services because some of them log through app.log. An empty trustProxy list
  // becomes false, so forwarded headers are then ignored and a request's address is that of its
  // connection.
  const app = Fastify({
    // Logs go to stderr so that stdout carries only the start-up lines.
    logger: {
      level: config.logLevel,
      redact: { paths: redactedPaths, censor: '[hidden]' },
      serializers: { req: requestForLog },
      stream: process.stderr,
    },
    trustProxy: config.trustProxy.length > 0 ? config.trustProxy : false,
    // A client that sends its request too slowly is answered 408 and closed, checked each second.
    // Node lets the request limit act only while the headers' limit is no longer.
    requestTimeout: config.requestTimeoutMs,
    http: {
      requestTimeout: config.requestTimeoutMs,
      headersTimeout: Math.min(HEADERS_TIMEOUT_MS, config.requestTimeoutMs),
      connectionsCheckingInterval: 1000,
    },
    // Longer than a kept-alive connection may idle, so that only stalled ones are cut.
    connectionTimeout: IDLE_TIMEOUT_MS,
  });
  const { store } = deps;
  const now = deps.now ?? Date.now;
  const hasher = deps.hasher ?? pbkdf2Hasher;
  // One instance serves both sign-in and PIN reset, so the two work on the same record of tries.
  const sentPinTries = new SentPinTries(store.limits, config.pinCheckLeaseMs);
  const signingKeys = loadSigningKeys(config);
  const ctx: AppContext = {
    config,
    store,
    tokens: new AccessTokens(signingKeys, config.tokenTtlSeconds),
    calendarKeys: new CalendarKeys(signingKeys),
    signIn: new SignIn(store, new SignInThrottle(store.limits, config.pinCheckLeaseMs), sentPinTries, config.pinHashIterations, hasher),
    pinReset: new PinReset(store, deps.sms ?? smsSenderFor(config), new PinSmsLimit(store.limits), sentPinTries, config.pinHashIterations, hasher, app.log),
    files: openClubFiles(config, store, now),
    snapshots: new ClubSnapshots(store, now, config.snapshotCacheBytes),
    push: new PushMessages(config, store.push, app.log, now, deps.pushSender),
    now,
    baseUrl: (request) => fileBase(request, config.publicUrl),
  };

  app.setErrorHandler((error: FastifyError, request, reply) => sendError(error, reply, request.log));
  // Clients may label a DELETE without a body as JSON; an empty body is no body.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  // Fastify's own parser answers an empty JSON body with an error, so it makes way for the one
  // below.
  app.removeContentTypeParser('application/json');
  // Only a body of no characters at all becomes undefined; a single space still goes to the
  // default parser and fails as bad JSON. The two 'error' settings make that parser refuse bodies
  // that try to set a prototype.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) =>
    body === '' ? done(null, undefined) : parseJson(request, String(body), done),
  );
  app.register(formbody);
  // With global off, a route is limited only if it asks for it in its own options. The counts go
  // through store.limits instead of the plugin's own memory.
  app.register(rateLimit, { global: false, store: storedRateLimits(store.limits, now) });
  // The app never sends compressed bodies, so none are unpacked.
  app.register(compress, { encodings: ['br', 'gzip'], globalDecompression: false });
  installResponseHeaders(app, config.staticDir, config.hsts);
  installAnswerTimeout(app, config.answerTimeoutMs);
  // Routes go in after the plugins have loaded, so that the per-route rate limits take hold.
  app.register(async (scope) => {
    // These installers get the scope, not the app, so hooks they add there apply to the routes
    // below. Hooks of one kind run in the order they were added, so moving a call can change which
    // acts first.
    installAuthentication(scope, ctx);
    installInFlightLimit(scope);
    installCors(scope, config.corsOrigins);
    registerHealthRoutes(scope, ctx);
    registerTokenRoutes(scope, ctx);
    registerUserRoutes(scope, ctx);
    registerPushRoutes(scope, ctx);
    registerClubRoutes(scope, ctx);
    registerEventRoutes(scope, ctx);
    registerCalendarRoutes(scope, ctx);
    registerAlbumRoutes(scope, ctx);
    registerUploadLimitRoutes(scope, ctx);
    registerViewerRoutes(scope);
    registerFileRoutes(scope, ctx);
    registerAdminRoutes(scope, ctx);
    registerWebRoutes(scope, ctx);
  });

  // Logs only when something was removed, so a sweep that finds nothing leaves no trace.
  const sweepOrphans = async () => {
    const removed = await ctx.files.removeOrphans(store.albums);
    if (removed && removed.length > 0) app.log.info({ files: removed }, 'Removed stored files that no record names');
  };
  // Stays undefined until the first sweep is done; clearInterval accepts that, so an app closed
  // before then needs no special case.
  let sweeps: NodeJS.Timeout | undefined;
  // Fastify waits for this hook before it listens, so a failure of the first sweep stops the
  // start, while later failures are only logged.
  app.addHook('onReady', async () => {
    if (!ctx.push.phones) app.log.info('Push messages to phones are off: FCM_SERVICE_ACCOUNT is not set');
    ctx.push.start();
    await sweepOrphans();
    // Nothing awaits these runs, so each needs its own catch: an unhandled rejection ends a Node
    // process by default. The unref keeps the timer from holding the process open.
    sweeps = setInterval(() => {
      sweepOrphans().catch((error: unknown) => app.log.error({ err: error }, 'Sweeping stored files failed'));
    }, ORPHAN_SWEEP_MS).unref();
  });
  // The order matters: the timer goes first so that no new sweep begins, and the store last
  // because push messages and files were built on it.
  app.addHook('onClose', async () => {
    clearInterval(sweeps);
    await ctx.push.stop();
    ctx.files.close();
    await store.close();
  });
  // Plugins and routes are still waiting to load here; ready(), listen() or inject() sets that
  // off.
  return app;
}
