import type { Habit } from '@solvara/contract';
import { addDays, dayInZone, scheduledOn } from '../records/index.ts';
import type { LifeData } from './life-data.ts';

/**
 * Every threshold the predictions, scores and focus use, in one place so they can be tuned
 * together. Days are calendar days in the user's zone unless said otherwise.
 */
export const RULES = {
  goal: {
    /** Progress points behind a straight-line pace from creation to target that make a goal "behind". */
    behindGap: 20,
    /** A gap this large, or a target this close with progress under `dueSoonProgress`, is high risk. */
    highGap: 40,
    dueSoonDays: 7,
    dueSoonProgress: 80,
    /** Share of the time between creation and target that must have passed before pace is judged. */
    minElapsedShare: 0.2,
  },
  spending: {
    /** Days of the month that must have passed before the pace is projected. */
    minDays: 3,
    /** Projected spend over the cap by this factor is high risk; over the cap is medium; this near it is low. */
    highRatio: 1.15,
    lowRatio: 0.9,
  },
  decision: {
    /** Words in a decision's question or context that say it was taken under pressure. */
    pressure:
      /\b(pressure|pressured|urgent|urgently|rush\w*|asap|immediately|deadline|forced|have to decide|quickly|right now|no choice)\b/i,
    /** Days after choosing without a verdict or reflection before a follow-up is overdue. */
    followUpDays: 7,
    /** Decisions older than this are left out of the regret check. */
    lookbackDays: 90,
  },
  mood: {
    windowDays: 14,
    minEntries: 3,
    /** Share of sad and stressed entries that makes a trend medium, and high. */
    lowShare: 0.5,
    highShare: 0.7,
    /** Share of happy entries that counts as a good run. */
    goodShare: 0.6,
  },
  habit: {
    windowDays: 14,
    /** Scheduled days needed in the window before the check-in rate is judged. */
    minScheduled: 4,
    lowRate: 0.5,
    /** A streak of this many days is called out as momentum. */
    momentumStreak: 7,
  },
  scores: {
    windowDays: 28,
    /** Mood values for the mental score. */
    moodValue: { happy: 100, neutral: 65, sad: 30, stressed: 25 } as Record<string, number>,
    decisionLookbackDays: 90,
  },
} as const;

const DAY_MS = 86_400_000;

export function daysBetween(fromDay: string, toDay: string): number {
  return Math.round((Date.parse(`${toDay}T00:00:00Z`) - Date.parse(`${fromDay}T00:00:00Z`)) / DAY_MS);
}

export function isoDaysAgo(now: Date, days: number): string {
  return new Date(now.getTime() - days * DAY_MS).toISOString();
}

export type MoodKey = 'happy' | 'sad' | 'stressed' | 'neutral';

export function moodKey(mood: string): MoodKey {
  const lower = mood.toLowerCase();
  return lower === 'happy' || lower === 'sad' || lower === 'stressed' ? lower : 'neutral';
}

export function moodCounts(entries: { mood: string }[]) {
  const counts = { happy: 0, sad: 0, stressed: 0, neutral: 0, total: 0 };
  for (const e of entries) {
    counts[moodKey(e.mood)] += 1;
    counts.total += 1;
  }
  return counts;
}

/** Entries made in the half-open window (now − days, now]. */
export function within<T>(items: T[], at: (item: T) => string, now: Date, days: number): T[] {
  const from = isoDaysAgo(now, days);
  const to = now.toISOString();
  return items.filter((item) => {
    const t = at(item);
    return t > from && t <= to;
  });
}

// Each check-in's day in the zone, converted once per list read: one reading asks for the same
// check-ins' days several times (every rule, and focus runs the predictions too).
const converted = new WeakMap<Habit['completions'], { zone: string; days: (string | undefined)[] }>();

/** A habit's check-in days in the user's zone, only those after `since` (ISO) when given. */
export function checkInDays(habit: Habit, zone: string, since?: string): Set<string> {
  let memo = converted.get(habit.completions);
  if (memo?.zone !== zone) {
    memo = { zone, days: [] };
    converted.set(habit.completions, memo);
  }
  const days = new Set<string>();
  // Zone conversion is the costly part, so old check-ins are skipped on the raw text first.
  habit.completions.forEach((c, i) => {
    if (since && c.completedAt <= since) return;
    let day = memo.days[i];
    if (day === undefined) {
      day = dayInZone(c.completedAt, zone);
      memo.days[i] = day;
    }
    days.add(day);
  });
  return days;
}

