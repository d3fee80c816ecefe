import { hashToken, newToken } from '../http/tokens.ts';
import type { Db } from '../storage/db.ts';

export type EmailTokenPurpose = 'verify' | 'reset';

const LIFETIME_MS: Record<EmailTokenPurpose, number> = {
  verify: 24 * 3_600_000,
  reset: 3_600_000,
};

/** Makes a single-use token for an e-mail link; only its hash is stored. */
export async function issueEmailToken(
  db: Db,
  userId: string,
  purpose: EmailTokenPurpose,
  now: Date,
): Promise<string> {
  const token = newToken();
  await db
    .insertInto('email_tokens')
    .values({
      token_hash: hashToken(token),
      user_id: userId,
      purpose,
      created_at: now.toISOString(),
      expires_at: new Date(now.getTime() + LIFETIME_MS[purpose]).toISOString(),
      used_at: null,
    })
    .execute();
  return token;
}

/**
 * Marks an unused, unexpired token of that purpose as used and gives its user, or null.
 * One UPDATE does both, so two requests racing with the same link cannot both succeed.
 */
export async function consumeEmailToken(
  db: Db,
  token: string,
  purpose: EmailTokenPurpose,
  now: Date,
): Promise<string | null> {
  const at = now.toISOString();
  const row = await db
    .updateTable('email_tokens')
    .set({ used_at: at })
    .where('token_hash', '=', hashToken(token))
    .where('purpose', '=', purpose)
    .where('used_at', 'is', null)
    .where('expires_at', '>', at)
    .returning('user_id')
    .executeTakeFirst();
  return row?.user_id ?? null;
}

/** Retires every outstanding token of that purpose, e.g. older reset links once a reset succeeded. */
export async function retireEmailTokens(
  db: Db,
  userId: string,
  purpose: EmailTokenPurpose,
  now: Date,
): Promise<void> {
  await db
    .updateTable('email_tokens')
    .set({ used_at: now.toISOString() })
    .where('user_id', '=', userId)
    .where('purpose', '=', purpose)
    .where('used_at', 'is', null)
    .execute();
}
