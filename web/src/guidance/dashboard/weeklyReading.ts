/*
 * Reduces a user's stored records to at most four sentences about the current week. Control runs
 * one way: weeklyFigures filters and counts the raw lists into a WeeklyFigures, weeklyLinesFrom
 * passes that to one line builder per topic, and weeklyReading cuts the result to MAX_LINES. The
 * records are typed as bare objects, so values are looked up by field name and coerced: a
 * non-string text becomes '' and an unreadable amount becomes 0. The current time is passed in as
 * a parameter, and the only state kept between calls is the currency format.
 */
import type { LifeScores } from '../../insights/patternAnalysis.ts';
import { addLocalDays, daysBetween, field, firstTime, plural, sameLocalDay } from './dates.ts';

/** The store's lists the reading looks at, read field by field. */
export interface WeeklyInput {
  diaryEntries: readonly object[];
  habits: readonly object[];
  expenses: readonly object[];
  goals: readonly object[];
  calendarEvents: readonly object[];
  decisions: readonly object[];
  /**
   * Null leaves weakestScore null, which drops the score line.
   */
  lifeScores: LifeScores | null;
}

/**
 * Field names handed to firstTime for each kind of record. The two decision lists hold the same
 * four names in a different order: decisionLogged starts with timestamp and serves the weekly
 * count, decisionChosen starts with chosenAt and serves the two-day wait before a follow-up.
 */
const TIMES = {
  diary: ['createdAt', 'date', 'timestamp'],
  expense: ['date', 'createdAt', 'timestamp'],
  completion: ['completedAt', 'date'],
  event: ['eventDate', 'date', 'startDate', 'createdAt'],
  decisionLogged: ['timestamp', 'createdAt', 'date', 'chosenAt'],
  decisionChosen: ['chosenAt', 'createdAt', 'timestamp', 'date'],
  goalUpdate: [
    'updatedAt',
    'lastUpdatedAt',
    'modifiedAt',
    'lastProgressAt',
    'progressUpdatedAt',
    'createdAt',
  ],
} as const;

/**
 * Compared with the whole lower-cased mood, so entries here must be lower case. A mood found in
 * neither list gets the same gentle closing line as a negative one.
 */
const POSITIVE = [
  'happy',
  'excited',
  'grateful',
  'calm',
  'hopeful',
  'proud',
  'motivated',
  'peaceful',
  'content',
  'good',
];
const NEGATIVE = [
  'stressed',
  'sad',
  'angry',
  'frustrated',
  'anxious',
  'overwhelmed',
  'drained',
  'tired',
  'bad',
  'hopeless',
];
/**
 * Looked for inside the lower-cased decision text, not as whole words, so 'job' also matches
 * "jobs".
 */
const DECISION_WORDS = [
  'relationship',
  'money',
  'career',
  'job',
  'quit',
  'loan',
  'debt',
  'friend',
  'partner',
  'wife',
  'husband',
  'gamble',
  'bet',
];

/**
 * Used twice: as the limit later topics must respect while lines are collected, and as the final
 * cut.
 */
const MAX_LINES = 4;
/**
 * Inclusive lower bound on goalRiskScore. With one day left a goal scores at least 80 - 12 = 68
 * and qualifies whatever its progress; with three days left, 80% done and updated today it gets 65
 * - 12 = 53 and does not.
 */
export const AT_RISK_FROM = 55;
const WEAK_SCORE_BELOW = 45;

const FALLBACK =
  'I need a few more diary entries, check-ins, or expenses before I can reflect a useful weekly pattern. Add one honest update today when you are ready.';

/**
 * Accepts finite numbers and numeric strings, so "12.50" gives 12.5. Blank strings, "12abc",
 * infinities and other types give 0, which keeps NaN out of the sums and comparisons that follow.
 */
const toNumber = (value: unknown) => {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim()
        ? Number(value)
        : Number.NaN;
  return Number.isFinite(n) ? n : 0;
};
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** Days from the time to today, never below 0; none without a readable time. */
export function daysSince(time: Date | null, now: Date): number | null {
  // The clamp makes an update stamped in the future count as made today.
  return time === null ? null : Math.max(0, daysBetween(time, now));
}

