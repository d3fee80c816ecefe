/*
 * Exercises the window parameters of the list routes over HTTP, with a fixed clock and a user in a
 * chosen time zone. Each test calls setUp, stores rows with hand-picked instants directly in the
 * database, then reads the routes and compares ids, titles or days. Many rows sit exactly on a
 * window's first instant or one millisecond before it, so a bound taken in the wrong zone or off
 * by one changes the answer. The last group checks that parameters out of range or out of place
 * are answered with 400.
 */
import { randomUUID } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../test/harness.ts';
import { addDays } from './days.ts';
import { calendar, decisions, diary, expenses, goals, habits } from './families.ts';
import { insertRow } from './repository.ts';

/**
 * Set by setUp and closed after each test, so no app outlives its test even when an assertion
 * throws.
 */
let t: TestApp | undefined;
afterEach(async () => {
  await t?.close();
  t = undefined;
});

/**
 * The clock stays at `now`, which makes "today" a matter of `now` and `timeZone` together. The
 * returned helpers are bound to this one app and user; a test that needs another zone or moment
 * calls setUp again.
 */
async function setUp(timeZone: string, now: string) {
  const app = await createTestApp({ now });
  t = app;
  const user = await app.createUser({ timeZone });
  const get = async (url: string) => {
    const response = await app.api({ method: 'GET', url, token: user.token });
    return { status: response.statusCode, body: response.json() };
  };
  // Writes check-ins straight to the table, so a test can lay down hundreds of past days at once.
  // The `day` column is what the windows go by; the noon UTC time is just a filler that fits the
  // day.
  const checkIns = async (habitId: string, days: string[]) => {
    // An insert needs at least one row of values.
    if (days.length === 0) return;
    await app.storage.db
      .insertInto('habit_completions')
      .values(
        days.map((day) => ({
          id: randomUUID(),
          habit_id: habitId,
          user_id: user.userId,
          day,
          completed_at: `${day}T12:00:00.000Z`,
        })),
      )
      .execute();
  };
  // `createdAt` matters beyond order: missed days are counted from the day after it, in the user's
  // zone.
  const task = (fields: object, createdAt: string) =>
    insertRow(app.storage.db, habits, user.userId, fields, createdAt);
  return { app, user, get, checkIns, task };
}

/**
 * The part of a habit answer these tests read. `completionsSince` is absent from the whole list
 * and names the window's first day in a windowed one.
 */
interface HabitAnswer {
  id: string;
  completions: { day: string }[];
  totalCompletions: number;
  currentStreak: number;
  streak: number;
  missedDays?: number;
  completionsSince?: string;
}

/**
 * A run of `count` days ending on `last`, both ends included, oldest first: days('2026-06-16', 3)
 * gives the 14th, 15th and 16th.
 */
const days = (last: string, count: number) =>
  Array.from({ length: count }, (_, i) => addDays(last, -(count - 1) + i));

