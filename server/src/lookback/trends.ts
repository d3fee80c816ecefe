import type { MoodTrend, SpendingTrend, TaskTrend, TaskTrends } from '@solvara/contract';
import type { AnalysisDeps } from '../http/deps.ts';
import {
  checkInDaysSince,
  dayInZone,
  dayNumber,
  dayText,
  diaryMoodsBetween,
  getMonthlyCap,
  listExpenses,
  listTaskSchedules,
  monthBoundsInZone,
  monthInZone,
  startOfDayInZone,
} from '../records/index.ts';
import { moodDays } from './moods.ts';
import { scheduleOf } from './schedule.ts';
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
  const last = dayNumber(today);
  const first = last - (days - 1);
  const scores = await dailyMoodScores(deps, userId, zone, dayText(first - (window - 1)), today);
  // Running sums over day numbers, so each point costs the same whatever the window.
  const sum = new Float64Array(days + window);
  const count = new Int32Array(days + window);
  const base = first - (window - 1);
  for (let i = 0; i < days + window - 1; i += 1) {
    const score = scores.get(dayText(base + i));
    sum[i + 1] = (sum[i] ?? 0) + (score ?? 0);
    count[i + 1] = (count[i] ?? 0) + (score === undefined ? 0 : 1);
  }
  const points: MoodTrend['points'] = [];
  const inRange: number[] = [];
  for (let day = first; day <= last; day += 1) {
    const own = scores.get(dayText(day));
    if (own !== undefined) inRange.push(own);
    const end = day - base + 1;
    const n = (count[end] ?? 0) - (count[end - window] ?? 0);
    const total = (sum[end] ?? 0) - (sum[end - window] ?? 0);
    points.push({ day: dayText(day), value: n === 0 ? null : Math.round((total / n) * 10) / 10 });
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

/** Each task's strength now and its last 52 weeks: check-ins against days due, and strength. */
export async function taskTrends(deps: AnalysisDeps, userId: string): Promise<TaskTrends> {
  const { zone, today: todayText } = await userClock(deps, userId);
  const today = dayNumber(todayText);
  const earliest = today - STRENGTH_HISTORY_DAYS;
  const [tasks, checkIns] = await Promise.all([
    listTaskSchedules(deps.storage.db, userId),
    // A day early: a check-in's instant may fall before its day's start in another zone.
    checkInDaysSince(deps.storage.db, userId, startOfDayInZone(dayText(earliest - 1), zone)),
  ]);
  // Day 0 (1 January 1970) was a Thursday: Mondays are the day numbers ≡ 4 (mod 7).
  const thisMonday = today - ((((today - 4) % 7) + 7) % 7);
  const firstWeek = thisMonday - 7 * (WEEKS - 1);
  return {
    tasks: tasks.map((task): TaskTrend => {
      const done = new Set<number>();
      let start = dayNumber(dayInZone(task.createdAt, zone));
      for (const text of checkIns.get(task.id) ?? []) {
        const day = dayNumber(text);
        if (day < earliest || day > today) continue;
        done.add(day);
        if (day < start) start = day;
      }
      start = Math.max(start, earliest);
      const isScheduled = scheduleOf(task.daysOfWeek);
      const series = strengthByDay({ start, today, checkIns: done, isScheduled });
      const strengthOn = (day: number) => (day < start ? 0 : (series[day - start] ?? 0));
      const weeks = Array.from({ length: WEEKS }, (_, i) => {
        const first = firstWeek + 7 * i;
        const last = Math.min(first + 6, today);
        let scheduled = 0;
        let checked = 0;
        for (let day = Math.max(first, start); day <= last; day += 1) {
          if (done.has(day)) checked += 1;
          if (done.has(day) || (day < today && isScheduled(day))) scheduled += 1;
        }
        return {
          start: dayText(first),
          scheduled,
          done: checked,
          strength: strengthPercent(strengthOn(last)),
        };
      });
      return { id: task.id, name: task.name, strength: strengthPercent(strengthOn(today)), weeks };
    }),
  };
}
