/*
 * Scans three states of one session for accessibility violations: the inbox list, a message open
 * in its dialog, and the coach chat. The single test runs once per viewport with a new user each
 * time. Every scan comes after a wait for content that belongs to its state, because an earlier
 * scan would examine a page still loading.
 */
import { expect, it } from 'vitest';
import { seriousViolations } from './axe.ts';
import { journeys, useJourneyServer } from './harness.ts';

const sizes = [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
];

journeys('inbox and coach for everyone', () => {
  const ctx = useJourneyServer();

  it.each(sizes)(
    'the inbox, its message viewer and the coach chat have no serious violation at %o',
    async (viewport) => {
      const user = await ctx.server.createUser({ onboarded: true });
      // Gives the coach screen a stored conversation to show. The same question text is awaited
      // after the later navigation, so both strings must change together.
      await ctx.server.api('POST', '/chat', { message: 'How can I build better habits?' }, user.token);
      const { page, context } = await ctx.browser.open('/inbox', { token: user.token, viewport });
      await page.getByRole('heading', { name: 'Inbox', level: 1 }).waitFor();
      await page.getByRole('button', { name: /^Unread Welcome to Solvara/ }).waitFor();
      expect(await seriousViolations(page)).toEqual([]);
      await page.getByRole('button', { name: /^Unread Welcome to Solvara/ }).click();
      await page.getByRole('dialog', { name: 'Welcome to Solvara' }).waitFor();
      expect(await seriousViolations(page)).toEqual([]);

      await page.goto(`${ctx.server.url}/coach`);
      await page
        .getByRole('region', { name: 'Conversation' })
        .getByText('How can I build better habits?')
        .waitFor();
      expect(await seriousViolations(page)).toEqual([]);
      await context.close();
    },
  );
});
