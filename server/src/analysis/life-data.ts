import type { CalendarEvent, Decision, DiaryEntry, Expense, Goal, Habit } from '@solvara/contract';
import {
  addDays,
  dayInZone,
  getMonthlyCap,
  listCalendarEvents,
  listDecisions,
  listDiaryEntries,
  listExpenses,
  listGoals,
  listHabits,
  monthBoundsInZone,
  monthInZone,
} from '../records/index.ts';
import type { Db } from '../storage/db.ts';

/** Everything the analysis reads about one user, taken in one read per record family. */
export interface LifeData {
  now: Date;
  timeZone: string;
  /** The user's calendar day, yyyy-MM-dd. */
  today: string;
  diary: DiaryEntry[];
  habits: Habit[];
  goals: Goal[];
  decisions: Decision[];
  expenses: Expense[];
  events: CalendarEvent[];
  month: { year: number; month: number; start: string; end: string; cap: number | null };
}

export interface LoadWindow {
  /** Diary entries newer than this many days; all when absent. */
  diaryDays?: number;
  /** Expenses newer than this many days, and always the whole current month; all when absent. */
  expenseDays?: number;
  /** Habit check-ins newer than this many days (totals and streaks still count all); all when absent. */
  habitDays?: number;
  /** Decisions made or chosen in this many days, and every one without a verdict; all when absent. */
  decisionDays?: number;
  /** Only today's calendar events when true; all when absent. */
  eventsToday?: boolean;
}

const DAY_MS = 86_400_000;

export async function loadLifeData(
  db: Db,
  userId: string,
  now: Date,
  timeZone: string,
  window: LoadWindow = {},
): Promise<LifeData> {
  const { year, month } = monthInZone(now, timeZone);
  const bounds = monthBoundsInZone(year, month, timeZone);
  const since = (days: number | undefined) =>
    days === undefined ? undefined : new Date(now.getTime() - days * DAY_MS).toISOString();
  const diarySince = since(window.diaryDays);
  const expenseSince = since(window.expenseDays);
  // ISO instants compare as text: the earlier of the window start and the month start.
  const today = dayInZone(now, timeZone);
  const expenseFrom = expenseSince === undefined ? undefined : [expenseSince, bounds.start].sort()[0];
  const [diary, habits, goals, decisions, expenses, events, cap] = await Promise.all([
    listDiaryEntries(db, userId, diarySince ? { since: diarySince } : {}),
    listHabits(db, userId, { now, timeZone }, { completionsSince: since(window.habitDays) }),
    listGoals(db, userId),
    listDecisions(db, userId, { since: since(window.decisionDays) }),
    listExpenses(db, userId, expenseFrom ? { from: expenseFrom } : {}),
    listCalendarEvents(db, userId, window.eventsToday ? { from: today, to: addDays(today, 1) } : {}),
    getMonthlyCap(db, userId, year, month),
  ]);
  return {
    now,
    timeZone,
    today,
    diary,
    habits,
    goals,
    decisions,
    expenses,
    events,
    month: { year, month, start: bounds.start, end: bounds.end, cap },
  };
}
