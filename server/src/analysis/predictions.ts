import type { Prediction, PredictionsAnswer } from '@solvara/contract';
import { dayInZone } from '../records/index.ts';
import type { LifeData } from './life-data.ts';
import {
  activeGoals,
  daysBetween,
  decisionTime,
  habitAdherence,
  isoDaysAgo,
  moodCounts,
  openDecisions,
  RULES,
  type SpendingStanding,
  spendingPace,
  spendingStanding,
  sumRand,
  within,
} from './metrics.ts';

const money = (n: number) => `R${(Math.round(n * 100) / 100).toFixed(2)}`;
const RISK_RANK: Record<string, number> = { high: 0, medium: 1, low: 2 };
const round2 = (n: number) => Math.round(n * 100) / 100;

/**
 * Goals: an active goal past its target date is overdue (high). One with a target ahead is
 * behind pace when its progress trails a straight line from creation to target by
 * RULES.goal.behindGap points, judged once a fifth of that time has passed; high when the gap
 * reaches highGap, or the target is within dueSoonDays with progress under dueSoonProgress.
 */
function goalPredictions(data: LifeData): Prediction[] {
  const out: Prediction[] = [];
  for (const { goal, daysLeft } of activeGoals(data)) {
    if (daysLeft === null) continue;
    if (daysLeft < 0) {
      out.push({
        type: 'goal_overdue',
        title: `"${goal.title}" is past its target date`,
        message: `The target date ${goal.targetDate} passed ${-daysLeft} day${daysLeft === -1 ? '' : 's'} ago with the goal at ${goal.progress}%.`,
        riskLevel: 'high',
        reasons: [`Target date: ${goal.targetDate}`, `Progress: ${goal.progress}%`],
        suggestedAction: 'Set a new, realistic target date or shrink the goal to its next milestone.',
        actionPath: '/goals',
        confidence: 0.9,
        sourceIds: [goal.id],
      });
      continue;
    }
    const start = dayInZone(goal.createdAt, data.timeZone);
    const total = daysBetween(start, goal.targetDate);
    if (total <= 0) continue;
    const elapsed = Math.min(total, daysBetween(start, data.today));
    const share = elapsed / total;
    const expected = Math.round(share * 100);
    const gap = expected - goal.progress;
    const dueSoon = daysLeft <= RULES.goal.dueSoonDays && goal.progress < RULES.goal.dueSoonProgress;
    if (share < RULES.goal.minElapsedShare && !dueSoon) continue;
    if (gap < RULES.goal.behindGap && !dueSoon) continue;
    const high = gap >= RULES.goal.highGap || dueSoon;
    out.push({
      type: 'goal_behind_pace',
      title: `"${goal.title}" is behind pace`,
      message: `At ${goal.progress}% with ${daysLeft} day${daysLeft === 1 ? '' : 's'} left, this goal needs a push to reach its target date.`,
      riskLevel: high ? 'high' : 'medium',
      reasons: [
        `${goal.progress}% done, ${daysLeft} day${daysLeft === 1 ? '' : 's'} before ${goal.targetDate}`,
        `A steady pace since you set it would put you near ${expected}% today`,
      ],
      suggestedAction: 'Block 30 minutes this week for the next concrete step of this goal.',
      actionPath: '/goals',
      confidence: round2(Math.min(0.9, 0.5 + share * 0.4)),
      sourceIds: [goal.id],
    });
  }
  return out;
}

/**
 * Spending: with a cap for the current month and at least RULES.spending.minDays days gone (or
 * the cap already passed), the month's spend is projected at its daily average. Over the cap
 * already, or projected past highRatio × cap, is high; projected past the cap medium; within
 * lowRatio of it low. No cap, no prediction.
 */
