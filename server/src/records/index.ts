/**
 * What other modules may read of the user's records. They call these functions and never touch
 * the record tables themselves. Every list is the user's own, oldest first.
 */
import { randomUUID } from 'node:crypto';
import type { CalendarEvent, Decision, DiaryEntry, Expense, Goal, Habit } from '@solvara/contract';
import { getUserTimeZone } from '../accounts/user-settings.ts';
import type { Db } from '../storage/db.ts';
import { monthlyCapCents } from './budget.ts';
import { IMPORT_FAMILIES, type ImportFamily } from './checks.ts';
import { calendar, decisions, diary, expenses, goals } from './families.ts';
import {
  getHabitWithCompletions,
  type HabitClock,
  listHabitsWithCompletions,
  listHabitsWithRecentCompletions,
} from './habits.ts';
import { getRow, insertRow, listRows, listRowsWhere, type Row, setColumn, toAnswer } from './repository.ts';

export { checkRecordBody, IMPORT_FAMILIES, type ImportFamily } from './checks.ts';
export {
  addDays,
  currentStreak,
  dayInZone,
  dayNumber,
  dayText,
  isCalendarDay,
  MONTHS,
  monthBoundsInZone,
  monthInZone,
  startOfDayInZone,
  WEEKDAYS,
  type Weekday,
  weekdayOf,
} from './days.ts';
export type { HabitClock } from './habits.ts';
export { isScheduledOn, scheduledOn } from './habits.ts';
export { checkInDaysSince, diaryMoodsBetween, firstDiaryEntryAt, listTaskSchedules } from './history.ts';
export { type RecordRouteOptions, registerRecordRoutes } from './routes.ts';

/** Diary entries; `since` (ISO instant, inclusive) keeps only the newer ones. */
export async function listDiaryEntries(
  db: Db,
  userId: string,
  options: { since?: string } = {},
): Promise<DiaryEntry[]> {
  const rows = await listRows(db, diary, userId, { from: options.since });
  return rows.map((row) => toAnswer(diary, row) as DiaryEntry);
}

/** Diary entries made in [from, to), both ISO instants. */
export async function listDiaryEntriesBetween(
  db: Db,
  userId: string,
  from: string,
  to: string,
): Promise<DiaryEntry[]> {
  const rows = await listRows(db, diary, userId, { from, to });
  return rows.map((row) => toAnswer(diary, row) as DiaryEntry);
}

export async function getDiaryEntry(db: Db, userId: string, id: string): Promise<DiaryEntry | null> {
  const row = await getRow(db, diary, userId, id);
  return row ? (toAnswer(diary, row) as DiaryEntry) : null;
}

/** Keeps the coach's reflection with a stored entry (the demo seed writes them after the entries). */
export async function setDiaryReflection(
  db: Db,
  userId: string,
  id: string,
  reflection: string,
): Promise<void> {
  await setColumn(db, diary, userId, id, 'ai_reflection', reflection);
}

/**
 * Habits with their check-ins and streaks. Streaks depend on the current calendar day: pass the
 * clock's time and the user's zone; without them the system time and the user's zone are used.
 */
export async function listHabits(
  db: Db,
  userId: string,
  clock?: HabitClock,
  options: { completionsSince?: string } = {},
): Promise<Habit[]> {
  const at = clock ?? (await defaultClock(db, userId));
  return options.completionsSince
    ? listHabitsWithRecentCompletions(db, userId, at, options.completionsSince)
    : listHabitsWithCompletions(db, userId, at);
}

export async function getHabit(
  db: Db,
  userId: string,
  id: string,
  clock?: HabitClock,
): Promise<Habit | null> {
  return getHabitWithCompletions(db, userId, id, clock ?? (await defaultClock(db, userId)));
}

export async function listGoals(db: Db, userId: string): Promise<Goal[]> {
  return (await listRows(db, goals, userId)).map((row) => toAnswer(goals, row) as Goal);
}

/**
 * Decisions; with `since` (ISO instant) only those made or chosen at or after it, and every one
 * still without a verdict however old.
 */
export async function listDecisions(
  db: Db,
  userId: string,
  options: { since?: string } = {},
): Promise<Decision[]> {
  const { since } = options;
  const rows = since
    ? await listRowsWhere(db, decisions, userId, (eb) =>
        eb.or([
          eb('was_good_decision', 'is', null),
          eb('created_at', '>=', since),
          eb('chosen_at', '>=', since),
        ]),
      )
    : await listRows(db, decisions, userId);
  return rows.map((row) => toAnswer(decisions, row) as Decision);
}

/** Calendar events; `from` inclusive and `to` exclusive bound their day (yyyy-MM-dd). */
export async function listCalendarEvents(
  db: Db,
  userId: string,
  options: { from?: string; to?: string } = {},
): Promise<CalendarEvent[]> {
  // Without bounds, the whole list in its usual order (by creation).
  const bounded = options.from !== undefined || options.to !== undefined;
  const rows = await listRows(db, calendar, userId, bounded ? { column: 'event_date', ...options } : {});
  return rows.map((row) => toAnswer(calendar, row) as CalendarEvent);
}

/** Expenses ordered by their `date`; `from` inclusive and `to` exclusive, both ISO instants. */
export async function listExpenses(
  db: Db,
  userId: string,
  options: { from?: string; to?: string } = {},
): Promise<Expense[]> {
  const rows = await listRows(db, expenses, userId, { column: 'date', from: options.from, to: options.to });
  return rows.map((row) => toAnswer(expenses, row) as Expense);
}

/** The month's spending cap in rand, or null when the user set none. */
export async function getMonthlyCap(
  db: Db,
  userId: string,
  year: number,
  month: number,
): Promise<number | null> {
  const cents = await monthlyCapCents(db, userId, year, month);
  return cents === null ? null : cents / 100;
}

/** Stores an imported record made at `createdAt`; a diary entry may bring its reflection along. */
export async function importRecord(
  db: Db,
  userId: string,
  kind: ImportFamily,
  body: unknown,
  createdAt: string,
  kept: { reflection?: string | null; chosenAt?: string | null } = {},
): Promise<string> {
  const extra: Row = {};
  if (kind === 'diary' && kept.reflection) extra.ai_reflection = kept.reflection;
  // The moment something was chosen, as the file kept it, not the import's own time.
  if (kind === 'decisions' && kept.chosenAt !== undefined) extra.chosen_at = kept.chosenAt;
  const row = await insertRow(db, IMPORT_FAMILIES[kind], userId, body, createdAt, extra);
  return String(row.id);
}

/** Check-ins written at once, in statements of this many rows (well under every engine's bound). */
const CHECK_IN_BATCH = 500;

/** Stores the check-ins of an imported task on the calendar days they were made; a second one a day is ignored. */
export async function importCheckIns(
  db: Db,
  userId: string,
  habitId: string,
  checks: readonly { day: string; completedAt: string }[],
): Promise<void> {
  for (let start = 0; start < checks.length; start += CHECK_IN_BATCH) {
    const rows = checks.slice(start, start + CHECK_IN_BATCH).map((check) => ({
      id: randomUUID(),
      habit_id: habitId,
      user_id: userId,
      day: check.day,
      completed_at: check.completedAt,
    }));
    await db
      .insertInto('habit_completions')
      .values(rows)
      .onConflict((conflict) => conflict.columns(['habit_id', 'day']).doNothing())
      .execute();
  }
}

const FALLBACK_ZONE = 'Africa/Johannesburg';

async function defaultClock(db: Db, userId: string): Promise<HabitClock> {
  return { now: new Date(), timeZone: await getUserTimeZone(db, userId, FALLBACK_ZONE) };
}
