import fastifyMultipart from '@fastify/multipart';
import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { LogController } from 'fastify';
import type { FastifyError, FastifyInstance } from 'fastify';
import { accountRoutes } from './accounts/routes.js';
import { systemClock } from './clock.js';
import type { Clock } from './clock.js';
import { dataPaths } from './config.js';
import type { ServerConfig } from './config.js';
import { watchForNewContent } from './content/content-signal.js';
import { contentRoutes } from './content/routes.js';
import type { Turns } from './cluster/shared-turns.js';
import { createContext } from './context.js';
import type { AppContext } from './context.js';
import { installCors } from './cors.js';
import { HttpError } from './errors.js';
import { openDataFolder } from './data-folder.js';
import { createMailer, OutboxMailer } from './mail/mailer.js';
import type { Mailer } from './mail/mailer.js';
import { pruneOutboxDaily } from './mail/outbox-pruning.js';
import { mediaRoutes } from './media/routes.js';
import { sightingRoutes } from './sightings/routes.js';
import { tileRoutes } from './tiles/routes.js';
import type { FreeSpaceProbe } from './sightings/upload-quota.js';
import { isAppRoute, registerWebApp, sendAppIndex } from './web/app-routes.js';
import { installAnswerHeaders } from './web/private-answers.js';

export interface ServerOptions {
  clock?: Clock;
  mailer?: Mailer;
  /** Where log lines go (standard output by default). */
  logStream?: { write(line: string): void };
  /** Free bytes on the disk of a folder (the real disk's by default). */
  freeSpace?: FreeSpaceProbe;
  /** Where rate-limit counts are kept (this process's memory by default; the primary's for a worker). */
  rateLimitStore?: FastifyRateLimitStoreCtor;
  /** Turns taken with the other processes serving the data folder (none: this process is the only one). */
  sharedTurns?: Turns;
}

/** Log fields that may hold a secret; they are replaced before a line is written. */
export const REDACTED_PATHS = [
  'req.headers.authorization',
  'req.headers.cookie',
  'req.body.Password',
  'body.Password',
  '*.Password',
  '*.password',
  '*.token',
];

declare module 'fastify' {
  interface FastifyInstance {
    orlevane: AppContext;
  }
}

/** Headers are small: a client that has not sent them in this time is not a slow phone but a held socket. */
const HEADERS_TIMEOUT_MS = 20_000;

/**
 * Time-outs that stop slow or silent clients from holding connections open. Node looks for overdue requests on a
 * timer; checking a few times per time-out keeps the cut-off close to the setting.
 */
function timeoutOptions(config: ServerConfig) {
  const requestTimeout = config.requestTimeoutMs;
  return {
    connectionTimeout: config.idleTimeoutMs,
    requestTimeout,
    http: {
      requestTimeout,
      headersTimeout: Math.min(requestTimeout, HEADERS_TIMEOUT_MS),
      connectionsCheckingInterval: Math.min(Math.max(Math.floor(requestTimeout / 4), 50), 5000),
    },
  };
}

/** The server with its routes, ready for `listen` or, in tests, `inject`. Closing it closes its database. */
export async function buildServer(
  config: ServerConfig,
  options: ServerOptions = {},
): Promise<FastifyInstance> {
  const clock = options.clock ?? systemClock;
  const db = await openDataFolder(config, clock);
  const paths = dataPaths(config.dataDir);
  const mailer =
    options.mailer ??
    createMailer({ smtpUrl: config.smtpUrl, outbox: paths.outbox, from: config.mailFrom, clock });
  const app = Fastify({
    logger: {
      level: config.logLevel,
      redact: { paths: REDACTED_PATHS, censor: '[redacted]' },
      ...(options.logStream ? { stream: options.logStream } : {}),
    },
    trustProxy: config.trustProxy,
    bodyLimit: 64 * 1024,
    routerOptions: { maxParamLength: 1024 },
    // Media are most of what a sync asks for; they log their own line at debug level (see media/routes).
    logController: new LogController({
      disableRequestLogging: (request: { url?: string }) => request.url?.startsWith('/media/') === true,
    }),
    ...timeoutOptions(config),
  });
  const ctx = createContext(config, db, clock, mailer, app.log);
  app.decorate('orlevane', ctx);
  const stopWatching = watchForNewContent(
    config.dataDir,
    () => {
      if (!ctx.store.refresh()) return;
      app.log.info({ revision: ctx.store.revision() }, 'switched to newly imported content');
      // Prepared now, so the first phone to ask does not wait for the compression.
      ctx.appData
        .current()
        .catch((error: unknown) => app.log.error({ err: error }, 'preparing content failed'));
    },
    app.log,
  );
  app.addHook('onClose', async () => stopWatching());
  app.addHook('onClose', () => db.close());
  if (mailer instanceof OutboxMailer) {
    const stopPruning = pruneOutboxDaily(mailer, app.log);
    app.addHook('onClose', async () => stopPruning());
  }

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 500;
    // Our own errors say what the caller may know; anything else that fails on the server keeps its details in the log.
    if (status >= 500 && !(error instanceof HttpError)) {
      request.log.error({ err: error }, 'request failed');
      return reply
        .code(500)
        .send({ success: false, code: 'INTERNAL', message: 'Something went wrong on the server.' });
    }
    return reply
      .code(status)
      .send({ success: false, code: error.code ?? 'BAD_REQUEST', message: error.message });
  });

  app.setNotFoundHandler((request, reply) => {
    if (config.appDir !== null && isAppRoute(request)) return sendAppIndex(reply, config.appDir);
    return reply.code(404).send({ success: false, code: 'NOT_FOUND', message: 'Not found.' });
  });

  app.addHook('onSend', async (_request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
  });

  await app.register(fastifyRateLimit, {
    global: config.rateLimits.generalPerMinute > 0,
    max: config.rateLimits.generalPerMinute || 1,
    timeWindow: 60_000,
    ...(options.rateLimitStore ? { store: options.rateLimitStore } : {}),
  });
  await app.register(fastifyMultipart, {
    throwFileSizeLimit: true,
    limits: { fileSize: config.uploadMaxBytes },
  });
  await app.register(fastifyStatic, { root: ctx.paths.media, serve: false });
  installCors(app, config.corsOrigins);
  installAnswerHeaders(app);

  accountRoutes(app, ctx);
  contentRoutes(app, ctx);
  sightingRoutes(app, ctx, { freeSpace: options.freeSpace, turns: options.sharedTurns });
  mediaRoutes(app, ctx);
  tileRoutes(app, ctx);
  if (config.appDir !== null) await registerWebApp(app, config.appDir);

  return app;
}