function spendingPrediction(data: LifeData): Prediction[] {
  const pace = spendingPace(data);
  if (!pace.cap || pace.cap <= 0) return [];
  const standing = spendingStanding(pace.spent, pace.projected, pace.cap);
  if (standing === 'under' || (standing !== 'over' && pace.dayOfMonth < RULES.spending.minDays)) return [];
  const ratio = pace.projected / pace.cap;
  const risk =
    standing === 'over' || ratio >= RULES.spending.highRatio
      ? 'high'
      : standing === 'passing'
        ? 'medium'
        : 'low';
  const allowedDaily = pace.cap / pace.monthDays;
  const actualDaily = pace.spent / Math.max(1, pace.dayOfMonth);
  const reasons = [
    `${money(pace.spent)} spent of your ${money(pace.cap)} cap after ${pace.dayOfMonth} day${pace.dayOfMonth === 1 ? '' : 's'}`,
    `About ${money(actualDaily)} a day against ${money(allowedDaily)} a day that the cap allows`,
  ];
  if (pace.topCategory)
    reasons.push(`Largest category: ${pace.topCategory} at ${money(pace.topCategorySpent)}`);
  return [
    {
      type: 'spending_limit_risk',
      ...spendingWords(standing, pace, pace.cap),
      riskLevel: risk,
      reasons,
      suggestedAction: pace.topCategory
        ? `Set yourself a limit for ${pace.topCategory} for the rest of the month.`
        : 'Review this month’s expenses and pick one to cut back on.',
      actionPath: '/budget',
      confidence: round2(Math.min(0.95, 0.4 + (pace.dayOfMonth / pace.monthDays) * 0.55)),
      sourceIds: [],
    },
  ];
}

/** Title and message that say what the figures say: over, passing or close to (under) the cap. */
function spendingWords(
  standing: Exclude<SpendingStanding, 'under'>,
  pace: ReturnType<typeof spendingPace>,
  cap: number,
): { title: string; message: string } {
  const daysToGo = `${pace.daysLeft} day${pace.daysLeft === 1 ? '' : 's'} to go`;
  const end = `At this pace the month would end near ${money(pace.projected)}`;
  if (standing === 'over')
    return {
      title: 'Monthly cap already passed',
      message: `You are ${money(pace.spent - cap)} over this month's cap with ${daysToGo}.`,
    };
  if (standing === 'passing')
    return {
      title: 'Spending on pace to pass your cap',
      message: `${end}, ${money(pace.projected - cap)} over your ${money(cap)} cap.`,
    };
  const under = cap - pace.projected;
  return {
    title: 'Spending is close to your cap',
    message:
      Math.round(under * 100) > 0
        ? `${end}, ${money(under)} under your ${money(cap)} cap.`
        : `${end}, right at your ${money(cap)} cap.`,
  };
}

/**
 * Decisions from the last RULES.decision.lookbackDays days that have a choice but no verdict or
 * reflection: one taken under pressure (pressure words in its question or context) is a regret
 * risk, medium, high when it is also past followUpDays; one past followUpDays alone is low. One
 * prediction covers them all, led by the riskiest.
 */
function decisionPrediction(data: LifeData): Prediction[] {
  const since = isoDaysAgo(data.now, RULES.decision.lookbackDays);
  const candidates = openDecisions(data)
    .filter((d) => decisionTime(d) >= since)
    .map((d) => {
      const age = daysBetween(dayInZone(decisionTime(d), data.timeZone), data.today);
      const pressured = RULES.decision.pressure.test(`${d.question} ${d.context}`);
      const overdue = age >= RULES.decision.followUpDays;
      const score = (pressured ? 2 : 0) + (overdue ? 1 : 0);
      return { d, age, pressured, overdue, score };
    })
    .filter((c) => c.score > 0)
    .sort((a, b) => b.score - a.score || b.age - a.age);
  const lead = candidates[0];
  if (!lead) return [];
  const risk = lead.score >= 3 ? 'high' : lead.score === 2 ? 'medium' : 'low';
  const reasons: string[] = [];
  if (lead.pressured) reasons.push(`"${lead.d.question}" was described with time pressure`);
  if (lead.overdue) reasons.push(`Chosen ${lead.age} days ago and not reflected on yet`);
  if (candidates.length > 1)
    reasons.push(`${candidates.length} recent decisions are waiting for a follow-up`);
  return [
    {
      type: 'decision_regret_risk',
      title: lead.pressured ? 'A decision made under pressure' : 'Decisions waiting for a follow-up',
      message: lead.pressured
        ? `You chose "${lead.d.chosenOption}" for "${lead.d.question}" while feeling pressed for time. A short check-in helps you notice whether it still feels right.`
        : `"${lead.d.question}" has not had a follow-up reflection yet. Looking back is how decisions turn into lessons.`,
      riskLevel: risk,
      reasons,
      suggestedAction: 'Add a reflection: was it a good decision, and what did you learn?',
      actionPath: '/decisions',
      confidence: lead.pressured ? 0.7 : 0.6,
      sourceIds: candidates.map((c) => c.d.id),
    },
  ];
}

