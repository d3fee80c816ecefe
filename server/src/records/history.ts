import type { Db } from '../storage/db.ts';

/** Reads over long spans of history that need only a column or two, so ten years stay cheap. */

/** Each entry's instant and mood in [from, to) (ISO instants), oldest first. */
export async function diaryMoodsBetween(
  db: Db,
  userId: string,
  from: string,
  to: string,
): Promise<{ createdAt: string; mood: string }[]> {
  const rows = await db
    .selectFrom('diary_entries')
    .select(['created_at', 'mood'])
    .where('user_id', '=', userId)
    .where('created_at', '>=', from)
    .where('created_at', '<', to)
    .orderBy('created_at')
    .execute();
  return rows.map((row) => ({ createdAt: row.created_at, mood: row.mood }));
}

/** When the user's first diary entry was made, or null before any. */
export async function firstDiaryEntryAt(db: Db, userId: string): Promise<string | null> {
  const row = await db
    .selectFrom('diary_entries')
    .select('created_at')
    .where('user_id', '=', userId)
    .orderBy('created_at')
    .limit(1)
    .executeTakeFirst();
  return row?.created_at ?? null;
}

/** Each task's check-in days made at or after `since` (ISO instant); read through the covering index. */
export async function checkInDaysSince(
  db: Db,
  userId: string,
  since: string,
): Promise<Map<string, string[]>> {
  const rows = await db
    .selectFrom('habit_completions')
    .select(['habit_id', 'day'])
    .where('user_id', '=', userId)
    .where('completed_at', '>=', since)
    .execute();
  const byTask = new Map<string, string[]>();
  for (const { habit_id, day } of rows) {
    const list = byTask.get(habit_id);
    if (list) list.push(day);
    else byTask.set(habit_id, [day]);
  }
  return byTask;
}

/** Each task's name, schedule and creation instant, without its check-ins. */
export async function listTaskSchedules(
  db: Db,
  userId: string,
): Promise<{ id: string; name: string; daysOfWeek: string | null; createdAt: string }[]> {
  const rows = await db
    .selectFrom('habits')
    .select(['id', 'name', 'days_of_week', 'created_at'])
    .where('user_id', '=', userId)
    .orderBy('created_at')
    .orderBy('id')
    .execute();
  return rows.map((row) => ({
    id: row.id,
    name: row.name,
    daysOfWeek: row.days_of_week,
    createdAt: row.created_at,
  }));
}
