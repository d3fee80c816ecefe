import type { SignedInDevice } from '@solvara/contract';
import { hashToken, newToken } from '../http/tokens.ts';
import type { Db } from '../storage/db.ts';
import type { DeviceLabel } from './device-label.ts';

const DAY_MS = 86_400_000;

/**
 * Starts a session and gives its token; only the token's hash is kept. The user's sessions that have
 * run out go at the same time, so every sign-in does not leave one more row behind for good.
 */
export async function createSession(
  db: Db,
  userId: string,
  now: Date,
  days: number,
  label: DeviceLabel | null = null,
): Promise<string> {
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
      device: label?.device ?? null,
      platform: label?.platform ?? null,
      last_seen_at: now.toISOString(),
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

/**
 * The id a session goes by in the owner's list: derived from the token's hash, which itself is never
 * handed out, so the list and its requests carry nothing that finds the row from the outside.
 */
export function sessionId(tokenHash: string): string {
  return hashToken(`session:${tokenHash}`).slice(0, 32);
}

/** The user's live sessions, the most recently seen first; `currentHash` marks the asking one. */
export async function listSessions(
  db: Db,
  userId: string,
  currentHash: string,
  now: Date,
): Promise<SignedInDevice[]> {
  const rows = await db
    .selectFrom('sessions')
    .select(['token_hash', 'device', 'platform', 'created_at', 'last_seen_at'])
    .where('user_id', '=', userId)
    .where('expires_at', '>', now.toISOString())
    .execute();
  return rows
    .map((row) => ({
      id: sessionId(row.token_hash),
      device: row.device ?? 'Unknown device',
      platform: row.platform ?? 'Unknown platform',
      firstSeenAt: row.created_at,
      lastSeenAt: row.last_seen_at ?? row.created_at,
      current: row.token_hash === currentHash,
    }))
    .sort((a, b) => Number(b.current) - Number(a.current) || b.lastSeenAt.localeCompare(a.lastSeenAt));
}

/** Ends the user's session with this list id; false when the user has none such. */
export async function endSessionById(db: Db, userId: string, id: string): Promise<boolean> {
  const hashes = await db.selectFrom('sessions').select('token_hash').where('user_id', '=', userId).execute();
  const match = hashes.find((row) => sessionId(row.token_hash) === id);
  if (!match) return false;
  await db
    .deleteFrom('sessions')
    .where('user_id', '=', userId)
    .where('token_hash', '=', match.token_hash)
    .execute();
  return true;
}

/** Ends every session of the user but the asking one; answers how many ended. */
export async function endOtherSessions(db: Db, userId: string, currentHash: string): Promise<number> {
  const result = await db
    .deleteFrom('sessions')
    .where('user_id', '=', userId)
    .where('token_hash', '!=', currentHash)
    .executeTakeFirst();
  return Number(result.numDeletedRows);
}

/** Whether the user had signed in anywhere before (a live session or a trusted client). */
export async function hasSignedInBefore(db: Db, userId: string): Promise<boolean> {
  const [session, device] = await Promise.all([
    db.selectFrom('sessions').select('user_id').where('user_id', '=', userId).limit(1).executeTakeFirst(),
    db
      .selectFrom('trusted_devices')
      .select('user_id')
      .where('user_id', '=', userId)
      .limit(1)
      .executeTakeFirst(),
  ]);
  return Boolean(session || device);
}
