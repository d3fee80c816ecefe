import { hashToken, newToken } from '../http/tokens.ts';
import type { Db } from '../storage/db.ts';

const DAY_MS = 86_400_000;

/**
 * Starts a session and gives its token; only the token's hash is kept. The user's sessions that have
 * run out go at the same time, so every sign-in does not leave one more row behind for good.
 */
export async function createSession(db: Db, userId: string, now: Date, days: number): Promise<string> {
  const token = newToken();
  await db
    .deleteFrom('sessions')
    .where('user_id', '=', userId)
    .where('expires_at', '<=', now.toISOString())
    .execute();
  await db
    .insertInto('sessions')
    .values({
      token_hash: hashToken(token),
      user_id: userId,
      created_at: now.toISOString(),
      expires_at: new Date(now.getTime() + days * DAY_MS).toISOString(),
    })
    .execute();
  return token;
}

export async function endSession(db: Db, token: string): Promise<void> {
  await db.deleteFrom('sessions').where('token_hash', '=', hashToken(token)).execute();
}

export async function endAllSessions(db: Db, userId: string): Promise<void> {
  await db.deleteFrom('sessions').where('user_id', '=', userId).execute();
}
