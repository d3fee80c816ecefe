/*
 * Shows a short list of expenses under a heading that also counts the month. The two go by
 * different measures: the rows by position in the array, the count by date. An expense entered
 * today but dated last month can therefore appear in the list without raising the count.
 */
import { Wallet } from 'lucide-react';
import type { Expense } from '../../api/types.ts';
import { useApp } from '../../store/index.ts';
import { EmptyState, Spinner } from '../../ui/index.ts';
import { inMonth, monthLabel, transactionRows } from './budgetRules.ts';
import { type TransactionActions, TransactionList } from './TransactionRow.tsx';

/** The 20 expenses appended last, newest first, with the month's count beside the heading. */
export function RecentTransactions({
  expenses,
  now,
  actions,
}: {
  /**
   * Must be in the order of appending, oldest first, since `transactionRows` takes from the end:
   * of 25 entries, the last 20 are shown, the 25th on top.
   */
  expenses: readonly Expense[];
  now: Date;
  actions: TransactionActions;
}) {
  // Matters just for an empty list, where it separates "still loading" from "nothing logged".
  // Expenses already at hand are shown without waiting for it.
  const { isUserLoaded } = useApp();
  const monthCount = inMonth(expenses, now).length;
  return (
    <section
      aria-labelledby="recent-transactions"
      className="rounded-3xl border border-stone-200 bg-white p-5 shadow-sm"
    >
      <div className="mb-2 flex flex-wrap items-baseline justify-between gap-2">
        <h2 id="recent-transactions" className="text-base font-semibold text-stone-900">
          Recent Transactions
        </h2>
        <p className="text-sm text-stone-600">
          {monthLabel(now)} • {monthCount} this month
        </p>
      </div>
      {expenses.length === 0 && !isUserLoaded ? (
        <Spinner label="Loading expenses..." />
      ) : expenses.length === 0 ? (
        <EmptyState
          icon={<Wallet className="size-8" aria-hidden="true" />}
          title="No expenses tracked yet. Start logging!"
        />
      ) : (
        <TransactionList expenses={transactionRows(expenses, 20)} actions={actions} />
      )}
    </section>
  );
}
