/*
 * Turns raw diary entries, habits and expenses into short sentences about the user, each with a
 * confidence and the counts it rests on. The rules are independent pure functions: they read their
 * lists, keep no state between calls and return an empty list when there is too little to say.
 * Dates, moods, streaks and amounts are read through shared record helpers, so a malformed field
 * is skipped or takes a default and does not throw. Most rules count first and then compare the
 * counts with the shared minimums; the habit and correlation rules use limits of their own.
 */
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
  Confidence,
  LifeEvent,
  LifeEventCategory,
  PatternInsight,
} from './types.ts';

/**
 * The least data a pattern is said from: a single record is no pattern. Below these a rule says
 * nothing, however its numbers fall.
 */
export const MIN_DATA = {
  /** Dated diary entries, and happy ones on the best weekday, for "happiest on …". */
  datedEntries: 10,
  happyOnBestDay: 3,
  /** Entries among the last seven, for "improving". */
  recentEntries: 5,
  /** Happy entries with a time, for the morning window. */
  happyTimed: 5,
  /** Expenses on each side, weekend and weekday. */
  expensesEachSide: 4,
  /** Stressed days, and those of them with spending. */
  stressedDays: 3,
  stressedDaysWithSpending: 2,
  /** Stressed entries, for the late-night pattern. */
  stressedEntries: 4,
} as const;

/**
 * The third argument is for nouns whose plural is not formed with an s, such as "diary entries".
 */
const plural = (n: number, one: string, many = `${one}s`) => `${n} ${n === 1 ? one : many}`;

/** Confidence grows with the data: at the minimum it is low, at three and six times it, more. */
function confidenceFor(count: number, minimum: number): Confidence {
  // With a minimum of 10, counts from 10 to 29 are low, 30 to 59 medium, and 60 or more high. A
  // count below the minimum would also come out as low, so callers check the minimum first.
  if (count >= 6 * minimum) return 'high';
  if (count >= 3 * minimum) return 'medium';
  return 'low';
}

export function emotionalPatterns(entries: readonly AnalysisDiaryEntry[]): PatternInsight[] {
  if (entries.length === 0) return [];
  const found: PatternInsight[] = [];

  // A Map keeps its keys in insertion order: the weekdays in order of first appearance.
  const happyByWeekday = new Map<string, number>();
  let dated = 0;
  for (const entry of entries) {
    const time = timeOf(entry.timestamp);
    if (!time) continue;
    dated++;
    const weekday = weekdayName(time);
    // A weekday is entered even when the mood is not happy, with a count of 0. First appearance,
    // which decides ties, therefore means the first dated entry of any mood on that weekday.
    happyByWeekday.set(weekday, (happyByWeekday.get(weekday) ?? 0) + (moodIs(entry, 'happy') ? 1 : 0));
  }
  let best: string | null = null;
  let bestCount = 0;
  for (const [weekday, count] of happyByWeekday) {
    // The strict comparison lets the earlier weekday keep a tie. As the count starts at 0, a
    // weekday without happy entries is never chosen.
    if (count > bestCount) {
      best = weekday;
      bestCount = count;
    }
  }
  if (best && dated >= MIN_DATA.datedEntries && bestCount >= MIN_DATA.happyOnBestDay)
    found.push({
      type: 'emotional',
      insight: `You tend to be happiest on ${best}s`,
      confidence: confidenceFor(dated, MIN_DATA.datedEntries),
      basis: `from ${plural(dated, 'diary entry', 'diary entries')}, ${bestCount} happy on ${best}s`,
    });

  // Recent means the end of the list as it was passed in; nothing is sorted here and timestamps
  // are not looked at, so the caller's order decides which entries count.
  const recent = lastSeven(entries);
  const happy = recent.filter((e) => moodIs(e, 'happy')).length;
  const sad = recent.filter((e) => moodIs(e, 'sad')).length;
  if (recent.length >= MIN_DATA.recentEntries && happy > sad) {
    found.push({
      type: 'emotional',
      insight: 'Your mood has been improving recently',
      confidence: recent.length === 7 ? 'medium' : 'low',
      basis: `from your last ${recent.length} entries: ${happy} happy, ${sad} sad`,
    });
  }
  return found;
}