/** Days from today to the date, negative once it has passed; none without a readable date. */
export function daysLeft(date: Date | null, now: Date): number | null {
  return date === null ? null : daysBetween(now, date);
}

/** The progress a goal should have reached by now, going by how close its date is. */
export function expectedProgress(left: number | null): number | null {
  // The first matching limit wins, so the checks must stay in ascending order: 5 days left passes
  // over 3 and stops at 7, giving 50. The overdue check has to precede the others because a
  // negative number would satisfy them too.
  if (left === null) return null;
  if (left < 0) return 100;
  if (left <= 1) return 85;
  if (left <= 3) return 70;
  if (left <= 7) return 50;
  if (left <= 14) return 30;
  return 15;
}

/**
 * Sums deadline, progress and staleness points; a higher total is more urgent. Two days left, 10%
 * done and 4 days without an update give 65 + 22 + 10 + 18 = 115. The total is no percentage: it
 * can pass 100, and it drops to -12 for a distant goal at 80% that was updated today.
 */
export function goalRiskScore(progress: number, left: number | null, since: number | null): number {
  let score = 0;
  // An undated goal gets no deadline points, so it reaches AT_RISK_FROM only at 0% or less with 14
  // or more days of silence: 30 + 30 = 60.
  if (left !== null)
    score += left < 0 ? 100 : left <= 1 ? 80 : left <= 3 ? 65 : left <= 7 ? 45 : left <= 14 ? 20 : 0;
  // Progress from 50 up to 80 is neutral; from 80 on it lowers the risk.
  score += progress <= 0 ? 30 : progress < 25 ? 22 : progress < 50 ? 12 : progress >= 80 ? -12 : 0;
  // An unknown update time costs 8, slightly less than three known days of silence.
  score += since === null ? 8 : since >= 14 ? 30 : since >= 7 ? 20 : since >= 3 ? 10 : 0;
  // A close date and a stale goal together weigh more than their separate points. At 60% with 6
  // days left, 2 days of silence gives 45, while 3 days gives 45 + 10 + 18 = 73 and crosses the
  // threshold.
  if (left !== null && since !== null && left <= 7 && since >= 3) score += 18;
  return score;
}

/** The value that occurs most often; at equal counts the one seen first. */
function mostCommon(values: readonly string[]): string | null {
  const counts = new Map<string, number>();
  for (const value of values) counts.set(value, (counts.get(value) ?? 0) + 1);
  let best: string | null = null;
  let bestCount = 0;
  // A Map iterates in insertion order and the comparison is strict, so a later value must beat the
  // leader, not just equal it. An empty list leaves the result null.
  for (const [value, count] of counts) {
    if (count > bestCount) {
      best = value;
      bestCount = count;
    }
  }
  return best;
}

export interface GoalReading {
  goal: object;
  title: string;
  progress: number;
  daysLeft: number | null;
  daysSinceUpdate: number | null;
  expected: number | null;
  risk: number;
}

export interface WeeklyFigures {
  weekEntries: number;
  lastWeekEntries: number;
  dominantMood: string | null;
  weekSpend: number;
  lastWeekSpend: number;
  topCategory: string | null;
  checkIns: number;
  openHabits: number;
  activeGoals: GoalReading[];
  goalsDueSoon: number;
  goalAtRisk: GoalReading | null;
  calendarToday: number;
  calendarThisWeek: number;
  decisionsThisWeek: number;
  /**
   * The raw record, not its text; decisionLine reads the wording from it.
   */
  decisionToFollowUp: object | null;
  weakestScore: { area: string; value: number } | null;
}

