/*
 * Condenses the user's loaded data into the few facts the coach may mention, without further
 * queries. Moods and weekly spending use windows counted back from data.now, while check-ins and
 * the age of a decision go by calendar days in the user's zone. Parts with nothing to tell become
 * null or an empty list.
 */
import type { CoachFacts } from '../coach/model.ts';
import { dayInZone, isScheduledOn } from '../records/index.ts';
import type { LifeData } from './life-data.ts';
import {
  activeGoals,
  checkInDays,
  daysBetween,
  decisionTime,
  isoDaysAgo,
  moodCounts,
  openDecisions,
  spendingPace,
  sumRand,
  within,
} from './metrics.ts';

/** What the coach may mention from the user's records, in the coach's own terms. */
export function coachFacts(data: LifeData): CoachFacts {
  // The comparison is strict and starts from 0, so a tie keeps the earlier habit and a habit
  // without a streak is not picked.
  const best = data.habits.reduce<(typeof data.habits)[number] | null>(
    (top, h) => (h.currentStreak > (top?.currentStreak ?? 0) ? h : top),
    null,
  );
  const pace = spendingPace(data);
  // A cap without expenses is still worth mentioning, and a cap of 0 counts as set. Within these
  // facts, an expense exactly seven days old belongs to the previous week, so the two weeks do not
  // overlap.
  const hasSpending = data.expenses.length > 0 || pace.cap !== null;
  // Takes the last entry in the order openDecisions returns; an empty list gives undefined, which
  // becomes null below.
  const decision = openDecisions(data).at(-1);
  return {
    weekMoods: moodCounts(within(data.diary, (e) => e.createdAt, data.now, 7)),
    topStreak: best && best.currentStreak > 0 ? { habit: best.name, days: best.currentStreak } : null,
    habitNames: data.habits.map((h) => h.name),
    habitsDueToday: data.habits
      .filter((h) => isScheduledOn(h.daysOfWeek, data.today))
      .map((h) => ({
        name: h.name,
        done: checkInDays(h, data.timeZone, isoDaysAgo(data.now, 2)).has(data.today),
      })),
    goals: activeGoals(data)
      .slice(0, 5)
      .map(({ goal, daysLeft }) => ({
        title: goal.title,
        progress: goal.progress,
        targetDate: goal.targetDate || null,
        daysLeft,
      })),
    spending: hasSpending
      ? {
          monthSpent: pace.spent,
          cap: pace.cap,
          projected: pace.projected,
          topCategory: pace.topCategory,
          topCategorySpent: pace.topCategorySpent,
          daysLeftInMonth: pace.daysLeft,
          weekSpent: sumRand(within(data.expenses, (e) => e.date, data.now, 7)),
          previousWeekSpent: sumRand(
            data.expenses.filter(
              (e) => e.date > isoDaysAgo(data.now, 14) && e.date <= isoDaysAgo(data.now, 7),
            ),
          ),
        }
      : null,
    openDecision: decision
      ? {
          question: decision.question,
          daysAgo: daysBetween(dayInZone(decisionTime(decision), data.timeZone), data.today),
        }
      : null,
  };
}
