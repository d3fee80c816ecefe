/*
 * Checks the insights, summary and timeline screens against a seeded demo account, comparing what
 * is drawn with the API's answers and with the seed's own size settings. All tests share that one
 * account: `demo()` seeds it on first use and keeps its token for the rest. Each test opens its
 * own browser context, so page state and stored keys do not carry over, but changes on the server
 * do. The last test relies on this, as it needs a guided step that no earlier test has completed.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, it } from 'vitest';
import { seedDemoAccount } from '../../server/src/seed/demo.ts';
import { STANDARD } from '../../server/src/seed/generate.ts';
import { openStorage } from '../../server/src/storage/db.ts';
import { seriousViolations } from './axe.ts';
import { journeys, type TestServer, useJourneyServer } from './harness.ts';
import { ShellPage } from './pages.ts';

/** Seeds the demo account into the running server's database and signs it in. */
async function demoUser(server: TestServer) {
  // The process id keeps the address distinct between test processes that run at the same time.
  const email = `demo-${process.pid}@solvara.local`;
  const password = 'solvara-demo';
  const storage = openStorage(`sqlite:${path.join(server.dataDir, 'solvara.db')}`);
  try {
    await seedDemoAccount(storage.db, { email, password, size: STANDARD });
  } finally {
    // The second handle on the server's database is closed whether or not seeding worked, before
    // the sign-in goes through the API.
    await storage.close();
  }
  const login = await server.api<{ token: string }>('POST', '/auth/login', { email, password });
  return login.body.token;
}

/**
 * Finds a card by its exact level-2 heading, so text inside another card that merely mentions the
 * title does not match.
 */
const card = (page: ShellPage['page'], title: string) =>
  page.locator('section').filter({ has: page.getByRole('heading', { name: title, level: 2, exact: true }) });

