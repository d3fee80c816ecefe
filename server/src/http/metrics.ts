import cluster from 'node:cluster';
import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { AggregatorRegistry, Counter, collectDefaultMetrics, Gauge, Histogram, Registry } from 'prom-client';
import type { CoachModel } from '../coach/model.ts';
import { queueState } from '../mail/queue.ts';
import type { Storage } from '../storage/db.ts';
import type { Clock } from './clock.ts';

export interface AppMetrics {
  registry: Registry;
  /** Reports the coach model's breaker (called once the model exists). */
  watchCoach(model: CoachModel): void;
}

/**
 * Prometheus metrics of this process: requests by route (the route's pattern, never its ids),
 * the mail queue, the coach model's breaker and the database pool, with Node's own.
 */
export function createMetrics(app: FastifyInstance, storage: Storage, clock: Clock): AppMetrics {
  const registry = new Registry();
  collectDefaultMetrics({ register: registry });
  // In a cluster the primary gathers every worker's registry and adds them up.
  // (A worker answers the primary's requests once an aggregator exists in it.)
  if (cluster.isWorker) {
    new AggregatorRegistry();
    AggregatorRegistry.setRegistries([registry]);
  }
  const requests = new Counter({
    name: 'solvara_http_requests_total',
    help: 'Requests answered, by method, route and status',
    labelNames: ['method', 'route', 'status'],
    registers: [registry],
  });
  const durations = new Histogram({
    name: 'solvara_http_request_duration_seconds',
    help: 'Time to answer a request, by method and route',
    labelNames: ['method', 'route'],
    buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
    registers: [registry],
  });
  app.addHook('onResponse', (request, reply, done) => {
    // Unmatched addresses share one label, so a scan cannot grow the series without bound.
    const route = request.routeOptions.url ?? 'unmatched';
    requests.inc({ method: request.method, route, status: String(reply.statusCode) });
    durations.observe({ method: request.method, route }, reply.elapsedTime / 1000);
    done();
  });

  // Read before the mail gauges' query below asks the pool for a connection of its own, which it
  // would otherwise count (metrics are collected in the order they were made).
  const { poolUse } = storage;
  if (poolUse) {
    const pool = new Gauge({
      name: 'solvara_database_pool_connections',
      help: 'PostgreSQL pool: connections open and idle, and requests waiting for one',
      labelNames: ['state'],
      registers: [registry],
      collect() {
        const use = poolUse();
        pool.set({ state: 'open' }, use.total);
        pool.set({ state: 'idle' }, use.idle);
        pool.set({ state: 'waiting' }, use.waiting);
      },
    });
  }
  const queue = sharedRead(() => mailQueue(storage, clock));
  new Gauge({
    name: 'solvara_mail_queue_depth',
    // Every process reads the same queue (or its own breaker): the cluster's figure is the largest.
    aggregator: 'max',
    help: 'Messages waiting in the mail queue',
    registers: [registry],
    collect: async function (this: Gauge) {
      this.set((await queue()).depth);
    },
  });
  new Gauge({
    name: 'solvara_mail_queue_oldest_age_seconds',
    aggregator: 'max',
    help: 'How long the oldest message in the mail queue has waited (0 when empty)',
    registers: [registry],
    collect: async function (this: Gauge) {
      this.set((await queue()).oldestSeconds);
    },
  });
  let coach: CoachModel | undefined;
  new Gauge({
    name: 'solvara_coach_breaker_open',
    aggregator: 'max',
    help: "1 while the coach model's breaker is open (the built-in coach answers), 0 when closed",
    registers: [registry],
    collect(this: Gauge) {
      this.set(coach?.breakerOpen?.() ? 1 : 0);
    },
  });
  return {
    registry,
    watchCoach(model) {
      coach = model;
    },
  };
}

/** One read for every gauge that asks while it is under way (the gauges of one collection). */
function sharedRead<T>(read: () => Promise<T>): () => Promise<T> {
  let running: Promise<T> | undefined;
  return () => {
    running ??= read().finally(() => {
      running = undefined;
    });
    return running;
  };
}

async function mailQueue(storage: Storage, clock: Clock) {
  const { waiting, oldest } = await queueState(storage.db);
  return {
    depth: waiting,
    oldestSeconds: oldest === null ? 0 : Math.max(0, (clock.now().getTime() - oldest) / 1000),
  };
}

export interface MetricsText {
  contentType: string;
  text: string;
}

export async function readRegistry(registry: Registry): Promise<MetricsText> {
  return { contentType: registry.contentType, text: await registry.metrics() };
}

const digest = (text: string) => createHash('sha256').update(text).digest();

/** Serves the metrics at /metrics to a holder of `token` (as a bearer token) only. */
export function serveMetrics(app: FastifyInstance, token: string, read: () => Promise<MetricsText>): void {
  const expected = digest(token);
  app.get('/metrics', async (request, reply) => {
    const given = /^Bearer (.+)$/.exec(request.headers.authorization ?? '')?.[1];
    if (!given || !timingSafeEqual(digest(given), expected)) {
      return reply
        .status(401)
        .header('www-authenticate', 'Bearer')
        .send({ message: 'A valid metrics token is needed.' });
    }
    const { contentType, text } = await read();
    return reply.header('content-type', contentType).header('cache-control', 'no-store').send(text);
  });
}
