import type { GoodDayFinding, GoodDays } from '@solvara/contract';
import type { AnalysisDeps } from '../http/deps.ts';
import {
  addDays,
  checkInDaysSince,
  dayInZone,
  dayNumber,
  listExpenses,
  listTaskSchedules,
  startOfDayInZone,
  WEEKDAYS,
  weekdayOf,
} from '../records/index.ts';
import { scheduleOf } from './schedule.ts';
import { dailyMoodScores } from './trends.ts';
import { userClock } from './year.ts';

/** What is read: the last year of days with a mood. */
const DAYS = 365;
/** A day is good when its mean mood reads happy (at least halfway from neutral to happy). */
export const GOOD_DAY_SCORE = 82.5;
/** Each side of a comparison needs this many days before it is said. */
export const MIN_DAYS = 10;
/** Differences in the share of good days smaller than this are not worth saying. */
const MIN_DIFFERENCE = 0.1;

/** Compares the share of good days among the days with something against those without it. */
export function compare(
  kind: GoodDayFinding['kind'],
  label: string,
  scores: ReadonlyMap<string, number>,
  isWith: (day: string) => boolean,
  counts: (day: string) => boolean = () => true,
): GoodDayFinding | null {
  let withDays = 0;
  let goodWith = 0;
  let withoutDays = 0;
  let goodWithout = 0;
  for (const [day, score] of scores) {
    if (!counts(day)) continue;
    const good = score >= GOOD_DAY_SCORE ? 1 : 0;
    if (isWith(day)) {
      withDays += 1;
      goodWith += good;
    } else {
      withoutDays += 1;
      goodWithout += good;
    }
  }
  if (withDays < MIN_DAYS || withoutDays < MIN_DAYS) return null;
  const finding = {
    kind,
    label,
    withDays,
    goodWith: goodWith / withDays,
    withoutDays,
    goodWithout: goodWithout / withoutDays,
  };
  return Math.abs(finding.goodWith - finding.goodWithout) >= MIN_DIFFERENCE ? finding : null;
}

/** What goes with the user's good days over the last year: tasks done, spending, weekdays. */
export async function goodDays(deps: AnalysisDeps, userId: string): Promise<GoodDays> {
  const { zone, today } = await userClock(deps, userId);
  const first = addDays(today, -(DAYS - 1));
  const since = startOfDayInZone(first, zone);
  const [scores, tasks, checkIns, expenses] = await Promise.all([
    dailyMoodScores(deps, userId, zone, first, today),
    listTaskSchedules(deps.storage.db, userId),
    checkInDaysSince(deps.storage.db, userId, startOfDayInZone(addDays(first, -1), zone)),
    listExpenses(deps.storage.db, userId, { from: since }),
  ]);
  const spentOn = new Set(expenses.map((expense) => dayInZone(expense.date, zone)));
  const findings: GoodDayFinding[] = [];
  for (const task of tasks) {
    const done = new Set(checkIns.get(task.id) ?? []);
    const created = dayInZone(task.createdAt, zone);
    const isScheduled = scheduleOf(task.daysOfWeek);
    // Days the task was due or done; today without a check-in is still open.
    const counts = (day: string) =>
      done.has(day) || (day >= created && day < today && isScheduled(dayNumber(day)));
    const found = compare('task', task.name, scores, (day) => done.has(day), counts);
    if (found) findings.push(found);
  }
  const spending = compare('spending', 'spending', scores, (day) => spentOn.has(day));
  if (spending) findings.push(spending);
  for (const weekday of WEEKDAYS) {
    const found = compare('weekday', weekday, scores, (day) => weekdayOf(day) === weekday);
    if (found) findings.push(found);
  }
  findings.sort((a, b) => Math.abs(b.goodWith - b.goodWithout) - Math.abs(a.goodWith - a.goodWithout));
  let good = 0;
  for (const score of scores.values()) if (score >= GOOD_DAY_SCORE) good += 1;
  return { daysCounted: scores.size, goodDays: good, minDays: MIN_DAYS, findings: findings.slice(0, 8) };
}
