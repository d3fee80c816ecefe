import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from '../storage/db.ts';
import { preparedQuery } from '../storage/prepared.ts';
import type { Clock } from './clock.ts';
import { unauthorized } from './errors.ts';
import { SessionCache, type VerifiedSession } from './session-cache.ts';
import { hashToken } from './tokens.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user's id; set by `requireUser`. */
    userId: string;
    /** The signed-in user's own time zone as stored (null or empty: none set); set by `requireUser`. */
    userTimeZone: string | null;
  }
}

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  const match = header ? /^Bearer\s+(\S+)$/i.exec(header) : null;
  return match?.[1] ?? null;
}

// One indexed lookup for a signed-in request whose session was not verified in the last few seconds. It
// brings the user's time zone along: the routes that count calendar days need it, and a lookup of
// its own would cost them another round trip to the database on each request.
const sessionByHash = preparedQuery((db: Db, tokenHash: string) =>
  db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .select(['sessions.user_id', 'sessions.expires_at', 'sessions.last_seen_at', 'users.time_zone'])
    .where('sessions.token_hash', '=', tokenHash),
);

/** A session's last-seen time moves only after this long, so requests do not each cost a write. */
const SEEN_EVERY_MS = 5 * 60_000;

async function markSeen(db: Db, tokenHash: string, session: VerifiedSession, now: Date): Promise<void> {
  const { lastSeenAt } = session;
  if (lastSeenAt && now.getTime() - Date.parse(lastSeenAt) < SEEN_EVERY_MS) return;
  session.lastSeenAt = now.toISOString();
  await db
    .updateTable('sessions')
    .set({ last_seen_at: session.lastSeenAt })
    .where('token_hash', '=', tokenHash)
    .execute();
}

async function lookUp(db: Db, tokenHash: string): Promise<VerifiedSession | undefined> {
  const [row] = await sessionByHash(db, tokenHash);
  return (
    row && {
      userId: row.user_id,
      expiresAt: row.expires_at,
      lastSeenAt: row.last_seen_at,
      timeZone: row.time_zone,
    }
  );
}

/** Requests that change nothing; any other can end a session or change what one carries. */
const READS = new Set(['GET', 'HEAD', 'OPTIONS']);

/**
 * Adds the `requireUser` hook: a valid, unexpired session token or 401.
 * Routes registered inside a plugin that calls `app.addHook('onRequest', app.requireUser)` are protected.
 * Sessions verified in the last `cacheSeconds` are taken from `sessionCache` (0: every request looks
 * its session up). A request that may change sessions or the user drops what is kept before its
 * answer goes out (its changes are written by then): the signed-in user's own, or, for a request
 * without one (a password reset, a sign-in that takes an account over), every session kept.
 */
export function registerAuth(app: FastifyInstance, db: Db, clock: Clock, cacheSeconds = 0): void {
  const cache = new SessionCache(cacheSeconds * 1000, 10_000);
  app.decorate('sessionCache', cache);
  app.decorateRequest('userId', '');
  app.decorateRequest('userTimeZone', null);
  app.addHook('onSend', (request, _reply, payload, done) => {
    if (!READS.has(request.method)) {
      if (request.userId) cache.dropUser(request.userId);
      else cache.dropAll();
    }
    done(null, payload);
  });
  app.decorate('requireUser', async (request: FastifyRequest) => {
    const token = bearerToken(request);
    if (!token) throw unauthorized('Please sign in to continue.');
    const tokenHash = hashToken(token);
    let session = cache.get(tokenHash);
    if (!session) {
      const mark = cache.mark();
      session = await lookUp(db, tokenHash);
      if (session) cache.keep(tokenHash, session, mark);
    }
    const now = clock.now();
    if (!session || session.expiresAt <= now.toISOString()) throw unauthorized();
    await markSeen(db, tokenHash, session, now);
    request.userId = session.userId;
    request.userTimeZone = session.timeZone;
  });
}

declare module 'fastify' {
  interface FastifyInstance {
    requireUser(request: FastifyRequest): Promise<void>;
    /** The sessions this process verified lately; see `registerAuth`. */
    sessionCache: SessionCache;
  }
}