export function weeklyFigures(input: WeeklyInput, now: Date): WeeklyFigures {
  // The two starts lie seven days apart, so the previous window is as long as a full week. A time
  // exactly at weekStart belongs to this week, and no time can fall into both.
  const weekStart = addLocalDays(now, -6).getTime();
  const lastWeekStart = addLocalDays(now, -13).getTime();
  const inWeek = (time: Date | null) => time !== null && time.getTime() >= weekStart;
  const inLastWeek = (time: Date | null) =>
    time !== null && time.getTime() >= lastWeekStart && time.getTime() < weekStart;

  const weekDiary = input.diaryEntries.filter((e) => inWeek(firstTime(e, TIMES.diary)));
  const lastWeekDiary = input.diaryEntries.filter((e) => inLastWeek(firstTime(e, TIMES.diary)));
  // Lower-casing merges "Happy" with "happy" and matches the mood lists above. Dropping empty
  // strings stops entries without a mood from winning the count.
  const moods = weekDiary.map((e) => text(field(e, 'mood')).toLowerCase()).filter(Boolean);

  const weekExpenses = input.expenses.filter((e) => inWeek(firstTime(e, TIMES.expense)));
  const lastWeekExpenses = input.expenses.filter((e) => inLastWeek(firstTime(e, TIMES.expense)));
  const spendOf = (list: readonly object[]) =>
    list.reduce<number>((sum, e) => sum + toNumber(field(e, 'amount')), 0);
  const categories = weekExpenses.map((e) => text(field(e, 'category')).toLowerCase()).filter(Boolean);

  // Gathers the completions of all habits, including those openHabits leaves out. A habit whose
  // completions field is not an array contributes none.
  const completions = input.habits.flatMap((h) => {
    const list = field(h, 'completions');
    return Array.isArray(list) ? (list as unknown[]) : [];
  });
  // Only the exact values 'completed' and false exclude a habit, so one lacking both fields counts
  // as open.
  const openHabits = input.habits.filter(
    (h) => field(h, 'status') !== 'completed' && field(h, 'isActive') !== false,
  ).length;

  const activeGoals: GoalReading[] = input.goals
    .filter((g) => field(g, 'status') !== 'completed')
    .map((goal) => {
      const progress = toNumber(field(goal, 'progress'));
      const left = daysLeft(firstTime(goal, ['targetDate']), now);
      const since = daysSince(firstTime(goal, TIMES.goalUpdate), now);
      return {
        goal,
        title: text(field(goal, 'title')) || 'Untitled goal',
        progress,
        daysLeft: left,
        daysSinceUpdate: since,
        expected: expectedProgress(left),
        risk: goalRiskScore(progress, left, since),
      };
    });
  // Picks the highest risk at or above the threshold; at equal risk the earlier goal stays.
  let goalAtRisk: GoalReading | null = null;
  for (const reading of activeGoals) {
    if (reading.risk >= AT_RISK_FROM && (goalAtRisk === null || reading.risk > goalAtRisk.risk))
      goalAtRisk = reading;
  }

  // Today's events go by the local calendar day, as the rest of the reading does.
  const eventTimes = input.calendarEvents.map((e) => firstTime(e, TIMES.event));

  // A decision awaits follow-up when an option was chosen, no true or false verdict and no
  // reflection text exist, and the choice is at least two days old. One without a readable time is
  // left out.
  const pending = input.decisions.filter((d) => {
    if (!text(field(d, 'chosenOption'))) return false;
    const verdict = field(d, 'wasGoodDecision');
    if (verdict === true || verdict === false || text(field(d, 'decisionReflection'))) return false;
    const since = daysSince(firstTime(d, TIMES.decisionChosen), now);
    return since !== null && since >= 2;
  });
  // The first pending decision that mentions one of the listed words takes precedence; otherwise
  // the first pending one is used.
  const keyworded = pending.find((d) => {
    const words =
      `${text(field(d, 'question'))} ${text(field(d, 'context'))} ${text(field(d, 'chosenOption'))}`.toLowerCase();
    return DECISION_WORDS.some((word) => words.includes(word));
  });

  let weakestScore: WeeklyFigures['weakestScore'] = null;
  if (input.lifeScores) {
    const scores = input.lifeScores;
    const pairs: [string, unknown][] = [
      ['mental', scores.mental],
      ['discipline', scores.productivity],
      ['financial', scores.financial],
      ['decision', scores.health],
    ];
    for (const [area, value] of pairs) {
      // Values are checked at run time, so a missing or non-finite score is skipped rather than
      // treated as 0. The strict comparison below keeps the earlier area on a tie.
      if (typeof value !== 'number' || !Number.isFinite(value)) continue;
      if (weakestScore === null || value < weakestScore.value) weakestScore = { area, value };
    }
  }

  return {
    weekEntries: weekDiary.length,
    lastWeekEntries: lastWeekDiary.length,
    dominantMood: mostCommon(moods),
    weekSpend: spendOf(weekExpenses),
    lastWeekSpend: spendOf(lastWeekExpenses),
    topCategory: mostCommon(categories),
    checkIns: completions.filter((c) => inWeek(firstTime(c, TIMES.completion))).length,
    openHabits,
    activeGoals,
    goalsDueSoon: activeGoals.filter((g) => g.daysLeft !== null && g.daysLeft >= 0 && g.daysLeft <= 7).length,
    goalAtRisk,
    calendarToday: eventTimes.filter((t) => t !== null && sameLocalDay(t, now)).length,
    calendarThisWeek: eventTimes.filter(inWeek).length,
    decisionsThisWeek: input.decisions.filter((d) => inWeek(firstTime(d, TIMES.decisionLogged))).length,
    decisionToFollowUp: keyworded ?? pending[0] ?? null,
    weakestScore,
  };
}

