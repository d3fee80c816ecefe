import { hashToken, newToken } from '../http/tokens.ts';
import type { Db } from '../storage/db.ts';

const DAY_MS = 86_400_000;
/** A client that has not signed in for this long is a stranger again. */
export const DEVICE_TRUST_MS = 180 * DAY_MS;
/** Clients remembered per account; the ones used longest ago go first. */
const DEVICES_PER_USER = 20;
/** Wrong passwords in a row from a trusted client before it loses its trust. */
export const DEVICE_FAILURES = 10;

/**
 * Whether `token` is one this account gave out and it is still valid. A token of another account
 * counts for nothing, so a guesser's own token does not lift the limits on someone else's account.
 */
export async function isTrustedDevice(
  db: Db,
  userId: string,
  token: string | undefined,
  now: Date,
): Promise<boolean> {
  if (!token) return false;
  const row = await db
    .selectFrom('trusted_devices')
    .select('token_hash')
    .where('token_hash', '=', hashToken(token))
    .where('user_id', '=', userId)
    .where('expires_at', '>', now.toISOString())
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * After a right password: renews the client's trust, or trusts a new client and gives it its token.
 * A renewed token stays the same, so a client that keeps it never has to store a new one.
 */
export async function trustDevice(
  db: Db,
  userId: string,
  token: string | undefined,
  now: Date,
): Promise<string> {
  const at = now.toISOString();
  const expires = new Date(now.getTime() + DEVICE_TRUST_MS).toISOString();
  if (token) {
    const renewed = await db
      .updateTable('trusted_devices')
      .set({ failed_logins: 0, last_used_at: at, expires_at: expires })
      .where('token_hash', '=', hashToken(token))
      .where('user_id', '=', userId)
      .where('expires_at', '>', at)
      .executeTakeFirst();
    if (Number(renewed.numUpdatedRows) === 1) return token;
  }
  const fresh = newToken();
  await db
    .insertInto('trusted_devices')
    .values({
      token_hash: hashToken(fresh),
      user_id: userId,
      created_at: at,
      last_used_at: at,
      expires_at: expires,
    })
    .execute();
  await db
    .deleteFrom('trusted_devices')
    .where('user_id', '=', userId)
    .where((eb) =>
      eb.or([
        eb('expires_at', '<=', at),
        eb(
          'token_hash',
          'not in',
          eb
            .selectFrom('trusted_devices')
            .select('token_hash')
            .where('user_id', '=', userId)
            .orderBy('last_used_at', 'desc')
            .limit(DEVICES_PER_USER),
        ),
      ]),
    )
    .execute();
  return fresh;
}

/**
 * Counts a wrong password from a trusted client; at DEVICE_FAILURES in a row the client is trusted no
 * more and meets the limits every unknown client meets. Gives whether it is still trusted.
 */
export async function recordDeviceFailure(db: Db, userId: string, token: string): Promise<boolean> {
  const tokenHash = hashToken(token);
  const row = await db
    .updateTable('trusted_devices')
    .set((eb) => ({ failed_logins: eb('failed_logins', '+', 1) }))
    .where('token_hash', '=', tokenHash)
    .where('user_id', '=', userId)
    .returning('failed_logins')
    .executeTakeFirst();
  if (!row) return false;
  if (row.failed_logins < DEVICE_FAILURES) return true;
  await db.deleteFrom('trusted_devices').where('token_hash', '=', tokenHash).execute();
  return false;
}

/** Forgets every client of the account, e.g. when its password was reset. */
export async function forgetDevices(db: Db, userId: string): Promise<void> {
  await db.deleteFrom('trusted_devices').where('user_id', '=', userId).execute();
}
