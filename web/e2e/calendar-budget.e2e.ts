/*
 * Drives the calendar and budget pages in a real browser and checks each change both on screen and
 * in what the server stores. The tests create their own onboarded user and open a page with that
 * user's token. They then act through the screen and dialog helpers and, where storage matters,
 * read the API back with the same token. Waits on visible text come before one-shot reads such as
 * count or inputValue, and that order keeps the checks steady. The last block runs one guided step
 * for both pages, from a guide placed in browser storage to its completion on the server.
 */
import { format } from 'date-fns';
import { expect, it } from 'vitest';
import { journeys, useJourneyServer } from './harness.ts';
import { DialogsPage, ShellPage } from './pages.ts';
import { BudgetScreen, CalendarScreen } from './trackingPages.ts';

journeys('calendar and budget', () => {
  // The tests share this context but not their data: a fresh user per test is what lets them
  // expect an empty page first and exact counts later.
  const ctx = useJourneyServer();

  it('adds an event on a chosen day, keeps what was typed, lists it for today and deletes it at once', async () => {
    const user = await ctx.server.createUser({ onboarded: true });
    const { page, context } = await ctx.browser.open('/calendar', { token: user.token });
    const calendar = new CalendarScreen(page);
    const dialogs = new DialogsPage(page);
    // Read once, so the month heading, the day labels and the stored dates are all compared with
    // the same day.
    const today = new Date();
    await calendar
      .month()
      .filter({ hasText: format(today, 'MMMM yyyy') })
      .waitFor();
    // count() answers at once without retrying, so the wait for the month heading has to come
    // first.
    expect(await page.getByText('No upcoming events').count()).toBe(1);

    // A title typed earlier survives closing, and a day press sets only the date.
    await page.getByRole('button', { name: 'Add Event' }).first().click();
    await calendar.dialog().getByLabel('Event Title').fill('Dentist');
    await calendar.dialog().getByRole('button', { name: 'Cancel' }).click();
    await calendar.day(format(today, 'MMMM d, yyyy')).click();
    // The title was typed before Cancel and the dialog was then opened again from a day cell, so
    // this shows the draft outlived the closing while the date came from the press.
    expect(await calendar.dialog().getByLabel('Event Title').inputValue()).toBe('Dentist');
    expect(await calendar.dialog().getByLabel('Date').inputValue()).toBe(format(today, 'yyyy-MM-dd'));
    await calendar.dialog().getByLabel('Category').selectOption({ label: 'Appointment' });
    await calendar.dialog().locator('#guided-calendar-save').click();
    await dialogs.dialog('Event Added!').getByText('Dentist has been added to your calendar.').waitFor();
    await dialogs.acknowledge('Event Added!');

    await calendar.day(format(today, 'MMMM d, yyyy'), '1 event').waitFor();
    // A locator is looked up again on each use, so this same constant finds the row after the undo
    // has brought it back.
    const card = page.getByRole('listitem').filter({ hasText: 'Dentist' });
    // Without exact, getByText would accept any text that contains the word, in any letter case.
    await card.getByText('Today', { exact: true }).waitFor();
    await card.getByText('Appointment').waitFor();
    const stored = await ctx.server.api<{ eventDate: string; category: string }[]>(
      'GET',
      '/calendar',
      undefined,
      user.token,
    );
    // toMatchObject compares array lengths too, so this also proves that a single event was
    // stored. The category is kept in lower case although the option label starts with a capital.
    expect(stored.body).toMatchObject([{ eventDate: format(today, 'yyyy-MM-dd'), category: 'appointment' }]);

    // Deleting is one tap, and the undo puts the event back on the server too.
    await card.getByRole('button', { name: 'Delete Dentist' }).click();
    await page.getByText('No upcoming events').waitFor();
    // The quoted title picks out the message for this deletion, should another status element be
    // on the page.
    await page
      .getByRole('status')
      .filter({ hasText: '"Dentist" deleted.' })
      .getByRole('button', { name: 'Undo' })
      .click();
    await card.getByText('Appointment').waitFor();
    const restored = await ctx.server.api<{ title: string; eventDate: string }[]>(
      'GET',
      '/calendar',
      undefined,
      user.token,
    );
    expect(restored.body).toMatchObject([{ title: 'Dentist', eventDate: format(today, 'yyyy-MM-dd') }]);
    await card.getByRole('button', { name: 'Delete Dentist' }).click();
    await page.getByText('No upcoming events').waitFor();
    // The wait for the empty text comes first, because a zero count taken too early could not be
    // told from a page still updating.
    expect(await calendar.day(format(today, 'MMMM d, yyyy'), '1 event').count()).toBe(0);
    expect((await ctx.server.api<unknown[]>('GET', '/calendar', undefined, user.token)).body).toEqual([]);

    // The arrows move by calendar month and "Today" comes back.
    await page.getByRole('button', { name: 'Next month' }).click();
    // Day 1 keeps the month step exact: 31 January plus one month would overflow into March. A
    // month index of 12 rolls over, so December gives January of the next year.
    const next = new Date(today.getFullYear(), today.getMonth() + 1, 1);
    await calendar
      .month()
      .filter({ hasText: format(next, 'MMMM yyyy') })
      .waitFor();
    // The wait above has shown that the calendar really left the current month, so the return is a
    // visible change.
    await page.getByRole('button', { name: 'Today' }).click();
    await calendar
      .month()
      .filter({ hasText: format(today, 'MMMM yyyy') })
      .waitFor();
    await context.close();
  });

  it('adds expenses past a cap and the status card turns red', async () => {
    const user = await ctx.server.createUser({ onboarded: true });
    const { page, context } = await ctx.browser.open('/budget', { token: user.token });
    const budget = new BudgetScreen(page);
    const dialogs = new DialogsPage(page);
    await page.getByText('No expenses tracked yet. Start logging!').waitFor();
    // No cap is set yet, and the status card exists only once there is one.
    expect(await budget.statusCard().count()).toBe(0);
    await budget.weekCard().getByText('R0.00').waitFor();

    await budget.weekCard().getByRole('button', { name: 'Set Monthly Cap' }).click();
    const capPanel = budget.panel('Set Monthly Budget Cap');
    await capPanel.getByLabel('Maximum Monthly Spending (R)').fill('100');
    await capPanel.getByRole('button', { name: 'Save Budget Cap' }).click();
    await dialogs.dialog('Budget Cap Set!').getByText('Monthly spending cap set to R100').waitFor();
    await dialogs.acknowledge('Budget Cap Set!');
    await budget.statusCard().getByText('Remaining: R100.00').waitFor();
    // The attribute holds text, so it is compared with the string 'false'. It is read once, after
    // the remaining amount has appeared.
    expect(await budget.statusCard().getAttribute('data-over-budget')).toBe('false');
    await budget.weekCard().getByRole('button', { name: 'Update Monthly Cap' }).waitFor();

    await budget.addExpense('60', 'Food & Dining', 'Lunch');
    await dialogs.dialog('Expense Added!').getByText('R60 Food & Dining expense has been added.').waitFor();
    await dialogs.acknowledge('Expense Added!');
    // 60 spent of a cap of 100 gives 60.0%.
    await budget.statusCard().getByText('60.0% used').waitFor();

    await budget.addExpense('50.5', 'Transport');
    await dialogs.dialog('Expense Added!').getByText('R50.5 Transport expense has been added.').waitFor();
    await dialogs.acknowledge('Expense Added!');
    // 60 + 50.5 = 110.5, which is 10.50 past the cap of 100 and so 110.5% used.
    await budget.statusCard().getByText('Over budget: R10.50').waitFor();
    expect(await budget.statusCard().getAttribute('data-over-budget')).toBe('true');
    await budget.statusCard().getByText('110.5% used').waitFor();
    await budget.weekCard().getByText('(2 transactions)').waitFor();
    await budget.weekCard().getByText('R110.50').waitFor();
    // Newest first, amounts with two decimals.
    const rows = await budget.recent().getByRole('listitem').allTextContents();
    // allTextContents does not wait for rows, so the weekly count and total are awaited first. The
    // transport expense was added last and leads the list.
    expect(rows[0]).toContain('-R50.50');
    expect(rows[1]).toContain('-R60.00');

    await budget.tile('Categories').click();
    const categories = budget.panel('Spending by Category');
    // Shares are of the total spent, not of the cap: 60 / 110.5 is 54.3% and 50.5 / 110.5 is
    // 45.7%.
    await categories.getByText('54.3% of total').waitFor();
    await categories.getByText('45.7% of total').waitFor();
    await categories.getByRole('button', { name: 'Close' }).click();
    await budget.tile('Yearly').click();
    await budget
      .panel('Yearly Transactions')
      .getByText(/2 transactions • R110\.50/)
      .waitFor();
    await context.close();
  });

  it('edits an expense, deletes it and puts it back with the undo', async () => {
    const user = await ctx.server.createUser({ onboarded: true });
    const { page, context } = await ctx.browser.open('/budget', { token: user.token });
    const budget = new BudgetScreen(page);
    const dialogs = new DialogsPage(page);
    // A function rather than a value, so each call asks the server afresh and the states before
    // and after a change can be compared.
    const stored = async () =>
      (
        await ctx.server.api<{ amount: number; category: string; description: string; date: string }[]>(
          'GET',
          '/expenses',
          undefined,
          user.token,
        )
      ).body;
    await page.getByText('No expenses tracked yet. Start logging!').waitFor();
    await budget.addExpense('45', 'Food & Dining', 'Lunch');
    await dialogs.acknowledge('Expense Added!');
    // Kept for its date, which the later checks expect unchanged after the edit and again after
    // the undo.
    const [added] = await stored();

    // A mistyped amount and category are corrected in place; the time it was spent stays.
    await budget.recent().getByRole('button', { name: 'Edit R45.00 Food & Dining' }).click();
    const editPanel = budget.panel('Edit Expense');
    expect(await editPanel.getByLabel('Amount (R)').inputValue()).toBe('45');
    expect(await editPanel.getByLabel('Description (optional)').inputValue()).toBe('Lunch');
    await editPanel.getByLabel('Amount (R)').fill('54.5');
    await editPanel.getByLabel('Category').selectOption('Transport');
    await editPanel.getByRole('button', { name: 'Save Changes' }).click();
    await dialogs.dialog('Expense Updated!').getByText('The expense is now R54.5 Transport.').waitFor();
    await dialogs.acknowledge('Expense Updated!');
    await budget.recent().getByText('-R54.50').waitFor();
    await budget.weekCard().getByText('(1 transaction)').waitFor();
    // Only the amount and category were changed in the form, so the description and the original
    // date must come through as they were.
    expect(await stored()).toMatchObject([
      { amount: 54.5, category: 'Transport', description: 'Lunch', date: added?.date },
    ]);
    // The add form is its own: correcting one expense leaves it empty.
    await page.getByRole('button', { name: 'Add Expense' }).first().click();
    expect(await budget.panel('Add Expense').getByLabel('Amount (R)').inputValue()).toBe('');
    await budget.panel('Add Expense').getByRole('button', { name: 'Cancel' }).click();

    await budget.recent().getByRole('button', { name: 'Delete R54.50 Transport' }).click();
    await page.getByText('No expenses tracked yet. Start logging!').waitFor();
    expect(await stored()).toEqual([]);
    await page
      .getByRole('status')
      .filter({ hasText: 'R54.50 Transport deleted.' })
      .getByRole('button', { name: 'Undo' })
      .click();
    await budget.recent().getByText('-R54.50').waitFor();
    // Fields not listed here, such as an id, are not compared, so the check rests on the content
    // and date of the restored expense.
    expect(await stored()).toMatchObject([
      { amount: 54.5, category: 'Transport', description: 'Lunch', date: added?.date },
    ]);
    await context.close();
  });

  it('counts an expense from just after midnight on the 1st in the local month east of UTC', async () => {
    const user = await ctx.server.createUser({ onboarded: true });
    // The current month as Johannesburg (UTC+2, no daylight saving) sees it.
    const [year, month] = new Intl.DateTimeFormat('en-CA', {
      timeZone: 'Africa/Johannesburg',
      year: 'numeric',
      month: '2-digit',
    })
      .format(new Date())
      .split('-')
      .map(Number) as [number, number];
    // Date.UTC counts months from 0, hence month - 1. For March 2025 it gives 1 March 00:30 UTC,
    // and taking off two hours gives 28 February 22:30 UTC, which is 00:30 on 1 March in
    // Johannesburg.
    const firstAtHalfPast = new Date(Date.UTC(year, month - 1, 1, 0, 30) - 2 * 3_600_000);
    // One hour earlier is 23:30 on the last day of the previous local month. Both instants fall in
    // the previous month in UTC, so only counting by local time separates them.
    const lastMonthLate = new Date(firstAtHalfPast.getTime() - 3_600_000);
    for (const [date, description] of [
      [lastMonthLate, 'Late last month'],
      [firstAtHalfPast, 'Just after midnight'],
    ] as const) {
      const body = { amount: 10, category: 'Other', description, date: date.toISOString() };
      // A refused expense stops the test here instead of showing up later as a wrong count.
      expect((await ctx.server.api('POST', '/expenses', body, user.token)).status).toBeLessThan(300);
    }
    // The browser gets the same zone the dates were built for, so the result does not depend on
    // the zone of the machine running the test.
    const { page, context } = await ctx.browser.open('/budget', {
      token: user.token,
      timezoneId: 'Africa/Johannesburg',
    });
    const budget = new BudgetScreen(page);
    await budget
      .recent()
      .getByText(/• 1 this month/)
      .waitFor();
    await budget.tile('Monthly').click();
    const monthly = budget.panel('Monthly Transactions');
    await monthly.getByText(/1 transaction • R10\.00/).waitFor();
    await monthly.getByText('Just after midnight').waitFor();
    // The other row has already been awaited, so the list is drawn and a zero count means the late
    // expense was left out.
    expect(await monthly.getByText('Late last month').count()).toBe(0);
    await monthly.getByRole('button', { name: 'Close' }).click();

    // An insight the server cannot give reads the fallback text.
    await context.route('**/api/ai/budget-insight', (route) =>
      route.fulfill({ status: 500, body: '{"message":"down"}' }),
    );
    // The route is set before this press because requests already sent are not intercepted.
    await budget.tile('Insights').click();
    await budget
      .panel('AI Insights')
      .getByText('Unable to generate insight. Add more expenses to get personalized insights!')
      .waitFor();
    await context.close();
  });

  // The page value does several jobs: it forms the path, the guide's own page field, the prefix of
  // the button ids and the choice of form below.
  it.each([
    {
      code: 'PLAN_CALENDAR',
      page: 'calendar',
      add: 'Add Event',
      banner: 'Tap the highlighted Add Event button.',
    },
    {
      code: 'TRACK_SPENDING',
      page: 'budget',
      add: 'Add Expense',
      banner: 'Tap the highlighted Add Expense button.',
    },
  ])(
    'the $page guided step: highlights, saves, completes on the server and returns to the dashboard',
    async (step) => {
      const user = await ctx.server.createUser({ onboarded: true });
      const guide = {
        code: step.code,
        page: step.page,
        phase: 'add',
        title: 'x',
        startedAt: new Date().toISOString(),
      };
      const { page, context } = await ctx.browser.open(`/${step.page}`, {
        token: user.token,
        storage: { solvara_active_guide: JSON.stringify(guide) },
      });
      const shell = new ShellPage(page);
      await page.getByText(step.banner).waitFor();
      const add = page.locator(`#guided-${step.page}-add`);
      // getAttribute gives a single reading, and the highlight may arrive after the button does,
      // so poll repeats it until it matches.
      await expect.poll(() => add.getAttribute('data-guided-highlight')).toBe('true');
      await add.click();
      const save = page.locator(`#guided-${step.page}-save`);
      await expect.poll(() => save.getAttribute('data-guided-highlight')).toBe('true');
      // Pressing the add button must move the stored guide from 'add' to 'save'. If the entry is
      // missing, the '{}' fallback makes phase undefined, so the comparison fails instead of the
      // property read throwing.
      expect(
        JSON.parse((await page.evaluate(() => localStorage.getItem('solvara_active_guide'))) ?? '{}').phase,
      ).toBe('save');

      const dialogs = new DialogsPage(page);
      if (step.page === 'calendar') {
        await page.getByLabel('Event Title').fill('Study group');
        await save.click();
        await dialogs.acknowledge('Event Added!');
      } else {
        await new BudgetScreen(page).panel('Add Expense').getByLabel('Amount (R)').fill('12.5');
        await page.getByLabel('Category').selectOption('Other');
        await save.click();
        await dialogs.acknowledge('Expense Added!');
      }
      // Reaching the dashboard marks the end of the step, so the storage and server checks wait
      // for it.
      await shell.waitForPath('/dashboard');
      expect(await page.evaluate(() => localStorage.getItem('solvara_active_guide'))).toBeNull();
      const due = await ctx.server.api<{ code: string }[]>('GET', '/auth/guides/due', undefined, user.token);
      // The step must be finished on the server as well as cleared from the browser, or it would
      // still be listed as due.
      expect(due.body.map((g) => g.code)).not.toContain(step.code);
      await context.close();
    },
  );
});