/**
 * Mood over the last RULES.mood.windowDays days, with at least minEntries entries: sad and
 * stressed entries at lowShare or more is a medium risk, highShare or more high; happy entries
 * at goodShare or more is a low-risk opportunity.
 */
function moodPrediction(data: LifeData): Prediction[] {
  const recent = within(data.diary, (e) => e.createdAt, data.now, RULES.mood.windowDays);
  if (recent.length < RULES.mood.minEntries) return [];
  const counts = moodCounts(recent);
  const low = (counts.sad + counts.stressed) / counts.total;
  const ids = recent.map((e) => e.id);
  if (low >= RULES.mood.lowShare) {
    const main = counts.stressed >= counts.sad ? 'stressed' : 'sad';
    return [
      {
        type: main === 'stressed' ? 'stress_trend' : 'low_mood_trend',
        title: main === 'stressed' ? 'Stress has been building' : 'Your mood has been low lately',
        message: `${counts.sad + counts.stressed} of your last ${counts.total} diary entries were sad or stressed.`,
        riskLevel: low >= RULES.mood.highShare ? 'high' : 'medium',
        reasons: [
          `Last ${RULES.mood.windowDays} days: ${counts.stressed} stressed, ${counts.sad} sad, ${counts.happy} happy, ${counts.neutral} neutral`,
        ],
        suggestedAction:
          main === 'stressed'
            ? 'Plan one calming break a day this week and note how it feels.'
            : 'Reach out to someone you trust and plan one thing you enjoy.',
        actionPath: '/diary',
        confidence: round2(Math.min(0.85, 0.45 + counts.total * 0.04)),
        sourceIds: ids,
      },
    ];
  }
  if (counts.happy / counts.total >= RULES.mood.goodShare) {
    return [
      {
        type: 'mood_positive_trend',
        title: 'A good stretch for your mood',
        message: `${counts.happy} of your last ${counts.total} diary entries were happy. Worth noticing what is working.`,
        riskLevel: 'low',
        reasons: [`Last ${RULES.mood.windowDays} days: ${counts.happy} happy of ${counts.total} entries`],
        suggestedAction: 'Write down what has been helping, so you can lean on it on harder days.',
        actionPath: '/diary',
        confidence: round2(Math.min(0.8, 0.4 + counts.total * 0.04)),
        sourceIds: ids,
      },
    ];
  }
  return [];
}

/**
 * Habits: over the last RULES.habit.windowDays days (yesterday back), a habit with at least
 * minScheduled scheduled days and a check-in rate under lowRate is a consistency risk (one
 * prediction for the weakest, naming the others); a streak of momentumStreak days or more is a
 * low-risk opportunity.
 */
