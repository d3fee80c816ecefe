/**
 * What other modules may read of the user's records. They call these functions and never touch
 * the record tables themselves. Every list is the user's own, oldest first.
 */
import type { CalendarEvent, Decision, DiaryEntry, Expense, Goal, Habit } from '@solvara/contract';
import { getUserTimeZone } from '../accounts/user-settings.ts';
import type { Db } from '../storage/db.ts';
import { monthlyCapCents } from './budget.ts';
import { calendar, decisions, diary, expenses, goals } from './families.ts';
import {
  getHabitWithCompletions,
  type HabitClock,
  listHabitsWithCompletions,
  listHabitsWithRecentCompletions,
} from './habits.ts';
import { getRow, listRows, toAnswer } from './repository.ts';

export {
  addDays,
  currentStreak,
  dayInZone,
  isCalendarDay,
  monthBoundsInZone,
  monthInZone,
  startOfDayInZone,
  WEEKDAYS,
  type Weekday,
  weekdayOf,
} from './days.ts';
export type { HabitClock } from './habits.ts';
export { isScheduledOn } from './habits.ts';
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

export async function getDiaryEntry(db: Db, userId: string, id: string): Promise<DiaryEntry | null> {
  const row = await getRow(db, diary, userId, id);
  return row ? (toAnswer(diary, row) as DiaryEntry) : null;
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

export async function listDecisions(db: Db, userId: string): Promise<Decision[]> {
  return (await listRows(db, decisions, userId)).map((row) => toAnswer(decisions, row) as Decision);
}

export async function listCalendarEvents(db: Db, userId: string): Promise<CalendarEvent[]> {
  return (await listRows(db, calendar, userId)).map((row) => toAnswer(calendar, row) as CalendarEvent);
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

const FALLBACK_ZONE = 'Africa/Johannesburg';

async function defaultClock(db: Db, userId: string): Promise<HabitClock> {
  return { now: new Date(), timeZone: await getUserTimeZone(db, userId, FALLBACK_ZONE) };
}
