/*
 * Stores each user's monthly spending cap and reports expenses against it. Amounts are summed and
 * compared in cents and divided by 100 only in the objects handed back. Both summaries draw on the
 * same grouped query; the monthly one first turns the calendar month into two instants and reads
 * the cap alongside.
 */
import type { CategoryTotal, ExpensesSummary, MonthlyBudgetSummary, MonthlyCap } from '@solvara/contract';
import { sql } from 'kysely';
import type { Db } from '../storage/db.ts';
import { monthBoundsInZone } from './days.ts';

export async function monthlyCapCents(
  db: Db,
  userId: string,
  year: number,
  month: number,
): Promise<number | null> {
  const row = await db
    .selectFrom('budget_caps')
    .select('amount_cents')
    .where('user_id', '=', userId)
    .where('year', '=', year)
    .where('month', '=', month)
    .executeTakeFirst();
  // Null means no row was saved for that month; the test is on the row, not on the amount.
  return row ? Number(row.amount_cents) : null;
}

/** One cap per user and month: a second save replaces the first. */
export async function setMonthlyCap(
  db: Db,
  userId: string,
  cap: { year: number; month: number; cents: number },
  now: string,
): Promise<MonthlyCap> {
  // On a conflict only the amount and `updated_at` change, so `created_at` keeps the time of the
  // first save.
  await db
    .insertInto('budget_caps')
    .values({
      user_id: userId,
      year: cap.year,
      month: cap.month,
      amount_cents: cap.cents,
      created_at: now,
      updated_at: now,
    })
    .onConflict((oc) =>
      oc.columns(['user_id', 'year', 'month']).doUpdateSet({ amount_cents: cap.cents, updated_at: now }),
    )
    .execute();
  return { year: cap.year, month: cap.month, amount: cap.cents / 100 };
}

interface CentTotals {
  totalCents: number;
  count: number;
  byCategory: { category: string; cents: number; count: number }[];
}

/** Sums in the database: one grouped query, [from, to) on the expense's instant. */
async function expenseTotals(
  db: Db,
  userId: string,
  from: string | null,
  to: string | null,
): Promise<CentTotals> {
  // `sql<number>` only tells the compiler a type and converts nothing, hence the `Number()` calls
  // on the rows below.
  let query = db
    .selectFrom('expenses')
    .select(['category', sql<number>`sum(amount_cents)`.as('cents'), sql<number>`count(*)`.as('n')])
    .where('user_id', '=', userId);
  // A null bound adds no condition, so null on both sides sums all of the user's expenses.
  if (from) query = query.where('date', '>=', from);
  if (to) query = query.where('date', '<', to);
  const rows = await query.groupBy('category').execute();
  // Largest spending first, with ties ordered by name so that the order does not depend on the
  // database.
  const byCategory = rows
    .map((r) => ({ category: r.category, cents: Number(r.cents), count: Number(r.n) }))
    .sort((a, b) => b.cents - a.cents || a.category.localeCompare(b.category));
  // Adding up the category rows keeps the totals equal to the breakdown; with no expenses both are
  // 0.
  return {
    totalCents: byCategory.reduce((sum, c) => sum + c.cents, 0),
    count: byCategory.reduce((sum, c) => sum + c.count, 0),
    byCategory,
  };
}

export async function expensesSummary(
  db: Db,
  userId: string,
  range: { from: string | null; to: string | null },
): Promise<ExpensesSummary> {
  const totals = await expenseTotals(db, userId, range.from, range.to);
  const byCategory: CategoryTotal[] = totals.byCategory.map((c) => ({
    category: c.category,
    total: c.cents / 100,
    count: c.count,
  }));
  return {
    startDate: range.from,
    endDate: range.to,
    total: totals.totalCents / 100,
    count: totals.count,
    byCategory,
  };
}

/** The month's spending against its cap, the month taken as a calendar month in `zone`. */
export async function monthlySummary(
  db: Db,
  userId: string,
  year: number,
  month: number,
  zone: string,
): Promise<MonthlyBudgetSummary> {
  // June 2026 in Africa/Johannesburg runs from 2026-05-31T22:00Z up to, not including,
  // 2026-06-30T22:00Z.
  const { start, end } = monthBoundsInZone(year, month, zone);
  const [capCents, totals] = await Promise.all([
    monthlyCapCents(db, userId, year, month),
    expenseTotals(db, userId, start, end),
  ]);
  const spent = totals.totalCents;
  // Without a cap the zeros below are fillers; `cap: null` is what tells this apart from a budget
  // used up exactly.
  if (capCents === null) {
    return {
      year,
      month,
      cap: null,
      totalSpent: spent / 100,
      remaining: 0,
      percentUsed: 0,
      isOverBudget: false,
    };
  }
  // `remaining` goes negative once over the cap, while spending exactly the cap is not over. The
  // percentage keeps two decimals: 10000 of 30000 cents gives 3333 after rounding, so 33.33.
  return {
    year,
    month,
    cap: capCents / 100,
    totalSpent: spent / 100,
    remaining: (capCents - spent) / 100,
    percentUsed: Math.round((spent / capCents) * 10_000) / 100,
    isOverBudget: spent > capCents,
  };
}
