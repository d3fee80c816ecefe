/*
 * Exercises the daily tasks page and the storing of the user's time zone, comparing the page with
 * the API after the important steps. The long journey creates, edits, checks in and deletes one
 * task, and uses a second tab holding an outdated view to provoke a refused check-in. A shorter
 * one turns an AI suggestion into a task. The time zone group starts a server and browser of its
 * own, since each `useJourneyServer` call registers separate hooks.
 */
import { expect, it } from 'vitest';
import { HabitsScreen } from './dailyPages.ts';
import { journeys, useJourneyServer } from './harness.ts';
import { DialogsPage } from './pages.ts';

/**
 * Names the fields these journeys rely on. The harness parses the JSON without checking it against
 * this type, so the assertions are what verify the shape.
 */
interface StoredHabit {
  id: string;
  name: string;
  daysOfWeek: string | null;
  warningTime: string | null;
  totalCompletions: number;
}

journeys('daily tasks', () => {
  const ctx = useJourneyServer();

  it('creates, edits, checks in once a day, refuses a second check-in and deletes a task', async () => {
    const user = await ctx.server.createUser({ onboarded: true });
    const stored = async () =>
      (await ctx.server.api<StoredHabit[]>('GET', '/habits', undefined, user.token)).body;
    const { page, context } = await ctx.browser.open('/habits', { token: user.token });
    const habits = new HabitsScreen(page);
    const dialogs = new DialogsPage(page);
    await page.getByText('No tasks yet. Create your first one!').waitFor();

    await page.getByRole('button', { name: 'Create Task' }).click();
    const name = 'Walk <i>fast</i> & far';
    await habits.panel().getByLabel('Task Name').fill(name);
    // Two taps switch a day off and on again, which moves it to the end of the selection. After
    // Sunday's taps the list ends in Sat, Sun; after Monday's it runs Tue to Sun, then Mon. The
    // card and the stored string must both keep that order.
    await habits.day('Sun').click();
    await habits.day('Sun').click();
    await habits.day('Mon').click();
    await habits.day('Mon').click();
    await habits.panel().getByLabel('Warn me if not done by (optional)').fill('07:30');
    await habits.panel().getByRole('button', { name: 'Create Task' }).click();
    await dialogs.dialog('Task Added!').getByText(`${name} has been added to your daily tasks.`).waitFor();
    await dialogs.acknowledge('Task Added!');
    const card = habits.card(name);
    await card.getByText('Warn by 07:30').waitFor();
    await card.getByText('Tue, Wed, Thu, Fri, Sat, Sun, Mon').waitFor();
    // The name contains `<i>`; rendered as HTML it would leave an element inside the card.
    expect(await page.locator('article i').count()).toBe(0);
    // Matching against an array also checks its length, so exactly one task may exist. The time
    // entered as 07:30 comes back with seconds.
    expect(await stored()).toMatchObject([
      {
        name,
        daysOfWeek: 'Tuesday,Wednesday,Thursday,Friday,Saturday,Sunday,Monday',
        warningTime: '07:30:00',
      },
    ]);

    await card.getByRole('button', { name: 'Edit task' }).click();
    expect(await habits.panel().getByLabel('Task Name').inputValue()).toBe(name);
    await habits.panel().getByLabel('Task Name').fill('Evening walk');
    // Emptying the field must remove the warning, which the missing "Warn by" text confirms after
    // the update.
    await habits.panel().getByLabel('Warn me if not done by (optional)').fill('');
    await habits.panel().getByRole('button', { name: 'Update Task' }).click();
    await dialogs.acknowledge('Task Updated!');
    const walk = habits.card('Evening walk');
    await walk.getByText('0 check-ins').waitFor();
    expect(await walk.getByText(/Warn by/).count()).toBe(0);

    // A second tab still shows the task as open once the first one has checked it in.
    const other = await context.newPage();
    await other.goto(page.url());
    const otherCard = new HabitsScreen(other).card('Evening walk');
    // This wait must finish before the first tab checks in. Had the second tab loaded later, it
    // would show the task as done and there would be nothing to refuse.
    await otherCard.getByRole('button', { name: 'Check in Evening walk' }).waitFor();

    await walk.getByRole('button', { name: 'Check in Evening walk' }).click();
    await walk.getByText('Checked in today').waitFor();
    // Exact matching on the singular label pins the count to one.
    await walk.getByText('1 check-in', { exact: true }).waitFor();
    await walk.getByText('1 day streak').waitFor();
    await walk.getByRole('listitem').first().waitFor();
    // A task made today has no missed day, and none to check in late.
    await walk.getByText('0 defaulted').waitFor();
    expect(await walk.getByText('Missed a day? Check it in:').count()).toBe(0);

    // A tap made by mistake is taken back, on the server too, and the task is open again.
    await walk.getByRole('button', { name: 'Undo check-in for Evening walk' }).click();
    await walk.getByRole('button', { name: 'Check in Evening walk' }).waitFor();
    await walk.getByText('0 check-ins').waitFor();
    expect((await stored())[0]?.totalCompletions).toBe(0);
    // Checks in again after the undo, so that the server has a check-in for today when the other
    // tab tries.
    await walk.getByRole('button', { name: 'Check in Evening walk' }).click();
    await walk.getByText('Checked in today').waitFor();

    // This tab has not been reloaded, so it still offers the button although the task was checked
    // in, undone and checked in again elsewhere.
    await otherCard.getByRole('button', { name: 'Check in Evening walk' }).click();
    const otherDialogs = new DialogsPage(other);
    await otherDialogs
      .dialog('Already Checked In')
      .getByText('This task is already checked in for today.')
      .waitFor();
    // The pattern covers a success title or a task dialog. "Already Checked In" has no exclamation
    // mark and does not match, so the refusal itself is not counted.
    expect(await otherDialogs.dialog(/Checked In!|Task/).count()).toBe(0);
    await otherDialogs.acknowledge('Already Checked In');
    // After the refusal the outdated tab has to catch up with the server's state without a reload.
    await otherCard.getByText('Checked in today').waitFor();
    await otherCard.getByText('1 check-in', { exact: true }).waitFor();
    // The refused attempt must not be counted: the total stays at 1, not 2.
    expect((await stored())[0]?.totalCompletions).toBe(1);
    await other.close();

    await walk.getByRole('button', { name: 'Delete task' }).click();
    await dialogs
      .dialog('Delete Task?')
      .getByText('Are you sure you want to delete "Evening walk"?')
      .waitFor();
    await dialogs.dialog('Delete Task?').getByRole('button', { name: 'Delete' }).click();
    await dialogs.acknowledge('Task Deleted');
    await page.getByText('No tasks yet. Create your first one!').waitFor();
    expect(await stored()).toEqual([]);
    await context.close();
  });

  it('takes the AI suggestion as a task', async () => {
    const user = await ctx.server.createUser({ onboarded: true });
    const { page, context } = await ctx.browser.open('/habits', { token: user.token });
    const habits = new HabitsScreen(page);
    await page.getByRole('button', { name: 'Add Task' }).click();
    await habits.panel().getByRole('button', { name: 'AI Suggest' }).click();
    const card = habits.suggestion();
    // The suggested text is not known in advance, so it is read from the card and then used to
    // find the task made from it.
    const suggested = (await card.locator('p').first().textContent()) ?? '';
    expect(suggested).not.toBe('');
    await card.getByRole('button', { name: 'Use This Task' }).click();
    await habits.card(suggested).waitFor();
    // Using the suggestion must also remove its card, so that it cannot be taken twice.
    expect(await card.count()).toBe(0);
    await context.close();
  });
});

