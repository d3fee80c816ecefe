/*
 * Holds the panels that open over the budget screen: categories, month, year and insight. The
 * category and month panels filter the expenses they are given and wrap the result in `MonthRead`,
 * which covers a read that is running or has failed. The year panel fetches its own data through a
 * hook, and the insight panel merely shows text it receives. Totals, shares and row order come
 * from the budget rules.
 */
import { Sparkles } from 'lucide-react';
import type { ReactNode } from 'react';
import type { Expense } from '../../api/types.ts';
import type { WholeListState } from '../../store/index.ts';
import { Notice, Spinner } from '../../ui/index.ts';
import { WholeListStatus } from '../WholeListStatus.tsx';
import {
  categoryShares,
  inMonth,
  inYear,
  monthLabel,
  totalRand,
  transactionCount,
  transactionRows,
  twoDecimals,
} from './budgetRules.ts';
import { Panel } from './Panel.tsx';
import { TransactionList } from './TransactionRow.tsx';
import { useYearExpenses } from './useYearExpenses.ts';

/**
 * The category and month panels take all of this; the year panel drops `expenses` and `months`
 * because it does its own read.
 */
interface ListPanelProps {
  open: boolean;
  onClose: () => void;
  expenses: readonly Expense[];
  /** The read of the months the start's fortnight does not hold. */
  months: WholeListState;
  now: Date;
}

/** The month waits for its read; a failed one is said above the part that is shown. */
function MonthRead({ months, children }: { months: WholeListState; children: ReactNode }) {
  // Tested before `failed`, so a running read shows the spinner alone. It also stops "No expenses
  // this month" from being claimed before the month has arrived.
  if (months.reading) return <Spinner label="Loading the month..." />;
  return (
    <>
      {months.failed && (
        <div className="mb-3">
          <WholeListStatus state={months} what="expenses" shown="Only the last two weeks are shown." />
        </div>
      )}
      {children}
    </>
  );
}

/**
 * The content is worked out here even while `MonthRead` shows its spinner; that component decides
 * only whether the finished children are drawn.
 */
export function CategoryPanel({ open, onClose, expenses, months, now }: ListPanelProps) {
  // A closed panel works out nothing: a long history would be filtered on every keystroke.
  if (!open) return null;
  // Filtered to the month first, so shares are parts of the month's total. With 40.10 of 90.10
  // spent on one category, its bar is 44.5% wide; widths are relative to the total, not to the
  // largest category.
  const shares = categoryShares(inMonth(expenses, now));
  return (
    <Panel open={open} onClose={onClose} title="Spending by Category">
      <p className="mb-3 text-sm text-stone-600">{monthLabel(now)}</p>
      <MonthRead months={months}>
        {shares.length === 0 ? (
          <p className="text-sm text-stone-600">No expenses this month</p>
        ) : (
          <ul className="flex flex-col gap-3">
            {shares.map((row) => (
              <li key={row.category}>
                <div className="flex justify-between text-sm">
                  <span className="font-medium text-stone-900">{row.category}</span>
                  <span className="font-semibold text-stone-900">R{twoDecimals(row.total)}</span>
                </div>
                <div className="my-1 h-2 overflow-hidden rounded-full bg-stone-200" aria-hidden="true">
                  <div className="h-full rounded-full bg-teal-600" style={{ width: `${row.share}%` }} />
                </div>
                <p className="text-xs text-stone-600">{row.share.toFixed(1)}% of total</p>
              </li>
            ))}
          </ul>
        )}
      </MonthRead>
    </Panel>
  );
}

export function MonthlyPanel({ open, onClose, expenses, months, now }: ListPanelProps) {
  // Skips the filtering below while closed, as the category panel does.
  if (!open) return null;
  // Count, total and rows all derive from this one list, so the summary line matches what is
  // listed beneath it. `transactionRows` gets no limit here and returns the whole month.
  const month = inMonth(expenses, now);
  return (
    <Panel open={open} onClose={onClose} title="Monthly Transactions">
      <MonthRead months={months}>
        <p className="mb-2 text-sm text-stone-600">
          {monthLabel(now)} • {transactionCount(month.length)} • R{twoDecimals(totalRand(month))}
        </p>
        {month.length === 0 ? (
          <p className="text-sm text-stone-600">No expenses this month</p>
        ) : (
          <TransactionList expenses={transactionRows(month)} />
        )}
      </MonthRead>
    </Panel>
  );
}

/**
 * A failed read shows an error in place of the list, not a partial year: unlike the month panels,
 * it has no expenses from its caller to fall back on.
 */
export function YearlyPanel({ open, onClose, now }: Omit<ListPanelProps, 'expenses' | 'months'>) {
  // Has to run before the early return to keep the hook order stable between closed and open
  // renders. It is told `open`, so the hook knows when the panel is closed even though it is still
  // called.
  const read = useYearExpenses(open, now.getFullYear());
  if (!open) return null;
  return (
    <Panel open={open} onClose={onClose} title="Yearly Transactions">
      {read.status === 'reading' ? (
        <Spinner label="Loading the year..." />
      ) : read.status === 'failed' ? (
        <Notice tone="error">This year's expenses could not be loaded. Please try again.</Notice>
      ) : (
        <YearTransactions expenses={inYear(read.value, now)} now={now} />
      )}
    </Panel>
  );
}

/**
 * Expects a list already narrowed to the year and does no filtering itself; `now` supplies just
 * the year in the summary line.
 */
function YearTransactions({ expenses: year, now }: { expenses: readonly Expense[]; now: Date }) {
  return (
    <>
      <p className="mb-2 text-sm text-stone-600">
        {now.getFullYear()} • {transactionCount(year.length)} • R{twoDecimals(totalRand(year))}
      </p>
      {year.length === 0 ? (
        <p className="text-sm text-stone-600">No expenses this year</p>
      ) : (
        <TransactionList expenses={transactionRows(year)} />
      )}
    </>
  );
}

/**
 * Has no early return because there is nothing to work out: the closed state is passed on to
 * `Panel`.
 */
export function InsightPanel({
  open,
  onClose,
  loading,
  insight,
}: {
  open: boolean;
  onClose: () => void;
  loading: boolean;
  /**
   * Ignored while `loading` is true, so an earlier text is not shown during a new request. Line
   * breaks in it are kept by `whitespace-pre-line`.
   */
  insight: string;
}) {
  return (
    <Panel open={open} onClose={onClose} title="AI Insights">
      {loading ? (
        <div className="flex justify-center py-6">
          <Spinner label="Getting your insight..." />
        </div>
      ) : (
        <div className="flex gap-3 rounded-2xl border border-amber-200 bg-amber-50 p-4 text-stone-800">
          <Sparkles className="mt-0.5 size-5 shrink-0 text-amber-600" aria-hidden="true" />
          <p className="whitespace-pre-line">{insight}</p>
        </div>
      )}
    </Panel>
  );
}
