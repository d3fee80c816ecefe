/*
 * Keeps analysis results in the database and reads them back: weekly summaries, the day's focus
 * and the improvement report. Each save is an upsert on the key its reader looks up by, so a
 * recomputed answer takes the place of the stored one, and structured answers travel as JSON text
 * that the readers parse again. The last function stores nothing and only probes four record
 * tables, so a caller can tell whether there is anything to score.
 */
import { randomUUID } from 'node:crypto';
import type { ImprovementReport, TodayFocusAnswer, WeeklyStats, WeeklySummary } from '@solvara/contract';
import type { Db } from '../storage/db.ts';

function toSummary(row: {
  id: string;
  week_start: string;
  week_end: string;
  summary: string;
  stats: string;
  created_at: string;
}): WeeklySummary {
  return {
    id: row.id,
    weekStart: row.week_start,
    weekEnd: row.week_end,
    summary: row.summary,
    stats: JSON.parse(row.stats) as WeeklyStats,
    createdAt: row.created_at,
  };
}

/** One row per user and seven-day span, keyed by its first day: a later reading of it replaces the earlier one. */
export async function saveWeeklySummary(
  db: Db,
  userId: string,
  week: { start: string; end: string },
  summary: string,
  stats: WeeklyStats,
  now: string,
): Promise<WeeklySummary> {
  // On a conflict only the summary, stats and updated_at change. The row keeps its first id and
  // created_at, so a second reading on the same day does not look like a new summary.
  await db
    .insertInto('weekly_summaries')
    .values({
      id: randomUUID(),
      user_id: userId,
      week_start: week.start,
      week_end: week.end,
      summary,
      stats: JSON.stringify(stats),
      created_at: now,
      updated_at: now,
    })
    .onConflict((oc) =>
      oc
        .columns(['user_id', 'week_start'])
        .doUpdateSet({ summary, stats: JSON.stringify(stats), updated_at: now }),
    )
    .execute();
  // Read back rather than built from the arguments: after a conflict the stored id is the earlier
  // one, not the UUID generated above.
  const row = await db
    .selectFrom('weekly_summaries')
    .selectAll()
    .where('user_id', '=', userId)
    .where('week_start', '=', week.start)
    .executeTakeFirstOrThrow();
  return toSummary(row);
}

/**
 * The limit counts rows, not calendar weeks. Spans may start on any day, so a user who reads a
 * summary daily fills 52 rows in 52 days.
 */
export async function listWeeklySummaries(db: Db, userId: string, limit = 52): Promise<WeeklySummary[]> {
  const rows = await db
    .selectFrom('weekly_summaries')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('week_start', 'desc')
    .limit(limit)
    .execute();
  return rows.map(toSummary);
}

/**
 * Null means nothing is stored for that day. The day must be the same calendar day the focus
 * carries in its date, since that is what the save files it under.
 */
export async function findTodayFocus(db: Db, userId: string, day: string): Promise<TodayFocusAnswer | null> {
  const row = await db
    .selectFrom('today_focus')
    .select('answer')
    .where('user_id', '=', userId)
    .where('day', '=', day)
    .executeTakeFirst();
  return row ? (JSON.parse(row.answer) as TodayFocusAnswer) : null;
}

export async function saveTodayFocus(
  db: Db,
  userId: string,
  focus: TodayFocusAnswer,
  now: string,
): Promise<void> {
  const answer = JSON.stringify(focus);
  // created_at moves on an update too, so it tells when the stored answer was made, not when the
  // day's first one was.
  await db
    .insertInto('today_focus')
    .values({ user_id: userId, day: focus.date, answer, created_at: now })
    .onConflict((oc) => oc.columns(['user_id', 'day']).doUpdateSet({ answer, created_at: now }))
    .execute();
}

export async function findImprovementReport(db: Db, userId: string): Promise<ImprovementReport | null> {
  const row = await db
    .selectFrom('improvement_reports')
    .select('report')
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row ? (JSON.parse(row.report) as ImprovementReport) : null;
}

export async function saveImprovementReport(
  db: Db,
  userId: string,
  report: ImprovementReport,
): Promise<void> {
  const text = JSON.stringify(report);
  // The conflict is on the user alone, so there is one report per user. The id is replaced with
  // the text, which keeps the column equal to the id inside the JSON.
  await db
    .insertInto('improvement_reports')
    .values({ user_id: userId, id: report.id, report: text, created_at: report.generatedAt })
    .onConflict((oc) =>
      oc.column('user_id').doUpdateSet({ id: report.id, report: text, created_at: report.generatedAt }),
    )
    .execute();
}

/** True when the user keeps any record the life scores read: a diary entry, task, expense or decision. */
export async function hasScoredRecords(db: Db, userId: string): Promise<boolean> {
  // The probes run together and each stops at its first row, so the cost does not grow with the
  // length of the history.
  const found = await Promise.all([
    db.selectFrom('diary_entries').select('id').where('user_id', '=', userId).limit(1).executeTakeFirst(),
    db.selectFrom('habits').select('id').where('user_id', '=', userId).limit(1).executeTakeFirst(),
    db.selectFrom('expenses').select('id').where('user_id', '=', userId).limit(1).executeTakeFirst(),
    db.selectFrom('decisions').select('id').where('user_id', '=', userId).limit(1).executeTakeFirst(),
  ]);
  return found.some((row) => row !== undefined);
}