describe('daily tasks with a recent window of check-ins', () => {
  it("lists only the window's check-ins, on the user's own calendar, with figures over every one", async () => {
    // 12:00 UTC is already the 16th at UTC+14.
    const { get, checkIns, task } = await setUp('Pacific/Kiritimati', '2026-06-15T12:00:00.000Z');
    const today = '2026-06-16';
    const row = await task({ name: 'Read' }, '2024-01-01T00:00:00.000Z');
    // A 400-day run up to today, and older check-ins before a gap.
    await checkIns(String(row.id), [...days('2025-01-01', 30), ...days(today, 400)]);

    const whole = (await get('/habits')).body as HabitAnswer[];
    const windowed = (await get('/habits?recentDays=60')).body as HabitAnswer[];
    const [full] = whole;
    const [recent] = windowed;
    // 30 old check-ins, 2024-12-03 to 2025-01-01, plus the 400 that begin on 2025-05-13.
    expect(full?.completions).toHaveLength(430);
    expect(full?.completionsSince).toBeUndefined();
    expect(recent?.completions.map((c) => c.day)).toEqual(days(today, 60));
    expect(recent?.completionsSince).toBe(addDays(today, -59));
    // The run of 400 reaches far behind the 60 listed days, so a streak counted from the listed
    // check-ins alone would stop at 60.
    expect(recent).toMatchObject({ totalCompletions: 430, currentStreak: 400, streak: 400 });
    expect(full).toMatchObject({ totalCompletions: 430, currentStreak: 400 });

    // The smallest window goes back zero days from today, so it holds today alone.
    const oneDay = ((await get('/habits?recentDays=1')).body as HabitAnswer[])[0];
    expect(oneDay?.completions.map((c) => c.day)).toEqual([today]);
  });

  it('reads a month of check-ins by fromDay and toDay, the last day left out', async () => {
    const { get, checkIns, task } = await setUp('UTC', '2026-06-15T08:00:00.000Z');
    const row = await task({ name: 'Walk' }, '2025-01-01T00:00:00.000Z');
    await checkIns(String(row.id), ['2025-02-28', '2025-03-01', '2025-03-31', '2025-04-01']);
    // The window is [from, to): 28 February lies before it and 1 April is its excluded end, while
    // the 1st and 31st of March are both inside.
    const [month] = (await get('/habits?fromDay=2025-03-01&toDay=2025-04-01')).body as HabitAnswer[];
    expect(month?.completions.map((c) => c.day)).toEqual(['2025-03-01', '2025-03-31']);
    // The total still counts the two check-ins outside the window.
    expect(month?.totalCompletions).toBe(4);
  });

  it('counts the missed scheduled days over the whole history, from the day after the task began', async () => {
    // Monday the 15th; the task began Monday the 1st, on Mondays and Wednesdays.
    const { get, checkIns, task } = await setUp('Africa/Johannesburg', '2026-06-15T08:00:00.000Z');
    // 23:00 UTC on 31 May is 01:00 on Monday 1 June in Johannesburg. The task therefore begins on
    // a scheduled day, which is not counted; taking the day in UTC would make the 1st a third
    // miss.
    const row = await task({ name: 'Gym', daysOfWeek: 'Monday,Wednesday' }, '2026-05-31T23:00:00.000Z');
    // No weekdays are set, so its missed days stay 0 although it has no check-in at all.
    const every = await task({ name: 'Water' }, '2026-06-01T08:00:00.000Z');
    // The 8th done; the 3rd and 10th missed; the 15th (today) is still open.
    await checkIns(String(row.id), ['2026-06-08']);
    // A window of one day shows that the count does not shrink with the listed check-ins: both
    // missed days lie outside it.
    const answers = (await get('/habits?recentDays=1')).body as HabitAnswer[];
    const byId = new Map(answers.map((h) => [h.id, h]));
    expect(byId.get(String(row.id))?.missedDays).toBe(2);
    expect(byId.get(String(every.id))?.missedDays).toBe(0);
  });
});

describe('expenses of the recent months', () => {
  it("answers this month and the months before it, bounded by the user's own midnight", async () => {
    const { app, user, get } = await setUp('America/New_York', '2026-06-15T08:00:00.000Z');
    const add = (date: string) =>
      insertRow(app.storage.db, expenses, user.userId, { amount: 10, category: 'Food', date }, date);
    // 1 April begins at 04:00 UTC in New York.
    const lastOfMarch = await add('2026-04-01T03:59:59.999Z');
    const firstOfApril = await add('2026-04-01T04:00:00.000Z');
    const june = await add('2026-06-14T10:00:00.000Z');
    // Deleted through the route below, and expected in none of the lists although its date falls
    // in every window asked for.
    const gone = await add('2026-06-14T11:00:00.000Z');
    await app.api({ method: 'DELETE', url: `/expenses/${gone.id}`, token: user.token });

    const ids = (answer: { id: string }[]) => answer.map((e) => e.id);
    // Three months counted back from June, June included, start with April. The March expense
    // misses that start by one millisecond.
    expect(ids((await get('/expenses?recentMonths=3')).body)).toEqual([firstOfApril.id, june.id]);
    expect(ids((await get('/expenses?recentMonths=1')).body)).toEqual([june.id]);
    // Without a window, every expense, oldest first, as before.
    expect(ids((await get('/expenses')).body)).toEqual([lastOfMarch.id, firstOfApril.id, june.id]);
  });

  it('reaches back across a year end', async () => {
    const { app, user, get } = await setUp('UTC', '2026-02-10T08:00:00.000Z');
    const add = (date: string) =>
      insertRow(app.storage.db, expenses, user.userId, { amount: 10, category: 'Food', date }, date);
    await add('2025-11-30T23:59:59.999Z');
    const december = await add('2025-12-01T00:00:00.000Z');
    // The route counts months from year zero: 2026 * 12 + 1 for February, less 2, is 24311, which
    // divides back into 2025 with remainder 11, so December 2025.
    const ids = ((await get('/expenses?recentMonths=3')).body as { id: string }[]).map((e) => e.id);
    expect(ids).toEqual([december.id]);
  });
});

