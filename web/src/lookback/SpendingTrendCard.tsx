/*
 * Fetches the monthly spending and draws it as bars made of plain elements. The answer is tested
 * in a fixed order: loading, failed, nothing to draw, then the chart. A single maximum scales the
 * bars and the dashed cap lines through `barPercent`, which makes heights comparable between
 * months. The drawn parts are hidden from screen readers, so a sentence for each month carries the
 * same facts.
 */
import { MONTHS } from '@solvara/contract';
import { api } from '../api/client.ts';
import { spendText } from '../guidance/dashboard/weeklyReading.ts';
import { Card, CardPlaceholder, cx } from '../ui/index.ts';
import { barPercent } from './chartPaths.ts';
import { LoadFailed } from './LoadFailed.tsx';
import { useAnswer } from './useAnswer.ts';

/** Spending in each of the last twelve months, each bar against its month's cap. */
export function SpendingTrendCard() {
  const answer = useAnswer(() => api.getSpendingTrend(), 'spending', 'the spending trend');
  const months = answer.data?.months ?? [];
  // Caps count towards the maximum, so a cap line above all spending still fits in the chart. With
  // 50 spent of a 100 cap and 80 spent without one, the maximum is 100 and the bars stand at 50%
  // and 80%. The leading 0 keeps an empty list from giving -Infinity.
  const max = Math.max(0, ...months.map((m) => Math.max(m.spent, m.cap ?? 0)));
  return (
    <Card title="Spending by Month">
      {answer.loading ? (
        <CardPlaceholder lines={3} className="border-0 p-0 shadow-none" />
      ) : answer.failed ? (
        <LoadFailed what="spending" onRetry={answer.retry} />
      ) : max === 0 ? (
        <p className="text-sm text-stone-700">No spending in the last twelve months.</p>
      ) : (
        <>
          <ol className="flex h-40 items-end gap-1" aria-label="Spending in each month against its cap">
            {months.map((m) => {
              // Months are counted from 1 in the answer and from 0 in `MONTHS`.
              const name = `${MONTHS[m.month - 1]} ${m.year}`;
              // Spending exactly the cap is not over it. A null cap means none was set, which
              // differs from a cap of 0, where spending anything is over.
              const over = m.cap !== null && m.spent > m.cap;
              const text =
                m.cap === null
                  ? `${name}: ${spendText(m.spent)} spent, no cap set`
                  : `${name}: ${spendText(m.spent)} spent of a ${spendText(m.cap)} cap${over ? ', over the cap' : ''}`;
              return (
                <li key={name} className="relative flex h-full flex-1 flex-col justify-end" title={text}>
                  <span className="sr-only">{text}</span>
                  {m.cap !== null && (
                    <span
                      aria-hidden="true"
                      className="absolute inset-x-0 border-t-2 border-dashed border-stone-500"
                      style={{ bottom: `${barPercent(m.cap, max)}%` }}
                    />
                  )}
                  <span
                    aria-hidden="true"
                    className={cx('block rounded-t-md', over ? 'bg-rose-500' : 'bg-sky-500')}
                    style={{ height: `${barPercent(m.spent, max)}%` }}
                  />
                </li>
              );
            })}
          </ol>
          <p aria-hidden="true" className="mt-1 flex gap-1 text-center text-[0.65rem] text-stone-600">
            {months.map((m) => (
              <span key={`${m.year}-${m.month}`} className="flex-1">
                {MONTHS[m.month - 1]?.slice(0, 1)}
              </span>
            ))}
          </p>
          <p className="mt-2 text-xs text-stone-600">Dashed line: the month's cap; red: over it.</p>
        </>
      )}
    </Card>
  );
}