journeys("the user's time zone", () => {
  const ctx = useJourneyServer();

  it('a signed-in app stores its own zone when the stored one differs, and an unknown zone is refused', async () => {
    const user = await ctx.server.createUser({ onboarded: true });
    const zone = async () =>
      (await ctx.server.api<{ timeZone: string | null }>('GET', '/auth/me', undefined, user.token)).body
        .timeZone;
    // A user made through the API has had no browser to report a zone, which gives a known
    // starting point of null.
    expect(await zone()).toBeNull();
    // Sets the zone the page sees, independent of the machine running the tests.
    const { page, context } = await ctx.browser.open('/habits', {
      token: user.token,
      timezoneId: 'America/Los_Angeles',
    });
    await page.getByText('No tasks yet. Create your first one!').waitFor();
    // The journey presses nothing to save the zone; the app sends it on its own after loading, so
    // the server is polled until it arrives.
    await expect.poll(zone).toBe('America/Los_Angeles');
    await context.close();

    // Sent straight to the API, because a browser context cannot be opened with a zone that does
    // not exist.
    const refused = await ctx.server.api<{ message: string }>(
      'PUT',
      '/auth/update-profile',
      { timeZone: 'Mars/Olympus_Mons' },
      user.token,
    );
    // The `api` helper returns error answers instead of throwing, so the status has to be checked
    // explicitly.
    expect(refused.status).toBe(400);
    expect(refused.body.message).toMatch(/IANA time zone/);
  });
});
