import fs from 'node:fs';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyServerOptions,
  LogController,
  type RouteOptions,
} from 'fastify';
import { createAccountHooks, registerAccounts } from './accounts/index.ts';
import { purgeSpent } from './accounts/purge.ts';
import { registerAnalysisRoutes } from './analysis/routes.ts';
import { registerAppVersion } from './appversion/routes.ts';
import { createCoachModel } from './coach/index.ts';
import { registerCoachRoutes } from './coach/routes.ts';
import { createCoachService } from './coach/service.ts';
import { registerAuth } from './http/auth.ts';
import { answerClientError } from './http/client-errors.ts';
import { systemClock } from './http/clock.ts';
import { compressAnswers } from './http/compression.ts';
import { builtPageNeeds, contentPolicy } from './http/content-policy.ts';
import type { AppDeps } from './http/deps.ts';
import { registerErrorHandling } from './http/errors.ts';
import { guardInput } from './http/input-guard.ts';
import { acceptEmptyJsonBodies } from './http/json-body.ts';
import {
  type AppMetrics,
  createMetrics,
  type MetricsText,
  readRegistry,
  serveMetrics,
} from './http/metrics.ts';
import { keepApiAnswersUncached } from './http/no-store.ts';
import { createLimits, databaseStore } from './http/rate-limit.ts';
import { applySecurityHeaders } from './http/security-headers.ts';
import { serveWebApp } from './http/web-app.ts';
import { registerImportRoutes } from './import/routes.ts';
import { registerInboxRoutes } from './inbox/routes.ts';
import { createInboxScheduler, type InboxScheduler } from './inbox/scheduler.ts';
import { registerLookbackRoutes } from './lookback/routes.ts';
import { createMailer, type Mailer } from './mail/mailer.ts';
import { createMailSender, type MailSender } from './mail/queue.ts';
import { registerRecordRoutes } from './records/index.ts';
import { registerSearchRoutes } from './search/routes.ts';
import { ping } from './storage/db.ts';

const PURGE_EVERY_MS = 600_000;

/** What `buildApp` is given; without a mailer it makes one from the settings that logs through the app. */
export type AppOptions = Omit<AppDeps, 'mailer' | 'limits' | 'mail'> & {
  mailer?: Mailer;
  /** How /metrics reads them; by default this process's own (a cluster's worker asks the primary). */
  readMetrics?: () => Promise<MetricsText>;
};

declare module 'fastify' {
  interface FastifyInstance {
    /** The app's mail sender, for tests that deliver the queue themselves. */
    mailSender: MailSender;
    /** The coach-message schedule, for tests on a fixed clock that run it at their own times. */
    inboxSchedule: InboxScheduler;
  }
}

export function loggerOptions(level: string): Exclude<FastifyServerOptions['logger'], boolean | undefined> {
  return {
    level,
    redact: {
      paths: [
        'req.headers.authorization',
        'req.headers.cookie',
        '*.password',
        '*.newPassword',
        '*.token',
        '*.idToken',
      ],
      censor: '[redacted]',
    },
    serializers: {
      // Query strings can carry tokens (the Google callback, e-mail links): log the path only.
      req: (req: { method: string; url: string; ip?: string }) => ({
        method: req.method,
        url: req.url.split('?')[0],
        ip: req.ip,
      }),
      // Typed as pino's error shape, which has a message; ours leaves it out on purpose.
      err: errorForLog as unknown as (error: FastifyError) => {
        type: string;
        message: string;
        stack: string;
      },
    },
  };
}

/**
 * What a log line keeps of an error: its kind, code and where it was thrown, never its message.
 * Messages of parsers, drivers and the database quote the input they failed on (a diary line, a
 * value in a CSV, a key that already exists), and that input is what users wrote.
 */
