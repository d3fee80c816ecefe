/*
 * Drives the habit routes through a test app whose clock is moved by hand, covering field parsing,
 * check-ins and their undo, streaks, today's tasks and direct reads with `listHabits`. `setUp`
 * starts the app at a given instant, makes a user and returns `call` for requests and `habit` for
 * creating tasks. Many cases turn on which calendar day an instant falls on in the user's zone, so
 * the order of clock moves and requests is part of each test. The running app is kept in `t` for
 * the hook to close.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../test/harness.ts';
import { listHabits } from './index.ts';

let t: TestApp | undefined;
afterEach(async () => {
  await t?.close();
  t = undefined;
});

async function setUp(timeZone?: string, now = '2026-06-15T06:00:00.000Z') {
  t = await createTestApp({ now });
  // Without a zone the key is left out altogether, which lets a test rely on the server's zone.
  const user = await t.createUser(timeZone ? { timeZone } : {});
  const app = t;
  // Requests go out as the user made here unless a fourth argument gives another token; pass
  // `undefined` as the payload to reach it without a body.
  const call = (
    method: 'GET' | 'POST' | 'PUT' | 'DELETE',
    url: string,
    payload?: object,
    token = user.token,
  ) => app.api({ method, url, token, ...(payload ? { payload } : {}) });
  // Each task a second after the last, so their order by creation is plain.
  const habit = async (fields: object = {}) => {
    // `fields` is spread last, so a case can replace the default name. The status is not checked
    // here: a refused create would hand back its error body.
    const res = await call('POST', '/habits', { name: 'Walk', ...fields });
    // Because the clock moves after the create, a check-in made straight afterwards is one second
    // later than the instant given to `setUp`.
    app.clock.advance(1000);
    return res.json();
  };
  return { app, user, call, habit };
}

describe('daily-task fields', () => {
  // Order is kept and repeats are dropped: [1, 3, 0] becomes Monday, Wednesday, Sunday, as 0 is
  // Sunday, and 'friday', 'Sat', 'Friday' becomes Friday, Saturday, since case is ignored and
  // three-letter names are accepted. An empty schedule is stored as null, and a warning time
  // without seconds gains ":00".
  it.each([
    [{ daysOfWeek: 'Monday,Wednesday,Friday' }, { daysOfWeek: 'Monday,Wednesday,Friday' }],
    [{ daysOfWeek: 'Tuesday,Sunday,Monday' }, { daysOfWeek: 'Tuesday,Sunday,Monday' }],
    [{ daysOfWeek: [1, 3, 0] }, { daysOfWeek: 'Monday,Wednesday,Sunday' }],
    [{ daysOfWeek: ['friday', 'Sat', 'Friday'] }, { daysOfWeek: 'Friday,Saturday' }],
    [{ daysOfWeek: '' }, { daysOfWeek: null }],
    [
      {},
      {
        daysOfWeek: null,
        warningTime: null,
        category: null,
        frequency: null,
        description: '',
        benefit: null,
      },
    ],
    [{ warningTime: '07:30:00' }, { warningTime: '07:30:00' }],
    [{ warningTime: '07:30' }, { warningTime: '07:30:00' }],
    [{ warningTime: null }, { warningTime: null }],
    [
      { category: 'Health', frequency: 'daily', description: '10 minutes', benefit: 'Calm' },
      { category: 'Health', frequency: 'daily', description: '10 minutes', benefit: 'Calm' },
    ],
  ])('%j is stored as %j', async (fields, expected) => {
    const { habit } = await setUp();
    expect(await habit(fields)).toMatchObject({
      name: 'Walk',
      completions: [],
      totalCompletions: 0,
      currentStreak: 0,
      ...expected,
    });
  });

  // 7 lies just past Saturday, which is 6. The blank name replaces 'Walk' and fails because
  // `requiredText` trims before testing.
  it.each([
    [{ daysOfWeek: 'Monday,Funday' }, 'daysOfWeek must list weekdays such as Monday,Wednesday,Friday'],
    [{ daysOfWeek: [7] }, 'daysOfWeek must list weekdays such as Monday,Wednesday,Friday'],
    [{ warningTime: '7pm' }, 'warningTime must be a time (HH:MM)'],
    [{ name: ' ' }, 'name is required'],
  ])('%j is refused', async (fields, message) => {
    const { call } = await setUp();
    const res = await call('POST', '/habits', { name: 'Walk', ...fields });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ message });
  });
});

describe('check-ins', () => {
  // 21:30Z and 22:30Z on 15 June are 23:30 Monday and 00:30 Tuesday in Johannesburg, one UTC day.
  it.each([
    ['Africa/Johannesburg', 200, 2, ['2026-06-15', '2026-06-16']],
    ['UTC', 409, 1, ['2026-06-15']],
  ])('once a calendar day in %s', async (zone, secondStatus, total, days) => {
    const { app, call, habit } = await setUp(zone, '2026-06-15T21:30:00.000Z');
    const { id } = await habit();
    const first = await call('POST', `/habits/${id}/complete`);
    expect(first.statusCode).toBe(200);
    expect(first.json()).toMatchObject({ totalCompletions: 1, currentStreak: 1 });

    // 23:45 on Monday in Johannesburg and still 15 June in UTC, so both users are refused.
    app.clock.set('2026-06-15T21:45:00.000Z');
    const twice = await call('POST', `/habits/${id}/complete`);
    expect(twice.statusCode).toBe(409);
    expect(twice.json().message).toMatch(/already checked in/);

    // Now the zones part: Johannesburg has reached Tuesday and accepts, while UTC is still on
    // Monday and answers 409.
    app.clock.set('2026-06-15T22:30:00.000Z');
    const next = await call('POST', `/habits/${id}/complete`);
    expect(next.statusCode).toBe(secondStatus);
    // Read afresh because the last answer may be a refusal, which carries no task.
    const after = (await call('GET', `/habits/${id}`)).json();
    expect(after.totalCompletions).toBe(total);
    // `streak` is the same number under the name the timeline reads.
    expect(after).toMatchObject({ currentStreak: total, streak: total });
    // Each check-in carries its instant and the user's day it counts on, for the app's "done
    // today"; nothing more, since a long-time user's list holds thousands of them.
    const times = ['2026-06-15T21:30:01.000Z', '2026-06-15T22:30:00.000Z'].slice(0, total);
    // The first instant ends in :01 because `habit` moved the clock on after the create. The UTC
    // case has a total of 1, so `slice` leaves just that one.
    expect(after.completions).toEqual(times.map((completedAt, i) => ({ completedAt, day: days[i] })));
  });

  // 06:30Z on 16 June is 23:30 on Monday 15 June in Los Angeles; 07:30Z is 00:30 on Tuesday there.
  it.each([
    ['America/Los_Angeles', 200, ['2026-06-15', '2026-06-16']],
    ['Africa/Johannesburg', 409, ['2026-06-16']],
  ])('a %s user checking in at 23:30 in Los Angeles', async (zone, nextStatus, days) => {
    // Both cases use the same instants, so only the user's stored zone can change the outcome.
    const { app, call, habit } = await setUp(zone, '2026-06-16T06:29:00.000Z');
    const { id } = await habit();
    app.clock.set('2026-06-16T06:30:00.000Z');
    expect((await call('POST', `/habits/${id}/complete`)).statusCode).toBe(200);
    // 23:59 on Monday in Los Angeles and 08:59 on Tuesday in Johannesburg: for each user still the
    // day of the first check-in.
    app.clock.set('2026-06-16T06:59:00.000Z');
    expect((await call('POST', `/habits/${id}/complete`)).statusCode).toBe(409);
    // Half past midnight on Tuesday in Los Angeles, a new day; in Johannesburg it is 09:30 on the
    // same Tuesday, hence the 409.
    app.clock.set('2026-06-16T07:30:00.000Z');
    expect((await call('POST', `/habits/${id}/complete`)).statusCode).toBe(nextStatus);
    const after = (await call('GET', `/habits/${id}`)).json();
    expect(after.completions.map((c: { day: string }) => c.day)).toEqual(days);
    expect(after.currentStreak).toBe(days.length);
  });

  describe('a missed day and an undo, within the window', () => {
    // Made Friday 12 June 10:00 in Johannesburg; today is Monday 15 June 08:00 there.
    const made = '2026-06-12T08:00:00.000Z';
    const now = '2026-06-15T06:00:00.000Z';

    // 11 June lies within the last seven days but comes before the task was made, so that limit
    // alone refuses it. 30 February has the right pattern but does not exist.
    it.each([
      ['yesterday', '2026-06-14', 200],
      ['the day it was made', '2026-06-12', 200],
      ['a day before it was made', '2026-06-11', 400],
      ['tomorrow', '2026-06-16', 400],
      ['not a day', '2026-02-30', 400],
    ])('a check-in for %s answers %i', async (_case, day, status) => {
      // The task is made on Friday and the clock moved to Monday afterwards; starting at `now`
      // would make the earlier days fall before its creation.
      const { app, call, habit } = await setUp('Africa/Johannesburg', made);
      const { id } = await habit();
      app.clock.set(now);
      const res = await call('POST', `/habits/${id}/complete`, { day });
      expect(res.statusCode).toBe(status);
      // A refusal has no completions to compare. Midday in Johannesburg is 10:00Z, two hours
      // behind local time.
      if (status === 200) {
        // Placed at midday of its own day, so readers that go by time count it there too.
        expect(res.json().completions).toEqual([{ day, completedAt: `${day}T10:00:00.000Z` }]);
      }
    });

    // Made on 1 June, so the creation day sets no limit here. Counting today, the seven days up to
    // 15 June begin on the 9th, which makes the 8th the first day refused.
    it('within the week since it was made; the window reaches no further back', async () => {
      const { app, call, habit } = await setUp('Africa/Johannesburg', '2026-06-01T08:00:00.000Z');
      const { id } = await habit();
      app.clock.set(now);
      expect((await call('POST', `/habits/${id}/complete`, { day: '2026-06-09' })).statusCode).toBe(200);
      const old = await call('POST', `/habits/${id}/complete`, { day: '2026-06-08' });
      expect(old.statusCode).toBe(400);
      expect(old.json().message).toMatch(/last 7 days/);
    });

    it('a missed day mends the streak, a second one for it is refused, and both undo', async () => {
      const { app, call, habit } = await setUp('Africa/Johannesburg', made);
      const { id } = await habit();
      app.clock.set('2026-06-13T06:00:00.000Z');
      await call('POST', `/habits/${id}/complete`);
      app.clock.set(now);
      await call('POST', `/habits/${id}/complete`);
      // The 13th and 15th are checked in but the 14th is not, so the run holds today only.
      expect((await call('GET', `/habits/${id}`)).json().currentStreak).toBe(1);
      // Filling the 14th joins 13, 14 and 15 June into a run of three.
      const mended = await call('POST', `/habits/${id}/complete`, { day: '2026-06-14' });
      expect(mended.json()).toMatchObject({ currentStreak: 3, totalCompletions: 3 });
      expect((await call('POST', `/habits/${id}/complete`, { day: '2026-06-14' })).statusCode).toBe(409);

      // With no `day` in the query the undo takes today's check-in, leaving the 13th and 14th.
      const undone = await call('DELETE', `/habits/${id}/complete`);
      expect(undone.statusCode).toBe(200);
      // Today is open again: the run counts back from yesterday.
      expect(undone.json()).toMatchObject({ currentStreak: 2, totalCompletions: 2 });
      // Today's check-in is already gone, so there is nothing left to undo. Removing the 14th by
      // name then leaves just the 13th, and today can be checked in once more.
      expect((await call('DELETE', `/habits/${id}/complete`)).statusCode).toBe(404);
      expect((await call('DELETE', `/habits/${id}/complete?day=2026-06-14`)).json().totalCompletions).toBe(1);
      expect((await call('POST', `/habits/${id}/complete`)).statusCode).toBe(200);
    });

    it("another user's task is neither checked in nor undone", async () => {
      const { app, call, habit } = await setUp('Africa/Johannesburg', made);
      const { id } = await habit();
      app.clock.set(now);
      // The owner's check-in gives the other user's undo something it could wrongly remove; the
      // total of 1 at the end shows it stayed.
      await call('POST', `/habits/${id}/complete`);
      const other = await app.createUser();
      expect((await call('DELETE', `/habits/${id}/complete`, undefined, other.token)).statusCode).toBe(404);
      // The 14th would be accepted from the owner, so the 404 comes from who is asking and not
      // from the day.
      const late = await call('POST', `/habits/${id}/complete`, { day: '2026-06-14' }, other.token);
      expect(late.statusCode).toBe(404);
      expect((await call('GET', `/habits/${id}`)).json().totalCompletions).toBe(1);
    });
  });

  it('two check-ins sent together store one', async () => {
    const { call, habit } = await setUp();
    const { id } = await habit();
    // The requests start without waiting for one another, so any of them may win; sorting the
    // statuses makes the comparison independent of which one does.
    const answers = await Promise.all([1, 2, 3].map(() => call('POST', `/habits/${id}/complete`)));
    expect(answers.map((a) => a.statusCode).sort()).toEqual([200, 409, 409]);
    expect((await call('GET', `/habits/${id}`)).json().totalCompletions).toBe(1);
  });

  it('the server zone counts for a user without one; an unscheduled day keeps the streak', async () => {
    // Mon/Wed/Fri; check-ins on Friday 12 and Monday 15 June (Johannesburg days); today Tuesday 16.
    const { app, call, habit } = await setUp(undefined, '2026-06-12T21:30:00.000Z');
    // The first check-in falls at 23:30 on Friday in Johannesburg. The weekend is not scheduled,
    // so Monday's check-in continues the run.
    const { id } = await habit({ daysOfWeek: 'Monday,Wednesday,Friday' });
    await call('POST', `/habits/${id}/complete`);
    app.clock.set('2026-06-15T05:00:00.000Z');
    await call('POST', `/habits/${id}/complete`);
    // Tuesday is not scheduled either, so having no check-in today leaves the streak at 2.
    app.clock.set('2026-06-16T10:00:00.000Z');
    expect((await call('GET', '/habits')).json()[0]).toMatchObject({ currentStreak: 2, totalCompletions: 2 });
    // Wednesday passes without a check-in: by Thursday the run is over.
    app.clock.set('2026-06-18T10:00:00.000Z');
    expect((await call('GET', '/habits')).json()[0].currentStreak).toBe(0);
  });

  it("another user's task answers 404 and gets no check-in", async () => {
    const { app, call, habit } = await setUp();
    const { id } = await habit();
    const other = await app.createUser();
    expect((await call('POST', `/habits/${id}/complete`, undefined, other.token)).statusCode).toBe(404);
    expect((await call('POST', '/habits/nope/complete')).statusCode).toBe(404);
    expect((await call('GET', `/habits/${id}`)).json().totalCompletions).toBe(0);
  });

  // Fastify's own JSON parser refuses an empty body, so the first two cases hold the app to
  // accepting a blank one as no body at all, while broken JSON is still a 400.
  it.each([
    ['', 200],
    ['  ', 200],
    ['{}', 200],
    ['{oops', 400],
  ])('takes the JSON body %j the app may send with a check-in', async (payload, status) => {
    const { app, user, habit } = await setUp();
    const { id } = await habit();
    // Sent through `app.api` directly because `call` takes an object as payload and no headers,
    // and these bodies must arrive as raw text.
    const res = await app.api({
      method: 'POST',
      url: `/habits/${id}/complete`,
      token: user.token,
      headers: { 'content-type': 'application/json' },
      payload,
    });
    expect(res.statusCode).toBe(status);
    if (status === 400) expect(res.json()).toEqual({ message: 'The request body is not valid JSON.' });
  });
});

describe("today's tasks", () => {
  it('lists the tasks scheduled on the user’s current weekday', async () => {
    // 22:30Z on Monday 15 June is already Tuesday in Johannesburg.
    const { app, call, habit } = await setUp('Africa/Johannesburg', '2026-06-15T12:00:00.000Z');
    await habit({ name: 'Mon-Wed', daysOfWeek: 'Monday,Wednesday' });
    await habit({ name: 'Every day' });
    await habit({ name: 'Tuesday', daysOfWeek: 'Tuesday' });
    // A function, so the list is requested again after the clock moves.
    const names = async () =>
      (await call('GET', '/habits/today')).json().map((h: { name: string }) => h.name);
    // It is 14:00 on Monday in Johannesburg. A task without weekdays counts for every day, and
    // tasks come in the order they were made.
    expect(await names()).toEqual(['Mon-Wed', 'Every day']);
    app.clock.set('2026-06-15T22:30:00.000Z');
    expect(await names()).toEqual(['Every day', 'Tuesday']);
  });
});

describe('the task list', () => {
  it('answers with check-ins written by the database exactly what the field-by-field reading builds', async () => {
    const { app, user, call, habit } = await setUp('Africa/Johannesburg');
    // The dash, emoji, quotes and backslash must come through the list's JSON unchanged, which
    // would show up a mistake in encoding or escaping.
    const daily = await habit({ name: 'Walk — every day 🌅', description: 'a "quoted" \\ note' });
    const weekdays = await habit({ name: 'Gym', daysOfWeek: 'Monday,Wednesday,Friday' });
    await habit({ name: 'Never checked in' });
    // In Johannesburg these are 23:59 on the 12th, 00:30 on the 14th and 07:00 on the 15th. Two of
    // the UTC dates are consecutive, so counting by UTC would give other streaks.
    for (const at of ['2026-06-12T21:59:00.000Z', '2026-06-13T22:30:00.000Z', '2026-06-15T05:00:00.000Z']) {
      app.clock.set(at);
      await call('POST', `/habits/${daily.id}/complete`);
      await call('POST', `/habits/${weekdays.id}/complete`);
    }
    const res = await call('GET', '/habits');
    expect(res.statusCode).toBe(200);
    // Fastify labels a plain string body as text unless told otherwise, so this matters if the
    // list is sent as ready-made JSON.
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    // Uses the clock and zone that the request had, since streaks depend on both and the two
    // results must be equal.
    const read = await listHabits(app.storage.db, user.userId, {
      now: app.clock.now(),
      timeZone: 'Africa/Johannesburg',
    });
    expect(res.json()).toEqual(read);
    // Johannesburg days 12 (Fri), 14 (Sun) and 15 June: the daily run breaks on the 13th; the
    // Mon/Wed/Fri one does not, and the Sunday check-in adds to it.
    expect(read.map((h) => [h.totalCompletions, h.currentStreak])).toEqual([
      [3, 2],
      [3, 3],
      [0, 0],
    ]);
  });
});

describe('reading habits from another module', () => {
  it('groups check-ins per habit, oldest first', async () => {
    const { app, user, call, habit } = await setUp('UTC');
    const a = await habit({ name: 'A' });
    const b = await habit({ name: 'B' });
    for (const day of ['2026-06-13', '2026-06-14', '2026-06-15']) {
      app.clock.set(`${day}T09:00:00.000Z`);
      await call('POST', `/habits/${a.id}/complete`);
    }
    // The clock still stands at 15 June from the loop, so B gets a single check-in on the last of
    // A's days.
    await call('POST', `/habits/${b.id}/complete`);
    const read = await listHabits(app.storage.db, user.userId, { now: app.clock.now(), timeZone: 'UTC' });
    expect(read.map((h) => [h.name, h.totalCompletions, h.currentStreak])).toEqual([
      ['A', 3, 3],
      ['B', 1, 1],
    ]);
    expect(read[0]?.completions.map((c) => c.completedAt.slice(0, 10))).toEqual([
      '2026-06-13',
      '2026-06-14',
      '2026-06-15',
    ]);
  });

  it('lists only recent check-ins when asked, with totals and streaks over all of them', async () => {
    const { app, user, call, habit } = await setUp('UTC');
    const long = await habit({ name: 'Unbroken since May' });
    const short = await habit({ name: 'Broken last week' });
    // Month 4 is May, and days past 31 roll over: 32 is 1 June and 45 is 14 June, which is also
    // where the clock stays.
    for (let day = 1; day <= 45; day++) {
      app.clock.set(new Date(Date.UTC(2026, 4, day, 9)));
      await call('POST', `/habits/${long.id}/complete`);
      // Day 40 is 9 June. Missing it leaves 44 check-ins and a run of five, from 10 to 14 June.
      if (day !== 40) await call('POST', `/habits/${short.id}/complete`);
    }
    const clock = { now: app.clock.now(), timeZone: 'UTC' };
    const all = await listHabits(app.storage.db, user.userId, clock);
    // The cut-off leaves five check-ins in each list, 10 to 14 June. The 45-day streak must
    // survive it, which it would not if streaks were counted from the shortened list.
    const recent = await listHabits(app.storage.db, user.userId, clock, {
      completionsSince: '2026-06-10T00:00:00.000Z',
    });
    expect(all.map((h) => [h.totalCompletions, h.currentStreak])).toEqual([
      [45, 45],
      [44, 5],
    ]);
    expect(recent.map((h) => [h.totalCompletions, h.currentStreak, h.streak, h.completions.length])).toEqual([
      [45, 45, 45, 5],
      [44, 5, 5, 5],
    ]);
  });
});
