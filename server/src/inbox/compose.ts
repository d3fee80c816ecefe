/*
 * Builds the reflection, performance and welcome messages as objects in the shape the inbox
 * stores, from data its callers have already loaded. The two periodic builders take the same path:
 * a seed from user and period, the records cut down to the period, week or month wording, then a
 * list of lines joined with newlines. Diary entries, check-ins, decisions and spending are counted
 * inside the period, while streaks, life scores and predictions are used as they stand in the data
 * handed in. The loaded data has to cover the period, since a record left out is simply not
 * counted.
 */
import type { LifeScoreAnswer, Prediction } from '@solvara/contract';
import type { LifeData } from '../analysis/life-data.ts';
import { moodCounts, spendingPace, sumRand } from '../analysis/metrics.ts';
import { firstName, pick, seedOf } from '../coach/wording.ts';
import type { NewMessage } from './repository.ts';

/**
 * Coach messages, laid out for the app's viewer: headings start with one of its emoji, bullets
 * with "•", blank lines between sections, and a "From:" sign-off the viewer leaves out.
 */
export interface Voice {
  userId: string;
  name: string;
  coachName: string;
  /**
   * Selects the greeting set in `hello`; a value with no set of its own gets the supportive one.
   */
  aiPersonality: string;
}

export interface Period {
  /**
   * Such as "week:2026-06-08" or "month:2026-06". It goes into the seed, so changing its form can
   * change the wording picked.
   */
  key: string;
  /** Instants bounding the period, [from, to). */
  from: string;
  to: string;
  /**
   * For a month this has to start with the month's name: `periodWords` keeps the first word, so
   * "June 2026" becomes "in June".
   */
  label: string;
  monthly: boolean;
}

/**
 * The readings of the moment a performance message is written, taken as the score and
 * prediction endpoints take them, so the message and those screens agree.
 */
export interface CurrentReadings {
  scores: LifeScoreAnswer;
  predictions: Prediction[];
  /** The current month's spend against its cap. */
  pace: ReturnType<typeof spendingPace>;
}

/**
 * How a message names its period. A weekly message goes out on the week's last evening, so it is
 * still "this week"; a monthly one goes out on the 1st, after its month has ended.
 */
export function periodWords(period: Period) {
  if (!period.monthly) {
    return { noun: 'week', during: 'this week', of: 'this week', next: 'next week' };
  }
  const month = period.label.split(' ')[0] ?? period.label;
  // `next` is "this month" because the month to act in has already begun when the message is read.
  return { noun: 'month', during: `in ${month}`, of: month, next: 'this month' };
}

/**
 * Rounded to whole cents and shown with two decimals, without a thousands separator: 1330 becomes
 * "R1330.00".
 */
const money = (n: number) => `R${(Math.round(n * 100) / 100).toFixed(2)}`;

function hello(voice: Voice, seed: number): string {
  const name = firstName(voice.name);
  const openers: Record<string, string[]> = {
    supportive: ['Hi {n},', 'Hello {n},'],
    motivational: ['Hey {n}!', 'Great to check in, {n}!'],
    playful: ['Hey there, {n}!', 'Knock knock, {n}: your coach here.'],
  };
  const line = pick(openers[voice.aiPersonality] ?? (openers.supportive as string[]), seed, 1);
  // Without a name the placeholder goes together with the comma and space before it: "Hi {n},"
  // becomes "Hi," and "Knock knock, {n}: your coach here." becomes "Knock knock: your coach here."
  return name ? line.replace('{n}', name) : line.replace(/,? ?\{n\}/, '').replace(' :', ':');
}

/**
 * Takes the first bullet without its mark, or else the first line that does not open with a symbol
 * such as a heading's emoji. Text over 120 characters is cut to 117 plus an ellipsis. The caller
 * drops the greeting first, which would otherwise be a candidate when there is no bullet.
 */
function previewOf(lines: string[]): string {
  const first =
    lines.find((l) => l.startsWith('• '))?.slice(2) ?? lines.find((l) => l && !/^[^\w\s]/u.test(l)) ?? '';
  return first.length > 120 ? `${first.slice(0, 117)}…` : first;
}

