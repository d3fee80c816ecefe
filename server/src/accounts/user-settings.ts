import type { Db } from '../storage/db.ts';
import { preparedQuery } from '../storage/prepared.ts';

const timeZoneOf = preparedQuery((db: Db, userId: string) =>
  db.selectFrom('users').select('time_zone').where('id', '=', userId),
);

/** The IANA time zone whose calendar day counts for this user: their own, else the server default. */
export async function getUserTimeZone(db: Db, userId: string, fallback: string): Promise<string> {
  const [row] = await timeZoneOf(db, userId);
  return row?.time_zone || fallback;
}

/** Who the coach is talking to and in which voice; read by the coach, analysis and inbox modules. */
export interface CoachProfileRow {
  name: string;
  coachName: string;
  aiPersonality: string;
  coachStyle: string;
  timeZone: string;
  createdAt: string;
}

export async function getCoachProfile(
  db: Db,
  userId: string,
  fallbackZone: string,
): Promise<CoachProfileRow | null> {
  const row = await db
    .selectFrom('users')
    .select([
      'name',
      'coach_name',
      'ai_coach_name',
      'ai_personality',
      'coach_style',
      'time_zone',
      'created_at',
    ])
    .where('id', '=', userId)
    .executeTakeFirst();
  if (!row) return null;
  return {
    name: row.name,
    coachName: row.coach_name || row.ai_coach_name || 'Your AI Coach',
    aiPersonality: row.ai_personality,
    coachStyle: row.coach_style ?? 'supportive',
    timeZone: row.time_zone || fallbackZone,
    createdAt: row.created_at,
  };
}

/** Onboarded users in id order, a page at a time, for periodic coach messages. */
export async function listCoachRecipients(
  db: Db,
  options: { afterId?: string; limit: number },
): Promise<{ id: string; timeZone: string | null; createdAt: string }[]> {
  let query = db
    .selectFrom('users')
    .select(['id', 'time_zone', 'created_at'])
    .where('has_completed_onboarding', '=', 1)
    .orderBy('id')
    .limit(options.limit);
  if (options.afterId) query = query.where('id', '>', options.afterId);
  const rows = await query.execute();
  return rows.map((r) => ({ id: r.id, timeZone: r.time_zone, createdAt: r.created_at }));
}
