import type { LifeScoreAnswer } from '@solvara/contract';
import { dayInZone } from '../records/index.ts';
import type { LifeData } from './life-data.ts';
import {
  daysBetween,
  decisionTime,
  habitAdherence,
  isoDaysAgo,
  moodKey,
  RULES,
  spendingPace,
  within,
} from './metrics.ts';

/** A part with no data scores this neutral middle, and its basis says so. */
const NEUTRAL = 50;

// The app reads a score of 0 as "no score" and shows 50, so a real score never goes below 1.
const clamp = (n: number) => Math.max(1, Math.min(100, Math.round(n)));

/**
 * Life scores, each 0–100:
 * - mental: the mean mood value (happy 100, neutral 65, sad 30, stressed 25) of the diary
 *   entries of the last RULES.scores.windowDays days;
 * - discipline: check-ins on scheduled days over scheduled days in that window, for every habit
 *   from the day it was made;
 * - financial: the month's projected spend against its cap r: 100 up to r = 0.8, falling to 70
 *   at r = 1, then 14 points per tenth over, down to 1;
 * - decision: for decisions chosen in the last decisionLookbackDays days and at least two days
 *   old, 40 + 40 × the share followed up (verdict or reflection) + 20 × the share of verdicts
 *   that were good (counted as half when no verdict is recorded);
 * - overall: the mean of the four.
 */
export function computeLifeScores(data: LifeData): LifeScoreAnswer {
  const window = RULES.scores.windowDays;

  const moods = within(data.diary, (e) => e.createdAt, data.now, window);
  let mental = NEUTRAL;
  let mentalBasis = `No diary entries in the last ${window} days.`;
  if (moods.length) {
    mental =
      moods.reduce((sum, e) => sum + (RULES.scores.moodValue[moodKey(e.mood)] ?? 65), 0) / moods.length;
    mentalBasis = `${moods.length} diary entr${moods.length === 1 ? 'y' : 'ies'} in the last ${window} days.`;
  }

  let scheduled = 0;
  let kept = 0;
  for (const habit of data.habits) {
    const a = habitAdherence(habit, data, window);
    scheduled += a.scheduled;
    kept += a.kept;
  }
  let discipline = NEUTRAL;
  let disciplineBasis = 'No scheduled daily tasks yet.';
  if (scheduled) {
    discipline = (kept / scheduled) * 100;
    disciplineBasis = `${kept} of ${scheduled} scheduled check-ins kept in the last ${window} days.`;
  }

  const pace = spendingPace(data);
  let financial = NEUTRAL;
  let financialBasis = pace.count ? 'No monthly cap set for this month.' : 'No expenses this month.';
  if (pace.cap && pace.cap > 0) {
    const r = pace.projected / pace.cap;
    financial = r <= 0.8 ? 100 : r <= 1 ? 100 - (r - 0.8) * 150 : 70 - (r - 1) * 140;
    financialBasis = `On pace for ${Math.round(r * 100)}% of this month's cap.`;
  }

  const since = isoDaysAgo(data.now, RULES.scores.decisionLookbackDays);
  const due = data.decisions.filter(
    (d) =>
      d.chosenOption.trim() !== '' &&
      decisionTime(d) >= since &&
      daysBetween(dayInZone(decisionTime(d), data.timeZone), data.today) >= 2,
  );
  let decision = NEUTRAL;
  let decisionBasis = 'No decisions old enough to follow up yet.';
  if (due.length) {
    const verdicts = due.filter((d) => d.wasGoodDecision === true || d.wasGoodDecision === false);
    const followed = due.filter(
      (d) => d.wasGoodDecision === true || d.wasGoodDecision === false || (d.decisionReflection ?? '').trim(),
    );
    const good = verdicts.length ? verdicts.filter((d) => d.wasGoodDecision).length / verdicts.length : 0.5;
    decision = 40 + 40 * (followed.length / due.length) + 20 * good;
    decisionBasis = `${followed.length} of ${due.length} recent decisions followed up.`;
  }

  const parts = [clamp(mental), clamp(discipline), clamp(financial), clamp(decision)] as const;
  return {
    overallScore: clamp((parts[0] + parts[1] + parts[2] + parts[3]) / 4),
    mentalScore: parts[0],
    disciplineScore: parts[1],
    financialScore: parts[2],
    decisionScore: parts[3],
    basis: {
      mental: mentalBasis,
      discipline: disciplineBasis,
      financial: financialBasis,
      decision: decisionBasis,
    },
    calculatedAt: data.now.toISOString(),
  };
}
