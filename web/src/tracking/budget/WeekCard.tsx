/*
 * Shows the total and number of recent expenses, plus a button that hands control to the caller
 * through `onCap`. The count and the total are taken from the same filtered list.
 */
import type { Expense } from '../../api/types.ts';
import { Button, Card } from '../../ui/index.ts';
import { lastSevenDays, totalRand, transactionCount, twoDecimals } from './budgetRules.ts';

/** The last seven days' spending, and the way to the cap panel. */
export function WeekCard({
  expenses,
  now,
  capSet,
  onCap,
}: {
  expenses: readonly Expense[];
  now: Date;
  /**
   * Changes the button's wording and nothing else.
   */
  capSet: boolean;
  onCap: () => void;
}) {
  // A rolling window, not a calendar week: at 15:00 on 20 March, an expense from 15:00 on 13 March
  // is already out, while one a second later still counts.
  const week = lastSevenDays(expenses, now);
  return (
    <Card aria-label="This Week's Spending">
      <div className="flex flex-wrap items-end justify-between gap-3">
        <div>
          <h2 className="text-base font-semibold text-stone-900">
            This Week's Spending{' '}
            <span className="text-sm font-normal text-stone-600">({transactionCount(week.length)})</span>
          </h2>
          <p className="mt-1 text-3xl font-semibold text-stone-900">R{twoDecimals(totalRand(week))}</p>
        </div>
        <Button variant="secondary" onClick={onCap}>
          {capSet ? 'Update Monthly Cap' : 'Set Monthly Cap'}
        </Button>
      </div>
    </Card>
  );
}
