import { startOfDay, subDays } from 'date-fns';
import { amountOf, lastSeven, listsOf, moodIs, streakOf, timeOf } from './records.ts';
import type { AnalysisInput, LifeScores, Recommendation, ScoreEstimate, ServerLifeScores } from './types.ts';

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

export function estimateScores(input: AnalysisInput, now: Date = new Date()): ScoreEstimate {
  const { diaryEntries, habits, expenses, decisions } = listsOf(input);

  let mental = 50;
  if (diaryEntries.length > 0) {
    const recent = lastSeven(diaryEntries);
    const sum = recent.reduce(
      (total, entry) =>
        total + (moodIs(entry, 'happy') ? 80 : moodIs(entry, 'sad') || moodIs(entry, 'stressed') ? 35 : 55),
      0,
    );
    mental = sum / recent.length;
  }

  let productivity = 50;
  if (habits.length > 0) {
    productivity =
      habits.reduce((total, habit) => total + Math.min(100, 50 + 5 * streakOf(habit)), 0) / habits.length;
  }

  let financial = 50;
  if (expenses.length > 0) {
    // An age of at most 7 calendar days: on or after the local midnight seven days back. Future-dated
    // expenses count too: they are planned spending of this week.
    const from = startOfDay(subDays(now, 7)).getTime();
    let weekSpend = 0;
    for (const expense of expenses) {
      const time = timeOf(expense.date);
      if (time && time.getTime() >= from) weekSpend += amountOf(expense.amount);
    }
    financial = clamp(70 - weekSpend / 100, 20, 80);
  }

  return { mental, productivity, financial, health: decisions.length > 0 ? 60 : 50 };
}

const RECOMMENDATIONS: Record<keyof ScoreEstimate, Recommendation> = {
  mental: {
    area: 'Daily Wellbeing',
    suggestion: 'Try a short daily journal check-in to reflect on emotions and stress patterns',
    priority: 'high',
  },
  productivity: {
    area: 'Productivity',
    suggestion: 'Start with one small habit and build consistency',
    priority: 'high',
  },
  financial: {
    area: 'Money Habits',
    suggestion: 'Track daily expenses and choose one non-essential category to trim',
    priority: 'medium',
  },
  health: {
    area: 'Daily Movement',
    suggestion: 'Add a 10-minute walk to your daily routine',
    priority: 'high',
  },
};
const KEY_ORDER: readonly (keyof ScoreEstimate)[] = ['mental', 'productivity', 'financial', 'health'];

const MOVEMENT = /\b(walk|run|jog|gym|exercise|workout|swim|cycle|cycling|yoga|stretch|hike|steps)/i;
/** A streak this long is a routine already, not something to start. */
const ROUTINE_DAYS = 7;

/**
 * The suggestion, fitted to what the user already does: nobody keeping a long walking streak is told
 * to add a walk, nor someone with strong task streaks to start a first small habit.
 */
function fitted(key: keyof ScoreEstimate, input: AnalysisInput): Recommendation {
  const base = RECOMMENDATIONS[key];
  const { habits } = listsOf(input);
  const longest = [...habits].sort((a, b) => streakOf(b) - streakOf(a))[0];
  if (key === 'health') {
    const moving = habits.find((habit) => MOVEMENT.test(habit.name ?? '') && streakOf(habit) >= ROUTINE_DAYS);
    if (moving) {
      return {
        ...base,
        suggestion: `Keep your "${moving.name}" streak (${streakOf(moving)} days) and try a different kind of movement once a week`,
        priority: 'medium',
      };
    }
  }
  if (key === 'productivity' && longest && streakOf(longest) >= ROUTINE_DAYS) {
    return {
      ...base,
      suggestion: `Your "${longest.name}" routine holds (${streakOf(longest)} days): give a newer task the same time slot`,
      priority: 'medium',
    };
  }
  return { ...base };
}

/** The three weakest areas, lowest first, each that is below 70. */
export function recommendImprovements(input: AnalysisInput, now: Date = new Date()): Recommendation[] {
  const estimate = estimateScores(input, now);
  // Array sort is stable, so equal values keep the key order.
  return [...KEY_ORDER]
    .sort((a, b) => estimate[a] - estimate[b])
    .slice(0, 3)
    .filter((key) => estimate[key] < 70)
    .map((key) => fitted(key, input));
}

/** A missing, null or zero server score reads as the neutral 50. */
function scoreOf(value: number | null | undefined): number {
  const score = typeof value === 'number' && Number.isFinite(value) && value !== 0 ? value : 50;
  return Math.round(score);
}

export function mapLifeScores(record: ServerLifeScores | null | undefined): LifeScores | null {
  if (!record) return null;
  return {
    overall: scoreOf(record.overallScore),
    mental: scoreOf(record.mentalScore),
    productivity: scoreOf(record.disciplineScore),
    financial: scoreOf(record.financialScore),
    health: scoreOf(record.decisionScore),
  };
}