/** Everything in the period, taken from data loaded with at least that window. */
function inPeriod(data: LifeData, period: Period) {
  // Compares strings, which follows time order only while both sides are ISO text of the same
  // form. The end is exclusive, so a record on the boundary belongs to the next period alone.
  const inside = (t: string) => t >= period.from && t < period.to;
  const diary = data.diary.filter((e) => inside(e.createdAt));
  let checkIns = 0;
  // Counts completions, not days: two habits ticked on one day make two check-ins.
  for (const h of data.habits) for (const c of h.completions) if (inside(c.completedAt)) checkIns += 1;
  return {
    diary,
    moods: moodCounts(diary),
    checkIns,
    decisions: data.decisions.filter((d) => inside(d.createdAt)).length,
    spent: sumRand(data.expenses.filter((e) => inside(e.date))),
  };
}

function mainMood(m: ReturnType<typeof moodCounts>): string | null {
  if (!m.total) return null;
  // A later mood wins only with a strictly higher count, so ties go to the one listed first: two
  // happy and two stressed entries give "happy".
  return (['happy', 'neutral', 'stressed', 'sad'] as const).reduce((a, b) => (m[b] > m[a] ? b : a));
}

/**
 * One diary entry, check-in, decision or positive spend is enough. Spending is tested apart from
 * the counts because it is an amount of money.
 */
export function hasActivity(data: LifeData, period: Period): boolean {
  const p = inPeriod(data, period);
  return p.diary.length + p.checkIns + p.decisions > 0 || p.spent > 0;
}

export function reflectionMessage(voice: Voice, data: LifeData, period: Period): NewMessage {
  const seed = seedOf(voice.userId, period.key, 'reflection');
  const p = inPeriod(data, period);
  const words = periodWords(period);
  const span = words.noun;
  const noticed: string[] = [];
  const mood = mainMood(p.moods);
  if (mood) {
    noticed.push(
      `You wrote ${p.diary.length} diary entr${p.diary.length === 1 ? 'y' : 'ies'} ${words.during}, most often feeling ${mood}.`,
    );
    // From two upwards, since the sentence is worded in the plural.
    if (p.moods.stressed >= 2)
      noticed.push(`Stress came up ${p.moods.stressed} times; that is worth being gentle about.`);
    if (p.moods.happy >= 2) noticed.push(`${p.moods.happy} entries were happy. Something is working.`);
  } else {
    noticed.push(`Your diary was quiet ${words.during}. That is okay; life gets full.`);
  }
  // The longest current streak; on a tie the earlier habit stays, and with no streak above zero
  // the result is null. It is not limited to the period.
  const streak = data.habits.reduce<(typeof data.habits)[number] | null>(
    (best, h) => (h.currentStreak > (best?.currentStreak ?? 0) ? h : best),
    null,
  );
  if (streak && streak.currentStreak >= 2) {
    noticed.push(`"${streak.name}" is on a ${streak.currentStreak}-day streak.`);
  }
  const question = pick(
    mood === 'stressed' || mood === 'sad'
      ? [
          `What helped you most on the hardest day of ${words.of}?`,
          `What is one thing you could let go of ${words.next}?`,
        ]
      : [
          `What moment of ${words.of} would you like to remember?`,
          `What made your best day ${words.during} feel that way?`,
        ],
    seed,
    2,
  );
  // A stressed or sad mood decides before the diary count does. Two happy entries get the advice
  // to write more, while two stressed ones get the calming break.
  const step =
    mood === 'stressed'
      ? 'Plan one calming break a day and write a line about how it felt.'
      : mood === 'sad'
        ? 'Reach out to someone you trust, even with a short message.'
        : p.diary.length < 3
          ? `Write two lines in your diary three evenings ${words.next}.`
          : 'Notice what your good days have in common and plan one more of them.';
  const lines = [
    hello(voice, seed),
    '',
    `Here is a look back at your ${span} (${period.label}).`,
    '',
    '🔍 What I noticed',
    ...noticed.map((n) => `• ${n}`),
    '',
    '🧠 Something to reflect on',
    question,
    '',
    `🎯 One step for ${words.next}`,
    `• ${step}`,
    '',
    `From: ${voice.coachName}`,
  ];
  return {
    title: period.monthly ? `Your month in reflection: ${period.label}` : 'Your week in reflection',
    coachName: voice.coachName,
    preview: previewOf(lines.slice(2)),
    content: lines.join('\n'),
    isMonthly: period.monthly,
    messageType: 'reflection',
  };
}

