/*
 * Scans the diary and daily-task screens for accessibility violations, first as they load and then
 * with their forms open, at a narrow and a wide viewport. A diary entry and a completed habit are
 * stored through the API beforehand, so the scans meet filled cards instead of empty screens.
 */
import { expect, it } from 'vitest';
import { seriousViolations } from './axe.ts';
import { journeys, useJourneyServer } from './harness.ts';

const sizes = [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
];

journeys('diary and daily tasks for everyone', () => {
  const ctx = useJourneyServer();

  it.each(sizes)(
    'filled, with the entry form, task panel and suggestion open, has no serious violation at %o',
    async (viewport) => {
      const user = await ctx.server.createUser({ onboarded: true });
      const diary = await ctx.server.api(
        'POST',
        '/diary',
        { text: 'A calm morning walk.', mood: 'happy' },
        user.token,
      );
      expect(diary.status).toBe(201);
      const habit = await ctx.server.api<{ id: string }>(
        'POST',
        '/habits',
        { name: 'Stretch', daysOfWeek: 'Monday,Friday', warningTime: '07:30:00' },
        user.token,
      );
      // This completion produces the "1 check-in" text that is awaited before the habits scan.
      await ctx.server.api('POST', `/habits/${habit.body.id}/complete`, undefined, user.token);

      const { page, context } = await ctx.browser.open('/diary', { token: user.token, viewport });
      await page.getByText('A calm morning walk.', { exact: true }).waitFor();
      // The second argument to expect labels the failure, which tells the four scans of this test
      // apart.
      expect(await seriousViolations(page), '/diary').toEqual([]);
      await page.getByRole('button', { name: 'Add Entry' }).click();
      await page.getByRole('dialog', { name: 'How are you feeling today?' }).waitFor();
      expect(await seriousViolations(page), 'entry form').toEqual([]);

      await page.goto(`${ctx.server.url}/habits`);
      await page.getByText('1 check-in', { exact: true }).waitFor();
      expect(await seriousViolations(page), '/habits').toEqual([]);
      await page.getByRole('button', { name: 'Add Task' }).click();
      await page.getByRole('button', { name: 'AI Suggest' }).click();
      // The suggestion's own button shows that the answer has arrived, so the scan below covers
      // the suggestion as well as the task panel.
      await page.getByRole('button', { name: 'Use This Task' }).waitFor();
      expect(await seriousViolations(page), 'task panel and suggestion').toEqual([]);
      await context.close();
    },
  );
});
