/*
 * Checks monthly caps and expense totals over HTTP, mainly for a user in Johannesburg, which is
 * two hours ahead of UTC all year, so an instant late in the UTC day belongs to the next local day
 * or month. setUp() builds an app with a fixed clock for each test, and call() and spend() act as
 * its user. Two checks read through getMonthlyCap and listExpenses directly, to compare the stored
 * data with what the routes answer.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../test/harness.ts';
import { getMonthlyCap, listExpenses } from './index.ts';

let t: TestApp | undefined;
afterEach(async () => {
  await t?.close();
  // Reset so that a test which fails before building its app does not close the previous one
  // again.
  t = undefined;
});

async function setUp(now = '2026-06-15T08:00:00.000Z', timeZone = 'Africa/Johannesburg') {
  // Assigned to the shared variable before the user is created, so the app is still closed if that
  // step fails.
  t = await createTestApp({ now });
  const user = await t.createUser({ timeZone });
  const app = t;
  // The last parameter lets a test ask as another user; by default the request is made as the user
  // from setUp().
  const call = (method: 'GET' | 'POST' | 'PUT', url: string, payload?: object, token = user.token) =>
    app.api({ method, url, token, ...(payload ? { payload } : {}) });
  const spend = async (amount: number, date: string, category = 'Food & Dining') => {
    const res = await call('POST', '/expenses', { amount, category, description: '', date });
    // A refused expense fails here, instead of surfacing later as a wrong total.
    expect(res.statusCode).toBe(201);
  };
  return { app, user, call, spend };
}

describe('monthly budget', () => {
  it('counts a month by the calendar of the user’s zone', async () => {
    const { call, spend } = await setUp();
    await spend(100, '2026-05-31T21:59:59.000Z'); // 23:59:59 on 31 May in Johannesburg
    await spend(40.5, '2026-05-31T22:30:00.000Z'); // 00:30 on 1 June there
    await spend(9.5, '2026-06-30T21:59:00.000Z'); // still June there
    await spend(1000, '2026-06-30T22:00:00.000Z'); // 1 July there
    expect((await call('PUT', '/budget/cap', { amount: 200, year: 2026, month: 6 })).json()).toEqual({
      year: 2026,
      month: 6,
      amount: 200,
    });
    // June holds 40.5 + 9.5 = 50 of the cap of 200, which leaves 150 and makes 25 percent.
    // Counting by UTC months would leave out the 40.5 and bring in the 1000.
    expect((await call('GET', '/budget/summary?year=2026&month=6')).json()).toEqual({
      year: 2026,
      month: 6,
      cap: 200,
      totalSpent: 50,
      remaining: 150,
      percentUsed: 25,
      isOverBudget: false,
    });
    // Without a cap there is nothing to compare with: remaining and percentUsed are 0 and the
    // month is not over budget, although 100 was spent.
    expect((await call('GET', '/budget/summary?year=2026&month=5')).json()).toMatchObject({
      cap: null,
      totalSpent: 100,
      remaining: 0,
      percentUsed: 0,
      isOverBudget: false,
    });
  });

  // The rows cover the edges: overspending gives a negative remainder and more than 100 percent,
  // spending exactly the cap is not over it, and 1 of 3 is rounded to two decimals, 33.33.
  it.each([
    // cap, spent, remaining, percent, over
    [1000, 1500, -500, 150, true],
    [1000, 1000, 0, 100, false],
    [3, 1, 2, 33.33, false],
  ])('cap %d with %d spent', async (cap, spent, remaining, percentUsed, isOverBudget) => {
    const { call, spend } = await setUp();
    await spend(spent, '2026-06-10T10:00:00.000Z');
    // Names no year or month, so the cap applies to June 2026, the month of the fixed clock and of
    // the expense above.
    await call('PUT', '/budget/cap', { amount: cap });
    expect((await call('GET', '/budget/summary?')).json()).toMatchObject({
      cap,
      totalSpent: spent,
      remaining,
      percentUsed,
      isOverBudget,
    });
  });

  it('keeps one cap per month; a missing year or month is the current one in the user’s zone', async () => {
    // 22:30Z on 31 May is already June in Johannesburg.
    const { app, user, call } = await setUp('2026-05-31T22:30:00.000Z');
    await call('PUT', '/budget/cap', { amount: 5000 });
    // Replaces the 5000 set just before, because the missing year and month resolve to June 2026
    // there as well. The cap for May that follows is kept separately.
    await call('PUT', '/budget/cap', { amount: 1234.5, month: 6 });
    await call('PUT', '/budget/cap', { amount: 800, year: 2026, month: 5 });
    expect((await call('GET', '/budget/cap')).json()).toEqual({ year: 2026, month: 6, amount: 1234.5 });
    expect((await call('GET', '/budget/cap?year=2026&month=5')).json()).toEqual({
      year: 2026,
      month: 5,
      amount: 800,
    });
    // A month without a cap answers null, which stays distinct from an amount.
    expect((await call('GET', '/budget/cap?year=2026&month=7')).json()).toEqual({
      year: 2026,
      month: 7,
      amount: null,
    });
    expect(await getMonthlyCap(app.storage.db, user.userId, 2026, 6)).toBe(1234.5);
    // Caps belong to one user: the second user sees none for the same request.
    const other = await app.createUser();
    expect((await call('GET', '/budget/cap', undefined, other.token)).json().amount).toBeNull();
  });

  // A missing amount gets the same message as zero or a negative one. The month and year rows
  // carry a valid amount, so the refusal comes from the other field.
  it.each([
    [{ amount: 0 }, 'amount must be a positive number'],
    [{ amount: -10 }, 'amount must be a positive number'],
    [{}, 'amount must be a positive number'],
    [{ amount: 100, month: 13 }, 'month must be a whole number from 1 to 12'],
    [{ amount: 100, year: 'next' }, 'year must be a whole number from 1970 to 9999'],
  ])('refuses the cap %j', async (body, message) => {
    const { call } = await setUp();
    const res = await call('PUT', '/budget/cap', body);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ message });
    // Reading the cap back shows that the refused request stored nothing for the current month.
    expect((await call('GET', '/budget/cap')).json().amount).toBeNull();
  });
});

describe('expense summary', () => {
  it('totals a range per category, days taken whole in the user’s zone', async () => {
    const { app, user, call, spend } = await setUp();
    await spend(10, '2026-06-01T10:00:00.000Z', 'Transport');
    await spend(20.25, '2026-06-02T10:00:00.000Z', 'Food & Dining');
    await spend(5, '2026-06-02T21:59:00.000Z', 'Transport'); // 23:59 on 2 June there
    await spend(99, '2026-06-02T22:00:00.000Z', 'Transport'); // 3 June there
    // The local day of 2 June runs from 22:00Z on 1 June up to 22:00Z on 2 June. That takes in
    // 20.25 and 5, together 25.25, and leaves out the 99 at exactly 22:00Z.
    const res = await call('GET', '/expenses/summary?startDate=2026-06-02&endDate=2026-06-02');
    expect(res.json()).toMatchObject({
      total: 25.25,
      count: 2,
      byCategory: [
        { category: 'Food & Dining', total: 20.25, count: 1 },
        { category: 'Transport', total: 5, count: 1 },
      ],
    });
    // Full instants are taken as given, and both ends count: the expenses at exactly 10:00Z on
    // each day are included, 10 + 20.25 = 30.25.
    const instants = await call(
      'GET',
      '/expenses/summary?startDate=2026-06-01T10:00:00.000Z&endDate=2026-06-02T10:00:00.000Z',
    );
    expect(instants.json()).toMatchObject({ total: 30.25, count: 2 });
    // Without a range all four expenses count: 10 + 20.25 + 5 + 99 = 134.25.
    expect((await call('GET', '/expenses/summary')).json()).toMatchObject({ total: 134.25, count: 4 });
    expect((await call('GET', '/expenses/summary?startDate=soon')).statusCode).toBe(400);

    // Here the end is exclusive: the 99 falls exactly on it and is left out. The expected order
    // has the earlier expense first.
    const june2 = await listExpenses(app.storage.db, user.userId, {
      from: '2026-06-01T22:00:00.000Z',
      to: '2026-06-02T22:00:00.000Z',
    });
    expect(june2.map((e) => e.amount)).toEqual([20.25, 5]);
  });
});