let rand: Intl.NumberFormat | null = null;

/**
 * The amount in rand, whole, in the platform's "en-ZA" format. The format is made on first use: its
 * locale data takes tens of milliseconds on a slow phone, which the dashboard's first frame (this
 * module loads with it) should not wait for.
 */
export function spendText(amount: number): string {
  rand ??= new Intl.NumberFormat('en-ZA', {
    style: 'currency',
    currency: 'ZAR',
    minimumFractionDigits: 0,
    maximumFractionDigits: 0,
  });
  return rand.format(amount);
}

function goalLine(g: GoalReading): string {
  // An overdue count is negative, so it is negated for display: -3 reads as 3 days overdue.
  const due =
    g.daysLeft === null
      ? 'no fixed deadline'
      : g.daysLeft < 0
        ? `${-g.daysLeft} day${plural(-g.daysLeft)} overdue`
        : g.daysLeft === 0
          ? 'due today'
          : `${g.daysLeft} day${plural(g.daysLeft)} left`;
  const update =
    g.daysSinceUpdate === null
      ? 'it has not had a recent progress update'
      : `it has not been updated for ${g.daysSinceUpdate} day${plural(g.daysSinceUpdate)}`;
  const pace = g.expected === null ? '' : ` For this stage, ${g.expected}% would be a safer pace.`;
  return `Your goal "${g.title}" may need attention: it is at ${g.progress}% with ${due}, and ${update}.${pace} If it stays unchanged, it may become harder to finish on time, so choose one small step that keeps it moving.`;
}

/**
 * Without a mood, it asks for one if there were entries and otherwise says nothing. The habit
 * nudge needs a negative mood, open habits and no check-ins at all; a single check-in leads to the
 * general gentle line instead.
 */
function moodLine(f: WeeklyFigures): string | null {
  const mood = f.dominantMood;
  if (mood === null) {
    return f.weekEntries > 0
      ? `You checked in ${f.weekEntries} time${plural(f.weekEntries)} this week. Add how you feel when you can, so I can reflect your patterns back with more care.`
      : null;
  }
  const positive = POSITIVE.includes(mood);
  if (NEGATIVE.includes(mood) && f.openHabits > 0 && f.checkIns === 0)
    return `You have been mostly ${mood} this week, and your habit check-ins have been quiet. Keep the reset gentle by choosing one small habit instead of trying to restart everything at once.`;
  if (positive && f.checkIns > 0)
    return `You have been mostly ${mood} this week, and you still followed through ${f.checkIns} time${plural(f.checkIns)}. Keep noticing what helped, because that is the pattern worth repeating.`;
  return positive
    ? `You have been mostly ${mood} this week. Keep noticing what supports that feeling so you can make more room for it.`
    : `You have been mostly ${mood} this week. Give yourself one gentle step today and use this as a signal to care for your pace.`;
}