export function errorForLog(error: unknown): Record<string, unknown> {
  if (!(error instanceof Error)) return { type: typeof error };
  const { code, statusCode } = error as { code?: unknown; statusCode?: unknown };
  return {
    type: error.constructor?.name ?? error.name,
    ...(typeof code === 'string' || typeof code === 'number' ? { code } : {}),
    ...(typeof statusCode === 'number' ? { statusCode } : {}),
    stack: stackFrames(error),
  };
}

/** The stack's frames without its first line, the message; none when the message cannot be told apart. */
function stackFrames(error: Error): string {
  const stack = error.stack ?? '';
  const header = error.message ? `${error.name}: ${error.message}` : error.name;
  if (!stack.startsWith(header)) return '';
  return stack
    .slice(header.length)
    .split('\n')
    .filter((line) => line.startsWith('    at '))
    .map((line) => line.trim())
    .join('\n');
}

/**
 * Plain HTTP/1.1, or given a certificate HTTPS with HTTP/2 (and HTTP/1.1 for clients without it): on
 * HTTP/1.1 a browser keeps six connections to a host, so a phone's start (the page's scripts and the
 * store's reads) waits a round trip per six requests, where HTTP/2 sends them all at once.
 */
function createServer(tls: AppOptions['config']['tls'], settings: FastifyServerOptions): FastifyInstance {
  if (!tls) return Fastify(settings);
  const https = { allowHTTP1: true, cert: fs.readFileSync(tls.certFile), key: fs.readFileSync(tls.keyFile) };
  // The instance's request and reply types are those of the HTTP/1.1 compatibility layer either way.
  return Fastify({ ...settings, http2: true, https } as FastifyServerOptions) as FastifyInstance;
}

export async function buildApp(
  input: AppOptions,
  options: {
    logger?: FastifyServerOptions['logger'];
    /** Told of every route as it is added (tests list the whole API from it). */
    onRoute?: (route: RouteOptions) => void;
  } = {},
): Promise<FastifyInstance> {
  const { config, storage, clock } = input;
  const app = createServer(config.tls, {
    logger: options.logger ?? loggerOptions(config.logLevel),
    bodyLimit: config.bodyLimitBytes,
    trustProxy: config.trustProxy,
    logController: new LogController({ disableRequestLogging: true }),
    // Scalars are still read from query texts ("2" as a number); lists are not unwrapped: with
    // 'array', a one-item list passed a text-or-null field unchanged (Ajv's coercion under anyOf).
    ajv: { customOptions: { removeAdditional: true, coerceTypes: true, allErrors: false } },
    // A malformed address (a broken %-escape) is refused before routing, where the error handler
    // cannot reach; answer it in the one error shape without echoing the address back.
    frameworkErrors: (_error, _request, reply: FastifyReply) => {
      reply.status(400).send({ message: 'The address of this request is not valid.' });
    },
    clientErrorHandler: answerClientError,
  });
  if (options.onRoute) app.addHook('onRoute', options.onRoute);

  applySecurityHeaders(app, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: contentPolicy({
        googleSignIn: Boolean(config.google.clientId),
        ...builtPageNeeds(config.webDistDir),
      }),
    },
    crossOriginEmbedderPolicy: false,
    // Google's sign-in popup reports back to the page that opened it; "same-origin" cuts that link.
    crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
  });
  keepApiAnswersUncached(app);
  await app.register(cors, {
    origin: config.corsOrigins,
    credentials: false,
    // The plugin allows only GET, HEAD and POST unless told; the app also edits and deletes.
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'],
  });
  const limits = createLimits(storage.db, clock);
  await app.register(rateLimit, { global: false, store: databaseStore(limits) });
  registerErrorHandling(app);
  acceptEmptyJsonBodies(app);
  // One line a request, written when it is answered. It holds only what the `req` serialiser keeps
  // (method, path, address) with the status and time, so it skips the redaction every other line gets
  // (a good part of the line's cost, on every request).
  const requestLines = app.log.child({}, { redact: [] });
  app.addHook('onResponse', (request, reply, done) => {
    requestLines.info(
      { reqId: request.id, req: request, status: reply.statusCode, ms: Math.round(reply.elapsedTime) },
      'request',
    );
    done();
  });
  const metrics = config.metricsToken ? createMetrics(app, storage, clock) : undefined;
  if (metrics && config.metricsToken) {
    serveMetrics(app, config.metricsToken, input.readMetrics ?? (() => readRegistry(metrics.registry)));
  }
  registerAuth(app, storage.db, clock, config.sessionCacheSeconds);
  const mailer = input.mailer ?? createMailer(config.mail, app.log);
  const mail = createMailSender({ db: storage.db, mailer, clock, log: app.log });
  const deps: AppDeps = { ...input, mailer, limits, mail };
  app.decorate('mailSender', mail);
  // Counters of past windows, spent e-mail links and sign-in codes, and sessions that ran out are of
  // no use to anyone: clearing them keeps each table to what is live, and keeps no more than needed.
  const purge = () =>
    void Promise.all([limits.prune(), purgeSpent(storage.db, clock.now())]).catch((err) =>
      app.log.warn({ err }, 'purge failed'),
    );
  let pruning: NodeJS.Timeout | undefined;
  app.addHook('onReady', async () => {
    mail.start();
    pruning = setInterval(purge, PURGE_EVERY_MS);
    pruning.unref();
  });
  app.addHook('onClose', async () => {
    clearInterval(pruning);
    await mail.stop();
  });

  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  let inbox: InboxScheduler | undefined;
  await app.register(
    async (api) => {
      guardInput(api);
      await compressAnswers(api);
      // Liveness: the process answers, whatever the database does (a restart would not mend that).
      api.get('/live', async () => ({ status: 'ok' }));
      // Readiness: worth sending requests to; not once shutting down, nor while the database is away.
      api.get('/ready', async (_request, reply) => {
        if (closing) return reply.status(503).send({ status: 'closing' });
        if (!(await ping(storage.db))) return reply.status(503).send({ status: 'unavailable' });
        return { status: 'ready' };
      });
      api.get('/health', async (_request, reply) => {
        if (!(await ping(storage.db))) return reply.status(503).send({ status: 'unavailable' });
        // Mail that stops draining is reported, not failed: the app itself still answers.
        const queue = await mail.health();
        return { status: queue.stalled ? 'degraded' : 'ok', mail: queue };
      });
      inbox = await registerModules(api, deps, metrics);
    },
    { prefix: '/api' },
  );
  if (inbox) app.decorate('inboxSchedule', inbox);

  if (config.webDistDir) serveWebApp(app, config.webDistDir);
  return app;
}

