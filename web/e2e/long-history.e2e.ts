/*
 * Checks that screens which load only a part of a large account still reach the rest of it. A
 * five-year history is written straight into the running server's SQLite file, and the figures the
 * journeys expect are read back from that same database rather than written down here. The three
 * journeys share one seeded user, created by whichever asks first. Each then compares what paging,
 * searching or stepping through months shows with what the database holds.
 */
import { randomUUID } from 'node:crypto';
import path from 'node:path';
import { expect, it } from 'vitest';
import { addDays, dayInZone } from '../../server/src/records/days.ts';
import { calendar, diary, habits } from '../../server/src/records/families.ts';
import { insertRow } from '../../server/src/records/repository.ts';
import { seedDemoAccount } from '../../server/src/seed/demo.ts';
import { HEAVY } from '../../server/src/seed/generate.ts';
import { openStorage } from '../../server/src/storage/db.ts';
import { journeys, type TestServer, useJourneyServer } from './harness.ts';

/**
 * The search journey expects exactly one highlighted match, so this word must not occur in the
 * generated entries.
 */
const WORD = 'quillonbay';
const ZONE = 'Africa/Johannesburg';
const DAY_MS = 86_400_000;

/** Midnight starting the month `back` months before this one, in the seeded user's zone (UTC+2). */
function monthStart(back: number): Date {
  // Adding two hours lets the UTC getters read the local date, and taking them off again gives the
  // true instant. At 23:00 UTC on 31 May it is already 1 June locally, so monthStart(0) is 22:00
  // UTC on 31 May. A negative month number rolls back into earlier years by itself.
  const now = new Date(Date.now() + 2 * 3_600_000);
  return new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - back, 1) - 2 * 3_600_000);
}

/**
 * What the journeys need to know of the seeded account: its session, and the figures the screens
 * are compared with.
 */
interface HeavyUser {
  token: string;
  userId: string;
  firstYear: number;
  /** An older month's spending and count, as the database holds it. */
  pastMonth: { start: Date; cents: number };
  /**
   * Also the number of times the calendar journey presses "Previous month", so it must match the
   * month the event was written to.
   */
  eventMonthsBack: number;
  /** How many events the database holds on the 10th of that month, the one added among them. */
  eventsThatDay: number;
}

/**
 * Seeds the five-year user into the running server's database, with one entry of its first year
 * that says a word no other does, a task checked in every day for the last 400, and an event of
 * fourteen months ago, and signs it in.
 */
