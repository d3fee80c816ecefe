import {
  ageInDays,
  amountOf,
  dayKey,
  firstChars,
  isPresent,
  lastSeven,
  moodIs,
  streakOf,
  timeOf,
  weekdayName,
} from './records.ts';
import type {
  AnalysisDiaryEntry,
  AnalysisExpense,
  AnalysisHabit,
  LifeEvent,
  LifeEventCategory,
  PatternInsight,
} from './types.ts';

export function emotionalPatterns(entries: readonly AnalysisDiaryEntry[]): PatternInsight[] {
  if (entries.length === 0) return [];
  const found: PatternInsight[] = [];

  // A Map keeps its keys in insertion order: the weekdays in order of first appearance.
  const happyByWeekday = new Map<string, number>();
  for (const entry of entries) {
    const time = timeOf(entry.timestamp);
    if (!time) continue;
    const weekday = weekdayName(time);
    happyByWeekday.set(weekday, (happyByWeekday.get(weekday) ?? 0) + (moodIs(entry, 'happy') ? 1 : 0));
  }
  let best: string | null = null;
  let bestCount = 0;
  for (const [weekday, count] of happyByWeekday) {
    if (count > bestCount) {
      best = weekday;
      bestCount = count;
    }
  }
  if (best)
    found.push({ type: 'emotional', insight: `You tend to be happiest on ${best}s`, confidence: 'high' });

  const recent = lastSeven(entries);
  const happy = recent.filter((e) => moodIs(e, 'happy')).length;
  const sad = recent.filter((e) => moodIs(e, 'sad')).length;
  if (happy > sad) {
    found.push({ type: 'emotional', insight: 'Your mood has been improving recently', confidence: 'medium' });
  }
  return found;
}

export function habitPatterns(habits: readonly AnalysisHabit[]): PatternInsight[] {
  const found: PatternInsight[] = [];
  for (const habit of habits) {
    const name = habit.name ?? '';
    const streak = streakOf(habit);
    if (streak >= 7) {
      found.push({
        type: 'habit',
        insight: `You're building strong consistency with "${name}" (${streak} day streak)`,
        confidence: 'high',
      });
    }
    const completions = habit.completions ?? [];
    if (completions.length > 0) {
      // Over seven days whatever the list's length: a short list is a young habit, not a perfect one.
      const rate = (lastSeven(completions).filter(isPresent).length / 7) * 100;
      if (rate >= 80) {
        found.push({
          type: 'habit',
          insight: `${name} is becoming automatic (${Math.round(rate)}% completion rate)`,
          confidence: 'high',
        });
      }
    }
  }
  return found;
}

export function productivityWindows(entries: readonly AnalysisDiaryEntry[]): PatternInsight[] {
  let morning = 0;
  let afternoon = 0;
  let evening = 0;
  for (const entry of entries) {
    if (!moodIs(entry, 'happy')) continue;
    const time = timeOf(entry.timestamp);
    if (!time) continue;
    const hour = time.getHours();
    if (hour >= 6 && hour <= 11) morning++;
    else if (hour >= 12 && hour <= 17) afternoon++;
    else if (hour >= 18) evening++;
  }
  if (morning > afternoon && morning > evening) {
    return [
      {
        type: 'productivity',
        insight: 'You tend to be most positive in the morning (9-11 AM is your peak)',
        confidence: 'medium',
      },
    ];
  }
  return [];
}