/** Each module owns its routes; the order here is only for readability. */
async function registerModules(
  api: FastifyInstance,
  deps: AppDeps,
  metrics: AppMetrics | undefined,
): Promise<InboxScheduler> {
  // Modules that react to account events push their listeners here (e.g. onboardingCompleted).
  const accountHooks = createAccountHooks();
  await registerAccounts(api, deps, accountHooks);
  registerAppVersion(api, deps.config);
  const model = createCoachModel(deps.config.ai, api.log);
  metrics?.watchCoach(model);
  api.addHook('onClose', async () => model.close?.());
  const coach = createCoachService(deps, model);
  const inbox = createInboxScheduler(deps, api.log);
  accountHooks.onboardingCompleted.push(async (userId) => {
    await inbox.sendWelcome(userId);
  });
  await registerRecordRoutes(api, deps, {
    reflectOnDiary: (userId, entry) => coach.reflectOnDiary(userId, entry),
  });
  await registerCoachRoutes(api, deps, coach);
  await registerAnalysisRoutes(api, deps);
  await registerInboxRoutes(api, deps);
  await registerSearchRoutes(api, deps);
  await registerLookbackRoutes(api, deps);
  await registerImportRoutes(api, deps);
  // Coach messages follow the real clock; with a fixed one (tests) nothing is scheduled.
  if (deps.clock === systemClock) {
    api.addHook('onReady', async () => inbox.start());
    api.addHook('onClose', async () => inbox.stop());
  }
  return inbox;
}
