/*
 * Shows the month's spending against the cap as two amounts, a progress bar and a closing line.
 * Both amounts are read from the summary directly, while the bar, the standing and the percentage
 * come ready-made from `statusFigures`. The single `over` flag drives the icon and all the
 * colours, so they cannot disagree.
 */
import { TrendingDown, TrendingUp } from 'lucide-react';
import type { MonthlyBudgetSummary } from '../../api/types.ts';
import { Card, cx, ProgressBar } from '../../ui/index.ts';
import { statusFigures, twoDecimals } from './budgetRules.ts';

/** The month against its cap, as the server measured it; red when over, green otherwise. */
export function BudgetStatusCard({ summary }: { summary: MonthlyBudgetSummary }) {
  // Spending 1500 against a cap of 1000 gives `over` true, a bar of 100, "Over budget" with
  // 500.00, and 150.0 percent: the bar stops at full while the text keeps the real share. A null
  // cap is printed as R0.00.
  const figures = statusFigures(summary);
  // The capital letter matters: JSX treats a lower-case name as an HTML tag instead of a component
  // held in a variable.
  const Icon = figures.over ? TrendingDown : TrendingUp;
  return (
    <Card
      aria-label="Monthly Budget Status"
      data-over-budget={figures.over}
      className={cx(figures.over ? 'border-rose-200 bg-rose-50' : 'border-emerald-200 bg-emerald-50')}
      title={
        <span className="flex items-center gap-2">
          <Icon
            className={cx('size-5', figures.over ? 'text-rose-700' : 'text-emerald-700')}
            aria-hidden="true"
          />
          Monthly Budget Status
        </span>
      }
    >
      <dl className="flex flex-col gap-1 text-sm">
        <div className="flex justify-between">
          <dt className="text-stone-700">Spent this month:</dt>
          <dd className="font-semibold text-stone-900">R{twoDecimals(summary.totalSpent)}</dd>
        </div>
        <div className="flex justify-between">
          <dt className="text-stone-700">Monthly cap:</dt>
          <dd className="font-semibold text-stone-900">R{twoDecimals(summary.cap ?? 0)}</dd>
        </div>
      </dl>
      <ProgressBar
        className="my-3"
        value={figures.barWidth}
        label="Share of the monthly cap used"
        tone={figures.over ? 'rose' : 'emerald'}
      />
      <div className="flex justify-between text-sm">
        <p className={cx('font-medium', figures.over ? 'text-rose-800' : 'text-emerald-800')}>
          {figures.standingLabel}: R{figures.standingAmount}
        </p>
        <p className="text-stone-700">{figures.percentUsed}% used</p>
      </div>
    </Card>
  );
}
