import { hashToken, newToken } from '../http/tokens.ts';
import type { Db } from '../storage/db.ts';

/** Long enough to come back from the browser to the app, short enough that an address in history is stale. */
export const LOGIN_CODE_MS = 2 * 60_000;

/**
 * The one-time state an app sends when it starts a sign-in: "native." or "web." and at least 128
 * random bits, URL-safe. The prefix says where the finished sign-in goes back to.
 */
const STATE = /^(native|web)\.[A-Za-z0-9_-]{22,128}$/;

export function stateTarget(state: string | undefined): 'native' | 'web' | null {
  const match = state ? STATE.exec(state) : null;
  return (match?.[1] as 'native' | 'web' | undefined) ?? null;
}

/** A single-use code for the user, bound to the state of the sign-in that asked for it. */
export async function issueLoginCode(db: Db, userId: string, state: string, now: Date): Promise<string> {
  const code = newToken();
  await db.deleteFrom('login_codes').where('expires_at', '<=', now.toISOString()).execute();
  await db
    .insertInto('login_codes')
    .values({
      code_hash: hashToken(code),
      user_id: userId,
      state_hash: hashToken(state),
      created_at: now.toISOString(),
      expires_at: new Date(now.getTime() + LOGIN_CODE_MS).toISOString(),
      used_at: null,
    })
    .execute();
  return code;
}

/** Uses the code once, when it is unexpired and was issued for this state; gives its user or null. */
export async function consumeLoginCode(
  db: Db,
  code: string,
  state: string,
  now: Date,
): Promise<string | null> {
  const at = now.toISOString();
  const row = await db
    .updateTable('login_codes')
    .set({ used_at: at })
    .where('code_hash', '=', hashToken(code))
    .where('state_hash', '=', hashToken(state))
    .where('used_at', 'is', null)
    .where('expires_at', '>', at)
    .returning('user_id')
    .executeTakeFirst();
  return row?.user_id ?? null;
}
