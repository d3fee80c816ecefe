/*
 * Takes an onboarded user through the settings screen: profile, coach style, data export, log-out
 * and account deletion, checking the results on the server as well as on the page. The order
 * matters in the first test, since the export is compared with records posted at the start and
 * with the profile changed just before, and deletion ends the account. The second test leaves the
 * log-out request unanswered and expects the browser to sign out regardless.
 */
import fs from 'node:fs';
import { expect, it } from 'vitest';
import { AuthScreen, acknowledge, dialog, openAccountPage } from './fixtures/accountSession.ts';
import { journeys, useJourneyServer } from './harness.ts';

journeys('settings', () => {
  const ctx = useJourneyServer();

  it('renames, changes the personality, exports the lists, logs out and deletes the account', async () => {
    const user = await ctx.server.createUser({ onboarded: true, name: 'Lerato' });
    // The records are made through the API, as this user, before the page opens, so that the
    // export has known contents.
    const post = (path: string, body: unknown) => ctx.server.api('POST', path, body, user.token);
    expect((await post('/diary', { text: 'A quiet, good day.', mood: 'happy' })).status).toBeLessThan(300);
    expect((await post('/goals', { title: 'Run 5 km' })).status).toBeLessThan(300);
    expect(
      (await post('/expenses', { amount: 85.5, category: 'food', description: 'Lunch' })).status,
    ).toBeLessThan(300);

    const { page, context } = await openAccountPage(ctx, '/settings', { token: user.token });
    await page.getByRole('heading', { name: 'Settings', level: 1 }).waitFor();
    const name = page.getByLabel('Name');
    // The field gets its value once the profile has loaded. Typing before that could be
    // overwritten by the loaded name, hence the wait.
    await expect.poll(() => name.inputValue()).toBe('Lerato');
    await name.fill('Lerato M.');
    await page.getByRole('button', { name: 'Save Profile' }).click();
    await acknowledge(page, 'Profile Updated!');

    const direct = page.getByRole('button', { name: /Direct & Honest/ });
    expect(await direct.getAttribute('aria-pressed')).toBe('false');
    await direct.click();
    await acknowledge(page, 'Coach Style Updated!');
    expect(await direct.getAttribute('aria-pressed')).toBe('true');
    // Reading the user back from the server shows that both changes were stored, not just
    // displayed.
    const me = await ctx.server.api('GET', '/auth/me', undefined, user.token);
    expect(me.body).toMatchObject({ name: 'Lerato M.', coachStyle: 'direct' });

    // In a browser the reminder switches only explain themselves.
    await page.getByRole('switch', { name: 'Habit Reminders' }).click();
    await acknowledge(page, 'Not Available');
    expect(await page.getByRole('switch', { name: 'Habit Reminders' }).getAttribute('aria-checked')).toBe(
      'false',
    );

    // The wait for the download starts together with the click; started after it, the event could
    // already have passed.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: /Export Your Data/ }).click(),
    ]);
    // The file name carries the UTC day, the first ten characters of the ISO time, such as
    // 2027-03-01.
    expect(download.suggestedFilename()).toBe(`solvara-data-${new Date().toISOString().slice(0, 10)}.json`);
    const exported = JSON.parse(fs.readFileSync(String(await download.path()), 'utf8'));
    // The keys are compared as a list, so their order in the file counts too, and a section added
    // to the export has to be added here.
    expect(Object.keys(exported)).toEqual([
      'user',
      'exportDate',
      'diary',
      'habits',
      'decisions',
      'expenses',
      'goals',
      'calendar',
      'budgetCaps',
      'conversations',
      'inbox',
    ]);
    expect(exported.user).toMatchObject({ name: 'Lerato M.', coachStyle: 'direct' });
    expect(exported.diary.map((e: { text: string }) => e.text)).toEqual(['A quiet, good day.']);
    expect(exported.goals.map((g: { title: string }) => g.title)).toEqual(['Run 5 km']);
    expect(exported.expenses.map((e: { amount: number }) => e.amount)).toEqual([85.5]);
    await acknowledge(page, 'Data Exported!');

    await page.getByRole('button', { name: 'Log Out' }).click();
    // The page and the dialog both have a "Log Out" button; searching inside the dialog picks the
    // one that confirms.
    await dialog(page, 'Log Out?').getByRole('button', { name: 'Log Out' }).click();
    await acknowledge(page, 'Logged Out');
    await page.getByRole('heading', { name: 'Welcome Back' }).waitFor();
    // Signed out, the root address itself shows the sign-in screen, so the form can be used below
    // without going to /auth.
    expect(new URL(page.url()).pathname).toBe('/');
    expect(await page.evaluate(() => localStorage.getItem('veltrin_token'))).toBeNull();
    // The old session no longer works on the server either.
    expect((await ctx.server.api('GET', '/auth/me', undefined, user.token)).status).toBe(401);

    const auth = new AuthScreen(page);
    await auth.signIn(user.email, user.password);
    await page.waitForURL((url) => url.pathname === '/dashboard');
    // Straight to settings: the dashboard may be inviting this new user to a first guided step.
    await page.goto(`${ctx.server.url}/settings`);
    await page.getByRole('button', { name: /Delete All Data/ }).click();
    await dialog(page, 'Delete All Data?').getByRole('button', { name: 'Delete' }).click();
    await acknowledge(page, 'Account Deleted');
    await page.getByRole('heading', { name: 'Welcome Back' }).waitFor();
    // Deletion has to empty the storage entirely, which asks more than log-out, where just the
    // session token is checked.
    expect(await page.evaluate(() => localStorage.length)).toBe(0);

    // A deleted account answers with the same words as a wrong password.
    await auth.signIn(user.email, user.password);
    await auth.errorBox().filter({ hasText: 'The email or password is incorrect.' }).waitFor();
    await context.close();
  });

  it('logs out at once when the server does not answer, and sends nothing else after', async () => {
    const user = await ctx.server.createUser({ onboarded: true });
    const { page, context } = await openAccountPage(ctx, '/settings', { token: user.token });
    await page.getByRole('heading', { name: 'Settings', level: 1 }).waitFor();
    // The server never answers the log-out.
    await page.route('**/api/auth/logout', () => {});
    // Collects the API paths requested once the log-out dialog is open. The listener is attached
    // that late so that the calls made while settings loaded are not counted.
    const after: string[] = [];
    await page.getByRole('button', { name: 'Log Out' }).click();
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.startsWith('/api/')) after.push(path);
    });
    await dialog(page, 'Log Out?').getByRole('button', { name: 'Log Out' }).click();
    await acknowledge(page, 'Logged Out');
    await page.getByRole('heading', { name: 'Welcome Back' }).waitFor();
    // The route handler above neither answers nor aborts, so the request hangs for good. Reaching
    // this line shows that the sign-out did not wait for it.
    expect(await page.evaluate(() => localStorage.getItem('veltrin_token'))).toBeNull();
    // A request is recorded when it is sent, answered or not. Exactly one entry means that no
    // retry and no other call with the old session followed.
    expect(after).toEqual(['/api/auth/logout']);
    await context.close();
  });
});