describe('a first page stretched over the recent days', () => {
  // Fourteen days ending on the 15th begin on the 2nd. The entries are one from long ago, one a
  // millisecond too early, two on the first instant itself and one on each day from the 3rd to the
  // 14th.
  it("holds the newest records and every one since the user's own midnight the window starts at", async () => {
    const { app, user, get } = await setUp('America/New_York', '2026-06-15T08:00:00.000Z');
    // The 2nd of June begins at 04:00 UTC in New York; a 14-day window of the 15th starts there.
    const write = (at: string) =>
      insertRow(app.storage.db, diary, user.userId, { text: at, mood: 'calm' }, at);
    const old = await write('2025-01-01T10:00:00.000Z');
    const before = await write('2026-06-02T03:59:59.999Z');
    // Two entries share the window's first instant, so a page that cut between equal times would
    // lose one or repeat it after the cursor.
    const sameInstant = [await write('2026-06-02T04:00:00.000Z'), await write('2026-06-02T04:00:00.000Z')];
    const recent = [];
    for (let day = 3; day <= 14; day++)
      recent.push(await write(`2026-06-${String(day).padStart(2, '0')}T12:00:00.000Z`));
    const gone = await write('2026-06-14T13:00:00.000Z');
    await app.api({ method: 'DELETE', url: `/diary/${gone.id}`, token: user.token });

    type PageAnswer = { items: { id: string }[]; nextCursor: string | null };
    // The limit of 2 is far below the 14 entries in the window, so it is the window that sets the
    // page's length.
    const first = (await get('/diary?limit=2&recentDays=14')).body as PageAnswer;
    const windowIds = [...sameInstant, ...recent].map((row) => String(row.id));
    expect(new Set(first.items.map((e) => e.id))).toEqual(new Set(windowIds));
    // The sets above would hide a repeated entry; the length does not.
    expect(first.items).toHaveLength(windowIds.length);
    // The cursor goes on from there: the older ones, none repeated.
    const rest = (await get(`/diary?limit=50&cursor=${first.nextCursor}`)).body as PageAnswer;
    // Newest first, so the entry just before the window comes ahead of the one from 2025.
    expect(rest.items.map((e) => e.id)).toEqual([before.id, old.id]);
    expect(rest.nextCursor).toBeNull();
    // A quiet fortnight still answers the newest `limit`.
    const quiet = (await get('/diary?limit=20&recentDays=1')).body as PageAnswer;
    // No entry was written on the 15th, so the window adds nothing, and a limit of 20 takes in all
    // 16 that are left: 2 older, 2 on the first instant and 12 daily ones.
    expect(quiet.items).toHaveLength(16);
    // Without the window, the page is as before.
    expect(((await get('/diary?limit=2')).body as PageAnswer).items).toHaveLength(2);
  });

  it('stretches the expenses by the day they were spent on', async () => {
    const { app, user, get } = await setUp('UTC', '2026-06-15T08:00:00.000Z');
    // The date spent and the time of entry are given apart, so the test can tell which of the two
    // the window follows.
    const add = (date: string, created: string) =>
      insertRow(app.storage.db, expenses, user.userId, { amount: 10, category: 'Food', date }, created);
    // Entered today for a day three weeks back: outside the window.
    await add('2026-05-25T12:00:00.000Z', '2026-06-15T07:00:00.000Z');
    // Exactly the first instant of the 14-day window, which is included.
    const inside = await add('2026-06-02T00:00:00.000Z', '2026-06-02T00:00:00.000Z');
    const today = await add('2026-06-15T07:30:00.000Z', '2026-06-15T07:30:00.000Z');
    const page = (await get('/expenses?limit=1&recentDays=14')).body as { items: { id: string }[] };
    // A limit of 1 is stretched to two expenses, newest first. Going by time of entry would have
    // let in the one for 25 May, entered on the 15th.
    expect(page.items.map((e) => e.id)).toEqual([today.id, inside.id]);
    expect(((await get('/expenses?limit=1&recentDays=1')).body as { items: unknown[] }).items).toHaveLength(
      1,
    );
  });
});