async function seedHeavyUser(server: TestServer): Promise<HeavyUser> {
  const email = `heavy-${process.pid}@solvara.local`;
  const password = 'solvara-demo';
  // Opens a second connection to the file the running server uses. It is closed before the sign-in
  // below, also when seeding throws.
  const storage = openStorage(`sqlite:${path.join(server.dataDir, 'solvara.db')}`);
  let oldest: Date;
  let seededId = '';
  let cents = 0;
  let eventsThatDay = 0;
  // Seven months back, the same distance the timeline journey walks with "Older month".
  const past = monthStart(7);
  try {
    const { userId } = await seedDemoAccount(storage.db, { email, password, size: HEAVY, timeZone: ZONE });
    seededId = userId;
    const first = await storage.db
      .selectFrom('diary_entries')
      .select('created_at')
      .where('user_id', '=', userId)
      .orderBy('created_at')
      .limit(1)
      .executeTakeFirstOrThrow();
    oldest = new Date(first.created_at);
    const text = `A picnic at ${WORD} with the whole family.`;
    // Placed three days after the oldest seeded entry, so it lies near the far end of the diary,
    // where many steps of scrolling are needed to reach it.
    const at = new Date(oldest.getTime() + 3 * DAY_MS).toISOString();
    await insertRow(storage.db, diary, userId, { text, mood: 'happy' }, at);

    const today = dayInZone(new Date(), ZONE);
    // Created 500 days ago, well before its earliest check-in 399 days ago, so no completion
    // predates the task.
    const task = await insertRow(
      storage.db,
      habits,
      userId,
      { name: 'Morning pages' },
      new Date(Date.now() - 500 * DAY_MS).toISOString(),
    );
    // Writes all check-ins in one statement. Index 0 is today and index 399 is 399 days ago, which
    // makes an unbroken run of 400 days that includes today.
    await storage.db
      .insertInto('habit_completions')
      .values(
        Array.from({ length: 400 }, (_, i) => {
          // Stepping by calendar day gives each row its own date. The completion time of 05:00 UTC
          // is 07:00 in Johannesburg, so both readings of the time fall on the same day.
          const day = addDays(today, -i);
          return {
            id: randomUUID(),
            habit_id: String(task.id),
            user_id: userId,
            day,
            completed_at: `${day}T05:00:00.000Z`,
          };
        }),
      )
      .execute();
    // Nine days after local midnight on the 1st is local midnight on the 10th. The zone has no
    // clock changes, so adding whole days of milliseconds is exact.
    const eventDay = dayInZone(new Date(monthStart(14).getTime() + 9 * DAY_MS), ZONE);
    await insertRow(
      storage.db,
      calendar,
      userId,
      { title: 'Graduation', eventDate: eventDay },
      oldest.toISOString(),
    );

    // The generated history may have events on this day too, so the count is read after the insert
    // and includes both.
    const sameDay = await storage.db
      .selectFrom('calendar_events')
      .select('id')
      .where('user_id', '=', userId)
      .where('event_date', '=', eventDay)
      .execute();
    eventsThatDay = sameDay.length;
    // The range takes in the first instant of the month and leaves out the first instant of the
    // next, so a row at midnight on the boundary belongs to one month only.
    const spent = await storage.db
      .selectFrom('expenses')
      .select('amount_cents')
      .where('user_id', '=', userId)
      .where('date', '>=', past.toISOString())
      .where('date', '<', monthStart(6).toISOString())
      .execute();
    // Summed in whole cents, which avoids fractions; Number() makes sure the values are added
    // rather than joined as text.
    cents = spent.reduce((total, row) => total + Number(row.amount_cents), 0);
  } finally {
    await storage.close();
  }
  // Signing in goes through the running server, since the session token has to be one that it
  // issued.
  const login = await server.api<{ token: string }>('POST', '/auth/login', { email, password });
  return {
    token: login.body.token,
    userId: seededId,
    firstYear: oldest.getFullYear(),
    pastMonth: { start: past, cents },
    eventMonthsBack: 14,
    eventsThatDay,
  };
}

/** The heavy user's goal counts and newest ten decisions, as the database holds them. */
async function goalsAndDecisions(server: TestServer, userId: string) {
  const storage = openStorage(`sqlite:${path.join(server.dataDir, 'solvara.db')}`);
  try {
    const goals = await storage.db
      .selectFrom('goals')
      .select('status')
      .where('user_id', '=', userId)
      .execute();
    // The id breaks ties between decisions with the same created_at, so the ten rows come back in
    // a fixed order that can be compared one by one with the screen.
    const newest = await storage.db
      .selectFrom('decisions')
      .select(['question', 'was_good_decision', 'created_at'])
      .where('user_id', '=', userId)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(10)
      .execute();
    // Whatever is not completed counts as active, so the two figures always add up to the number
    // of goals.
    return {
      done: goals.filter((goal) => goal.status === 'completed').length,
      active: goals.filter((goal) => goal.status !== 'completed').length,
      newest,
    };
  } finally {
    await storage.close();
  }
}

