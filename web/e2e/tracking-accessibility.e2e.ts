/*
 * Scans the goals, decisions, calendar and budget screens at two viewport sizes, first filled with
 * records and then with a dialog open. The records go in through the API before the browser opens;
 * the browser's clock is then set two days ahead and the four screens are visited in turn with one
 * user and one page. Each scan waits for a record or a dialog to appear, so it never judges an
 * empty or loading screen.
 */
import { addDays, format } from 'date-fns';
import { expect, it } from 'vitest';
import { seriousViolations } from './axe.ts';
import { journeys, useJourneyServer } from './harness.ts';

const sizes = [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
];

/**
 * `dialog` holds the name of the button to press, then the name of the dialog it opens. The two
 * are the same for calendar and budget but differ for goals and decisions.
 */
const screens = [
  { path: '/goals', heading: 'Goals', dialog: ['Add Goal', 'Add New Goal'] },
  { path: '/decisions', heading: 'Smart Decisions', dialog: ['Add Reflection', 'How did it turn out?'] },
  { path: '/calendar', heading: 'Calendar', dialog: ['Add Event', 'Add Event'] },
  { path: '/budget', heading: 'Budget Tracker', dialog: ['Add Expense', 'Add Expense'] },
] as const;

journeys('goals, decisions, calendar and budget for everyone', () => {
  const ctx = useJourneyServer();

  it.each(sizes)(
    'each screen, filled and with its dialog open, has no serious violation at %o',
    async (viewport) => {
      const user = await ctx.server.createUser({ onboarded: true });
      const today = format(new Date(), 'yyyy-MM-dd');
      // The page runs two days ahead (below), so the event sits in its coming week.
      const inThreeDays = format(addDays(new Date(), 3), 'yyyy-MM-dd');
      const records: [string, object][] = [
        [
          '/goals',
          { title: 'Run 5k', category: 'health', targetDate: today, estimatedDays: '30', progress: 20 },
        ],
        ['/goals', { title: 'Read', category: 'personal', status: 'completed', progress: 100 }],
        ['/calendar', { title: 'Exam', eventDate: inThreeDays, category: 'exam', eventTime: '09:00' }],
        ['/expenses', { amount: 120.5, category: 'Transport', description: 'Taxi' }],
      ];
      // A refused record fails here under its own path, rather than later as an unexplained wait
      // for text.
      for (const [path, body] of records)
        expect((await ctx.server.api('POST', path, body, user.token)).status, path).toBeLessThan(300);
      // The taxi ride of 120.5 is more than this cap of 100, so the budget screen is scanned in
      // its overspent state.
      await ctx.server.api('PUT', '/budget/cap', { amount: 100 }, user.token);
      const decision = await ctx.server.api<{ id: string }>(
        'POST',
        '/decisions',
        { question: 'Move?', chosenOption: 'Stay', aiRecommendation: 'Think it over.' },
        user.token,
      );
      expect(decision.status).toBeLessThan(300);

      const { page, context } = await ctx.browser.open('/goals', { token: user.token, viewport });
      // Two days on, so the follow-up is offered and its dialog can be checked too.
      await page.clock.install({ time: Date.now() + 2 * 86_400_000 + 60_000 });
      for (const screen of screens) {
        // "/goals" is loaded a second time as well, so it too starts under the shifted clock.
        await page.goto(`${ctx.server.url}${screen.path}`);
        await page.getByRole('heading', { name: screen.heading, level: 1 }).waitFor();
        // One alternative for each screen, in the order of `screens` except that "Move?" belongs
        // to decisions: whichever matches proves that the screen's own record has been drawn.
        await page
          .getByText(/Run 5k|Move\?|Exam|Taxi/)
          .first()
          .waitFor();
        expect(await seriousViolations(page), screen.path).toEqual([]);
        await page.getByRole('button', { name: screen.dialog[0] }).first().click();
        await page.getByRole('dialog', { name: screen.dialog[1] }).waitFor();
        expect(await seriousViolations(page), `${screen.path} dialog`).toEqual([]);
      }
      await context.close();
    },
  );
});
