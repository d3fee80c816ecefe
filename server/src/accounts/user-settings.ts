import type { Db } from '../storage/db.ts';

/** The IANA time zone whose calendar day counts for this user: their own, else the server default. */
export async function getUserTimeZone(db: Db, userId: string, fallback: string): Promise<string> {
  const row = await db.selectFrom('users').select('time_zone').where('id', '=', userId).executeTakeFirst();
  return row?.time_zone || fallback;
}