describe('calendar events of a window of days', () => {
  it('answers the recent days and everything to come, or the days asked for', async () => {
    const { app, user, get } = await setUp('UTC', '2026-06-15T08:00:00.000Z');
    const add = (eventDate: string) =>
      insertRow(
        app.storage.db,
        calendar,
        user.userId,
        { title: eventDate, eventDate },
        '2026-01-01T00:00:00.000Z',
      );
    await add('2026-03-16');
    await add('2026-03-17');
    await add('2027-01-01');
    await add('2025-05-31');
    await add('2025-05-01');
    // Each title repeats the event's date, so the expected lists read as days.
    const titles = async (url: string) => ((await get(url)).body as { title: string }[]).map((e) => e.title);
    // Ninety days before 15 June is 17 March, so the 16th falls just outside. `recentDays` sets no
    // upper end, which is why the event in 2027 is answered too.
    expect(await titles('/calendar?recentDays=91')).toEqual(['2026-03-17', '2027-01-01']);
    // The end day is left out, so the event on the 31st is missing.
    expect(await titles('/calendar?fromDay=2025-05-01&toDay=2025-05-31')).toEqual(['2025-05-01']);
    expect(await titles('/calendar')).toHaveLength(5);
  });
});

describe('goals and decisions of the recent days', () => {
  it("answers what is still open, and what was settled since the user's own midnight the window starts at", async () => {
    // 08:00 UTC on the 15th is already the 15th at UTC+9: the 7-day window starts 2026-06-09T00:00+09:00.
    const { app, user, get } = await setUp('Asia/Tokyo', '2026-06-15T08:00:00.000Z');
    const since = '2026-06-08T15:00:00.000Z';
    const before = '2026-06-08T14:59:59.999Z';
    // Goals are created in 2020 unless a test row says otherwise, so a completed one can get in
    // only by its completion time. The distinct creation times also fix the order of the list.
    const goal = (title: string, fields: object, createdAt = '2020-01-01T00:00:00.000Z') =>
      insertRow(app.storage.db, goals, user.userId, { title, ...fields }, createdAt);
    await goal('open, years old', {});
    await goal('done at the start', { status: 'completed', completedAt: since }, '2020-01-02T00:00:00.000Z');
    await goal('done just before', { status: 'completed', completedAt: before }, '2020-01-03T00:00:00.000Z');
    // Without a completion time the comparison with the window's start cannot hold in SQL, so this
    // goal is left out.
    await goal('done, no time kept', { status: 'completed' }, '2020-01-04T00:00:00.000Z');
    await goal('open, new', {}, '2026-06-14T00:00:00.000Z');
    const decision = (question: string, fields: object, createdAt: string) =>
      insertRow(app.storage.db, decisions, user.userId, { question, ...fields }, createdAt);
    await decision('no verdict, years old', { chosenOption: 'a' }, '2020-01-01T00:00:00.000Z');
    // `false` is a verdict, not a missing one, so this decision is listed because of its date
    // alone.
    await decision('judged, made at the start', { wasGoodDecision: false }, since);
    await decision('judged, made just before', { wasGoodDecision: true }, before);
    await decision('no verdict, new', {}, '2026-06-15T07:00:00.000Z');
    // Open and recent, it would pass both conditions of the window; its deletion has to outweigh
    // them.
    const removed = await decision('no verdict, removed', {}, '2026-06-15T07:30:00.000Z');
    await app.api({ method: 'DELETE', url: `/decisions/${removed.id}`, token: user.token });

    const listed = async (url: string, key: string) =>
      ((await get(url)).body as Record<string, string>[]).map((item) => item[key]);
    expect(await listed('/goals?recentDays=7', 'title')).toEqual([
      'open, years old',
      'done at the start',
      'open, new',
    ]);
    expect(await listed('/decisions?recentDays=7', 'question')).toEqual([
      'no verdict, years old',
      'judged, made at the start',
      'no verdict, new',
    ]);
    // Without the parameter, every one, as before.
    expect(await listed('/goals', 'title')).toHaveLength(5);
    // Four of the five decisions, since the removed one stays out of the whole list as well.
    expect(await listed('/decisions', 'question')).toHaveLength(4);
  });
});

describe('window parameters', () => {
  // Refused for different reasons: counts outside 1 to 366 days or 1 to 24 months, values that are
  // not whole numbers, days that do not exist or are not written yyyy-MM-dd, and, for diary and
  // expenses, `recentDays` without the `limit` it stretches.
  it.each([
    '/habits?recentDays=0',
    '/habits?recentDays=367',
    '/habits?fromDay=2026-02-30',
    '/calendar?recentDays=x',
    '/calendar?toDay=June',
    '/expenses?recentMonths=0',
    '/expenses?recentMonths=25',
    '/goals?recentDays=0',
    '/decisions?recentDays=1.5',
    '/diary?recentDays=14',
    '/diary?limit=10&recentDays=0',
    '/expenses?recentDays=7',
  ])('%s is refused', async (url) => {
    // No rows are stored, as the refusal depends on the query alone.
    const { get } = await setUp('UTC', '2026-06-15T08:00:00.000Z');
    expect((await get(url)).status).toBe(400);
  });
});
