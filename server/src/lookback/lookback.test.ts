/*
 * Tests the look-back endpoints through HTTP: the year of moods, single days, the same date in
 * earlier years, trends and what goes with good days. Each setup builds an app at a given moment
 * with one user in a given time zone, then fills it with back-dated records. Many of the dates sit
 * on an edge, such as local midnight, a leap day or the first day outside a window, so moving a
 * time by even an hour can change what a test proves.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { addDays, importCheckIns, importRecord } from '../records/index.ts';
import { createTestApp, type TestApp } from '../test/harness.ts';

describe('the long view', () => {
  let t: TestApp | undefined;
  // The optional call covers a test that failed before its app existed, and clearing the variable
  // keeps a closed app from being closed again.
  afterEach(async () => {
    await t?.close();
    t = undefined;
  });

  // Johannesburg is two hours ahead of UTC all year, so by default a local day begins at 22:00 UTC
  // the evening before.
  async function setup(now: string, timeZone = 'Africa/Johannesburg') {
    t = await createTestApp({ now });
    // The helpers below close over this constant, because t may be undefined by its type and is
    // reset after each test.
    const app = t;
    const user = await app.createUser({ timeZone });
    const get = async (url: string) => {
      const response = await app.api({ method: 'GET', url, token: user.token });
      return { status: response.statusCode, body: response.json() };
    };
    // Imports straight into storage, so the entry gets the creation time the test chooses.
    const entry = (createdAt: string, mood: string, text = `Written ${createdAt}`) =>
      importRecord(app.storage.db, user.userId, 'diary', { text, mood }, createdAt);
    return { app, user, get, entry };
  }

  it('draws a year by the user’s own days: the mean of a day’s moods, the year’s edges in its zone', async () => {
    // Los Angeles is eight hours behind UTC in winter.
    const { get, entry } = await setup('2025-03-01T20:00:00.000Z', 'America/Los_Angeles');
    // The first two entries lie one minute apart, at 23:59 and 00:00 local time, and so fall in
    // different years.
    await entry('2024-01-01T07:59:00.000Z', 'happy'); // 31 Dec 2023 locally
    await entry('2024-01-01T08:00:00.000Z', 'sad'); // 1 Jan 2024
    // Locally these three are at 10:00, 11:00 and 23:00 on the leap day; by UTC dates the last
    // would be on 1 March.
    await entry('2024-02-29T18:00:00.000Z', 'happy');
    await entry('2024-02-29T19:00:00.000Z', 'sad');
    await entry('2024-03-01T07:00:00.000Z', 'stressed'); // still 29 February locally
    await entry('2025-01-01T05:00:00.000Z', 'neutral'); // 31 Dec 2024 locally
    await entry('2025-01-01T09:00:00.000Z', 'Happy'); // 1 Jan 2025, letter case ignored

    const year = await get('/lookback/year?year=2024');
    expect(year.status).toBe(200);
    // firstYear is 2023 although no entry has a UTC date in that year: the earliest one is on 31
    // December locally.
    expect(year.body).toMatchObject({ year: 2024, today: '2025-03-01', firstYear: 2023 });
    // Days without entries are left out rather than listed empty, and the entries just past either
    // local year edge must not appear.
    expect(year.body.days).toEqual([
      {
        day: '2024-01-01',
        mood: 'sad',
        score: 30,
        entries: 1,
        mix: { happy: 0, sad: 1, stressed: 0, neutral: 0 },
      },
      // (100 + 30 + 25) / 3 = 51.7, nearest neutral (65) of the four.
      {
        day: '2024-02-29',
        mood: 'neutral',
        score: 51.7,
        entries: 3,
        mix: { happy: 1, sad: 1, stressed: 1, neutral: 0 },
      },
      {
        day: '2024-12-31',
        mood: 'neutral',
        score: 65,
        entries: 1,
        mix: { happy: 0, sad: 0, stressed: 0, neutral: 1 },
      },
    ]);
    // Without a year the answer is for the current one in the user's zone.
    const thisYear = await get('/lookback/year');
    expect(thisYear.body.year).toBe(2025);
    expect(thisYear.body.days.map((d: { day: string }) => d.day)).toEqual(['2025-01-01']);
    expect((await get('/lookback/year?year=2023')).body.days).toHaveLength(1);

    const leapDay = await get('/lookback/days/2024-02-29');
    expect(leapDay.body.entries.map((e: { mood: string }) => e.mood)).toEqual(['happy', 'sad', 'stressed']);
    // The date has the right shape but doesn't exist, so it must be refused and not rolled over
    // into March.
    expect((await get('/lookback/days/2024-02-30')).status).toBe(400);
    expect((await get('/lookback/year?year=20245')).status).toBe(400);
  });

  it('a day of one happy and one sad entry reads neutral; sad and stressed read sad', async () => {
    const { get, entry } = await setup('2026-06-20T08:00:00.000Z');
    await entry('2026-06-01T08:00:00.000Z', 'happy');
    await entry('2026-06-01T09:00:00.000Z', 'sad');
    await entry('2026-06-02T08:00:00.000Z', 'sad');
    await entry('2026-06-02T09:00:00.000Z', 'stressed');
    await entry('2026-06-03T08:00:00.000Z', 'happy');
    await entry('2026-06-03T09:00:00.000Z', 'neutral');
    const { days } = (await get('/lookback/year')).body;
    // Two of the means are ties. 27.5 is 2.5 from both sad (30) and stressed (25) and reads sad;
    // 82.5 is 17.5 from both happy (100) and neutral (65) and reads happy. The neutral day is (100
    // + 30) / 2 = 65.
    expect(days.map((d: { mood: string; score: number }) => [d.mood, d.score])).toEqual([
      ['neutral', 65],
      ['sad', 27.5],
      ['happy', 82.5],
    ]);
  });

  describe('on this day', () => {
    // The entries are at noon in Johannesburg, so their local and UTC dates agree and the time
    // zone plays no part in these tests.
    async function withLeapHistory(now: string) {
      const context = await setup(now);
      for (const at of [
        '2024-02-28T10:00:00.000Z',
        '2024-02-29T10:00:00.000Z',
        '2025-02-28T10:00:00.000Z',
        '2026-02-28T10:00:00.000Z',
        '2026-03-01T10:00:00.000Z',
        '2027-02-28T10:00:00.000Z',
      ]) {
        await context.entry(at, 'happy');
      }
      return context;
    }
    // Reduces each year to its number, its day and the dates of its entries, which shows when a
    // 29th is listed under the 28th.
    const shown = (body: { years: { year: number; day: string; entries: { createdAt: string }[] }[] }) =>
      body.years.map((y) => [y.year, y.day, y.entries.map((e) => e.createdAt.slice(0, 10))]);

    it('on 29 February shows only earlier 29ths', async () => {
      const { get } = await withLeapHistory('2028-02-29T08:00:00.000Z');
      const { body } = await get('/lookback/on-this-day');
      expect(body.today).toBe('2028-02-29');
      // 2025, 2026 and 2027 have no 29 February, and their entries on the 28th must not stand in
      // for it.
      expect(shown(body)).toEqual([[2024, '2024-02-29', ['2024-02-29']]]);
    });

    it('on 28 February of a common year also brings back a leap year’s 29th', async () => {
      const { get } = await withLeapHistory('2027-02-28T08:00:00.000Z');
      // The 29th joins the 28th of 2024 under one heading. The entry of 28 February 2027 belongs
      // to today's year and stays out.
      expect(shown((await get('/lookback/on-this-day')).body)).toEqual([
        [2026, '2026-02-28', ['2026-02-28']],
        [2025, '2025-02-28', ['2025-02-28']],
        [2024, '2024-02-28', ['2024-02-28', '2024-02-29']],
      ]);
    });

    it('answers nothing when no earlier year holds the date, and never today’s own entries', async () => {
      // No year in the history has an entry on 2 March; the nearest is 1 March 2026.
      const { get } = await withLeapHistory('2027-03-02T08:00:00.000Z');
      expect((await get('/lookback/on-this-day')).body.years).toEqual([]);
      // A second app with its own history, set on a date that four earlier years hold; they come
      // newest first.
      const again = await withLeapHistory('2028-02-28T08:00:00.000Z');
      expect(shown((await again.get('/lookback/on-this-day')).body).map((y) => y[0])).toEqual([
        2027, 2026, 2025, 2024,
      ]);
    });
  });

  it('says the mood trend’s days counted and averages over its window', async () => {
    const { get, entry } = await setup('2026-06-20T08:00:00.000Z');
    await entry('2026-06-20T06:00:00.000Z', 'happy');
    await entry('2026-06-18T06:00:00.000Z', 'sad');
    await entry('2026-05-01T06:00:00.000Z', 'stressed'); // outside 30 days, inside 90
    const month = (await get('/lookback/trends/mood?days=30')).body;
    // The 30 days run from 22 May to 20 June and hold two days with a mood: (100 + 30) / 2 = 65.
    expect(month).toMatchObject({ days: 30, window: 7, daysCounted: 2, average: 65 });
    expect(month.points).toHaveLength(30);
    // Each point averages the 7 days ending on it. 20 June looks back to the 14th and finds both
    // entries; 18 June finds only the sad one.
    expect(month.points.at(-1)).toEqual({ day: '2026-06-20', value: 65 });
    expect(month.points.at(-3)).toEqual({ day: '2026-06-18', value: 30 });
    // The window of 17 June has no mood at all, which must give null and not a score of 0.
    expect(month.points.at(-4).value).toBeNull();
    const quarter = (await get('/lookback/trends/mood?days=90')).body;
    expect(quarter).toMatchObject({ days: 90, daysCounted: 3 });
    // A longer span is smoothed over a wider window, 30 days instead of 7.
    expect((await get('/lookback/trends/mood?days=365')).body).toMatchObject({ window: 30 });
    expect((await get('/lookback/trends/mood?days=5000')).status).toBe(400);
  });

  it('sums each of twelve months’ spending against its cap', async () => {
    const { app, user, get } = await setup('2026-06-20T08:00:00.000Z');
    const call = (method: 'POST' | 'PUT', url: string, payload: object) =>
      app.api({ method, url, token: user.token, payload });
    // Only June 2026 gets a cap, so the other months must report null.
    await call('PUT', '/budget/cap', { amount: 3000, year: 2026, month: 6 });
    await call('POST', '/expenses', { amount: 100.1, category: 'Food', date: '2026-06-01T10:00:00.000Z' });
    await call('POST', '/expenses', { amount: 0.2, category: 'Food', date: '2026-06-02T10:00:00.000Z' });
    // 23:30 UTC on 31 May is 1 June in Johannesburg.
    await call('POST', '/expenses', { amount: 50, category: 'Food', date: '2026-05-31T23:30:00.000Z' });
    await call('POST', '/expenses', { amount: 70, category: 'Food', date: '2025-07-15T10:00:00.000Z' });
    // One month too old for the twelve. Matched by month number alone, it would swell June 2026 to
    // 1149.3.
    await call('POST', '/expenses', { amount: 999, category: 'Food', date: '2025-06-15T10:00:00.000Z' });
    const { months } = (await get('/lookback/trends/spending')).body;
    expect(months).toHaveLength(12);
    expect(months[0]).toEqual({ year: 2025, month: 7, spent: 70, cap: null });
    // 100.1 + 0.2 + 50 = 150.3, compared exactly, so a rounding residue in the sum would fail
    // here.
    expect(months[11]).toEqual({ year: 2026, month: 6, spent: 150.3, cap: 3000 });
  });

  it('gives each task its weeks of check-ins against scheduled days, and its strength', async () => {
    // Saturday 20 June 2026.
    const { app, user, get } = await setup('2026-06-20T08:00:00.000Z');
    // Created on Monday 1 June, so no day before that may count as scheduled.
    const id = await importRecord(
      app.storage.db,
      user.userId,
      'habits',
      { name: 'Walk', daysOfWeek: 'Monday,Wednesday,Friday' },
      '2026-06-01T06:00:00.000Z',
    );
    // Mondays, Wednesdays and Fridays from 1 June, but not Friday 19th; Saturday 20th off the schedule.
    const days = ['2026-06-01', '2026-06-03', '2026-06-05', '2026-06-08', '2026-06-10', '2026-06-12'];
    days.push('2026-06-15', '2026-06-17', '2026-06-20');
    await importCheckIns(
      app.storage.db,
      user.userId,
      id,
      days.map((day) => ({ day, completedAt: `${day}T07:00:00.000Z` })),
    );
    const { tasks } = (await get('/lookback/trends/tasks')).body;
    expect(tasks).toHaveLength(1);
    const [task] = tasks;
    expect(task.weeks).toHaveLength(52);
    // Monday, Wednesday and Friday are scheduled, and Saturday's extra check-in adds itself to
    // both numbers: 4 scheduled, 3 done with Friday missed.
    expect(task.weeks.at(-1)).toMatchObject({ start: '2026-06-15', scheduled: 4, done: 3 });
    expect(task.weeks.at(-2)).toMatchObject({ start: '2026-06-08', scheduled: 3, done: 3 });
    // This week ended before the task existed: nothing was due, so nothing counts as missed.
    expect(task.weeks.at(-4)).toMatchObject({ start: '2026-05-25', scheduled: 0, done: 0, strength: 0 });
    // Eight check-ins (1 − 0.95^8 = 0.3366), a miss (0.3198), then Saturday's check-in: 0.3538.
    expect(task.strength).toBe(35);
    // A check-in closes 5% of the gap to 1 and a miss takes away 5%, so above 0.3198 + 0.05 ×
    // 0.6802 = 0.3538. An earlier week shows the strength as it was at that week's end, without
    // the later days.
    expect(task.weeks.at(-2).strength).toBe(26); // six check-ins: 1 − 0.95^6 = 0.2649
  });

  it('says what goes with good days only once each side has enough days', async () => {
    const { app, user, get, entry } = await setup('2026-06-20T08:00:00.000Z');
    const id = await importRecord(
      app.storage.db,
      user.userId,
      'habits',
      { name: 'Run' },
      '2026-01-01T06:00:00.000Z',
    );
    // Grows across calls, so the second import sends the first nine days again along with the new
    // one.
    const ran: string[] = [];
    // Run days are happy, other days sad: `count` days of each.
    async function days(count: number, offset: number) {
      for (let i = 0; i < count; i += 1) {
        // Walks back in pairs from yesterday. Nine pairs from offset 0 cover 19 June down to 2
        // June, and offset 18 continues with 1 June and 31 May, so no day is used twice.
        const runDay = addDays('2026-06-19', -(offset + 2 * i));
        const restDay = addDays(runDay, -1);
        ran.push(runDay);
        await entry(`${runDay}T10:00:00.000Z`, 'happy');
        await entry(`${restDay}T10:00:00.000Z`, 'sad');
      }
      await importCheckIns(
        app.storage.db,
        user.userId,
        id,
        ran.map((day) => ({ day, completedAt: `${day}T07:00:00.000Z` })),
      );
    }
    // Nine days on each side, one short of the minimum, so the task must not be mentioned however
    // clear the difference is.
    await days(9, 0);
    const few = (await get('/lookback/good-days')).body;
    expect(few).toMatchObject({ daysCounted: 18, goodDays: 9, minDays: 10 });
    expect(few.findings.filter((f: { kind: string }) => f.kind === 'task')).toEqual([]);
    // One more pair brings both sides to exactly 10, which is enough because the minimum is
    // inclusive.
    await days(1, 18);
    const enough = (await get('/lookback/good-days')).body;
    // Shares of 1 and 0 differ by 1, the largest difference possible, so this finding sorts first.
    expect(enough.findings[0]).toEqual({
      kind: 'task',
      label: 'Run',
      withDays: 10,
      goodWith: 1,
      withoutDays: 10,
      goodWithout: 0,
    });
  });
});
