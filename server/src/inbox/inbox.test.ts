/*
 * Runs the scheduler and the inbox routes against a test app with a clock the tests set by hand.
 * The first group checks when messages fall due, what they say, and that repeated or simultaneous
 * runs do not write them again. The second fills the inbox directly through `deliverOnce`, so
 * paging, filters, read marks and ownership are tested without the schedule. Each group keeps its
 * app in a variable that its setup helpers assign and `afterEach` closes, so a test that builds an
 * app has to go through a helper. The time given to `runDue` is separate from the app's clock, and
 * tests that need both to agree pass one to the other.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../test/harness.ts';
import { deliverOnce, takeLease } from './repository.ts';
import { createInboxScheduler, lastMonth, lastWeek } from './scheduler.ts';

type Method = 'GET' | 'POST' | 'DELETE';
/**
 * UTC+2 all year, so 18:00 local is 16:00Z on each date used here.
 */
const ZONE = 'Africa/Johannesburg';

describe('coach message schedule', () => {
  // Stays undefined in tests that only call `lastWeek` or `lastMonth`, which is why closing it is
  // optional.
  let t: TestApp | undefined;
  afterEach(async () => {
    await t?.close();
    t = undefined;
  });

  // One minute separates the first two cases: the week that began on Monday 8 June counts as
  // finished from 18:00 on its Sunday, not from midnight. By Wednesday 17 June it is still the
  // answer, because the week after it is under way.
  it.each([
    // Sunday 14 June 2026, 17:59 and 18:00 in Johannesburg (UTC+2).
    ['2026-06-14T15:59:00.000Z', 'week:2026-06-01'],
    ['2026-06-14T16:00:00.000Z', 'week:2026-06-08'],
    ['2026-06-17T10:00:00.000Z', 'week:2026-06-08'],
  ])('at %s the last finished week is %s', (now, key) => {
    expect(lastWeek(new Date(now), ZONE).period.key).toBe(key);
  });

  it('takes the month before the current one, in the user’s zone', () => {
    // 1 July 00:30 in Johannesburg is still 30 June in UTC.
    const { period } = lastMonth(new Date('2026-06-30T22:30:00.000Z'), ZONE);
    expect(period).toMatchObject({ key: 'month:2026-06', label: 'June 2026', monthly: true });
  });

  // The user joins on 1 June, before the periods these tests expect messages for have ended.
  // `scheduler` is a factory: each call makes a new instance over the same storage, which lets a
  // test stand in for several servers.
  async function setup() {
    t = await createTestApp({ now: '2026-06-01T08:00:00.000Z' });
    const app = t;
    const user = await app.createUser({ name: 'Naledi Dube', timeZone: ZONE });
    const call = (method: Method, url: string, token = user.token) => app.api({ method, url, token });
    const scheduler = () =>
      createInboxScheduler({ config: app.config, storage: app.storage, clock: app.clock });
    return { app, user, call, scheduler };
  }

  it('writes the weekly reflection and performance once, at the week’s end, and never again', async () => {
    const { app, user, call, scheduler } = await setup();
    // Puts the diary entry inside the week of 8 to 14 June. Left at 1 June it would fall outside,
    // and the week would count as quiet with one message instead of two.
    app.clock.set('2026-06-10T08:00:00.000Z');
    await app.api({
      method: 'POST',
      url: '/diary',
      token: user.token,
      payload: { text: 'Busy at work', mood: 'stressed' },
    });
    const inbox = scheduler();
    // Sunday 17:59 local: this week is not over, the one before is too old to send late.
    expect(await inbox.runDue(new Date('2026-06-14T15:59:00.000Z'))).toBe(0);
    // Two messages, because the single diary entry makes the week active: a reflection and a
    // performance.
    expect(await inbox.runDue(new Date('2026-06-14T16:00:00.000Z'))).toBe(2);
    const { messages } = (await call('GET', '/inbox?page=1&pageSize=5')).json();
    // Sorted before comparing, so the test does not depend on the order of two messages written in
    // the same run.
    expect(messages.map((m: { title: string }) => m.title).sort()).toEqual([
      'Your week in reflection',
      'Your weekly performance',
    ]);
    // Ten minutes later the same week is still the last finished one, so only the record of the
    // earlier delivery keeps this at zero.
    expect(await inbox.runDue(new Date('2026-06-14T16:10:00.000Z'))).toBe(0);
    const week = (await call('GET', '/inbox?page=1&pageSize=5')).json().messages;
    const reflection = week.find(
      (m: { title: string; period: string }) =>
        m.period === 'week:2026-06-08' && m.title === 'Your week in reflection',
    );
    expect(reflection).toMatchObject({
      isMonthly: false,
      messageType: 'reflection',
      isRead: false,
      coachName: 'Your AI Coach',
    });
    // Either supportive greeting passes, since the seed decides which is picked; the name is cut
    // to the first one.
    expect(reflection.content).toMatch(/^(Hi|Hello) Naledi,/);
    expect(reflection.content).toContain(
      '\n🔍 What I noticed\n• You wrote 1 diary entry this week, most often feeling stressed.',
    );
    expect(reflection.content).toContain('\n🎯 One step for next week\n• ');
    const performance = week.find((m: { title: string }) => m.title === 'Your weekly performance');
    expect(performance.content).toContain(
      '\n📈 Your week at a glance\n• Diary entries: 1\n• Daily task check-ins: 0',
    );
    expect(performance.preview).toBe('1 entries, 0 check-ins, R0.00 spent this week.');

    // Deleting a message must not make its period due again: the run on the next morning still
    // finds the week of 8 June delivered.
    expect((await call('DELETE', `/inbox/${reflection.id}`)).statusCode).toBe(204);
    expect(await inbox.runDue(new Date('2026-06-15T09:00:00.000Z'))).toBe(0);
  });

  it('writes the monthly reflection on the first, and only reflections for quiet periods', async () => {
    // The user records nothing in this test, so each due period yields a reflection and no
    // performance message. Earlier June weeks are not made up for either, as the first run returns
    // 1.
    const { call, scheduler } = await setup();
    const inbox = scheduler();
    // 07:59 local on 1 July: only the quiet week of 22 June is due, so only its reflection.
    expect(await inbox.runDue(new Date('2026-07-01T05:59:00.000Z'))).toBe(1);
    // From 08:00 the month of June is due; a quiet month gets no table of zeros either.
    expect(await inbox.runDue(new Date('2026-07-01T06:00:00.000Z'))).toBe(1);
    const titles = (await call('GET', '/inbox?page=1&pageSize=10'))
      .json()
      .messages.map((m: { title: string }) => m.title);
    expect(titles.sort()).toEqual(['Your month in reflection: June 2026', 'Your week in reflection']);
  });

  it('skips users who joined after the period ended or have not finished onboarding', async () => {
    const { app, scheduler } = await setup();
    // 19:00 local on Sunday, an hour after the week's messages fell due, so the first new user
    // joined too late for that week.
    app.clock.set('2026-06-14T17:00:00.000Z');
    const late = await app.createUser({ timeZone: ZONE });
    const pending = await app.createUser({ onboarded: false });
    await scheduler().runDue(new Date('2026-06-14T17:30:00.000Z'));
    // Only these two are checked. The user from `setup` was there in time and may well receive a
    // message in this run.
    for (const u of [late, pending]) {
      const res = await app.api({ method: 'GET', url: '/inbox/summary', token: u.token });
      expect(res.json()).toEqual({ unreadCount: 0, totalCount: 0, monthlyCount: 0 });
    }
  });

  it('writes nothing twice when several instances run at once', async () => {
    const { call, scheduler, app } = await setup();
    const now = new Date('2026-06-14T16:30:00.000Z');
    const runs = await Promise.all([
      scheduler().runDue(now),
      scheduler().runDue(now),
      scheduler().runDue(now),
    ]);
    // The sum is compared, not the single results, because which of the three instances does the
    // writing is left open. It is 1 since the week is quiet and gives only a reflection.
    expect(runs.reduce((a, b) => a + b, 0)).toBe(1);
    expect((await call('GET', '/inbox/summary')).json().totalCount).toBe(1);
    // While another instance holds the lease, a run does nothing.
    await takeLease(
      app.storage.db,
      'inbox-schedule',
      'elsewhere',
      now.toISOString(),
      '2026-06-30T00:00:00.000Z',
    );
    // By then the week of 15 to 21 June is due and would give a message. The zero comes from the
    // lease held elsewhere, whose last instant, 30 June, is after this run.
    expect(await scheduler().runDue(new Date('2026-06-21T16:30:00.000Z'))).toBe(0);
  });

  /** Four weeks of history: check-ins and happy entries early on, a stressed and idle last week. */
  async function fourWeeks() {
    // The clock starts the day before the history does, so the user exists before the first
    // record.
    t = await createTestApp({ now: '2026-05-17T07:00:00.000Z' });
    const app = t;
    const user = await app.createUser({ name: 'Naledi Dube', timeZone: ZONE });
    const call = (method: Method | 'PUT', url: string, payload?: object) =>
      app.api({ method, url, token: user.token, ...(payload ? { payload } : {}) });
    const habit = (await call('POST', '/habits', { name: 'Walk' })).json();
    // Both months need a cap: May's appears in the monthly message, June's in the weekly one.
    await call('PUT', '/budget/cap', { amount: 3000, year: 2026, month: 5 });
    await call('PUT', '/budget/cap', { amount: 3000, year: 2026, month: 6 });
    for (let day = 0; day < 28; day++) {
      // Day 0 is Monday 18 May and day 27 is Sunday 14 June, each at 09:00 local, so the local and
      // UTC dates agree. The clock has to move before the calls below, which are meant to be
      // recorded on that day.
      app.clock.set(new Date(Date.parse('2026-05-18T07:00:00.000Z') + day * 86_400_000));
      // Check-ins run from 18 May to 4 June, leaving the week of 8 June without one.
      if (day < 18) await call('POST', `/habits/${habit.id}/complete`);
      // Ten entries in all: seven happy up to day 18, then stressed ones on days 21, 24 and 27,
      // which all fall in the last week.
      if (day % 3 === 0)
        await call('POST', '/diary', { text: 'A day', mood: day < 21 ? 'happy' : 'stressed' });
      // Fourteen expenses of 190, seven in each month, so May and June come to 1330 each.
      if (day % 2 === 0) await call('POST', '/expenses', { amount: 190, category: 'Groceries' });
    }
    const scheduler = createInboxScheduler({ config: app.config, storage: app.storage, clock: app.clock });
    const inbox = async () =>
      (await call('GET', '/inbox?page=1&pageSize=10')).json().messages as {
        title: string;
        content: string;
        preview: string;
      }[];
    return { app, call, scheduler, inbox };
  }

  it('reports the life scores and risks the endpoints answer at the moment it is written', async () => {
    const { app, call, scheduler, inbox } = await fourWeeks();
    // Sunday 14 June, 18:00 in Johannesburg.
    app.clock.set('2026-06-14T16:00:00.000Z');
    // The run gets the app clock's own time, so the scores in the message and those the endpoints
    // return below are worked out for the same instant.
    expect(await scheduler.runDue(app.clock.now())).toBe(2);
    const performance = (await inbox()).find((m) => m.title === 'Your weekly performance');
    const scores = (await call('GET', '/lifescore')).json();
    expect(performance?.content).toContain(
      `• Life score: ${scores.overallScore}/100 (mental ${scores.mentalScore}, discipline ${scores.disciplineScore}, financial ${scores.financialScore}, decisions ${scores.decisionScore})`,
    );
    // Has to match the choice made in `performanceMessage`: medium and high risks, in the order
    // given, at most three.
    const risks = (await call('GET', '/predictions'))
      .json()
      .predictions.filter((p: { riskLevel: string }) => p.riskLevel !== 'low')
      .slice(0, 3);
    // Without this an empty list would let the loop below pass without checking anything.
    expect(risks.length).toBeGreaterThan(0);
    for (const r of risks) expect(performance?.content).toContain(`• ${r.title}: ${r.message}`);
  });

  it('speaks of the month that ended in the messages written on the first', async () => {
    const { app, scheduler, inbox } = await fourWeeks();
    // 1 June, 08:00 in Johannesburg: May is over.
    app.clock.set('2026-06-01T06:00:00.000Z');
    await scheduler.runDue(app.clock.now());
    const messages = await inbox();
    // A weekly title carries no label, so this keeps the monthly messages and leaves out a weekly
    // one written in the same run.
    const month = messages.filter((m) => m.title.endsWith('May 2026'));
    expect(month.map((m) => m.title).sort()).toEqual([
      'Monthly performance: May 2026',
      'Your month in reflection: May 2026',
    ]);
    const performance = month.find((m) => m.title.startsWith('Monthly performance'));
    // The history runs on to 14 June although the clock was set back, so 2660 is stored in all.
    // Only the seven May expenses may count: 7 × 190 = 1330.
    expect(performance?.content).toContain('• Spent: R1330.00 of your R3000.00 cap');
    expect(performance?.content).toContain('\n🎯 Focus for this month\n');
    expect(performance?.preview).toMatch(/ spent in May\.$/);
    const reflection = month.find((m) => m.title.startsWith('Your month'));
    expect(reflection?.content).toContain('diary entries in May, most often feeling happy.');
    // "This month" alone has to stay allowed, as the focus heading uses it for the month just
    // begun. The banned phrases are those that would treat May as still running.
    for (const m of month) expect(m.content).not.toMatch(/so far|rest of the month|this month so|next month/);
  });

  it('sends the welcome message once when onboarding completes', async () => {
    const { app } = await setup();
    const user = await app.createUser({ onboarded: false, name: 'Pieter' });
    const answers = {
      coachStyle: 'direct',
      lifeStage: 'studying',
      busyStartTime: '08:00',
      busyEndTime: '17:00',
      personalityTraits: '["driven"]',
    };
    // Completing onboarding twice stands for a repeated request; the second must not add another
    // welcome.
    for (let i = 0; i < 2; i++) {
      await app.api({
        method: 'POST',
        url: '/auth/complete-onboarding',
        token: user.token,
        payload: answers,
      });
    }
    const { messages } = (
      await app.api({ method: 'GET', url: '/inbox?page=1&pageSize=5', token: user.token })
    ).json();
    expect(messages).toHaveLength(1);
    // Its own type, so it is not shown as a weekly reflection.
    expect(messages[0]).toMatchObject({
      title: 'Welcome to Solvara',
      messageType: 'welcome',
      isMonthly: false,
    });
    expect(messages[0].content).toContain('\n🎯 Getting started\n• ');
  });
});

