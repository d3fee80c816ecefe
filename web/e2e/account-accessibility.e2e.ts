/*
 * Opens the account screens in a browser at a phone-sized and a desktop-sized viewport and expects
 * `seriousViolations` to return an empty list on each. Every scan follows a wait for a heading,
 * because a scan of a page that has not rendered yet would find nothing to complain about. Both
 * tests take their server and browser from the one journey context and close what they open.
 */
import { expect, it } from 'vitest';
import { seriousViolations } from './axe.ts';
import { journeys, useJourneyServer } from './harness.ts';

const sizes = [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
];

journeys('account screens for everyone', () => {
  const ctx = useJourneyServer();

  it.each(sizes)(
    'sign-in, sign-up, reset request and legal pages have no serious violation at %o',
    async (viewport) => {
      const { page, context } = await ctx.browser.open('/auth', { viewport });
      await page.getByRole('heading', { name: 'Welcome Back' }).waitFor();
      expect(await seriousViolations(page)).toEqual([]);
      await page.getByRole('button', { name: 'Sign up' }).click();
      await page.getByRole('heading', { name: 'Join Solvara' }).waitFor();
      expect(await seriousViolations(page)).toEqual([]);
      for (const path of ['/forgot-password', '/terms', '/privacy']) {
        await page.goto(`${ctx.server.url}${path}`);
        await page.getByRole('heading').first().waitFor();
        // The path goes along as the assertion message, so a failure inside this loop names the
        // page it happened on.
        expect(await seriousViolations(page), path).toEqual([]);
      }
      await context.close();
    },
  );

  it.each(sizes)('onboarding and settings have no serious violation at %o', async (viewport) => {
    // This user is created without `onboarded: true`, since /onboarding is for people who have not
    // finished it; the settings half below needs the opposite.
    const fresh = await ctx.server.createUser();
    const onboarding = await ctx.browser.open('/onboarding', { token: fresh.token, viewport });
    await onboarding.page.getByRole('heading', { name: 'Welcome to Solvara' }).waitFor();
    expect(await seriousViolations(onboarding.page)).toEqual([]);
    await onboarding.context.close();

    const user = await ctx.server.createUser({ onboarded: true });
    const settings = await ctx.browser.open('/settings', { token: user.token, viewport });
    await settings.page.getByRole('heading', { name: 'Settings', level: 1 }).waitFor();
    expect(await seriousViolations(settings.page)).toEqual([]);
    await settings.context.close();
  });
});
