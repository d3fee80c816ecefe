/*
 * Runs the diary page in Chromium against a running server and compares what the page shows with
 * what the API returns. The first journey takes one entry through a refused save, a real save, an
 * edit, a hand-over to the coach and a deletion, so its steps depend on each other's order. The
 * second starts in the middle of a guided step and follows it back to the dashboard. Both share
 * one server and browser but create their own user, so neither sees the other's entries.
 */
import { expect, it } from 'vitest';
import { DiaryScreen } from './dailyPages.ts';
import { journeys, useJourneyServer } from './harness.ts';
import { DialogsPage, ShellPage } from './pages.ts';

interface StoredEntry {
  id: string;
  text: string;
  mood: string;
  aiReflection: string | null;
}

journeys('diary', () => {
  // Empty until the `beforeAll` hook has run, so `ctx.server` and `ctx.browser` must be read
  // inside a test; destructuring them here would give undefined.
  const ctx = useJourneyServer();

  it('writes an entry and shows its reflection, keeps the text when a save fails, edits, discusses and deletes it', async () => {
    const user = await ctx.server.createUser({ onboarded: true });
    // Asks the server afresh at every call and bypasses the page, which separates what was stored
    // from what is merely displayed.
    const entries = async () =>
      (await ctx.server.api<StoredEntry[]>('GET', '/diary', undefined, user.token)).body;
    const { page, context } = await ctx.browser.open('/diary', { token: user.token });
    const diary = new DiaryScreen(page);
    const dialogs = new DialogsPage(page);
    await page.getByText('No entries yet. Start your journey today!').waitFor();

    await page.getByRole('button', { name: 'Add Entry' }).click();
    // A locator is looked up again at each use, so this one serves the failed save as well as the
    // retry.
    const save = diary.form().getByRole('button', { name: 'Submit & Get AI Reflection' });
    const typed = '<b>Passed</b> my exam & <img src=x onerror=alert(1)>';
    await diary.form().getByLabel("What's on your mind?").fill(typed);
    // Text alone is not enough to submit: the mood is still unset here, and choosing it below is
    // what enables the button.
    expect(await save.isDisabled()).toBe(true);

    // A refused save keeps the form open with the text and the mood.
    await diary.form().getByRole('button', { name: 'Happy', exact: true }).click();
    // Aborts just the POST, so the page can still load its list from the same address. `entries()`
    // is not affected, because it fetches from the test process and not through this browser
    // context.
    await context.route('**/api/diary', (route) =>
      route.request().method() === 'POST' ? route.abort('connectionfailed') : route.fallback(),
    );
    await save.click();
    await dialogs
      .dialog('Save Failed')
      .getByText('Failed to create diary entry. Please try again.')
      .waitFor();
    await dialogs.acknowledge('Save Failed');
    expect(await diary.form().getByLabel("What's on your mind?").inputValue()).toBe(typed);
    expect(
      await diary.form().getByRole('button', { name: 'Happy', exact: true }).getAttribute('aria-pressed'),
    ).toBe('true');
    // The failure was made inside the browser, so the server must hold nothing; an entry here
    // would turn the retry into a duplicate.
    expect(await entries()).toEqual([]);
    // Must come before the second click, which would otherwise be aborted too.
    await context.unroute('**/api/diary');

    await save.click();
    await dialogs
      .dialog('Entry Saved!')
      .getByText(/^Your diary entry has been saved with AI reflection\./)
      .waitFor();
    const [stored] = await entries();
    expect(stored).toMatchObject({ text: typed, mood: 'happy' });
    // A missing reflection has to fail here, because the dialog and page checks that follow search
    // for this very text.
    const reflection = stored?.aiReflection ?? '';
    expect(reflection).not.toBe('');
    // The reflection is read in the dialog itself, not only behind it.
    expect(await dialogs.dialog('Entry Saved!').textContent()).toContain(`AI Reflection: ${reflection}`);
    await dialogs.acknowledge('Entry Saved!');
    await page.getByRole('region', { name: 'AI Reflection' }).getByText(reflection).waitFor();
    // Markup typed by the user stays text.
    const card = diary.card('Passed');
    expect(await card.getByText(typed, { exact: true }).count()).toBe(1);
    // Had the text been rendered as HTML, the typed `<b>` and `<img>` would exist as elements
    // inside the entry's article.
    expect(await page.locator('article b, article img').count()).toBe(0);
    await card.getByText('AI Reflection:').waitFor();

    // Editing the text brings a fresh reflection.
    await card.getByRole('button', { name: 'Edit entry' }).click();
    expect(await diary.form().getByLabel("What's on your mind?").inputValue()).toBe(typed);
    await diary.write('Stressed', 'Worried about the next exam');
    await diary.form().getByRole('button', { name: 'Save Changes' }).click();
    await dialogs.acknowledge('Entry Updated');
    const edited = diary.card('Worried about the next exam');
    await edited.waitFor();
    // One card and, below, an unchanged id show that the edit replaced the entry and did not add a
    // second one.
    expect(await diary.cards().count()).toBe(1);
    const [after] = await entries();
    expect(after).toMatchObject({ id: stored?.id, mood: 'stressed' });
    await edited.getByText(after?.aiReflection ?? '').waitFor();

    await edited.getByRole('link', { name: 'Discuss Further' }).click();
    await new ShellPage(page).waitForPath('/coach');
    // The coach page learns which entry to discuss from the `diaryId` in its address.
    expect(new URL(page.url()).searchParams.get('diaryId')).toBe(stored?.id);
    await page.goBack();

    // `edited` is found again on the page that going back has brought up, so the locator from
    // before the navigation still works.
    await edited.getByRole('button', { name: 'Delete entry' }).click();
    // Declines first: the card has to survive a refused confirmation before the second attempt
    // really deletes it.
    await dialogs.confirm('Delete Entry?', false);
    expect(await diary.cards().count()).toBe(1);
    await edited.getByRole('button', { name: 'Delete entry' }).click();
    await dialogs.dialog('Delete Entry?').getByRole('button', { name: 'Delete' }).click();
    await dialogs.acknowledge('Entry Deleted');
    await page.getByText('No entries yet. Start your journey today!').waitFor();
    expect(await entries()).toEqual([]);
    await context.close();
  });

  it('the guided diary step highlights, saves, completes on the server and returns to the dashboard', async () => {
    const user = await ctx.server.createUser({ onboarded: true });
    // Phase `add` is the state `followInvitation` leaves behind after the navigation item is
    // tapped, so this journey skips the dashboard invitation.
    const guide = {
      code: 'CREATE_DIARY_ENTRY',
      page: 'diary',
      phase: 'add',
      title: 'x',
      startedAt: new Date().toISOString(),
    };
    const { page, context } = await ctx.browser.open('/diary', {
      token: user.token,
      storage: { solvara_active_guide: JSON.stringify(guide) },
    });
    await page.getByText('Tap the highlighted Add Entry button.').waitFor();
    const add = page.locator('#guided-diary-add');
    // The app sets the attribute from its own code after rendering, so the value is polled instead
    // of being read once.
    await expect.poll(() => add.getAttribute('data-guided-highlight')).toBe('true');
    await add.click();
    const save = page.locator('#guided-diary-save');
    await expect.poll(() => save.getAttribute('data-guided-highlight')).toBe('true');
    await new DiaryScreen(page).write('Neutral', 'A first few words');
    await save.click();
    await new DialogsPage(page).acknowledge('Entry Saved!');
    await new ShellPage(page).waitForPath('/dashboard');
    // The harness seeds storage on a tab's first document only, so a later page load would not put
    // the guide back and hide a failed removal.
    expect(await page.evaluate(() => localStorage.getItem('solvara_active_guide'))).toBeNull();
    const due = await ctx.server.api<{ code: string }[]>('GET', '/auth/guides/due', undefined, user.token);
    // Clearing the browser's copy is not enough; the server must also have stopped listing the
    // step as due.
    expect(due.body.map((g) => g.code)).not.toContain('CREATE_DIARY_ENTRY');
    await context.close();
  });
});
