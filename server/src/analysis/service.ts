import { randomUUID } from 'node:crypto';
import type {
  DailyInsightsAnswer,
  ImprovementReport,
  LifeEventItem,
  LifePatternsAnswer,
  LifeScoreReply,
  PredictionsAnswer,
  TodayFocusAnswer,
  WeeklySummary,
} from '@solvara/contract';
import { getUserTimeZone } from '../accounts/user-settings.ts';
import type { AnalysisDeps } from '../http/deps.ts';
import { addDays, dayInZone, listDiaryEntries, listDiaryEntriesBetween } from '../records/index.ts';
import type { Db } from '../storage/db.ts';
import { computeTodayFocus } from './focus.ts';
import { dailyInsights, improvementAreas, improvementSummary } from './insights.ts';
import { type LifeData, type LoadWindow, loadLifeData } from './life-data.ts';
import { monthStanding, RULES } from './metrics.ts';
import { findLifeEvents, MAX_EVENTS } from './patterns.ts';
import { computePredictions } from './predictions.ts';
import {
  findImprovementReport,
  findTodayFocus,
  hasScoredRecords,
  listWeeklySummaries,
  saveImprovementReport,
  saveTodayFocus,
  saveWeeklySummary,
} from './repository.ts';
import { computeLifeScores } from './scores.ts';
import { weeklyStats, weeklySummaryText } from './weekly.ts';

export type { AnalysisDeps };

/**
 * How far back each reading needs the diary, expenses, check-ins and decisions (a day or two beyond
 * its rules' windows, for zone offsets), and whether only today's events; the rest is read whole.
 */
// The day's focus warns from the predictions, so it reads what they read.
const PREDICTED = {
  diaryDays: 15,
  expenseDays: 15,
  habitDays: RULES.habit.windowDays + 3,
  decisionDays: RULES.decision.lookbackDays + 1,
  eventsToday: true,
} satisfies LoadWindow;

export const WINDOWS = {
  predictions: PREDICTED,
  scores: {
    diaryDays: 29,
    expenseDays: 1,
    habitDays: RULES.scores.windowDays + 3,
    decisionDays: RULES.scores.decisionLookbackDays + 1,
    eventsToday: true,
  },
  weekly: { diaryDays: 8, expenseDays: 8, habitDays: 9, decisionDays: 8, eventsToday: true },
  focus: PREDICTED,
  facts: { diaryDays: 8, expenseDays: 15, habitDays: RULES.habit.windowDays + 3 },
  patterns: { diaryDays: 366, expenseDays: 1, habitDays: 1 },
} satisfies Record<string, LoadWindow>;

export async function loadFor(deps: AnalysisDeps, userId: string, window: LoadWindow): Promise<LifeData> {
  const { db } = deps.storage;
  const zone = await getUserTimeZone(db, userId, deps.config.defaultTimeZone);
  return loadLifeData(db, userId, deps.clock.now(), zone, window);
}

export async function predictionsFor(deps: AnalysisDeps, userId: string): Promise<PredictionsAnswer> {
  return computePredictions(await loadFor(deps, userId, WINDOWS.predictions));
}

/** No scores at all for a user with nothing to score: fifty everywhere would read as a real result. */
export async function lifeScoresFor(deps: AnalysisDeps, userId: string): Promise<LifeScoreReply> {
  if (!(await hasScoredRecords(deps.storage.db, userId))) return null;
  return computeLifeScores(await loadFor(deps, userId, WINDOWS.scores));
}

/** The seven calendar days that end on `day`. */
export function weekEndingOn(day: string): { start: string; end: string } {
  return { start: addDays(day, -6), end: day };
}

/**
 * The last seven days, filed under the seven days they describe (ending today): a reading early in a
 * calendar week is mostly about the week before, so filing it under the week holding today mislabelled
 * it. A later reading on the same day replaces that day's.
 */
export async function weeklySummaryFor(deps: AnalysisDeps, userId: string): Promise<WeeklySummary> {
  const data = await loadFor(deps, userId, WINDOWS.weekly);
  const stats = weeklyStats(data);
  return saveWeeklySummary(
    deps.storage.db,
    userId,
    weekEndingOn(data.today),
    weeklySummaryText(data, stats),
    stats,
    data.now.toISOString(),
  );
}

export async function summaryHistoryFor(deps: AnalysisDeps, userId: string): Promise<WeeklySummary[]> {
  return listWeeklySummaries(deps.storage.db, userId);
}

export async function todayFocusFor(
  deps: AnalysisDeps,
  userId: string,
  forceRefresh: boolean,
): Promise<TodayFocusAnswer> {
  const { db } = deps.storage;
  if (!forceRefresh) {
    const zone = await getUserTimeZone(db, userId, deps.config.defaultTimeZone);
    const stored = await findTodayFocus(db, userId, dayInZone(deps.clock.now(), zone));
    if (stored) return stored;
  }
  const focus = computeTodayFocus(await loadFor(deps, userId, WINDOWS.focus));
  await saveTodayFocus(db, userId, focus, focus.generatedAt);
  return focus;
}

export async function dailyInsightsFor(deps: AnalysisDeps, userId: string): Promise<DailyInsightsAnswer> {
  const data = await loadFor(deps, userId, WINDOWS.predictions);
  return { date: data.today, insights: dailyInsights(data) };
}

export async function regenerateImprovementReport(
  deps: AnalysisDeps,
  userId: string,
): Promise<ImprovementReport> {
  const data = await loadFor(deps, userId, WINDOWS.scores);
  const scores = computeLifeScores(data);
  const areas = improvementAreas(scores, monthStanding(data));
  const report: ImprovementReport = {
    id: randomUUID(),
    summary: improvementSummary(areas),
    areas,
    generatedAt: scores.calculatedAt,
  };
  await saveImprovementReport(deps.storage.db, userId, report);
  return report;
}

export async function improvementReportFor(deps: AnalysisDeps, userId: string): Promise<ImprovementReport> {
  return (await findImprovementReport(deps.storage.db, userId)) ?? regenerateImprovementReport(deps, userId);
}

const DAY_MS = 86_400_000;
/** How far back life events are looked for, and how many days of the diary are read at a time. */
const PATTERN_DAYS = WINDOWS.patterns.diaryDays;
const PATTERN_STEP_DAYS = 30;

/**
 * The life events of the diary's last year, newest first, read a month at a time from the newest
 * until enough are found: the same events as from the whole year, which is seldom needed.
 */
export async function lifeEventsBefore(db: Db, userId: string, now: Date): Promise<LifeEventItem[]> {
  const since = now.getTime() - PATTERN_DAYS * DAY_MS;
  const events: LifeEventItem[] = [];
  let to: number | null = null;
  while (events.length < MAX_EVENTS && (to === null || to > since)) {
    const from = Math.max(since, (to ?? now.getTime()) - PATTERN_STEP_DAYS * DAY_MS);
    const fromText = new Date(from).toISOString();
    const diary =
      to === null
        ? await listDiaryEntries(db, userId, { since: fromText })
        : await listDiaryEntriesBetween(db, userId, fromText, new Date(to).toISOString());
    events.push(...findLifeEvents({ diary }));
    to = from;
  }
  return events.slice(0, MAX_EVENTS);
}

export async function lifePatternsFor(deps: AnalysisDeps, userId: string): Promise<LifePatternsAnswer> {
  return { lifeEvents: await lifeEventsBefore(deps.storage.db, userId, deps.clock.now()) };
}