function habitPredictions(data: LifeData): Prediction[] {
  const weak: { name: string; id: string; kept: number; scheduled: number; rate: number }[] = [];
  let best: { name: string; id: string; streak: number } | null = null;
  for (const habit of data.habits) {
    const { scheduled, kept } = habitAdherence(habit, data, RULES.habit.windowDays);
    if (scheduled >= RULES.habit.minScheduled && kept / scheduled < RULES.habit.lowRate) {
      weak.push({ name: habit.name, id: habit.id, kept, scheduled, rate: kept / scheduled });
    }
    if (habit.currentStreak >= RULES.habit.momentumStreak && (!best || habit.currentStreak > best.streak)) {
      best = { name: habit.name, id: habit.id, streak: habit.currentStreak };
    }
  }
  const out: Prediction[] = [];
  weak.sort((a, b) => a.rate - b.rate);
  const worst = weak[0];
  if (worst) {
    out.push({
      type: 'habit_consistency_risk',
      title: `"${worst.name}" is slipping`,
      message: `You checked in on ${worst.kept} of ${worst.scheduled} scheduled days in the last two weeks.`,
      riskLevel: worst.rate < RULES.habit.lowRate / 2 ? 'medium' : 'low',
      reasons: weak.slice(0, 3).map((w) => `"${w.name}": ${w.kept} of ${w.scheduled} scheduled days`),
      suggestedAction: `Make "${worst.name}" smaller for a week so it is easy to do every time.`,
      actionPath: '/habits',
      confidence: 0.7,
      sourceIds: weak.map((w) => w.id),
    });
  }
  if (best) {
    out.push({
      type: 'habit_momentum',
      title: `${best.streak}-day streak on "${best.name}"`,
      message:
        'This habit is becoming part of who you are. Protect the streak on busy days by doing a smaller version.',
      riskLevel: 'low',
      reasons: [`Current streak: ${best.streak} days`],
      suggestedAction: 'Decide now what the two-minute version of this habit is for busy days.',
      actionPath: '/habits',
      confidence: 0.8,
      sourceIds: [best.id],
    });
  }
  return out;
}

/** Short lines on the last seven days; nothing when there is nothing to say. */
export function weeklyLines(data: LifeData): string[] {
  const lines: string[] = [];
  const week = within(data.diary, (e) => e.createdAt, data.now, 7);
  if (week.length) {
    const c = moodCounts(week);
    const main = (['happy', 'neutral', 'stressed', 'sad'] as const).reduce((a, b) => (c[b] > c[a] ? b : a));
    lines.push(
      `You wrote ${week.length} diary ${week.length === 1 ? 'entry' : 'entries'} this week, mostly ${main}.`,
    );
  }
  const from = isoDaysAgo(data.now, 7);
  let checkIns = 0;
  let habitsTouched = 0;
  for (const h of data.habits) {
    const n = h.completions.filter(
      (c) => c.completedAt > from && c.completedAt <= data.now.toISOString(),
    ).length;
    checkIns += n;
    if (n) habitsTouched += 1;
  }
  if (checkIns) {
    lines.push(
      `You checked in ${checkIns} time${checkIns === 1 ? '' : 's'} across ${habitsTouched} daily task${habitsTouched === 1 ? '' : 's'}.`,
    );
  }
  const spent = within(data.expenses, (e) => e.date, data.now, 7);
  if (spent.length) {
    lines.push(
      `You spent ${money(sumRand(spent))} over ${spent.length} expense${spent.length === 1 ? '' : 's'} in the last seven days.`,
    );
  }
  const streak = data.habits.reduce<{ name: string; n: number } | null>(
    (best, h) => (h.currentStreak > (best?.n ?? 0) ? { name: h.name, n: h.currentStreak } : best),
    null,
  );
  if (streak && streak.n >= 2) lines.push(`Your longest streak is "${streak.name}" at ${streak.n} days.`);
  const waiting = openDecisions(data).filter(
    (d) => daysBetween(dayInZone(decisionTime(d), data.timeZone), data.today) >= 2,
  ).length;
  if (waiting)
    lines.push(`${waiting} decision${waiting === 1 ? ' is' : 's are'} ready for a follow-up reflection.`);
  return lines;
}

export function computePredictions(data: LifeData): PredictionsAnswer {
  const predictions = [
    ...goalPredictions(data),
    ...spendingPrediction(data),
    ...decisionPrediction(data),
    ...moodPrediction(data),
    ...habitPredictions(data),
  ].sort(
    (a, b) => (RISK_RANK[a.riskLevel] ?? 3) - (RISK_RANK[b.riskLevel] ?? 3) || b.confidence - a.confidence,
  );
  return { predictions, weeklyIntelligence: weeklyLines(data) };
}