/**
 * Scheduled days of a habit in the last `days` calendar days ending yesterday (today is still
 * open), from the day it was made, and how many of them have a check-in.
 */
export function habitAdherence(
  habit: Habit,
  data: LifeData,
  days: number,
  done = checkInDays(habit, data.timeZone, isoDaysAgo(data.now, days + 2)),
) {
  const created = dayInZone(habit.createdAt, data.timeZone);
  const on = scheduledOn(habit.daysOfWeek);
  let scheduled = 0;
  let kept = 0;
  for (let i = 1; i <= days; i++) {
    const day = addDays(data.today, -i);
    if (day < created) break;
    if (!on(day)) continue;
    scheduled += 1;
    if (done.has(day)) kept += 1;
  }
  return { scheduled, kept };
}

/** The month so far against its cap, and where the current pace would end it. */
export function spendingPace(data: LifeData) {
  const monthExpenses = data.expenses.filter((e) => e.date >= data.month.start && e.date < data.month.end);
  const spent = monthExpenses.reduce((sum, e) => sum + Math.round(e.amount * 100), 0) / 100;
  const monthDays = Math.round((Date.parse(data.month.end) - Date.parse(data.month.start)) / DAY_MS);
  const dayOfMonth = Number(data.today.slice(8, 10));
  const projected = dayOfMonth > 0 ? (spent / dayOfMonth) * monthDays : spent;
  const byCategory = new Map<string, number>();
  for (const e of monthExpenses) {
    byCategory.set(e.category, (byCategory.get(e.category) ?? 0) + Math.round(e.amount * 100));
  }
  let topCategory: string | null = null;
  let topCents = 0;
  for (const [category, cents] of byCategory) {
    if (cents > topCents) {
      topCategory = category;
      topCents = cents;
    }
  }
  return {
    spent,
    cap: data.month.cap,
    projected: Math.round(projected * 100) / 100,
    dayOfMonth,
    monthDays,
    daysLeft: monthDays - dayOfMonth,
    topCategory,
    topCategorySpent: topCents / 100,
    count: monthExpenses.length,
  };
}

/**
 * Where the month stands against its cap, judged in whole cents so a title never says "over" for
 * a projection that rounds to the cap: already past it, on pace to pass it, close to it (within
 * RULES.spending.lowRatio) or comfortably under it.
 */
export type SpendingStanding = 'over' | 'passing' | 'near' | 'under';

export function spendingStanding(spent: number, projected: number, cap: number): SpendingStanding {
  const capCents = Math.round(cap * 100);
  if (Math.round(spent * 100) > capCents) return 'over';
  const projectedCents = Math.round(projected * 100);
  if (projectedCents > capCents) return 'passing';
  return projectedCents >= capCents * RULES.spending.lowRatio ? 'near' : 'under';
}

/** The current month's standing, or none when it has no cap. */
export function monthStanding(data: LifeData): SpendingStanding | null {
  const pace = spendingPace(data);
  return pace.cap && pace.cap > 0 ? spendingStanding(pace.spent, pace.projected, pace.cap) : null;
}

export function sumRand(items: { amount: number }[]): number {
  return items.reduce((sum, e) => sum + Math.round(e.amount * 100), 0) / 100;
}

/** The user's active goals, soonest target first, undated ones last. */
export function activeGoals(data: LifeData) {
  return data.goals
    .filter((g) => g.status !== 'completed' && g.progress < 100)
    .map((g) => ({ goal: g, daysLeft: g.targetDate ? daysBetween(data.today, g.targetDate) : null }))
    .sort((a, b) => (a.daysLeft ?? Number.POSITIVE_INFINITY) - (b.daysLeft ?? Number.POSITIVE_INFINITY));
}

/** Decisions with a choice but no verdict or reflection yet. */
export function openDecisions(data: LifeData) {
  return data.decisions.filter(
    (d) =>
      d.chosenOption.trim() !== '' &&
      (d.wasGoodDecision === null || d.wasGoodDecision === undefined) &&
      !(d.decisionReflection ?? '').trim(),
  );
}

export function decisionTime(d: { chosenAt: string | null; createdAt: string }): string {
  return d.chosenAt ?? d.createdAt;
}