export function performanceMessage(
  voice: Voice,
  data: LifeData,
  period: Period,
  current: CurrentReadings,
): NewMessage {
  const seed = seedOf(voice.userId, period.key, 'performance');
  const p = inPeriod(data, period);
  const words = periodWords(period);
  const span = words.noun;
  const { scores, predictions } = current;
  // The ended month's own cap for a monthly message; the month under way for a weekly one.
  const pace = period.monthly ? spendingPace(data) : current.pace;
  // A weekly message sets the week's spend beside a monthly cap, so the note adds the month's
  // spend so far to make the two comparable. A monthly message needs only the cap: "R1330.00 of
  // your R3000.00 cap".
  const capNote = !pace.cap
    ? ''
    : period.monthly
      ? ` of your ${money(pace.cap)} cap`
      : ` (this month so far: ${money(pace.spent)} of your ${money(pace.cap)} cap)`;
  const numbers = [
    `Diary entries: ${p.diary.length}`,
    `Daily task check-ins: ${p.checkIns}`,
    `Decisions recorded: ${p.decisions}`,
    `Spent: ${money(p.spent)}${capNote}`,
    `Life score: ${scores.overallScore}/100 (mental ${scores.mentalScore}, discipline ${scores.disciplineScore}, financial ${scores.financialScore}, decisions ${scores.decisionScore})`,
  ];
  // Keeps the order the predictions arrive in and takes the first three; a high risk is not moved
  // ahead of a medium one.
  const risks = predictions.filter((r) => r.riskLevel === 'high' || r.riskLevel === 'medium').slice(0, 3);
  const lines = [
    hello(voice, seed),
    '',
    `Your ${span} in numbers (${period.label}).`,
    '',
    `📈 Your ${span} at a glance`,
    ...numbers.map((n) => `• ${n}`),
  ];
  if (risks.length) {
    lines.push('', '⚠️ Worth watching', ...risks.map((r) => `• ${r.title}: ${r.message}`));
  }
  // Falls back from the first listed risk to the first prediction at whatever level, then to fixed
  // advice, so the focus section has text even with no predictions.
  const next =
    risks[0]?.suggestedAction ??
    predictions[0]?.suggestedAction ??
    'Keep your routines going and log one diary entry every other day.';
  lines.push('', `🎯 Focus for ${words.next}`, `• ${next}`, '', `From: ${voice.coachName}`);
  return {
    title: period.monthly ? `Monthly performance: ${period.label}` : 'Your weekly performance',
    coachName: voice.coachName,
    preview: `${p.diary.length} entries, ${p.checkIns} check-ins, ${money(p.spent)} spent ${words.during}.`,
    content: lines.join('\n'),
    isMonthly: period.monthly,
    messageType: 'performance',
  };
}

export function welcomeMessage(voice: Voice): NewMessage {
  // No period goes into the seed, as this message belongs to the account and not to a week or
  // month.
  const seed = seedOf(voice.userId, 'welcome');
  const lines = [
    hello(voice, seed),
    '',
    `I am ${voice.coachName === 'Your AI Coach' ? 'your AI coach' : voice.coachName}, and I am glad you are here.`,
    '',
    '🎯 Getting started',
    '• Write a short diary entry and pick your mood; I will reflect on it with you.',
    '• Add one small daily task you want to keep.',
    '• Log your expenses and set a monthly cap to see your spending pace.',
    '',
    '🧠 How I help',
    'I look at your diary, habits, goals, decisions and spending to offer general reflection and planning support. I do not give medical, legal or financial advice.',
    '',
    'Every week and month I will send you a short reflection and a look at your numbers here.',
    '',
    `From: ${voice.coachName}`,
  ];
  return {
    title: 'Welcome to Solvara',
    coachName: voice.coachName,
    preview: 'Your coach is ready. Here is how to get started.',
    content: lines.join('\n'),
    isMonthly: false,
    messageType: 'welcome',
  };
}
