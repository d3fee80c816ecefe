/*
 * Turns a user's loaded data and scores into short advice. One path runs the predictions and
 * flattens their weekly lines and leading signals into a single list of messages. The other takes
 * scores worked out beforehand, matches each with a fixed text and a priority, and sorts them
 * weakest first. The closing summary reads that sorted list, so it has to run on the areas in the
 * order they were returned.
 */
import type { DailyInsight, ImprovementArea, LifeScoreAnswer } from '@solvara/contract';
import type { LifeData } from './life-data.ts';
import type { SpendingStanding } from './metrics.ts';
import { computePredictions } from './predictions.ts';

/** The day's insights: the week's lines, then the top three signals in a sentence each. */
export function dailyInsights(data: LifeData): DailyInsight[] {
  const { predictions, weeklyIntelligence } = computePredictions(data);
  const insights: DailyInsight[] = weeklyIntelligence.map((line) => ({
    type: 'week',
    title: 'This week',
    message: line,
  }));
  // Predictions arrive sorted by risk, then by confidence, so the slice keeps the most pressing
  // ones; with fewer than three it takes what there is.
  for (const p of predictions.slice(0, 3)) {
    insights.push({ type: p.type, title: p.title, message: `${p.message} ${p.suggestedAction}` });
  }
  return insights;
}

/**
 * `key` picks the score and `basis` the sentence explaining it, so both must point at the same
 * area. Row order decides ties between equal scores.
 */
const AREAS: {
  key: keyof Pick<LifeScoreAnswer, 'mentalScore' | 'disciplineScore' | 'financialScore' | 'decisionScore'>;
  basis: keyof LifeScoreAnswer['basis'];
  area: string;
  low: string;
  mid: string;
  high: string;
}[] = [
  {
    key: 'mentalScore',
    basis: 'mental',
    area: 'Wellbeing',
    low: 'Your recent entries lean sad or stressed. Plan one restful thing a day and write a line about how it felt.',
    mid: 'Your mood is mixed. Notice what the better days have in common and repeat one part of it.',
    high: 'Your mood has been good. Write down what is helping so you can return to it.',
  },
  {
    key: 'disciplineScore',
    basis: 'discipline',
    area: 'Routines',
    low: 'Many scheduled check-ins were missed. Shrink one daily task until it takes two minutes.',
    mid: 'You keep most of your routines. Pick the one you miss most and tie it to a fixed time.',
    high: 'Your routines are steady. Consider adding one small new habit.',
  },
  {
    key: 'financialScore',
    basis: 'financial',
    area: 'Spending',
    low: 'This month is on pace to pass your cap. Choose one category to limit until the month ends.',
    mid: 'Spending is close to your cap. Check your largest category once a week.',
    high: 'Spending is within your cap. Keep logging so the picture stays clear.',
  },
  {
    key: 'decisionScore',
    basis: 'decision',
    area: 'Decisions',
    low: 'Several decisions have no follow-up. Take five minutes to reflect on the oldest one.',
    mid: 'Some decisions are reflected on. Add a short follow-up to the rest.',
    high: 'You follow up on your decisions well; it is how choices become lessons.',
  },
];

/** The spending texts by where the month stands, so they never contradict the projection. */
const BY_STANDING: Record<SpendingStanding, 'low' | 'mid' | 'high'> = {
  over: 'low',
  passing: 'low',
  near: 'mid',
  under: 'high',
};

/**
 * Areas from weakest to strongest, each with a suggestion fitted to its score; the spending
 * suggestion follows the month's standing against its cap when there is one, since score bands
 * straddle the cap (a projection 10% past it still scores in the middle band).
 */
export function improvementAreas(
  scores: LifeScoreAnswer,
  spending: SpendingStanding | null = null,
): ImprovementArea[] {
  return AREAS.map((a) => {
    const score = scores[a.key];
    // A basis sentence starting with "No " is the only sign of missing data, so rewording it would
    // bring back the ordinary advice and priority.
    const noData = /^No /.test(scores.basis[a.basis]);
    // The bounds are exclusive: 49 is low, 50 is mid and 75 is high.
    const band = score < 50 ? 'low' : score < 75 ? 'mid' : 'high';
    // Only the text follows the standing; priority still follows the score. A financial score of
    // 60 while "passing" gets the low text with medium priority.
    const pick = a.key === 'financialScore' && spending ? BY_STANDING[spending] : band;
    return {
      area: a.area,
      score,
      suggestion: noData ? `${scores.basis[a.basis]} Start tracking it to get a real reading.` : a[pick],
      priority: noData ? 'low' : score < 50 ? 'high' : score < 75 ? 'medium' : 'low',
    };
  }).sort((x, y) => x.score - y.score);
}

export function improvementSummary(areas: ImprovementArea[]): string {
  // The first match is the weakest area that needs work. Areas without data are passed over even
  // when they sort first, because their priority is low.
  const first = areas.find((a) => a.priority !== 'low') ?? areas[0];
  if (!first) return '';
  return first.priority === 'low'
    ? 'No area needs urgent work right now. Keep your routines going.'
    : `${first.area} is the area with the most room to grow right now (${first.score}/100).`;
}

export type { LifeData };