journeys('a long history', () => {
  const ctx = useJourneyServer();
  let seeded: Promise<HeavyUser> | undefined;
  const heavyUser = () => {
    // The promise is kept, not its result, so a later journey waits for the same seeding instead
    // of starting another. A failed seeding is kept as well and fails each journey that asks for
    // it.
    seeded ??= seedHeavyUser(ctx.server);
    return seeded;
  };

  it('scrolls the five-year diary back past its first year, and finds an old entry by search', async () => {
    const { token, firstYear } = await heavyUser();
    const { page, context } = await ctx.browser.open('/diary', { token, timezoneId: ZONE });
    // The diary's own list: "On This Day" above it shows entries of earlier years too.
    const list = page.getByRole('region', { name: 'Recent Entries' });
    // A locator is looked up afresh at each use, so this one also counts the entries added by
    // scrolling and those on the page opened later.
    const entries = list.getByRole('article');
    await entries.first().waitFor();
    expect(await entries.count()).toBe(10);
    // With firstYear 2021 this matches names that begin like "Entry of March 4, 2021 ". The anchor
    // and the closing space keep the year tied to the entry's date rather than to its text.
    const firstYearEntry = list.getByRole('article', {
      name: new RegExp(`^Entry of \\w+ \\d+, ${firstYear} `),
    });

    // Scrolling to the end of the list goes further back, step by step.
    const older = page.getByRole('button', { name: 'Show older entries' });
    // Stops at the first entry of the oldest year, or after 60 steps so that paging which never
    // gets there ends in a failed check.
    for (let step = 0; step < 60 && (await firstYearEntry.count()) === 0; step += 1) {
      const before = await entries.count();
      await older.scrollIntoViewIfNeeded();
      // The next step waits until the list has grown; otherwise it could scroll again before the
      // older entries arrive and use up steps for nothing.
      await expect.poll(() => entries.count(), { timeout: 10_000 }).toBeGreaterThan(before);
    }
    expect(await firstYearEntry.count()).toBeGreaterThan(0);
    await page.getByText(`A picnic at ${WORD} with the whole family.`).waitFor();

    // Searched from the top of a fresh diary, the entry is found though far outside what is shown.
    await page.goto(`${ctx.server.url}/diary`);
    await entries.first().waitFor();
    await page.getByRole('searchbox', { name: 'Search your diary' }).fill(WORD);
    const hit = page.getByRole('list', { name: 'Search results' }).getByRole('button');
    await hit.first().waitFor();
    // Gathers the highlights of all hits, so a second hit or a second highlight would make the
    // list longer and fail.
    expect(await hit.locator('mark').allTextContents()).toEqual([WORD]);
    expect(await hit.first().textContent()).toContain(String(firstYear));
    await page.getByText('1 result').waitFor();

    // The whole search, newest first, finds common words by the thousand and pages through them.
    await page.getByRole('button', { name: 'Search' }).click();
    await page.getByRole('searchbox').fill('week');
    await page.getByRole('radio', { name: 'Newest first' }).check();
    // The total depends on the generated text and is left open, while the first page is fixed at
    // 20. One press of "Show more results" must then bring the list to 40.
    const count = page.getByText(/^\d+ results, 20 shown$/);
    await count.waitFor();
    const results = page.getByRole('list', { name: 'Search results' }).getByRole('listitem');
    await page.getByRole('button', { name: 'Show more results' }).click();
    await expect.poll(() => results.count()).toBe(40);
    await context.close();
  }, 180_000);

  it("shows a 400-day streak, an event of last year and an old month's spending from a start of recent weeks", async () => {
    const { token, pastMonth, eventMonthsBack, eventsThatDay } = await heavyUser();
    const { page, context } = await ctx.browser.open('/habits', { token, timezoneId: ZONE });
    const task = page.getByRole('article').filter({ hasText: 'Morning pages' });
    // The streak and the total agree at 400 because the task has no check-ins outside the run that
    // ends today.
    await expect.poll(() => task.textContent(), { timeout: 30_000 }).toContain('400 day streak');
    expect(await task.textContent()).toContain('400 check-ins');

    await page.goto(`${ctx.server.url}/calendar`);
    const caption = page.getByRole('table').locator('caption');
    await caption.waitFor();
    for (let i = 0; i < eventMonthsBack; i += 1) {
      await page.getByRole('button', { name: 'Previous month' }).click();
    }
    // The button's name starts with the day, then the count: "10 1 event," for a single event, "10
    // 3 events," for three. The comma closes the match right after the noun.
    const label = `10 ${eventsThatDay} ${eventsThatDay === 1 ? 'event' : 'events'},`;
    await page.getByRole('button', { name: new RegExp(`^${label}`) }).waitFor({ timeout: 15_000 });

    await page.goto(`${ctx.server.url}/timeline`);
    for (let i = 0; i < 7; i += 1) await page.getByRole('button', { name: 'Older month' }).click();
    // The zone matters here: the month starts at 22:00 UTC on the day before, so formatting in UTC
    // would name the previous month.
    const title = new Intl.DateTimeFormat('en-US', { month: 'long', year: 'numeric', timeZone: ZONE }).format(
      pastMonth.start,
    );
    // Climbs from the heading to its nearest enclosing section, so the amount is looked for in
    // that month alone.
    const month = page.getByRole('heading', { name: title, level: 2 }).locator('xpath=ancestor::section[1]');
    await expect
      .poll(() => month.textContent(), { timeout: 15_000 })
      .toContain(`R${pastMonth.cents / 100}Spent`);
    await context.close();
  }, 240_000);

  it('after a start that read only the open and latest, the goals and decisions screens show every one', async () => {
    const { token, userId } = await heavyUser();
    const held = await goalsAndDecisions(ctx.server, userId);
    // Of the newest ten decisions some are judged and weeks old: the start does not hold them.
    const settledBefore = Date.now() - 20 * DAY_MS;
    // Guards the journey's own premise: with no judged decision older than 20 days among the ten,
    // the history check at the end would prove little.
    expect(
      held.newest.some((d) => d.was_good_decision !== null && Date.parse(d.created_at) < settledBefore),
    ).toBe(true);
    // With at least one completed goal, a "Done" figure of 0 cannot pass for the right answer.
    expect(held.done).toBeGreaterThan(0);

    // With the guided first steps done, no invitation covers the dashboard.
    for (const code of ['CREATE_DIARY_ENTRY', 'TRACK_SPENDING', 'PLAN_CALENDAR', 'VIEW_INSIGHTS'])
      await ctx.server.api('POST', '/auth/guides/complete', { code }, token);
    const { page, context } = await ctx.browser.open('/dashboard', { token, timezoneId: ZONE });
    await page.locator('[data-dashboard-ready="true"]').waitFor();
    // The whole list is held back until the screen has said that it is on its way.
    let release: () => void = () => {};
    const held_back = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Registered before "My Goals" is pressed, so the request is caught and stays pending until
    // release() is called.
    await context.route('**/api/goals', async (route) => {
      await held_back;
      await route.continue();
    });
    await page.getByRole('button', { name: 'My Goals' }).click();
    await page.getByRole('status').filter({ hasText: 'Loading all your goals' }).waitFor();
    // While the list is pending, the screen must show no "Done" figure at all, since a partial
    // count would look like a final one.
    expect(await page.getByText('Done', { exact: true }).count()).toBe(0);
    release();
    // Finds the pair in the description list by its exact label and returns the value beside it.
    const figure = (label: string) =>
      page
        .locator('dl > div')
        .filter({ has: page.getByText(label, { exact: true }) })
        .locator('dd');
    // Polled because the figures appear some time after the release. Once "Done" is right the
    // whole list is in, so "Active" can be read directly.
    await expect.poll(() => figure('Done').textContent()).toBe(String(held.done));
    expect(await figure('Active').textContent()).toBe(String(held.active));
    expect(await page.getByRole('status').filter({ hasText: 'Loading all your goals' }).count()).toBe(0);

    await page.goBack();
    await page.getByRole('button', { name: 'Let me help you' }).click();
    const history = page.getByRole('region', { name: 'Decision History' }).getByRole('article');
    // Compares the labels in order, so a missing, extra or misplaced decision fails as well as a
    // wrong one.
    await expect
      .poll(() => history.evaluateAll((cards) => cards.map((card) => card.getAttribute('aria-label'))))
      .toEqual(held.newest.map((d) => d.question));
    await context.close();
  }, 180_000);
});
