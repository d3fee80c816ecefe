import type { LifeScores } from '../../insights/patternAnalysis.ts';

export interface ScoreTile {
  label: string;
  /** The value rounded, or "--" when it is not a number. */
  value: string;
  /** The value held between 0 and 100, for the bar and the percent. */
  percent: number;
}

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

export const scoreText = (value: unknown) => (isNumber(value) ? String(Math.round(value)) : '--');

export function scoreTiles(scores: LifeScores): ScoreTile[] {
  const tile = (label: string, value: unknown): ScoreTile => ({
    label,
    value: scoreText(value),
    percent: Math.round(Math.min(100, Math.max(0, isNumber(value) ? value : 0))),
  });
  return [
    tile('Mental', scores.mental),
    tile('Discipline', scores.productivity),
    tile('Financial', scores.financial),
    tile('Decision', scores.health),
  ];
}