journeys('insight reports', () => {
  const ctx = useJourneyServer();
  let token = '';
  const demo = async () => {
    // The first call seeds and signs in, and later calls return the kept token. Any test can
    // therefore run alone or first without a separate setup step.
    token ||= await demoUser(ctx.server);
    return token;
  };

  it('insights show the demo user’s scores, patterns, predictions, recommendations and life events', async () => {
    const { page, context } = await ctx.browser.open('/insights', { token: await demo() });
    await new ShellPage(page).heading('Life Intelligence').waitFor();
    // `token` can be used directly here because `demo()` was awaited when the page was opened.
    const scores = (await ctx.server.api<{ overallScore: number }>('GET', '/lifescore', undefined, token))
      .body;

    // The screen shows the score as a whole number, so 71.6 from the API must appear as 72. It is
    // polled because the heading can be there before the figure.
    await expect
      .poll(() => page.getByTestId('overall-score').textContent())
      .toBe(String(Math.round(scores.overallScore)));
    for (const label of ['Mental', 'Discipline', 'Financial', 'Decision']) {
      await card(page, 'Your Life Score').getByText(label, { exact: true }).waitFor();
    }
    expect(
      await card(page, "Today's Insights")
        .getByText(/^Confidence: /)
        .count(),
    ).toBeGreaterThan(0);
    await card(page, 'Prediction Engine')
      .getByText('Current risks and opportunities from your life data.')
      .waitFor();
    // The number of predictions depends on the data, so only the range is fixed: at least one, at
    // most four.
    const predictions = await card(page, 'Prediction Engine').getByRole('region').count();
    expect(predictions).toBeGreaterThan(0);
    expect(predictions).toBeLessThanOrEqual(4);
    await card(page, 'What to Improve Next').waitFor();
    const events = await card(page, 'Recent Life Events').getByRole('listitem').count();
    expect(events).toBeGreaterThan(0);
    expect(events).toBeLessThanOrEqual(5);
    expect(await page.getByRole('heading', { name: 'Building Your Intelligence' }).count()).toBe(0);

    // Several predictions can carry this button, and Playwright refuses to click a locator that
    // matches more than one element, hence `first()`.
    await card(page, 'Prediction Engine')
      .getByRole('button', { name: 'Discuss with AI Coach' })
      .first()
      .click();
    await new ShellPage(page).waitForPath('/coach');
    await context.close();
  });

  it('the summary draws its three charts, and chart code loads on no other screen', async () => {
    const { page, context } = await ctx.browser.open('/dashboard', { token: await demo() });
    const scripts: string[] = [];
    // The listener is attached after the page was opened and misses that first load. The reload
    // below repeats it, so the dashboard's scripts are recorded too.
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    const shell = new ShellPage(page);
    await page.reload();
    await page.getByRole('heading', { level: 1 }).first().waitFor();
    await page.goto(`${ctx.server.url}/insights`);
    await shell.heading('Life Intelligence').waitFor();
    await page.goto(`${ctx.server.url}/timeline`);
    await shell.heading('Your Life Journey').waitFor();
    // Has to run before `/summary` is visited, since the list keeps growing across all the pages.
    expect(scripts.filter((s) => s.includes('SummaryCharts'))).toEqual([]);

    await page.goto(`${ctx.server.url}/summary`);
    await shell.heading('Weekly Summary').waitFor();
    const moods = card(page, 'Mood Trends');
    await expect.poll(() => moods.locator('.recharts-line').count()).toBe(3);
    // The user's own week: the seven points are labelled with the last seven weekdays, today last.
    const today = new Date().toLocaleDateString('en-US', { weekday: 'short' });
    expect((await moods.locator('.recharts-xAxis-tick-labels text').allTextContents()).at(-1)).toBe(today);
    // One bar for each seeded habit, with the number taken from the seed's constant so that the
    // two stay in step.
    await expect
      .poll(() => card(page, 'Habit Performance').locator('.recharts-bar-rectangle').count())
      .toBe(STANDARD.habits);
    await expect
      .poll(() => card(page, 'Spending Breakdown').locator('.recharts-pie-sector').count())
      .toBeGreaterThan(0);
    // The counterpart of the empty list above: if the chart file had another name, that check
    // would pass for nothing, and this one would fail.
    expect(scripts.some((s) => s.includes('SummaryCharts'))).toBe(true);
    await context.close();
  });

  it('at 390 px the pie has a key with whole names, and Download Summary saves a picture', async () => {
    const { page, context } = await ctx.browser.open('/summary', {
      token: await demo(),
      viewport: { width: 390, height: 844 },
    });
    await new ShellPage(page).heading('Weekly Summary').waitFor();
    const legend = page.getByRole('list', { name: 'Spending by category' });
    await expect.poll(() => legend.getByRole('listitem').count()).toBeGreaterThan(0);
    const rows = await legend.getByRole('listitem').allTextContents();
    // A row reads like “Food40% • R1200.50”: name, whole percentage, then an amount with two
    // decimals and no thousands separator. Excluding “…” from the name rejects one that was cut
    // short.
    for (const row of rows) expect(row).toMatch(/^[^…]+\d+% • R\d+\.\d{2}$/);
    // Nothing of the card runs past the screen's edge.
    const overflow = await card(page, 'Spending Breakdown').evaluate((el) => el.scrollWidth - el.clientWidth);
    expect(overflow).toBeLessThanOrEqual(0);
    await page.getByText('All-time Check-ins').waitFor();

    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'Download Summary' }).click(),
    ]);
    expect(download.suggestedFilename()).toMatch(/^solvara-summary-\d{4}-\d{2}-\d{2}\.png$/);
    const bytes = fs.readFileSync(String(await download.path()));
    // A PNG, and a picture of some size.
    expect([...bytes.subarray(0, 8)]).toEqual([137, 80, 78, 71, 13, 10, 26, 10]);
    expect(bytes.length).toBeGreaterThan(5000);
    // Leaves a full-page picture in the temporary directory for a person to look at; no check
    // reads it.
    await page.screenshot({ path: path.join(os.tmpdir(), 'solvara-summary-390.png'), fullPage: true });
    await context.close();
  });

  it('the timeline lists items newest first with the demo user’s streak milestones and achievements', async () => {
    const habits = (
      await ctx.server.api<{ name: string; streak: number }[]>('GET', '/habits', undefined, await demo())
    ).body;
    // Seven days is the shortest streak expected to count as a milestone: 6 is left out, 7 is
    // kept.
    const long = habits.filter((h) => h.streak >= 7);
    // With no long streak the comparisons below would match empty lists and prove nothing.
    expect(long.length).toBeGreaterThan(0);

    const { page, context } = await ctx.browser.open('/timeline', { token });
    await new ShellPage(page).heading('Your Life Journey').waitFor();
    const items = card(page, 'Life Timeline').getByRole('listitem');
    // Asks for more items than there are streaks, so that at least one other kind of item has been
    // drawn too.
    await expect.poll(() => items.count()).toBeGreaterThan(long.length);
    const titles = await items.getByRole('heading').allTextContents();
    // The streak milestones lead the list, in the order in which the API returns the habits.
    expect(titles.slice(0, long.length)).toEqual(long.map((h) => `${h.streak} Day Streak!`));
    const times = await items
      .locator('time')
      .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('datetime') ?? ''));
    // Items without a date gave '' above and are dropped, so they play no part in the order check.
    const dated = times.filter(Boolean);
    // `sort()` and `reverse()` change an array in place, so they work on a copy; otherwise the
    // list would be compared with itself. Sorting as text gives time order for ISO dates of one
    // format.
    expect(dated).toEqual([...dated].sort().reverse());
    const tiles = await card(page, 'Achievements').getByRole('listitem').allTextContents();
    // `allTextContents()` joins a tile's parts without a space, so a habit called Read with 12
    // days gives “12 Day StreakRead”.
    expect(tiles).toEqual(long.map((h) => `${h.streak} Day Streak${h.name}`));
    await context.close();
  });

  it.each([
    { width: 390, height: 844 },
    { width: 1280, height: 800 },
  ])('the three report screens have no serious accessibility violation at %o', async (viewport) => {
    // Each route is paired with the title of a card to wait for, so the scan does not run on a
    // page still loading.
    for (const [route, ready] of [
      ['/insights', 'What to Improve Next'],
      ['/summary', 'Spending Breakdown'],
      ['/timeline', 'Achievements'],
    ] as const) {
      const { page, context } = await ctx.browser.open(route, { token: await demo(), viewport });
      await card(page, ready).waitFor();
      // The route is passed as the message, so a failure inside the loop names the screen.
      expect(await seriousViolations(page), route).toEqual([]);
      await context.close();
    }
  });

  it('opening insights with its guided step stored completes the step on the server and forgets it', async () => {
    const due = async () =>
      (await ctx.server.api<{ code: string }[]>('GET', '/auth/guides/due', undefined, await demo())).body.map(
        (g) => g.code,
      );
    // Earlier tests open the insights screen as well, but without a stored guide. The step must
    // still be due here, so a plain visit does not complete it.
    expect(await due()).toContain('VIEW_INSIGHTS');
    const guide = { code: 'VIEW_INSIGHTS', page: 'insights', phase: 'add', title: 'Insights', startedAt: '' };
    const { page, context } = await ctx.browser.open('/insights', {
      token,
      storage: { solvara_active_guide: JSON.stringify(guide) },
    });
    await new ShellPage(page).heading('Life Intelligence').waitFor();
    // `due` is passed uncalled, so each poll asks the server again until the step is gone from the
    // list.
    await expect.poll(due).not.toContain('VIEW_INSIGHTS');
    // `getItem` returns null for a key that does not exist, so this checks that the entry was
    // removed, not just emptied.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('solvara_active_guide'))).toBeNull();
    await context.close();
  });
});
