/*
 * Draws the overall score in a circle with a message under it, then four tiles for the single
 * scores. Each number is turned into a band, and the band picks the tile's colour, icon and spoken
 * label. The overall message rests on the same bands, so a score of 75 counts as high in both
 * places.
 */
import { Minus, TrendingDown, TrendingUp } from 'lucide-react';
import { Card, cx } from '../../ui/index.ts';
import type { LifeScores } from '../patternAnalysis.ts';
import { overallMessage, type ScoreBand, scoreBand } from './scoreBands.ts';

/**
 * Keyed by `ScoreBand`, so adding a band without a look fails type checking. The label is what a
 * screen reader gets in place of the icon and colour.
 */
const BAND_LOOK: Record<ScoreBand, { text: string; Icon: typeof TrendingUp; label: string }> = {
  high: { text: 'text-emerald-700', Icon: TrendingUp, label: 'strong' },
  middle: { text: 'text-amber-700', Icon: Minus, label: 'steady' },
  low: { text: 'text-rose-700', Icon: TrendingDown, label: 'needs care' },
};

/**
 * The label shown is not always the key's name: Discipline reads `productivity` and Decision reads
 * `health`. The type leaves out `overall`, which has its own circle.
 */
const TILES: readonly { label: string; key: keyof Omit<LifeScores, 'overall'> }[] = [
  { label: 'Mental', key: 'mental' },
  { label: 'Discipline', key: 'productivity' },
  { label: 'Financial', key: 'financial' },
  { label: 'Decision', key: 'health' },
];

export function LifeScoreCard({ scores }: { scores: LifeScores }) {
  return (
    <Card title="Your Life Score">
      <div className="flex flex-col items-center gap-2">
        <div className="flex size-28 flex-col items-center justify-center rounded-full bg-gradient-to-br from-teal-600 to-sky-700 text-white shadow-md">
          <span className="text-3xl font-bold" data-testid="overall-score">
            {scores.overall}
          </span>
          <span className="text-xs font-medium tracking-wide uppercase">Overall</span>
        </div>
        <p className="text-sm font-medium text-stone-700">{overallMessage(scores.overall)}</p>
      </div>
      <ul className="mt-4 grid grid-cols-2 gap-3 sm:grid-cols-4">
        {TILES.map(({ label, key }) => {
          const value = scores[key];
          // A value of 74 falls in the middle band and gets the amber dash, while 75 gets the
          // green rising arrow. The icon marks the level of the score, not a change over time.
          const look = BAND_LOOK[scoreBand(value)];
          return (
            <li key={key} className="rounded-2xl bg-stone-50 p-3" data-band={scoreBand(value)}>
              <div className="flex items-center justify-between gap-2">
                <span className="text-sm text-stone-600">{label}</span>
                <look.Icon aria-label={look.label} role="img" className={cx('size-4', look.text)} />
              </div>
              <span className={cx('text-2xl font-semibold', look.text)}>{value}</span>
            </li>
          );
        })}
      </ul>
    </Card>
  );
}
