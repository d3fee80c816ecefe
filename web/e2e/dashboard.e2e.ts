/*
 * Takes the dashboard through four situations: a changed coach style, the guided tour straight
 * after onboarding, an account without records, and a full day scanned for accessibility. The
 * setup invitations shape all of them, since a new user is offered four steps in a fixed order:
 * diary, expense, calendar, insights. Tests therefore follow them, skip them, or complete them
 * through the API before the page opens. Several screen checks are paired with a read from the
 * server, to show that a result was stored and not merely displayed.
 */
import { expect, it } from 'vitest';
import { seriousViolations } from './axe.ts';
import {
  dashboardReady,
  followInvitation,
  guidedEvent,
  guidedExpense,
  savedAndBack,
  storedGuide,
} from './guidePages.ts';
import { journeys, useJourneyServer } from './harness.ts';
import { DialogsPage, ShellPage } from './pages.ts';

journeys('dashboard', () => {
  const ctx = useJourneyServer();

  it("keeps the coach's name and style after a reload, on the dashboard and in Settings", async () => {
    const user = await ctx.server.createUser({ onboarded: true });
    const styled = await ctx.server.api('PUT', '/auth/update-profile', { coachStyle: 'direct' }, user.token);
    // The request sets only the style; the name Reed comes back with it, and the invitation is
    // expected to use that name below.
    expect(styled.body).toMatchObject({ coachStyle: 'direct', coachName: 'Reed' });
    const { page, context } = await ctx.browser.open('/dashboard', { token: user.token });
    // Both passes make the same checks. Nothing is accepted or skipped in between, so the reloaded
    // page must offer step 1 of 4 again.
    for (const visit of ['first', 'reloaded']) {
      if (visit === 'reloaded') await page.reload();
      await dashboardReady(page);
      const invitation = page.getByRole('dialog', { name: "Let's add a new diary entry." });
      await invitation.getByText('Reed has a quick setup moment for you • Step 1 of 4').waitFor();
      // The count is taken once, so it has to follow the wait for the named invitation; before
      // that, it could be zero simply because nothing had rendered.
      expect(await page.getByText(/your AI Coach/i).count()).toBe(0);
    }
    await page
      .getByRole('dialog', { name: "Let's add a new diary entry." })
      .getByRole('button', { name: 'Okay, guide me' })
      .click();
    await page.getByText('Reed is guiding you.').waitFor();
    // Resolving the path against the current address keeps the origin and drops the old path and
    // query.
    await page.goto(new URL('/settings', page.url()).toString());
    const direct = page.getByRole('button', { name: /Direct & Honest/ });
    // Polling allows for a profile that arrives after the buttons are drawn. Once this one reads
    // as pressed, the other can be read a single time.
    await expect.poll(() => direct.getAttribute('aria-pressed')).toBe('true');
    expect(await page.getByRole('button', { name: /Supportive & Calm/ }).getAttribute('aria-pressed')).toBe(
      'false',
    );
    await context.close();
  });

  it('fresh from onboarding, "Show Me Around" leads through every guided step and back', async () => {
    // Created without the onboarded flag, which is why opening the root path is expected to end at
    // /onboarding.
    const user = await ctx.server.createUser({ name: 'Lerato' });
    const { page, context } = await ctx.browser.open('/', { token: user.token });
    const shell = new ShellPage(page);
    await shell.waitForPath('/onboarding');
    await page.getByRole('button', { name: 'Get Started' }).click();
    await page.getByRole('button', { name: /Direct & Honest/ }).click();
    await page.getByRole('button', { name: 'Studying' }).click();
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('button', { name: 'I prefer structure' }).click();
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('button', { name: 'Show Me Around' }).click();
    await new DialogsPage(page).acknowledge('Welcome!');
    await dashboardReady(page);

    // 1: the diary. The tap stored "add" before the diary read it, so it opens guided.
    expect(await followInvitation(page, "Let's add a new diary entry.", 'Step 1 of 4', 'diary')).toBe('add');
    const add = page.locator('#guided-diary-add');
    await expect.poll(() => add.getAttribute('data-guided-highlight')).toBe('true');
    await add.click();
    // The tap on the highlighted button moves the stored guide from "add" to "save", and the
    // highlighted step then continues at the save button inside the form.
    expect((await storedGuide(page))?.phase).toBe('save');
    await page.getByRole('dialog').getByRole('button', { name: /Happy/ }).click();
    await page.getByLabel("What's on your mind?").fill('A good first day with the app.');
    await page.locator('#guided-diary-save').click();
    // The first reflection is in the dialog the user reads before the step returns home.
    await new DialogsPage(page)
      .dialog('Entry Saved!')
      .getByText(/AI Reflection: \S/)
      .waitFor();
    // Must come after the reflection has been read, as the dialog with that title is still open
    // until this step.
    await savedAndBack(page, 'Entry Saved!');

    // 2: the budget, offered next with its own step number; 3: the calendar.
    await guidedExpense(page, '45', { index: 1 });
    await guidedEvent(page, 'Study group');

    // 4: opening the insights screen is the step; home again, nothing more is offered.
    await followInvitation(
      page,
      "Let's look at your insights.",
      'final setup moment for you • Step 4 of 4',
      'insights',
    );
    // Polled because the stored guide is cleared as a result of the visit, which may finish after
    // the navigation does.
    await expect.poll(() => storedGuide(page)).toBeNull();
    await shell.navButton('home').click();
    await dashboardReady(page);
    // An absent dialog alone could mean that an invitation has not appeared yet. The empty list
    // from the server shows that no guide is due.
    const due = await ctx.server.api<unknown[]>('GET', '/auth/guides/due', undefined, user.token);
    expect(due.body).toEqual([]);
    expect(await page.getByRole('dialog').count()).toBe(0);
    await context.close();
  });

  it('a new user sees the life-score empty state and its ways in; ticking a task takes it off the plan', async () => {
    const user = await ctx.server.createUser({ onboarded: true });
    // Completes the four guides up front so that no invitation opens over the empty dashboard this
    // test works with.
    for (const code of ['CREATE_DIARY_ENTRY', 'TRACK_SPENDING', 'PLAN_CALENDAR', 'VIEW_INSIGHTS'])
      await ctx.server.api('POST', '/auth/guides/complete', { code }, user.token);
    const { page, context } = await ctx.browser.open('/dashboard', { token: user.token });
    await dashboardReady(page);
    await page
      .getByText(
        'Start tracking habits, diary, expenses, and decisions to generate your Life Intelligence score.',
      )
      .waitFor();
    await page.getByText('Start tracking your activities to get AI-powered weekly insights!').waitFor();
    await page.getByText('Nothing scheduled for today. Enjoy your free time!').waitFor();
    await page.getByRole('button', { name: 'Journal' }).click();
    await new ShellPage(page).waitForPath('/diary');

    // A task for today, then the plan: one tap checks it in on the server and takes it off.
    await ctx.server.api('POST', '/habits', { name: 'Drink water' }, user.token);
    // The wait is registered before the navigation and awaited after it. Registered later, it
    // could miss a request that the page sends while loading.
    const focusAsked = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/todayfocus');
    await page.goto(`${ctx.server.url}/dashboard`);
    // Every visit asks for a fresh reading of today's focus.
    expect(new URL((await focusAsked).url()).search).toBe('?forceRefresh=true');
    await dashboardReady(page);
    await page.getByRole('button', { name: 'Mark Drink water complete' }).click();
    await page.getByText('All your today tasks were completed.').waitFor();
    expect(await page.getByRole('button', { name: 'Mark Drink water complete' }).count()).toBe(0);
    // With a task, the server now scores the user.
    await page.getByText('Your Life Intelligence').waitFor();
    const habits = await ctx.server.api<{ completions: unknown[] }[]>(
      'GET',
      '/habits',
      undefined,
      user.token,
    );
    // Exactly one completion on the server shows that the single tap was stored, and stored once.
    expect(habits.body[0]?.completions).toHaveLength(1);

    // After a reload the plan still reads the task as done, by the check-in's own day.
    await page.reload();
    await dashboardReady(page);
    await page.getByText('All your today tasks were completed.').waitFor();
    await context.close();
  });

  it.each([
    { width: 390, height: 844 },
    { width: 1280, height: 800 },
  ])(
    'the dashboard, full and with the invitation over it, has no serious violation at %o',
    async (viewport) => {
      const user = await ctx.server.createUser({ onboarded: true });
      // The en-CA locale writes the local day as year-month-day with leading zeros, so the fifth
      // of March ends in -03-05. A UTC-based string could name the neighbouring day around
      // midnight and leave the goal and the event out of today.
      const today = new Date().toLocaleDateString('en-CA');
      const records: [string, object][] = [
        ['/diary', { text: 'Calm morning', mood: 'happy' }],
        ['/habits', { name: 'Stretch' }],
        ['/goals', { title: 'Hand in essay', targetDate: today, progress: 30 }],
        ['/calendar', { title: 'Tutorial', eventDate: today, eventTime: '14:00' }],
        ['/expenses', { amount: 80, category: 'Food' }],
      ];
      // Awaiting each request stores the records one after another, and all of them exist before
      // the page opens.
      for (const [path, body] of records) await ctx.server.api('POST', path, body, user.token);
      const { page, context } = await ctx.browser.open('/dashboard', { token: user.token, viewport });
      await dashboardReady(page);
      const invitation = page.getByRole('dialog', { name: "Let's add a new diary entry." });
      await invitation.waitFor();
      // Requires the section to be in the document but not visible, so the scan waits for the
      // content without depending on how it is shown beneath the invitation.
      await page.getByText('What Solvara noticed').waitFor({ state: 'attached' });
      expect(await seriousViolations(page)).toEqual([]);
      await invitation.getByRole('button', { name: 'Skip' }).click();
      await page.getByRole('dialog', { name: "Let's record your latest expense." }).waitFor();
      // One of the four invitations has been skipped and the expense one is now open, so three
      // remain. The counter runs 3, 2, 1, with one press of Skip for each.
      for (let left = 3; left > 0; left--)
        await page.getByRole('dialog').getByRole('button', { name: 'Skip' }).click();
      await page.getByRole('button', { name: 'Mark Stretch complete' }).waitFor();
      // The second scan covers the same filled dashboard with the invitations dismissed, so the
      // two results differ only in what the dialog adds or hides.
      expect(await seriousViolations(page)).toEqual([]);
      await context.close();
    },
  );
});