describe('inbox routes', () => {
  let t: TestApp | undefined;
  afterEach(async () => {
    await t?.close();
    t = undefined;
  });

  // Message i is dated i days after 1 January, so a higher number is newer, and the even ones are
  // monthly. Each has its own period key; with a shared one `deliverOnce` would store only the
  // first.
  async function withMessages(count: number) {
    t = await createTestApp();
    const app = t;
    const user = await app.createUser();
    for (let i = 0; i < count; i++) {
      const at = new Date(Date.parse('2026-01-01T00:00:00.000Z') + i * 86_400_000).toISOString();
      await deliverOnce(
        app.storage.db,
        user.userId,
        'weekly_reflection',
        `week:${i}`,
        {
          title: `Message ${i}`,
          coachName: 'Sol',
          preview: 'p',
          content: 'c',
          isMonthly: i % 2 === 0,
          messageType: 'reflection',
        },
        at,
      );
    }
    // Sends a JSON content type although no call here has a body, so the routes have to accept
    // that pairing.
    const call = (method: Method, url: string, token = user.token) =>
      app.api({ method, url, token, headers: { 'content-type': 'application/json' } });
    return { app, call };
  }

  it('writes a message once per user, kind and period, whoever asks', async () => {
    const { app, call } = await withMessages(1);
    // The helper created one user, so the first row is the owner of "week:0".
    const [user] = await app.storage.db.selectFrom('users').select('id').execute();
    const again = {
      title: 'Again',
      coachName: 'Sol',
      preview: 'p',
      content: 'c',
      isMonthly: false,
      messageType: 'reflection',
    };
    const results = await Promise.all(
      [0, 1, 2].map(() =>
        deliverOnce(
          app.storage.db,
          user?.id ?? '',
          'weekly_reflection',
          'week:0',
          again,
          '2026-02-01T00:00:00.000Z',
        ),
      ),
    );
    // A new title and a later date do not make it a new message: user, kind and period are the
    // same, so all three attempts report that nothing was written.
    expect(results).toEqual([false, false, false]);
    expect((await call('GET', '/inbox/summary')).json().totalCount).toBe(1);
  });

  it('pages newest first, with totals and a largest page size', async () => {
    const { call } = await withMessages(12);
    const page1 = (await call('GET', '/inbox?page=1&pageSize=5')).json();
    expect(page1.messages.map((m: { title: string }) => m.title)).toEqual([
      'Message 11',
      'Message 10',
      'Message 9',
      'Message 8',
      'Message 7',
    ]);
    // Twelve messages at five a page make three pages, the last holding two.
    expect(page1.pagination).toMatchObject({ totalPages: 3, totalMessages: 12 });
    const page3 = (await call('GET', '/inbox?page=3&pageSize=5')).json();
    expect(page3.messages).toHaveLength(2);
    // Too large a page size is lowered to 50, while page 0 is refused with 400.
    expect((await call('GET', '/inbox?page=1&pageSize=500')).json().pagination.pageSize).toBe(50);
    expect((await call('GET', '/inbox?page=0&pageSize=5')).statusCode).toBe(400);
  });

  it('pages a filter over the whole inbox, not over the page at hand', async () => {
    // Twelve messages; the even ones (0, 2 … 10) monthly, so page 1 of all holds only three of them.
    const { call } = await withMessages(12);
    const titles = (answer: { messages: { title: string }[] }) => answer.messages.map((m) => m.title);
    const monthly1 = (await call('GET', '/inbox?page=1&pageSize=5&filter=monthly')).json();
    expect(titles(monthly1)).toEqual(['Message 10', 'Message 8', 'Message 6', 'Message 4', 'Message 2']);
    // Six monthly messages make two pages. Filtering after paging would have given three titles on
    // page 1 and totals for all twelve.
    expect(monthly1.pagination).toMatchObject({ totalPages: 2, totalMessages: 6 });
    expect(titles((await call('GET', '/inbox?page=2&pageSize=5&filter=monthly')).json())).toEqual([
      'Message 0',
    ]);
    // This is "Message 10", second in the whole inbox, so it would show on the first unread page
    // if reading it had no effect. Eleven unread messages still fill three pages.
    const [newest] = monthly1.messages;
    await call('POST', `/inbox/${newest.id}/read`);
    const unread = (await call('GET', '/inbox?page=1&pageSize=5&filter=unread')).json();
    expect(unread.pagination).toMatchObject({ totalMessages: 11, totalPages: 3 });
    expect(titles(unread)).not.toContain('Message 10');
    expect((await call('GET', '/inbox?filter=stars')).statusCode).toBe(400);
  });

  it('marks read, marks all read, deletes, and counts unread', async () => {
    const { call } = await withMessages(3);
    // The newest, "Message 2", is also one of the two monthly ones, which is why deleting it later
    // lowers both the total and the monthly count.
    const [first] = (await call('GET', '/inbox?page=1&pageSize=5')).json().messages;
    expect((await call('GET', '/inbox/summary')).json()).toEqual({
      unreadCount: 3,
      totalCount: 3,
      monthlyCount: 2,
    });
    const read = (await call('POST', `/inbox/${first.id}/read`)).json();
    // `readAt` is the time the app's clock shows, as this test neither sets a start time nor moves
    // it.
    expect(read).toMatchObject({ id: first.id, isRead: true, readAt: '2026-06-15T08:00:00.000Z' });
    expect((await call('GET', '/inbox/unread')).json().messages).toHaveLength(2);
    expect((await call('GET', `/inbox/${first.id}`)).json().isRead).toBe(true);
    // Two, not three: the message already read is not counted as updated.
    expect((await call('POST', '/inbox/mark-all-read')).json()).toEqual({ updated: 2 });
    expect((await call('GET', '/inbox/summary')).json().unreadCount).toBe(0);
    expect((await call('DELETE', `/inbox/${first.id}`)).statusCode).toBe(204);
    expect((await call('GET', '/inbox/summary')).json()).toEqual({
      unreadCount: 0,
      totalCount: 2,
      monthlyCount: 1,
    });
  });

  it('answers 404 for another user’s message', async () => {
    const { app, call } = await withMessages(1);
    const [message] = (await call('GET', '/inbox?page=1&pageSize=5')).json().messages;
    const other = await app.createUser();
    // All three routes answer as if the message did not exist, so another user cannot tell a
    // foreign id from an unknown one.
    for (const [method, url] of [
      ['GET', `/inbox/${message.id}`],
      ['POST', `/inbox/${message.id}/read`],
      ['DELETE', `/inbox/${message.id}`],
    ] as const) {
      expect((await call(method, url, other.token)).statusCode).toBe(404);
    }
    // The owner still finds the message, and unread, so the refused calls neither marked nor
    // deleted it.
    expect((await call('GET', `/inbox/${message.id}`)).json().isRead).toBe(false);
  });

  it('goes with the account', async () => {
    const { app, call } = await withMessages(2);
    const [message] = (await call('GET', '/inbox?page=1&pageSize=5')).json().messages;
    // Only the `users` table is touched here, so the messages have to be removed by the database
    // itself and not by a route.
    await app.storage.db.deleteFrom('users').execute();
    const left = await app.storage.db
      .selectFrom('inbox_messages')
      .select('id')
      .where('id', '=', message.id)
      .execute();
    expect(left).toEqual([]);
  });
});
