import type { FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import { sql } from 'kysely';
import type { Db } from '../storage/db.ts';
import type { Clock } from './clock.ts';
import { HttpError } from './errors.ts';

export const TOO_MANY_ATTEMPTS = 'Too many attempts. Please wait a few minutes and try again.';

/** A 429 that says how long to wait, in words and in Retry-After. */
export const tooMany = (retryAfterMs: number) => {
  const seconds = Math.max(1, Math.ceil(retryAfterMs / 1000));
  const message =
    seconds < 60
      ? `Too many attempts. Please wait ${seconds} second${seconds === 1 ? '' : 's'} and try again.`
      : TOO_MANY_ATTEMPTS;
  return new HttpError(429, message, { 'retry-after': String(seconds) });
};

export interface Verdict {
  allowed: boolean;
  /** When refused: how long until the next attempt can count. */
  retryAfterMs: number;
}

export interface GrowingDelay {
  /** Attempts in a window before any delay. */
  free: number;
  windowMs: number;
  /** The first delay; each further attempt doubles it, up to `maxDelayMs`. */
  firstDelayMs: number;
  maxDelayMs: number;
}

/**
 * Limits whose counters live in the database, so several server instances on one database share
 * them and a restart does not clear them.
 */
export interface Limits {
  /** Counts one use of `key` in its window; gives the count so far and the time the window has left. */
  count(key: string, windowMs: number): Promise<{ current: number; ttl: number }>;
  /** Counts one use of `key`; refused once more than `max` fall in the window. */
  take(key: string, max: number, windowMs: number): Promise<Verdict>;
  /**
   * Counts one attempt under growing delays: past `free` attempts each further one must wait
   * longer. Refused attempts do not count; two attempts at the same instant cannot both pass.
   */
  attempt(key: string, delay: GrowingDelay): Promise<Verdict>;
  /** Gives back one counted attempt (it turned out well). */
  refund(key: string): Promise<void>;
  clear(key: string): Promise<void>;
  /** Removes counters whose window and delay have both run out. */
  prune(): Promise<void>;
}

export function createLimits(db: Db, clock: Clock): Limits {
  const limits: Limits = {
    async count(key, windowMs) {
      const now = clock.now();
      const at = now.toISOString();
      const ends = new Date(now.getTime() + windowMs).toISOString();
      const over = sql<boolean>`rate_limits.window_ends_at <= ${at}`;
      const row = await db
        .insertInto('rate_limits')
        .values({ key, hits: 1, window_ends_at: ends, blocked_until: null })
        .onConflict((oc) =>
          oc.column('key').doUpdateSet({
            hits: sql<number>`case when ${over} then 1 else rate_limits.hits + 1 end`,
            window_ends_at: sql<string>`case when ${over} then ${ends} else rate_limits.window_ends_at end`,
          }),
        )
        .returning(['hits', 'window_ends_at'])
        .executeTakeFirstOrThrow();
      return { current: Number(row.hits), ttl: Date.parse(row.window_ends_at) - now.getTime() };
    },

    async take(key, max, windowMs) {
      const { current, ttl } = await limits.count(key, windowMs);
      return current <= max ? { allowed: true, retryAfterMs: 0 } : { allowed: false, retryAfterMs: ttl };
    },

    async attempt(key, delay) {
      const now = clock.now();
      const at = now.toISOString();
      await db
        .insertInto('rate_limits')
        .values({ key, hits: 0, window_ends_at: new Date(now.getTime() + delay.windowMs).toISOString() })
        .onConflict((oc) => oc.column('key').doNothing())
        .execute();
      const row = await db
        .selectFrom('rate_limits')
        .select(['hits', 'window_ends_at', 'blocked_until'])
        .where('key', '=', key)
        .executeTakeFirstOrThrow();
      const fresh = row.window_ends_at <= at;
      if (!fresh && row.blocked_until && row.blocked_until > at) {
        return { allowed: false, retryAfterMs: Date.parse(row.blocked_until) - now.getTime() };
      }
      const hits = fresh ? 1 : Number(row.hits) + 1;
      const over = hits - delay.free;
      const wait = over > 0 ? Math.min(delay.firstDelayMs * 2 ** (over - 1), delay.maxDelayMs) : 0;
      // Compare-and-set: of attempts racing on one reading, only one counts.
      const result = await db
        .updateTable('rate_limits')
        .set({
          hits,
          window_ends_at: fresh ? new Date(now.getTime() + delay.windowMs).toISOString() : row.window_ends_at,
          blocked_until: wait > 0 ? new Date(now.getTime() + wait).toISOString() : null,
        })
        .where('key', '=', key)
        .where('hits', '=', row.hits)
        .where('window_ends_at', '=', row.window_ends_at)
        .executeTakeFirst();
      if (Number(result.numUpdatedRows) !== 1) return { allowed: false, retryAfterMs: delay.firstDelayMs };
      return { allowed: true, retryAfterMs: 0 };
    },

    async refund(key) {
      await db
        .updateTable('rate_limits')
        .set((eb) => ({ hits: eb('hits', '-', 1) }))
        .where('key', '=', key)
        .where('hits', '>', 0)
        .execute();
    },

    async clear(key) {
      await db.deleteFrom('rate_limits').where('key', '=', key).execute();
    },

    async prune() {
      const at = clock.now().toISOString();
      await db
        .deleteFrom('rate_limits')
        .where('window_ends_at', '<=', at)
        .where((eb) => eb.or([eb('blocked_until', 'is', null), eb('blocked_until', '<=', at)]))
        .execute();
    },
  };
  return limits;
}

/**
 * A store for @fastify/rate-limit over the same counters. Keys are not split per route, so a key such
 * as "ai:<user>" counts the user's requests across every route that uses it.
 */
export function databaseStore(limits: Limits) {
  return class DatabaseStore {
    incr(
      key: string,
      done: (error: Error | null, result?: { current: number; ttl: number }) => void,
      windowMs: number,
    ) {
      limits.count(`route:${key}`, windowMs).then(
        (result) => done(null, result),
        (error: Error) => done(error),
      );
    }
    child() {
      return this;
    }
  };
}

/**
 * An onRequest hook limiting a route per client address, checked before the body is read. `scale`
 * multiplies the maximum (tests raise it so that ordinary runs never hit a limit).
 */
export function perClient(
  limits: Limits,
  name: string,
  max: number,
  windowMs: number,
  scale: number,
): onRequestAsyncHookHandler {
  return async (request: FastifyRequest) => {
    const verdict = await limits.take(`${name}:client:${request.ip}`, max * scale, windowMs);
    if (!verdict.allowed) throw tooMany(verdict.retryAfterMs);
  };
}

/** The key of a per-address counter: the address as the accounts store it. */
export const addressKey = (name: string, email: string) => `${name}:address:${email.trim().toLowerCase()}`;
