import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from '../storage/db.ts';
import { preparedQuery } from '../storage/prepared.ts';
import type { Clock } from './clock.ts';
import { unauthorized } from './errors.ts';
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

// One indexed lookup on every signed-in request, so a session that ends stops working at once. It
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

async function markSeen(db: Db, tokenHash: string, lastSeen: string | null, now: Date): Promise<void> {
  if (lastSeen && now.getTime() - Date.parse(lastSeen) < SEEN_EVERY_MS) return;
  await db
    .updateTable('sessions')
    .set({ last_seen_at: now.toISOString() })
    .where('token_hash', '=', tokenHash)
    .execute();
}

/**
 * Adds the `requireUser` hook: a valid, unexpired session token or 401.
 * Routes registered inside a plugin that calls `app.addHook('onRequest', app.requireUser)` are protected.
 */
export function registerAuth(app: FastifyInstance, db: Db, clock: Clock): void {
  app.decorateRequest('userId', '');
  app.decorateRequest('userTimeZone', null);
  app.decorate('requireUser', async (request: FastifyRequest) => {
    const token = bearerToken(request);
    if (!token) throw unauthorized('Please sign in to continue.');
    const tokenHash = hashToken(token);
    const [session] = await sessionByHash(db, tokenHash);
    const now = clock.now();
    if (!session || session.expires_at <= now.toISOString()) throw unauthorized();
    await markSeen(db, tokenHash, session.last_seen_at, now);
    request.userId = session.user_id;
    request.userTimeZone = session.time_zone;
  });
}

declare module 'fastify' {
  interface FastifyInstance {
    requireUser(request: FastifyRequest): Promise<void>;
  }
}
