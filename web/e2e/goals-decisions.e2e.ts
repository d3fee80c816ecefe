/*
 * Follows a goal and a decision through their whole life on the page, checking the stored record
 * through the API at the turning points. The goal goes from active to completed and back; the
 * decision goes from question to guidance, to a recorded choice, to a follow-up that opens two
 * days later. Both journeys end on the coach page, where the context handed over is read from the
 * browser's history state. Later steps reuse ids and times read from earlier API answers, so the
 * order within a journey matters.
 */
import { addDays, format } from 'date-fns';
import { expect, it } from 'vitest';
import { journeys, useJourneyServer } from './harness.ts';
import { DialogsPage, ShellPage } from './pages.ts';

/**
 * In milliseconds, the unit of `Date.parse` and the page clock: 60 × 60 × 1000. Two days are
 * therefore 48 × 3,600,000 = 172,800,000.
 */
const HOUR = 3_600_000;

journeys('goals and decisions', () => {
  const ctx = useJourneyServer();

  it('adds a goal, moves it to 100 into the completed list, reopens it at 0% and discusses it', async () => {
    const user = await ctx.server.createUser({ onboarded: true });
    const { page, context } = await ctx.browser.open('/goals', { token: user.token });
    const dialogs = new DialogsPage(page);
    await page.getByText('No goals yet').waitFor();

    await page.getByRole('button', { name: 'Add Your First Goal' }).click();
    const dialog = page.getByRole('dialog', { name: 'Add New Goal' });
    await dialog.getByLabel('Goal Title').fill('Run 5k');
    await dialog.getByLabel('Estimated Time to Complete (Days)').fill('30');
    await dialog.getByLabel('Category').selectOption({ label: 'Health & Fitness' });
    // Tomorrow's date gives the "1d left" expected below. It is worked out in the test process's
    // zone, which agrees with the page because the browser is opened without a `timezoneId` and
    // uses the machine's own.
    await dialog.getByLabel('Target Date (Optional)').fill(format(addDays(new Date(), 1), 'yyyy-MM-dd'));
    await dialog.getByRole('button', { name: 'Add Goal' }).click();
    await dialogs.dialog('Goal Added!').getByText('Run 5k has been added to your goals.').waitFor();
    await dialogs.acknowledge('Goal Added!');

    // Not tied to a list, so the same locator finds the goal again after it has been completed and
    // reopened.
    const row = page.getByRole('article', { name: 'Run 5k' });
    for (const text of ['Health & Fitness', '30 days', '1d left'])
      await row.getByText(text, { exact: true }).waitFor();
    const [stored] = (await ctx.server.api<Record<string, unknown>[]>('GET', '/goals', undefined, user.token))
      .body;
    // The form was never asked for a goal type, yet a 30-day goal is stored as short-term. The
    // estimate comes back as a string, not a number.
    expect(stored).toMatchObject({
      goalType: 'short-term',
      status: 'active',
      progress: 0,
      estimatedDays: '30',
    });

    // Away from the stored value and back hides "Save" again.
    const slider = row.getByLabel('Progress');
    await slider.fill('40');
    await row.getByRole('button', { name: 'Save' }).waitFor();
    await slider.fill('0');
    expect(await row.getByRole('button', { name: 'Save' }).count()).toBe(0);

    // Moving the slider changes nothing by itself; saving at 100 is what completes the goal.
    await slider.fill('100');
    await row.getByRole('button', { name: 'Save' }).click();
    await dialogs.dialog('Goal Completed! 🎉').getByText('Congratulations on achieving your goal!').waitFor();
    await dialogs.acknowledge('Goal Completed! 🎉');
    const done = page.getByRole('region', { name: /Completed/ });
    await done
      .getByRole('article', { name: 'Run 5k' })
      .getByText(/^Completed /)
      .waitFor();
    // This was the user's only goal, so the active region must disappear altogether and not stay
    // behind empty.
    expect(await page.getByRole('region', { name: 'Active goals' }).count()).toBe(0);

    await done.getByRole('button', { name: 'Reopen' }).click();
    await dialogs.acknowledge('Goal Reopened');
    await row.getByText('0%', { exact: true }).waitFor();
    const [reopened] = (
      await ctx.server.api<Record<string, unknown>[]>('GET', '/goals', undefined, user.token)
    ).body;
    // Reopening starts over: progress drops from 100 to 0 and the completion time is cleared along
    // with the status.
    expect(reopened).toMatchObject({ status: 'active', progress: 0, completedAt: null });

    await row.getByRole('button', { name: 'Discuss' }).click();
    await new ShellPage(page).waitForPath('/coach');
    // The context travels in the history entry's state, not in the address. React Router keeps the
    // state of a navigation under `usr`.
    const handed = await page.evaluate(() => window.history.state?.usr?.predictionContext);
    // `stored` was read before completion, so a matching id also shows that reopening kept the
    // same record.
    expect(handed).toMatchObject({
      type: 'goal_discussion',
      title: 'Goal: Run 5k',
      riskLevel: 'low',
      confidence: 1,
      sourceIds: [stored?.id],
    });
    // The message carries the stored category value, `health`, not the label "Health & Fitness"
    // that was picked in the form.
    expect(handed.message).toContain('Category: health. Progress: 0%.');
    await context.close();
  });

  it('asks for guidance, records the decision and offers the follow-up exactly two days on', async () => {
    const user = await ctx.server.createUser({ onboarded: true });
    const { page, context } = await ctx.browser.open('/decisions', { token: user.token });
    const dialogs = new DialogsPage(page);
    await page.getByText('No decisions yet. Ask for guidance!').waitFor();

    await page.getByLabel('Your Question').fill('Should I move to Durban?');
    await page.getByLabel('Additional Context (optional)').fill('A job offer there');
    await page.getByRole('button', { name: 'Get AI Guidance' }).click();
    const guidance = page.getByRole('region', { name: 'AI Guidance' });
    await guidance.waitFor();
    // Kept for two later comparisons: the guidance after a reload, and the recommendation stored
    // with the decision.
    const advice = (await guidance.locator('p').first().textContent()) ?? '';
    expect(advice.length).toBeGreaterThan(0);
    // Leaving before recording loses nothing: the guidance is back after a reload.
    await page.reload();
    await guidance.getByText(advice).waitFor();
    // The question form is back, empty, once the decision form opens.
    await guidance.getByRole('button', { name: 'Record My Decision' }).click();
    expect(await page.getByLabel('Your Question').inputValue()).toBe('');
    await page.getByLabel('Your Decision').fill('Take the');
    // A half-typed decision is kept too.
    await page.reload();
    // No button is pressed after the reload, so the decision form must have reopened by itself
    // with its text.
    expect(await page.getByLabel('Your Decision').inputValue()).toBe('Take the');
    await page.getByLabel('Your Decision').fill('Take the offer');
    await page.getByRole('button', { name: 'Save Decision' }).click();
    await dialogs.acknowledge('Decision Recorded!');
    // The draft that survived both reloads has to go once the decision is saved, or finished work
    // could come back as unfinished.
    expect(await page.evaluate(() => localStorage.getItem('solvara_decision_draft'))).toBeNull();

    const card = page.getByRole('article', { name: 'Should I move to Durban?' });
    await card.getByText('Take the offer').waitFor();
    expect(await card.getByRole('button', { name: 'Add Reflection' }).count()).toBe(0);
    const [stored] = (
      await ctx.server.api<Record<string, string>[]>('GET', '/decisions', undefined, user.token)
    ).body;
    expect(stored).toMatchObject({
      question: 'Should I move to Durban?',
      context: 'A job offer there',
      category: 'General',
    });
    // The record must hold the advice the user actually read, not a newly generated one.
    expect(stored?.aiRecommendation).toBe(advice);
    // The two days are measured from the server's own timestamp; a time taken in the test would be
    // slightly off and blur the one-minute margin below.
    const chosenAt = Date.parse(stored?.chosenAt ?? '');

    // A minute short of two days: no follow-up yet; at two days it is offered.
    await page.clock.install({ time: chosenAt + 48 * HOUR - 60_000 });
    await page.reload();
    await card.getByText('Take the offer').waitFor();
    expect(await card.getByRole('button', { name: 'Add Reflection' }).count()).toBe(0);
    await page.clock.setSystemTime(chosenAt + 48 * HOUR);
    // The reload makes the page work out afresh, at the new time, whether the follow-up is due.
    await page.reload();
    await card.getByRole('button', { name: 'Add Reflection' }).click();

    const followUp = page.getByRole('dialog', { name: 'How did it turn out?' });
    await followUp.getByRole('button', { name: /Good/ }).click();
    // The surrounding spaces are deliberate: the stored reflection is compared below without them.
    await followUp.getByLabel('Comment (Optional)').fill('  Best move I made  ');
    await followUp.getByRole('button', { name: 'Save' }).click();
    await dialogs.acknowledge('Follow-up Saved!');
    await card.getByText('✓ Good Decision').waitFor();
    await card.getByText('Best move I made').waitFor();
    // With a reflection saved, the same card offers to update it instead of adding another.
    await card.getByRole('button', { name: 'Update Reflection' }).waitFor();
    const [reflected] = (
      await ctx.server.api<Record<string, unknown>[]>('GET', '/decisions', undefined, user.token)
    ).body;
    expect(reflected).toMatchObject({ wasGoodDecision: true, decisionReflection: 'Best move I made' });

    await card.getByRole('button', { name: 'Discuss Further' }).click();
    await new ShellPage(page).waitForPath('/coach');
    const handed = await page.evaluate(() => window.history.state?.usr?.predictionContext);
    expect(handed).toMatchObject({ type: 'decision_discussion', sourceIds: [stored?.id] });
    // `toMatchObject` above ignores fields it is not given, so the third reason, which carries the
    // verdict, is checked separately.
    expect(handed.reasons[2]).toBe('The user previously marked this as a good decision.');
    await context.close();
  });
});
