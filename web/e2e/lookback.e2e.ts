/*
 * Checks the screens that look back over a year: the dashboard's memories, the year of moods, the
 * trends and a task's strength. The server runs on a fixed clock, which is moved through past
 * instants while the history is written and then set back, so dates and scores can be stated
 * exactly. Both journeys share that one user. Along the way they test that the pages fit a phone
 * and a wide screen and have no serious accessibility violations.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { seriousViolations } from './axe.ts';
import { journeys, type TestServer, useJourneyServer } from './harness.ts';

// Saturday 20 June 2026, 10:00 in Johannesburg (the zone of a user who set none).
const NOW = '2026-06-20T08:00:00.000Z';

/**
 * A user with two entries on one day this spring, one on this date last year, and a task checked in
 * twenty days running until the day before yesterday, each written at its own time on the server's clock.
 */
async function userWithHistory(server: TestServer) {
  const user = await server.createUser({ onboarded: true });
  // Past the first guided steps, so the dashboard shows itself rather than an invitation.
  for (const code of ['CREATE_DIARY_ENTRY', 'TRACK_SPENDING', 'PLAN_CALENDAR', 'VIEW_INSIGHTS'])
    await server.api('POST', '/auth/guides/complete', { code }, user.token);
  // Moves the server's clock before sending the request, so the record is made at that instant. A
  // status of 300 or above throws with its URL, which stops the setup at the step that failed
  // instead of at a later check on the screen.
  const at = async (instant: string, method: string, url: string, body?: object) => {
    await server.setClock(instant);
    const answer = await server.api<{ id: string }>(method, url, body, user.token);
    if (answer.status >= 300) throw new Error(`${url}: ${answer.status}`);
    return answer.body;
  };
  await at('2025-06-20T09:00:00.000Z', 'POST', '/diary', {
    text: 'Graduation day, the whole family came',
    mood: 'happy',
  });
  await at('2026-03-14T07:00:00.000Z', 'POST', '/diary', {
    text: 'Sunrise swim at the tidal pool',
    mood: 'happy',
  });
  await at('2026-03-14T19:00:00.000Z', 'POST', '/diary', { text: 'Missed the last train home', mood: 'sad' });
  const task = await at('2026-05-30T05:00:00.000Z', 'POST', '/habits', { name: 'Stretch' });
  // Day 0 is 30 May, an hour after the task was created, and day 19 is 18 June. With the clock at
  // 20 June, the 19th is the one full day missed.
  for (let day = 0; day < 20; day += 1) {
    const instant = new Date(Date.parse('2026-05-30T06:00:00.000Z') + day * 86_400_000).toISOString();
    await at(instant, 'POST', `/habits/${task.id}/complete`);
  }
  // The last check-in left the clock at 18 June, so it has to be put back before a page is opened.
  await server.setClock(NOW);
  return user.token;
}

async function noSidewaysScroll(page: Page) {
  // Content wider than the window makes scrollWidth exceed clientWidth, which is when the page can
  // be pushed sideways.
  return page.evaluate(() => document.documentElement.scrollWidth <= document.documentElement.clientWidth);
}

journeys('the long view', () => {
  const ctx = useJourneyServer({}, { clock: NOW });
  let token = '';
  const history = async () => {
    // The history is written at the first call; later calls reuse the token and leave the clock
    // alone.
    token ||= await userWithHistory(ctx.server);
    return token;
  };

  it('the year fits a phone; a tapped day opens its entries; on this day shows last year', async () => {
    const { page, context } = await ctx.browser.open('/dashboard', { token: await history() });
    const onThisDay = page.locator('[data-on-this-day]');
    await onThisDay.getByRole('heading', { name: '1 year ago · 2025' }).waitFor();
    await onThisDay.getByText('Graduation day, the whole family came').waitFor();

    // The link leads to last year's date, so the dialog opens on 20 June 2025 with the 2025 view
    // behind it. The step to 2026 is needed to reach the March entries.
    await onThisDay.getByRole('link', { name: /in your year$/ }).click();
    await page.getByRole('dialog', { name: 'Friday 20 June 2025' }).getByText('Graduation day').waitFor();
    await page.getByRole('button', { name: 'Close' }).click();
    await page.getByRole('heading', { name: '2025', level: 2 }).waitFor();
    await page.getByRole('button', { name: 'Next year' }).click();
    await page.getByRole('heading', { name: '2026', level: 2 }).waitFor();

    const grid = page.locator('[data-year-grid]');
    await grid.waitFor();
    expect(await noSidewaysScroll(page)).toBe(true);
    // boundingBox gives null for an element that is not visible. The null is then passed to the
    // comparison, which accepts numbers only and fails.
    const box = await grid.boundingBox();
    // The whole year within the phone's width and, below the title, its height.
    expect(box && box.x + box.width).toBeLessThanOrEqual(390);
    expect(box && box.y + box.height).toBeLessThanOrEqual(844);

    expect(await seriousViolations(page), 'the year at 390').toEqual([]);
    // The button's name carries the whole summary: one happy and one sad entry on the day average
    // out to neutral.
    await page
      .getByRole('button', { name: 'Saturday 14 March: neutral on average, 2 entries (1 happy, 1 sad)' })
      .click();
    const day = page.getByRole('dialog', { name: 'Saturday 14 March 2026' });
    await day.getByText('Sunrise swim at the tidal pool').waitFor();
    await day.getByText('Missed the last train home').waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await context.close();
  });

  it('reads as a calendar of months on a wide screen, and the trends and task strength are there', async () => {
    const viewport = { width: 1280, height: 800 };
    const { page, context } = await ctx.browser.open('/insights', { token: await history(), viewport });
    await page.getByRole('link', { name: 'Year in Moods' }).click();
    // The exact name keeps the lookup to that one month's region, whose position on the page is
    // then compared with the others.
    const month = (name: string) => page.getByRole('region', { name, exact: true }).boundingBox();
    await page.getByRole('region', { name: 'January' }).waitFor();
    const [january, april, may] = await Promise.all([month('January'), month('April'), month('May')]);
    // Four months a row: April ends the first, May starts the second.
    expect(april?.y).toBe(january?.y);
    expect(may?.y).toBeGreaterThan(january?.y ?? 0);
    expect(may?.x).toBe(january?.x);
    expect(await seriousViolations(page)).toEqual([]);

    // Runs the same checks at both sizes, loading the page anew after each change so that it is
    // laid out for the new width from the start.
    for (const size of [viewport, { width: 390, height: 844 }]) {
      await page.setViewportSize(size);
      await page.goto(`${ctx.server.url}/trends`);
      await page.getByRole('button', { name: '365 days' }).click();
      // Both entries of 14 March share one day. A window of 365 days ending on 20 June 2026 opens
      // on 21 June 2025, one day after the graduation entry.
      await page.getByText(/from 1 day with entries/).waitFor();
      // 20 days in a row (1 − 0.95^20 = 0.642), then yesterday missed: 0.609.
      await page.getByText('Strength 61 of 100, 0 a year ago').waitFor();
      await page.getByText('No spending in the last twelve months.').waitFor();
      // Content that arrives late could still widen the page, so width and accessibility are
      // measured once requests have died down.
      await page.waitForLoadState('networkidle');
      expect(await noSidewaysScroll(page)).toBe(true);
      expect(await seriousViolations(page), `trends at ${size.width}`).toEqual([]);
    }

    // The task list must show the same strength as the trends: 0.609 rounded to 61.
    await page.goto(`${ctx.server.url}/habits`);
    await page.locator('[data-strength]').getByText('Strength 61', { exact: true }).waitFor();
    await context.close();
  });
});
