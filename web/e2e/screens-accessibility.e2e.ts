/*
 * Scans screens for serious accessibility violations in a narrow and a wide viewport: the
 * signed-in screens with no records, search with results, an import preview, and the two screens
 * reached from e-mailed links. The signed-in tests prepare a user of their own through the
 * server's API, so the shared journey server carries nothing from one test to the next. Each scan
 * runs only after a wait for something that the finished screen shows, because a half-drawn page
 * could pass for the wrong reason. Results are compared with an empty list and labelled with the
 * path, so a failure names both the screen and its violations.
 */
import path from 'node:path';
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { seriousViolations } from './axe.ts';
import { journeys, useJourneyServer } from './harness.ts';

const sizes = [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
];
/**
 * Resolved from this folder rather than the working directory, so the upload works wherever the
 * run is started. The CSV belongs to the server's import fixtures; moving either folder breaks the
 * path.
 */
const fixtures = path.resolve(import.meta.dirname, '../../server/src/import/fixtures');

/** Each signed-in screen with what a user who has recorded nothing sees on it. */
const emptyScreens: { path: string; shows: string | RegExp }[] = [
  { path: '/dashboard', shows: 'Nothing scheduled for today. Enjoy your free time!' },
  { path: '/diary', shows: 'No entries yet. Start your journey today!' },
  { path: '/habits', shows: 'No tasks yet. Create your first one!' },
  { path: '/goals', shows: 'No goals yet' },
  { path: '/decisions', shows: 'No decisions yet. Ask for guidance!' },
  { path: '/calendar', shows: 'No upcoming events' },
  { path: '/budget', shows: 'No expenses tracked yet. Start logging!' },
  { path: '/insights', shows: 'Building Your Intelligence' },
  { path: '/summary', shows: 'Mood Trends' },
  { path: '/timeline', shows: 'Your Journey Starts Here' },
  { path: '/coach', shows: /^Good (morning|afternoon|evening)! I'm your AI life coach\./ },
  { path: '/inbox', shows: 'No messages found' },
  { path: '/search', shows: 'Search' },
  { path: '/import', shows: 'Import' },
  { path: '/year', shows: /^No diary entries in \d{4}\.$/ },
  { path: '/trends', shows: 'Nothing clear yet' },
];

/**
 * Waits in three steps: a main heading, the text expected on this screen, then a quiet network.
 * Playwright refuses to wait on a locator that matches several elements, hence `first()` on both
 * lookups.
 */
async function settled(page: Page, shows: string | RegExp) {
  await page.getByRole('heading', { level: 1 }).first().waitFor();
  await page.getByText(shows).first().waitFor();
  // Text can be on the page while other requests are still open, and their answers may add
  // elements. Scanning before this would miss those.
  await page.waitForLoadState('networkidle');
}

journeys('every screen, empty and full, for everyone', () => {
  const ctx = useJourneyServer();

  it.each(sizes)(
    'each signed-in screen of a user with no records has no serious violation at %o',
    async (viewport) => {
      const user = await ctx.server.createUser({ onboarded: true });
      // Past the first guided steps, so each screen shows itself rather than an invitation.
      for (const code of ['CREATE_DIARY_ENTRY', 'TRACK_SPENDING', 'PLAN_CALENDAR', 'VIEW_INSIGHTS'])
        await ctx.server.api('POST', '/auth/guides/complete', { code }, user.token);
      // The welcome message is the only one a new user has; without it the inbox is empty.
      const inbox = await ctx.server.api<{ messages: { id: string }[] }>(
        'GET',
        '/inbox?page=1&pageSize=50',
        undefined,
        user.token,
      );
      // The ids come from one page of up to 50 messages, which is plenty for a user created a
      // moment ago.
      for (const message of inbox.body.messages)
        await ctx.server.api('DELETE', `/inbox/${message.id}`, undefined, user.token);

      const { page, context } = await ctx.browser.open('/dashboard', { token: user.token, viewport });
      for (const screen of emptyScreens) {
        // A full load for each path, so nothing the previous screen held in memory reaches the
        // next one; the sign-in has to come from browser storage.
        await page.goto(`${ctx.server.url}${screen.path}`);
        await settled(page, screen.shows);
        expect(await seriousViolations(page), screen.path).toEqual([]);
      }
      await context.close();
    },
  );

  it.each(sizes)(
    'search with results and an import preview have no serious violation at %o',
    async (viewport) => {
      const user = await ctx.server.createUser({ onboarded: true });
      await ctx.server.api(
        'POST',
        '/diary',
        { text: 'Walked with Lindiwe by the river.', mood: 'happy' },
        user.token,
      );
      const { page, context } = await ctx.browser.open('/search', { token: user.token, viewport });
      // The diary text has this word with a capital letter, so a result also depends on the search
      // ignoring case.
      await page.getByRole('searchbox').fill('lindiwe');
      // A button inside the list means that a result has been drawn. Without this wait the scan
      // could run on the screen as it was before the search answered.
      await page.getByRole('list', { name: 'Search results' }).getByRole('button').first().waitFor();
      expect(await seriousViolations(page), '/search').toEqual([]);

      await page.goto(`${ctx.server.url}/import`);
      // `exact` keeps the label lookup from also matching longer labels that contain "File".
      await page.getByLabel('File', { exact: true }).setInputFiles(path.join(fixtures, 'mood-diary.csv'));
      await page.getByText('Ready to import').waitFor();
      expect(await seriousViolations(page), '/import preview').toEqual([]);
      await context.close();
    },
  );

  it.each(sizes)('the e-mailed link screens have no serious violation at %o', async (viewport) => {
    // Opened without a session. The made-up token leads to the failure heading, so that is the
    // state being scanned, not the successful one.
    const { page, context } = await ctx.browser.open('/verify-email?token=not-a-token', { viewport });
    await page.getByRole('heading', { name: 'Verification Failed' }).waitFor();
    expect(await seriousViolations(page), '/verify-email').toEqual([]);
    await page.goto(`${ctx.server.url}/reset-password?token=not-a-token`);
    await page.getByRole('button', { name: 'Reset Password' }).waitFor();
    expect(await seriousViolations(page), '/reset-password').toEqual([]);
    await context.close();
  });
});
