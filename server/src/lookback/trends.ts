import type { MoodTrend, SpendingTrend, TaskTrend, TaskTrends } from '@solvara/contract';
import type { AnalysisDeps } from '../http/deps.ts';
import {
  addDays,
  checkInDaysSince,
  dayInZone,
  diaryMoodsBetween,
  getMonthlyCap,
  isScheduledOn,
  listExpenses,
  listTaskSchedules,
  monthBoundsInZone,
  monthInZone,
  startOfDayInZone,
  weekdayOf,
} from '../records/index.ts';
import { moodDays } from './moods.ts';
import { strengthByDay, strengthPercent } from './strength.ts';
import { daysSpan, userClock } from './year.ts';

/** The moving average's window: a week over a month or a quarter, a month over a year. */
export const trendWindow = (days: number): number => (days > 90 ? 30 : 7);

/** Each day's mean mood (0–100) for the days `first` to `last` that hold an entry. */
export async function dailyMoodScores(
  deps: AnalysisDeps,
  userId: string,
  zone: string,
  first: string,
  last: string,
): Promise<Map<string, number>> {
  const span = daysSpan(first, last, zone);
  const moods = await diaryMoodsBetween(deps.storage.db, userId, span.from, span.to);
  return new Map(moodDays(moods, zone).map((day) => [day.day, day.score]));
}

const mean = (values: number[]) =>
  values.length === 0 ? null : Math.round((values.reduce((a, b) => a + b, 0) / values.length) * 10) / 10;

/** Mood over the last `days` days (today last): each day the mean of the window's days with entries. */
export async function moodTrend(deps: AnalysisDeps, userId: string, days: number): Promise<MoodTrend> {
  const { zone, today } = await userClock(deps, userId);
  const window = trendWindow(days);
  const first = addDays(today, -(days - 1));
  const scores = await dailyMoodScores(deps, userId, zone, addDays(first, -(window - 1)), today);
  const points: MoodTrend['points'] = [];
  const inRange: number[] = [];
  for (let day = first; day <= today; day = addDays(day, 1)) {
    const own = scores.get(day);
    if (own !== undefined) inRange.push(own);
    const windowed: number[] = [];
    for (let back = 0; back < window; back += 1) {
      const score = scores.get(addDays(day, -back));
      if (score !== undefined) windowed.push(score);
    }
    points.push({ day, value: mean(windowed) });
  }
  return { days, window, daysCounted: inRange.length, average: mean(inRange), points };
}

/** Spending in each of the twelve months ending with this one, against each month's cap. */
export async function spendingTrend(deps: AnalysisDeps, userId: string): Promise<SpendingTrend> {
  const { zone } = await userClock(deps, userId);
  const now = monthInZone(deps.clock.now(), zone);
  const months = Array.from({ length: 12 }, (_, i) => {
    const index = now.year * 12 + (now.month - 1) - (11 - i);
    return { year: Math.floor(index / 12), month: (index % 12) + 1 };
  });
  const first = months[0] as { year: number; month: number };
  const from = monthBoundsInZone(first.year, first.month, zone).start;
  const to = monthBoundsInZone(now.year, now.month, zone).end;
  const [expenses, caps] = await Promise.all([
    listExpenses(deps.storage.db, userId, { from, to }),
    Promise.all(months.map((m) => getMonthlyCap(deps.storage.db, userId, m.year, m.month))),
  ]);
  const cents = new Map<string, number>();
  for (const expense of expenses) {
    const { year, month } = monthInZone(expense.date, zone);
    const key = `${year}-${month}`;
    cents.set(key, (cents.get(key) ?? 0) + Math.round(expense.amount * 100));
  }
  return {
    months: months.map((m, i) => ({
      ...m,
      spent: (cents.get(`${m.year}-${m.month}`) ?? 0) / 100,
      cap: caps[i] ?? null,
    })),
  };
}

/** Weeks shown per task, and how far back check-ins are read for the strength to settle. */
const WEEKS = 52;
/**
 * Three years: a check-in older than that weighs at most 0.95^156 (a weekly task), under a
 * twentieth of a point, so the read stays bounded for a ten-year user.
 */
const STRENGTH_HISTORY_DAYS = 3 * 365;

/** The Monday on or before `day`. */
export function weekStart(day: string): string {
  const offset = (
    ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'] as const
  ).indexOf(weekdayOf(day) as 'Monday');
  return addDays(day, -offset);
}

/** Each task's strength now and its last 52 weeks: check-ins against scheduled days, and strength. */
export async function taskTrends(deps: AnalysisDeps, userId: string): Promise<TaskTrends> {
  const { zone, today } = await userClock(deps, userId);
  const earliest = addDays(today, -STRENGTH_HISTORY_DAYS);
  const [tasks, checkIns] = await Promise.all([
    listTaskSchedules(deps.storage.db, userId),
    // A day early: a check-in's instant may fall before its day's start in another zone.
    checkInDaysSince(deps.storage.db, userId, startOfDayInZone(addDays(earliest, -1), zone)),
  ]);
  const firstWeek = addDays(weekStart(today), -7 * (WEEKS - 1));
  return {
    tasks: tasks.map((task): TaskTrend => {
      const days = (checkIns.get(task.id) ?? []).filter((day) => day >= earliest && day <= today);
      const done = new Set(days);
      const created = dayInZone(task.createdAt, zone);
      const firstCheckIn = [created, ...days].sort()[0] as string;
      const start = [firstCheckIn, earliest].sort()[1] as string;
      const isScheduled = (day: string) => isScheduledOn(task.daysOfWeek, day);
      const byDay = new Map(
        strengthByDay({ start, today, checkIns: done, isScheduled }).map((p) => [p.day, p.strength]),
      );
      const weeks = Array.from({ length: WEEKS }, (_, i) => {
        const first = addDays(firstWeek, 7 * i);
        let scheduled = 0;
        let checked = 0;
        let last = first;
        for (let n = 0; n < 7; n += 1) {
          const day = addDays(first, n);
          if (day > today) break;
          last = day;
          if (day < start) continue;
          if (done.has(day)) checked += 1;
          if (done.has(day) || (day < today && isScheduled(day))) scheduled += 1;
        }
        return { start: first, scheduled, done: checked, strength: strengthPercent(byDay.get(last) ?? 0) };
      });
      return { id: task.id, name: task.name, strength: strengthPercent(byDay.get(today) ?? 0), weeks };
    }),
  };
}
