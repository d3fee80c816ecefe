/*
 * Drives the analysis endpoints over HTTP against a fresh app per test, with a clock the test sets
 * by hand. Records are created through the public routes, the clock is moved to age them, and the
 * readings are then compared with exact values. Several tests also sign in a second user to check
 * that one user's records do not reach another's answers. The order of calls matters throughout,
 * because a created record takes its time from the clock and some readings are stored on first
 * use.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../test/harness.ts';

type Method = 'GET' | 'POST' | 'PUT';

describe('analysis routes', () => {
  // Held outside the tests so that afterEach can close the app even when an expectation throws
  // halfway.
  let t: TestApp | undefined;
  afterEach(async () => {
    await t?.close();
    t = undefined;
  });

  // Saturday 20 June 2026, 10:00 in Johannesburg.
  async function setup() {
    t = await createTestApp({ now: '2026-06-20T08:00:00.000Z' });
    const app = t;
    const user = await app.createUser({ timeZone: 'Africa/Johannesburg' });
    // The payload key is left out entirely when there is none, so GET requests carry no body.
    const call = (method: Method, url: string, payload?: object) =>
      app.api({ method, url, token: user.token, ...(payload ? { payload } : {}) });
    return { app, call };
  }

  it('answers a new user with empty or neutral readings, never invented signals', async () => {
    const { call } = await setup();
    expect((await call('GET', '/predictions')).json()).toEqual({ predictions: [], weeklyIntelligence: [] });
    // Null, not a set of fifties: the scores are only computed once one of the four scored tables
    // holds a row for the user.
    expect((await call('GET', '/lifescore')).json()).toBeNull();
    expect((await call('GET', '/todayfocus?forceRefresh=true')).json()).toMatchObject({
      date: '2026-06-20',
      summaryMessage: '',
      priorityFocus: [],
      warnings: [],
      opportunities: [],
    });
    // The span is today and the six days before it: 20 June minus 6 gives 14 June.
    expect((await call('GET', '/summary/weekly')).json()).toMatchObject({
      stats: { diaryEntries: 0, habitCompletions: 0, decisionsCount: 0, totalSpent: 0 },
      weekStart: '2026-06-14',
      weekEnd: '2026-06-20',
    });
    expect((await call('GET', '/insights/daily')).json()).toEqual({ date: '2026-06-20', insights: [] });
  });

  // One row for each table that counts as something to score; a single record in any one of them
  // must be enough.
  it.each([
    ['a diary entry', '/diary', { text: 'A calm day', mood: 'happy' }],
    ['a daily task', '/habits', { name: 'Walk' }],
    ['an expense', '/expenses', { amount: 40, category: 'Food', date: '2026-06-19T10:00:00.000Z' }],
    ['a decision', '/decisions', { question: 'Move city?' }],
  ])('scores a user once there is %s, and only that user', async (_, path, record) => {
    const { app, call } = await setup();
    expect((await call('POST', path, record)).statusCode).toBe(201);
    const scores = (await call('GET', '/lifescore')).json();
    expect(typeof scores.overallScore).toBe('number');
    // The first user's record exists by now, so a null here shows that the probe filters by user.
    const other = await app.createUser({ timeZone: 'Africa/Johannesburg' });
    expect((await app.api({ method: 'GET', url: '/lifescore', token: other.token })).json()).toBeNull();
  });

  it('predicts from the user’s records, riskiest first, and lets other users see none of it', async () => {
    const { app, call } = await setup();
    // The goal is made on 1 May, while its target of 10 June still lies ahead. Back on 20 June it
    // is ten days overdue at 40 percent.
    app.clock.set('2026-05-01T08:00:00.000Z');
    await call('POST', '/goals', { title: 'Run a 10k', targetDate: '2026-06-10', progress: 40 });
    app.clock.set('2026-06-20T08:00:00.000Z');
    // The cap is for June, the month the clock now stands in. With 2500 of 3000 spent and ten days
    // left, the cap is not yet broken, so the prediction is about risk.
    await call('PUT', '/budget/cap', { amount: 3000, year: 2026, month: 6 });
    await call('POST', '/expenses', {
      amount: 2500,
      category: 'Eating out',
      date: '2026-06-12T12:00:00.000Z',
    });
    const { predictions } = (await call('GET', '/predictions')).json();
    // The order is part of the contract: the overdue goal must come before the spending risk.
    expect(predictions.map((p: { type: string }) => p.type)).toEqual(['goal_overdue', 'spending_limit_risk']);
    expect(predictions[1]).toMatchObject({ riskLevel: 'high', actionPath: '/budget' });
    expect(predictions[1].reasons[2]).toBe('Largest category: Eating out at R2500.00');

    const { insights } = (await call('GET', '/insights/daily')).json();
    // The expense is eight days old, so the week itself has nothing to report.
    expect(insights.map((i: { type: string }) => i.type)).toEqual(['goal_overdue', 'spending_limit_risk']);
    expect(insights[0].message).toContain('Set a new, realistic target date');

    const other = await app.createUser();
    const theirs = await app.api({ method: 'GET', url: '/predictions', token: other.token });
    expect(theirs.json().predictions).toEqual([]);
  });

  it('reuses the day’s focus until a refresh is asked for', async () => {
    const { call } = await setup();
    // This first call computes the focus and stores it under today's date.
    const first = (await call('GET', '/todayfocus')).json();
    await call('POST', '/habits', { name: 'Drink water' });
    // The new habit would change a fresh answer, so equality shows that the stored one was
    // returned.
    expect((await call('GET', '/todayfocus')).json()).toEqual(first);
    const fresh = (await call('GET', '/todayfocus?forceRefresh=true')).json();
    expect(fresh.priorityFocus[0]).toMatchObject({
      type: 'habit',
      message: 'Scheduled for today: "Drink water".',
    });
    // A refresh overwrites the stored row, so a plain request afterwards gets the refreshed answer
    // and not the first one.
    expect((await call('GET', '/todayfocus')).json()).toEqual(fresh);
  });

  it('files a weekly summary under the seven days it counts, one per span, newest first', async () => {
    const { app, call } = await setup();
    // Six days back (a Sunday) is inside the seven days that end today, Saturday 20 June.
    app.clock.set('2026-06-14T09:00:00.000Z');
    // The entry sends no date, so the clock decides its day; that is why the clock is set before
    // the call.
    await call('POST', '/diary', { text: 'Long walk', mood: 'happy' });
    app.clock.set('2026-06-20T08:00:00.000Z');
    await call('POST', '/diary', { text: 'Good day', mood: 'happy' });
    await call('POST', '/expenses', { amount: 120.5, category: 'Food' });
    const week = (await call('GET', '/summary/weekly')).json();
    expect(week).toMatchObject({ weekStart: '2026-06-14', weekEnd: '2026-06-20' });
    expect(week.stats).toEqual({
      diaryEntries: 2,
      habitCompletions: 0,
      decisionsCount: 0,
      totalSpent: 120.5,
    });
    expect(week.summary).toContain('2 diary entries');
    // A second reading on the same day must replace the first row. The history below would
    // otherwise show the June 14 span twice.
    await call('GET', '/summary/weekly');
    // Exactly seven days on, the span becomes 21 to 27 June and shares no day with the one before.
    app.clock.advance(7 * 86_400_000);
    await call('GET', '/summary/weekly');
    const { summaries } = (await call('GET', '/summary/history')).json();
    expect(summaries.map((s: { weekStart: string; weekEnd: string }) => [s.weekStart, s.weekEnd])).toEqual([
      ['2026-06-21', '2026-06-27'],
      ['2026-06-14', '2026-06-20'],
    ]);
    // The old row keeps the numbers it was filed with; reading a later week does not recount it.
    expect(summaries[1].stats.diaryEntries).toBe(2);
    // The entry of 20 June, 08:00 UTC now lies exactly seven days back. The window's lower bound
    // is exclusive, so it is not counted.
    expect(summaries[0].stats.diaryEntries).toBe(0);
  });

  it('keeps an improvement report until it is regenerated', async () => {
    const { app, call } = await setup();
    const report = (await call('GET', '/improvements/report')).json();
    // Sorted by name because only the set of areas matters here, not their ranking.
    expect(report.areas.map((a: { area: string }) => a.area).sort()).toEqual([
      'Decisions',
      'Routines',
      'Spending',
      'Wellbeing',
    ]);
    // This entry would lower the wellbeing score, so an unchanged report proves that it came from
    // storage.
    await call('POST', '/diary', { text: 'Awful', mood: 'sad' });
    expect((await call('GET', '/improvements/report')).json()).toEqual(report);
    // The app posts with a JSON content type and no body.
    const regenerated = await app.api({
      method: 'POST',
      url: '/improvements/regenerate',
      token: (await app.createUser()).token,
      headers: { 'content-type': 'application/json' },
    });
    expect(regenerated.statusCode).toBe(200);
    const mine = (await call('POST', '/improvements/regenerate')).json();
    // One sad entry gives a mean mood of 30, while the three parts without data stay at 50.
    // Wellbeing is therefore the lowest area and comes first.
    expect(mine.areas[0]).toMatchObject({ area: 'Wellbeing', score: 30, priority: 'high' });
    expect((await call('GET', '/improvements/report')).json()).toEqual(mine);
  });

  it.each(['/predictions', '/lifescore', '/summary/weekly', '/todayfocus', '/insights/daily'])(
    'asks for sign-in on %s',
    async (url) => {
      // No token is passed, so the request must stop at the sign-in hook before any reading is
      // computed.
      t = await createTestApp();
      expect((await t.api({ method: 'GET', url })).statusCode).toBe(401);
    },
  );
});
