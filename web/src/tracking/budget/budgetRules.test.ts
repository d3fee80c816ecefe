/*
 * Pins down the budget arithmetic and date rules that the panels rely on. Money is checked for
 * exact cents, dates for their boundaries on the device's own calendar, and the status figures for
 * being over, under and at zero. Most cases are tables of input and expected result, with small
 * builders that fill in whatever a case does not care about.
 */
import { describe, expect, it } from 'vitest';
import type { MonthlyBudgetSummary } from '../../api/types.ts';
import { inEachZone } from '../../test/zones.ts';
import {
  capInputText,
  categoryShares,
  hasCap,
  inMonth,
  inYear,
  lastSevenDays,
  statusFigures,
  totalRand,
  transactionRows,
  twoDecimals,
} from './budgetRules.ts';

/**
 * Makes the least an expense needs for these rules. The date is an ISO string; the category tests
 * pass '' because the shares do not depend on dates.
 */
const spent = (amount: number, date: string, category = 'Other') => ({ amount, date, category });

describe('money', () => {
  // `toBe` allows no tolerance. Plain floating-point addition would give 0.9999999999999999 for
  // the ten amounts and 0.30000000000000004 for the pair.
  it('sums in cents: ten times R0.10 and R0.20 + R0.10 are exact', () => {
    expect(totalRand(Array.from({ length: 10 }, () => ({ amount: 0.1 })))).toBe(1);
    expect(totalRand([{ amount: 0.2 }, { amount: 0.1 }])).toBe(0.3);
    expect(twoDecimals(totalRand([{ amount: 12.5 }, { amount: 0.05 }]))).toBe('12.55');
  });

  // 19.99 and 0.29 are a hair under their cents in binary (1998.999… and 28.999… when times 100).
  it.each([
    [[19.99], '19.99'],
    [[0.29, 0.29], '0.58'],
    [[19.99, 0.01], '20.00'],
  ])('%j adds up to R%s, each amount rounded to its cent', (amounts, text) => {
    // Cutting off instead of rounding would turn 19.99 into 19.98 and twice 0.29 into 0.56.
    const expenses = amounts.map((amount) => ({ amount }));
    expect(twoDecimals(totalRand(expenses))).toBe(text);
    // With every amount in one category, the first row's total must equal the overall sum, so both
    // functions are held to the same rounding.
    expect(categoryShares(expenses.map((e) => ({ ...e, category: 'Food' })))[0]?.total.toFixed(2)).toBe(text);
  });

  it.each([
    [0, '0.00'],
    [12.5, '12.50'],
    [1234.567, '1234.57'],
    [5000, '5000.00'],
  ])('%d shows as %s', (amount, text) => {
    expect(twoDecimals(amount)).toBe(text);
  });

  it.each([
    [5000, '5000'],
    [1234.5, '1234.5'],
  ])('a cap of %d goes into its input as %s', (cap, text) => {
    // Unlike `twoDecimals`, no zeros are padded on: 5000 stays "5000", ready for editing.
    expect(capInputText(cap)).toBe(text);
  });
});

describe('the week', () => {
  // Months count from 0 in this constructor, so this is 20 March, 15:00 local time.
  const now = new Date(2026, 2, 20, 15, 0, 0);
  const sevenDaysAgo = new Date(2026, 2, 13, 15, 0, 0);
  // The lower end is excluded and the upper end included, so an expense made at this very moment
  // counts, while one exactly seven days old does not.
  it.each([
    ['exactly seven days before', sevenDaysAgo.getTime(), false],
    ['a second after that', sevenDaysAgo.getTime() + 1000, true],
    ['just now', now.getTime(), true],
    ['eight days before', sevenDaysAgo.getTime() - 86_400_000, false],
  ])('an expense %s counts: %s', (_, at, counted) => {
    const list = [spent(10, new Date(at).toISOString())];
    expect(lastSevenDays(list, now)).toHaveLength(counted ? 1 : 0);
  });
});

