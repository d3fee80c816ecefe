/*
 * Draws the mood average over a range the person picks, with the same facts in words. The chosen
 * range drives the request, and the answer feeds both the line and the text. Loading, failure and
 * a range without entries are handled before the chart, so the chart branch has an answer with
 * counted days. The drawing is hidden from assistive technology; a screen-reader paragraph gives
 * its start, end, lowest and highest values instead.
 */
import { useState } from 'react';
import { api } from '../api/client.ts';
import { Card, CardPlaceholder, cx } from '../ui/index.ts';
import { linePath } from './chartPaths.ts';
import { LoadFailed } from './LoadFailed.tsx';
import { useAnswer } from './useAnswer.ts';

/**
 * The const assertion makes days a union of these three numbers, so no other range can be set
 * without adding it here.
 */
const RANGES = [30, 90, 365] as const;

/** Mood over a month, a quarter or a year, as a moving average, with the days behind it said. */
export function MoodTrendCard() {
  const [days, setDays] = useState<(typeof RANGES)[number]>(90);
  const answer = useAnswer(() => api.getMoodTrend(days), String(days), 'the mood trend');
  const trend = answer.data;
  // The gaps stay in as null, so the path receives one value for each point. Without an answer the
  // list is empty.
  const values = trend?.points.map((p) => p.value) ?? [];
  // Used for the spoken figures, where null would count as 0: from 40, null, 60 the lowest must be
  // 40. A real value of 0 is kept, because the test is for null and not for falsy values.
  const drawn = values.filter((v): v is number => v !== null);
  return (
    <Card title="Mood Over Time">
      <fieldset className="mb-3 flex gap-2">
        <legend className="sr-only">Range</legend>
        {RANGES.map((range) => (
          <button
            key={range}
            type="button"
            aria-pressed={days === range}
            onClick={() => setDays(range)}
            className={cx(
              'min-h-11 flex-1 rounded-2xl border px-3 text-sm font-semibold focus-visible:outline-2 focus-visible:outline-teal-600',
              days === range
                ? 'border-teal-700 bg-teal-700 text-white'
                : 'border-stone-200 bg-white text-stone-700 hover:bg-stone-50',
            )}
          >
            {range} days
          </button>
        ))}
      </fieldset>
      {answer.loading ? (
        <CardPlaceholder lines={3} className="border-0 p-0 shadow-none" />
      ) : answer.failed || !trend ? (
        <LoadFailed what="the mood trend" onRetry={answer.retry} />
      ) : trend.daysCounted === 0 ? (
        <p className="text-sm text-stone-700">No diary entries in the last {trend.days} days.</p>
      ) : (
        <>
          <p className="text-sm text-stone-700">
            Average mood {Math.round(trend.average ?? 0)} of 100 over the last {trend.days} days, from{' '}
            {trend.daysCounted} {trend.daysCounted === 1 ? 'day' : 'days'} with entries. Each point is the
            mean of the {trend.window} days up to it.
          </p>
          <svg
            viewBox="0 0 300 100"
            preserveAspectRatio="none"
            className="mt-3 h-32 w-full overflow-visible rounded-xl bg-stone-50"
            aria-hidden="true"
          >
            <line x1="0" x2="300" y1="35" y2="35" className="stroke-stone-300" strokeDasharray="4 4" />
            <path
              d={linePath(values, 300, 100)}
              fill="none"
              className="stroke-teal-700"
              strokeWidth="2"
              vectorEffect="non-scaling-stroke"
            />
          </svg>
          <p className="sr-only">
            The moving average went from {Math.round(drawn[0] ?? 0)} to {Math.round(drawn.at(-1) ?? 0)},
            between {Math.round(Math.min(...drawn))} and {Math.round(Math.max(...drawn))}.
          </p>
          <p aria-hidden="true" className="mt-1 flex justify-between text-xs text-stone-600">
            <span>{trend.points[0]?.day}</span>
            <span>dashed line: neutral</span>
            <span>today</span>
          </p>
        </>
      )}
    </Card>
  );
}
