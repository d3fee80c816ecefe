import { format, subDays } from 'date-fns';
import type { Expense, MonthlyBudgetSummary } from '../../api/types.ts';

/** The stored value and the label are the same text; offered in this order. */
export const EXPENSE_CATEGORIES = [
  'Food & Dining',
  'Transport',
  'Entertainment',
  'Shopping',
  'Bills & Utilities',
  'Health',
  'Education',
  'Other',
] as const;

type Dated = Pick<Expense, 'amount' | 'date'>;

/** Money is added up in whole cents, so a long list never drifts by a cent. */
export function totalRand(expenses: readonly Pick<Expense, 'amount'>[]): number {
  let cents = 0;
  for (const expense of expenses) cents += Math.round(Number(expense.amount) * 100);
  return cents / 100;
}

/** The number with exactly two decimals, as "R" or a row's "-R" puts before it. */
export const twoDecimals = (amount: number) => Number(amount).toFixed(2);

/** The expenses after this moment seven calendar days ago (same clock time), not at it. */
export function lastSevenDays<T extends Dated>(expenses: readonly T[], now: Date): T[] {
  const since = subDays(now, 7).getTime();
  return expenses.filter((expense) => Date.parse(expense.date) > since);
}

/** Expenses whose date, in local time, falls in the month of `now`. */
export function inMonth<T extends Dated>(expenses: readonly T[], now: Date): T[] {
  return expenses.filter((expense) => {
    const at = new Date(expense.date);
    return at.getFullYear() === now.getFullYear() && at.getMonth() === now.getMonth();
  });
}

/** Expenses whose date, in local time, falls in the year of `now`. */
export function inYear<T extends Dated>(expenses: readonly T[], now: Date): T[] {
  return expenses.filter((expense) => new Date(expense.date).getFullYear() === now.getFullYear());
}

export interface CategoryShare {
  category: string;
  total: number;
  /** Per cent of the set's total, one decimal when shown. */
  share: number;
}

/** Totals per category, largest first; equal totals keep the order the categories first appear in. */
export function categoryShares(expenses: readonly Pick<Expense, 'amount' | 'category'>[]): CategoryShare[] {
  const cents = new Map<string, number>();
  let all = 0;
  for (const expense of expenses) {
    const value = Math.round(Number(expense.amount) * 100);
    cents.set(expense.category, (cents.get(expense.category) ?? 0) + value);
    all += value;
  }
  return [...cents.entries()]
    .map(([category, total]) => ({ category, total: total / 100, share: all > 0 ? (total / all) * 100 : 0 }))
    .sort((a, b) => b.total - a.total);
}

/** Newest appended first; `limit` keeps that many from the front. */
export function transactionRows<T>(expenses: readonly T[], limit?: number): T[] {
  const reversed = [...expenses].reverse();
  return limit === undefined ? reversed : reversed.slice(0, limit);
}

/** The month has a cap only when one is set above zero. */
export function hasCap(summary: Pick<MonthlyBudgetSummary, 'cap'> | null | undefined): boolean {
  return Boolean(summary && typeof summary.cap === 'number' && summary.cap !== 0);
}

export interface StatusFigures {
  over: boolean;
  /** Per cent width of the bar, never past 100. */
  barWidth: number;
  standingLabel: 'Over budget' | 'Remaining';
  standingAmount: string;
  percentUsed: string;
}

/** What the status card shows; its colour follows the server's `isOverBudget` alone. */
export function statusFigures(summary: MonthlyBudgetSummary): StatusFigures {
  const over = Boolean(summary.isOverBudget);
  const percent = Number(summary.percentUsed) || 0;
  return {
    over,
    barWidth: Math.max(0, Math.min(percent, 100)),
    standingLabel: over ? 'Over budget' : 'Remaining',
    standingAmount: twoDecimals(Math.abs(Number(summary.remaining) || 0)),
    percentUsed: percent.toFixed(1),
  };
}

/** The cap as the shortest decimal text (5000, 1234.5), for the cap input. */
export const capInputText = (cap: number) => String(cap);

/** "March 2025", in the device's own locale. */
export const monthLabel = (now: Date) =>
  now.toLocaleDateString(undefined, { month: 'long', year: 'numeric' });

/** "Mar 5, 2025 • 3:07 PM" in local time. */
export function transactionWhen(date: string): string {
  const at = new Date(date);
  return Number.isNaN(at.getTime()) ? '' : format(at, 'MMM d, yyyy • h:mm a');
}

/** The typed amount as a number; NaN when it is not one. */
export const parseAmount = (text: string) => (text.trim() === '' ? Number.NaN : Number(text));

/** "1 transaction", "3 transactions". */
export const transactionCount = (n: number) => `${n} ${n === 1 ? 'transaction' : 'transactions'}`;
