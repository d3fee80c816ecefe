import type { Db } from '../storage/db.ts';

/**
 * Deletes what can no longer be used: e-mail links and Google sign-in codes once used or run out,
 * sessions and trusted clients once run out. Live ones stay; answers how many rows went, by table.
 */
export async function purgeSpent(db: Db, now: Date): Promise<Record<string, number>> {
  const at = now.toISOString();
  const spent = (table: 'email_tokens' | 'login_codes') =>
    db
      .deleteFrom(table)
      .where((eb) => eb.or([eb('used_at', 'is not', null), eb('expires_at', '<=', at)]))
      .executeTakeFirst();
  const runOut = (table: 'sessions' | 'trusted_devices') =>
    db.deleteFrom(table).where('expires_at', '<=', at).executeTakeFirst();
  const [emailTokens, loginCodes, sessions, trustedDevices] = await Promise.all([
    spent('email_tokens'),
    spent('login_codes'),
    runOut('sessions'),
    runOut('trusted_devices'),
  ]);
  return {
    email_tokens: Number(emailTokens.numDeletedRows),
    login_codes: Number(loginCodes.numDeletedRows),
    sessions: Number(sessions.numDeletedRows),
    trusted_devices: Number(trustedDevices.numDeletedRows),
  };
}