export function spendingTriggers(
  expenses: readonly AnalysisExpense[],
  entries: readonly AnalysisDiaryEntry[],
): PatternInsight[] {
  if (expenses.length === 0) return [];
  const found: PatternInsight[] = [];

  let weekendSum = 0;
  let weekendCount = 0;
  let weekdaySum = 0;
  let weekdayCount = 0;
  for (const expense of expenses) {
    const time = timeOf(expense.date);
    if (!time) continue;
    const day = time.getDay();
    if (day === 0 || day === 6) {
      weekendSum += amountOf(expense.amount);
      weekendCount++;
    } else {
      weekdaySum += amountOf(expense.amount);
      weekdayCount++;
    }
  }
  const weekendAverage = weekendSum / Math.max(weekendCount, 1);
  const weekdayAverage = weekdaySum / Math.max(weekdayCount, 1);
  if (weekendAverage > 1.3 * weekdayAverage) {
    found.push({
      type: 'financial',
      insight: 'Weekend spending tends to be higher - consider planning ahead',
      confidence: 'medium',
    });
  }

  if (entries.length > 0) {
    const stressedDays = new Set<string>();
    for (const entry of entries) {
      const time = moodIs(entry, 'stressed') ? timeOf(entry.timestamp) : null;
      if (time) stressedDays.add(dayKey(time));
    }
    const spentOnStressedDay =
      stressedDays.size > 0 &&
      expenses.some((expense) => {
        const time = timeOf(expense.date);
        return time !== null && stressedDays.has(dayKey(time));
      });
    if (spentOnStressedDay) {
      found.push({
        type: 'financial',
        insight: 'Spending may increase on stressful days - be mindful',
        confidence: 'low',
      });
    }
  }
  return found;
}

export function stressTriggers(entries: readonly AnalysisDiaryEntry[]): PatternInsight[] {
  let stressed = 0;
  let late = 0;
  for (const entry of entries) {
    if (!moodIs(entry, 'stressed')) continue;
    stressed++;
    const time = timeOf(entry.timestamp);
    if (time && (time.getHours() >= 22 || time.getHours() < 6)) late++;
  }
  if (stressed > 0 && late > stressed / 2) {
    return [
      {
        type: 'stress',
        insight: 'Late-night activities may increase stress - consider earlier routines',
        confidence: 'medium',
      },
    ];
  }
  return [];
}

const LIFE_EVENT_KEYWORDS: readonly (readonly [LifeEventCategory, readonly string[]])[] = [
  ['career', ['job', 'work', 'interview', 'promotion', 'career']],
  ['education', ['exam', 'test', 'study', 'school', 'university', 'course']],
  ['health', ['exercise', 'gym', 'workout', 'health', 'doctor']],
  ['personal', ['birthday', 'anniversary', 'celebration', 'milestone']],
  ['social', ['friend', 'family', 'relationship', 'date']],
];
const MAX_LIFE_EVENTS = 10;

/** One event per keyword found, also inside a longer word; the first ten over the whole list. */
export function lifeEvents(entries: readonly AnalysisDiaryEntry[]): LifeEvent[] {
  const found: LifeEvent[] = [];
  for (const entry of entries) {
    const text = entry.text ?? '';
    const lower = text.toLowerCase();
    for (const [category, keywords] of LIFE_EVENT_KEYWORDS) {
      for (const keyword of keywords) {
        if (!lower.includes(keyword)) continue;
        found.push({
          type: category,
          date: entry.timestamp,
          snippet: firstChars(text, 100),
          mood: entry.mood,
        });
        if (found.length === MAX_LIFE_EVENTS) return found;
      }
    }
  }
  return found;
}

/**
 * A habit's check-in positions (0 = its oldest) set against the ages in days of happy entries. The
 * comparison is a rough one by design: it only asks whether the two line up more often than not.
 */
export function correlations(
  entries: readonly AnalysisDiaryEntry[],
  habits: readonly AnalysisHabit[],
  now: Date,
): PatternInsight[] {
  if (entries.length === 0 || habits.length === 0) return [];
  const happyDays = new Set<number>();
  for (const entry of entries) {
    const time = moodIs(entry, 'happy') ? timeOf(entry.timestamp) : null;
    if (time) happyDays.add(ageInDays(time, now));
  }
  const found: PatternInsight[] = [];
  for (const habit of habits) {
    const completions = habit.completions ?? [];
    if (completions.length === 0) continue;
    let positions = 0;
    let matched = 0;
    completions.forEach((completion, position) => {
      if (!isPresent(completion)) return;
      positions++;
      if (happyDays.has(position)) matched++;
    });
    if (matched > 0.6 * positions) {
      found.push({
        type: 'correlation',
        insight: `Completing "${habit.name ?? ''}" correlates with improved mood`,
        confidence: 'medium',
      });
    }
  }
  return found;
}