/**
 * The two checks are independent, so one habit can give no sentence, one or two. When both apply,
 * the streak comes first.
 */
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
        basis: `from ${plural(streak, 'day')} in a row`,
      });
    }
    const completions = habit.completions ?? [];
    if (completions.length > 0) {
      // Over seven days whatever the list's length: a short list is a young habit, not a perfect one.
      const rate = (lastSeven(completions).filter(isPresent).length / 7) * 100;
      // In steps of one seventh, 80 separates five check-ins (71.4) from six (85.7), so at most
      // one of the seven may be missing.
      if (rate >= 80) {
        found.push({
          type: 'habit',
          insight: `${name} is becoming automatic (${Math.round(rate)}% completion rate)`,
          confidence: 'high',
          basis: 'from its last 7 check-ins',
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
  let timed = 0;
  // Only happy entries with a readable time count. Hours before six raise the total but belong to
  // no window.
  for (const entry of entries) {
    if (!moodIs(entry, 'happy')) continue;
    const time = timeOf(entry.timestamp);
    if (!time) continue;
    timed++;
    const hour = time.getHours();
    if (hour >= 6 && hour <= 11) morning++;
    else if (hour >= 12 && hour <= 17) afternoon++;
    else if (hour >= 18) evening++;
  }
  // The morning has to beat each of the other two windows strictly, not their sum: 4 against 3 and
  // 3 is enough. Confidence stops at medium, from 15 entries on.
  if (timed >= MIN_DATA.happyTimed && morning > afternoon && morning > evening) {
    return [
      {
        type: 'productivity',
        insight: 'You tend to be most positive in the morning (9-11 AM is your peak)',
        confidence: timed >= 3 * MIN_DATA.happyTimed ? 'medium' : 'low',
        basis: `from ${plural(timed, 'happy entry', 'happy entries')}, ${morning} in the morning`,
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
      // An amount that is missing or not finite adds 0 but still counts as an expense, so it
      // lowers the average of its side.
      weekendSum += amountOf(expense.amount);
      weekendCount++;
    } else {
      weekdaySum += amountOf(expense.amount);
      weekdayCount++;
    }
  }
  // Dividing by at least 1 turns an empty side into an average of 0 instead of NaN.
  const weekendAverage = weekendSum / Math.max(weekendCount, 1);
  const weekdayAverage = weekdaySum / Math.max(weekdayCount, 1);
  // The thinner side limits what the comparison can carry: 4 weekend expenses against 40 weekday
  // ones meet the minimum, but confidence stays low.
  const fewerSide = Math.min(weekendCount, weekdayCount);
  if (fewerSide >= MIN_DATA.expensesEachSide && weekendAverage > 1.3 * weekdayAverage) {
    found.push({
      type: 'financial',
      insight: 'Weekend spending tends to be higher - consider planning ahead',
      confidence: confidenceFor(fewerSide, MIN_DATA.expensesEachSide),
      basis: `from ${weekendCount} weekend and ${weekdayCount} weekday expenses`,
    });
  }

  if (entries.length > 0) {
    // Sets of day keys count days and not records, so several stressed entries or several
    // purchases on one day weigh the same as one.
    const stressedDays = new Set<string>();
    for (const entry of entries) {
      const time = moodIs(entry, 'stressed') ? timeOf(entry.timestamp) : null;
      if (time) stressedDays.add(dayKey(time));
    }
    const spentOn = new Set<string>();
    for (const expense of expenses) {
      const time = timeOf(expense.date);
      // Any dated expense marks the day, whatever its amount. Only stressed days get in, so this
      // set is never larger than the other and the basis text reads as a true share.
      if (time && stressedDays.has(dayKey(time))) spentOn.add(dayKey(time));
    }
    if (stressedDays.size >= MIN_DATA.stressedDays && spentOn.size >= MIN_DATA.stressedDaysWithSpending) {
      found.push({
        type: 'financial',
        insight: 'Spending may increase on stressful days - be mindful',
        confidence: 'low',
        basis: `${spentOn.size} of ${plural(stressedDays.size, 'stressed day')} had spending`,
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
    // Counted before the time is read, so a stressed entry without a time enlarges the total and
    // can never be late. That makes the majority harder to reach.
    stressed++;
    const time = timeOf(entry.timestamp);
    // The night wraps past midnight, so the two limits are joined with "or": 23:00 meets the first
    // and 02:00 the second.
    if (time && (time.getHours() >= 22 || time.getHours() < 6)) late++;
  }
  if (stressed >= MIN_DATA.stressedEntries && late > stressed / 2) {
    return [
      {
        type: 'stress',
        insight: 'Late-night activities may increase stress - consider earlier routines',
        confidence: confidenceFor(stressed, MIN_DATA.stressedEntries),
        basis: `${late} of ${stressed} stressed entries written late at night`,
      },
    ];
  }
  return [];
}

/**
 * The order of categories and keywords is the order of the events within an entry. Keywords must
 * be lowercase, because they are looked up in lowercased text.
 */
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
        // A plain substring test, so "update" counts as "date" and "latest" as "test". A keyword
        // that occurs several times in a text still gives one event.
        if (!lower.includes(keyword)) continue;
        found.push({
          type: category,
          date: entry.timestamp,
          snippet: firstChars(text, 100),
          mood: entry.mood,
        });
        // Leaves all three loops at once. The cap favours the start of the list, and one entry
        // with many keywords can use up several of the ten places.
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
  // Holds ages in calendar days, each once however many happy entries a day has. Entries dated
  // ahead get negative ages, which no list position can equal.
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
      // An absent check-in is left out of the count but keeps its index, so later check-ins do not
      // move up. For present, absent, present the positions are 0 and 2.
      if (!isPresent(completion)) return;
      positions++;
      if (happyDays.has(position)) matched++;
    });
    // Strictly more than 60% must match: 3 of 4 passes, 3 of 5 does not. If every check-in is
    // absent, both counts are 0 and nothing is said.
    if (matched > 0.6 * positions) {
      found.push({
        type: 'correlation',
        insight: `Completing "${habit.name ?? ''}" correlates with improved mood`,
        confidence: 'medium',
        basis: `from ${plural(positions, 'check-in')} and your happy days`,
      });
    }
  }
  return found;
}