// Run through `inEachZone` because a stored date is in UTC while the month is the user's own. Two
// hours ahead of UTC, 00:30 on 1 March is stored as 22:30 on 28 February, so taking the month from
// the string would misplace it.
inEachZone('month and year on the device', () => {
  // Plain number fields instead of `Date` objects, because table rows are evaluated when the tests
  // are collected, and a `Date` built then would use whichever zone was set at that point. The
  // month is zero-based: `[2026, 2, 1, 0, 30]` is 1 March, 00:30.
  type Local = [year: number, month: number, day: number, hour: number, minute: number];
  const local = ([year, month, day, hour, minute]: Local) => new Date(year, month, day, hour, minute);
  // Built per case, once the zone is set: 00:30 on the first is the month's own, whatever its UTC date.
  it.each<[string, boolean, boolean, Local, Local]>([
    ['first of month, just after midnight', true, true, [2026, 2, 1, 0, 30], [2026, 2, 15, 12, 0]],
    ['last minute of the month before', false, true, [2026, 1, 28, 23, 59], [2026, 2, 15, 12, 0]],
    ['last minute of the month', true, true, [2026, 2, 31, 23, 59], [2026, 2, 15, 12, 0]],
    ['1 January, just after midnight', true, true, [2026, 0, 1, 0, 30], [2026, 0, 10, 12, 0]],
    ['31 December of the year before', false, false, [2025, 11, 31, 23, 30], [2026, 0, 10, 12, 0]],
  ])('%s: in month %s, in year %s', (_, month, year, at, now) => {
    const list = [spent(1, local(at).toISOString())];
    expect(inMonth(list, local(now))).toHaveLength(month ? 1 : 0);
    // February against a March `now` is the case that separates the two rules: outside the month,
    // inside the year.
    expect(inYear(list, local(now))).toHaveLength(year ? 1 : 0);
  });
});

describe('categories', () => {
  // Food & Dining and Transport each occur twice and apart from one another, so totals must gather
  // across the list: 30 + 10.1 = 40.1 and 10 + 20 = 30. Of the 90.1 in all, those are 44.5% and
  // 33.3%.
  it('totals per category, largest first, ties in order of first appearance, shares of the total', () => {
    const shares = categoryShares([
      spent(10, '', 'Transport'),
      spent(30, '', 'Food & Dining'),
      spent(20, '', 'Health'),
      spent(10.1, '', 'Food & Dining'),
      spent(20, '', 'Transport'),
    ]);
    expect(shares.map((s) => [s.category, s.total, s.share.toFixed(1)])).toEqual([
      ['Food & Dining', 40.1, '44.5'],
      ['Transport', 30, '33.3'],
      ['Health', 20, '22.2'],
    ]);
  });

  // An empty list must give an empty array, which is what the category panel tests for before
  // showing its "No expenses" text.
  it('no expenses: no rows', () => {
    expect(categoryShares([])).toEqual([]);
  });
});

describe('transaction rows', () => {
  it('newest appended first, limited from the front', () => {
    // Plain numbers do for expenses here, since the function works by position and not by date.
    const list = Array.from({ length: 25 }, (_, i) => i);
    // The expected rows run from 24 down to 5: the list is reversed and then cut, so the oldest
    // five fall away.
    expect(transactionRows(list, 20)).toEqual(Array.from({ length: 20 }, (_, i) => 24 - i));
    expect(transactionRows(list)).toHaveLength(25);
  });
});

describe('status card', () => {
  // A summary with nothing spent of a 1000 cap; `fields` is spread last, so a case overrides just
  // what it names.
  const summary = (fields: Partial<MonthlyBudgetSummary>): MonthlyBudgetSummary => ({
    year: 2026,
    month: 3,
    cap: 1000,
    totalSpent: 0,
    remaining: 1000,
    percentUsed: 0,
    isOverBudget: false,
    ...fields,
  });

  // At 150% the bar width is held at 100 while the text stays "150.0", and the remaining -500
  // becomes "500.00" without a sign because the label already says "Over budget". Amounts have two
  // decimals, the percentage one.
  it.each([
    [
      { totalSpent: 1500, remaining: -500, percentUsed: 150, isOverBudget: true },
      true,
      100,
      'Over budget',
      '500.00',
      '150.0',
    ],
    [
      { totalSpent: 920, remaining: 80, percentUsed: 92, isOverBudget: false },
      false,
      92,
      'Remaining',
      '80.00',
      '92.0',
    ],
    [{ totalSpent: 0, remaining: 1000, percentUsed: 0 }, false, 0, 'Remaining', '1000.00', '0.0'],
  ] as const)('%o', (fields, over, width, label, amount, percent) => {
    expect(statusFigures(summary(fields))).toEqual({
      over,
      barWidth: width,
      standingLabel: label,
      standingAmount: amount,
      percentUsed: percent,
    });
  });

  // A missing summary, a null cap and a cap of 0 all count as having no cap.
  it.each([
    [null, false],
    [{ cap: null }, false],
    [{ cap: 0 }, false],
    [{ cap: 5000 }, true],
  ])('cap %o counts as a cap: %s', (value, expected) => {
    expect(hasCap(value as Pick<MonthlyBudgetSummary, 'cap'> | null)).toBe(expected);
  });
});