function spendingLine(f: WeeklyFigures): string | null {
  const amount = spendText(f.weekSpend);
  const category = f.topCategory;
  // Requires spending in both weeks and a rise of more than a quarter. After 400 last week, 500 is
  // still the ordinary line and 501 is the warning.
  if (f.weekSpend > 0 && f.lastWeekSpend > 0 && f.weekSpend > 1.25 * f.lastWeekSpend)
    return category
      ? `Your spending is higher than last week, with ${category} showing up most. If the same pace continues, that category may start pulling attention from your monthly plan, so pause before the next similar expense.`
      : `Your spending is higher than last week at ${amount}. If the same pace continues, it may start pulling attention from your monthly plan, so pause before the next expense.`;
  if (f.weekSpend > 0)
    return category
      ? `You have spent ${amount} this week, with ${category} appearing most often. Keep using the budget screen as a check-in, not as a reason to judge yourself.`
      : `You have spent ${amount} this week. Use the budget screen as a calm check-in before your next spend.`;
  return null;
}

function planLine(f: WeeklyFigures): string | null {
  if (f.goalsDueSoon > 0 && f.calendarToday > 0)
    return `You have ${f.goalsDueSoon} goal${plural(f.goalsDueSoon)} due soon and ${f.calendarToday} calendar item${plural(f.calendarToday)} today. Protect one clear priority so your day does not become a list of competing demands.`;
  const active = f.activeGoals.length;
  // With a goal at risk this line is skipped, since goalLine has already spoken about goals; the
  // calendar line can still follow.
  if (active > 0 && f.goalAtRisk === null)
    return `You are carrying ${active} active goal${plural(active)}. Pick the one that would feel most supportive to move forward in the next 24 hours.`;
  if (f.calendarThisWeek > 0)
    return `Your calendar has ${f.calendarThisWeek} item${plural(f.calendarThisWeek)} logged this week. Keep using it to make your day visible before it gets busy.`;
  return null;
}

/**
 * The first case ignores room, so it can add a fifth line that weeklyReading then cuts off. The
 * follow-up and check-in lines appear only while there is room.
 */
function decisionLine(f: WeeklyFigures, room: boolean): string | null {
  if (f.decisionsThisWeek > 0 && f.weekEntries > f.lastWeekEntries)
    return `You have been reflecting more than last week, and you logged ${f.decisionsThisWeek} decision${plural(f.decisionsThisWeek)}. Use that momentum to slow one choice down before you act on it.`;
  if (!room) return null;
  const decision = f.decisionToFollowUp;
  if (decision) {
    const name =
      text(field(decision, 'question')) || text(field(decision, 'chosenOption')) || 'recent choice';
    return `Your decision "${name}" has not had a follow-up reflection yet. If it involved pressure, money, or relationships, a short check-in can help you notice whether it still feels right.`;
  }
  if (f.checkIns > 0)
    return `You followed through ${f.checkIns} time${plural(f.checkIns)} this week. Keep the next action small so the rhythm stays realistic and kind to your day.`;
  return null;
}

/** Every line the week gives, in order; the card shows the first four. */
export function weeklyLinesFrom(f: WeeklyFigures): string[] {
  const lines: string[] = [];
  const add = (line: string | null) => {
    if (line) lines.push(line);
  };
  // A function rather than a value, because the count grows between its two uses.
  const room = () => lines.length < MAX_LINES;
  if (f.goalAtRisk) add(goalLine(f.goalAtRisk));
  add(moodLine(f));
  add(spendingLine(f));
  add(planLine(f));
  add(decisionLine(f, room()));
  if (f.weakestScore && f.weakestScore.value < WEAK_SCORE_BELOW && room())
    add(
      `Your ${f.weakestScore.area} score is the softest area right now at ${f.weakestScore.value}%. Treat it as a gentle pointer, and choose one small action that supports that area today.`,
    );
  // Guarantees at least one line, even for an empty store.
  if (lines.length === 0) add(FALLBACK);
  return lines;
}

/** The one to four lines the weekly card shows when the server sends none. */
export function weeklyReading(input: WeeklyInput, now: Date): string[] {
  return weeklyLinesFrom(weeklyFigures(input, now)).slice(0, MAX_LINES);
}
