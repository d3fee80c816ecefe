/*
 * Drives the frame around the screens in a real browser: the navigation buttons, the inbox badge,
 * the way to settings and back, a screen whose script fails to load, and the redirect of a visitor
 * without a token. Paths are checked together with `aria-current`, since the address can change
 * before the new screen's code has arrived.
 */
import { expect, it } from 'vitest';
import { journeys, useJourneyServer } from './harness.ts';
import { ShellPage } from './pages.ts';

journeys('page shell', () => {
  const ctx = useJourneyServer();

  it('counts unread coach messages on the inbox button and leads to each main screen', async () => {
    const user = await ctx.server.createUser({ onboarded: true });
    const inbox = await ctx.server.api<{ messages: { isRead: boolean }[] }>(
      'GET',
      '/inbox?page=1&pageSize=5',
      undefined,
      user.token,
    );
    // Counted from the server's own answer instead of a fixed number, so the test holds for a user
    // with or without unread messages.
    const unread = inbox.body.messages.filter((m) => !m.isRead).length;
    // With the guided first steps done, the dashboard offers no invitation over the navigation.
    for (const code of ['CREATE_DIARY_ENTRY', 'TRACK_SPENDING', 'PLAN_CALENDAR', 'VIEW_INSIGHTS'])
      await ctx.server.api('POST', '/auth/guides/complete', { code }, user.token);

    const { page, context } = await ctx.browser.open('/diary', { token: user.token });
    const shell = new ShellPage(page);
    await shell.heading('Diary').waitFor();
    // The badge may be filled after the heading is drawn, so its text is polled.
    if (unread > 0) await expect.poll(() => shell.inboxBadge().textContent()).toContain(String(unread));
    else expect(await shell.inboxBadge().count()).toBe(0);
    expect(await shell.navButton('diary').getAttribute('aria-current')).toBe('page');

    // The order matters at its end: "diary" comes last because the Back step after settings
    // expects to land on "/diary".
    for (const [id, path] of [
      ['home', '/dashboard'],
      ['insights', '/insights'],
      ['inbox', '/inbox'],
      ['calendar', '/calendar'],
      ['budget', '/budget'],
      ['diary', '/diary'],
    ] as const) {
      await shell.navButton(id).click();
      await shell.waitForPath(path);
      // The new screen replaces the old one once its code has loaded.
      await expect.poll(() => shell.navButton(id).getAttribute('aria-current')).toBe('page');
    }
    await shell.settingsButton().click();
    await shell.waitForPath('/settings');
    await page.goBack();
    await shell.waitForPath('/diary');
    await context.close();
  });

  it('a screen whose code cannot be fetched says so and loads again once the network answers', async () => {
    const user = await ctx.server.createUser({ onboarded: true });
    const { page, context } = await ctx.browser.open('/diary', { token: user.token });
    const shell = new ShellPage(page);
    await shell.heading('Diary').waitFor();
    // Set before the click, since the click is what asks for the script. The star stands for the
    // changing part of the built file's name.
    await context.route('**/assets/InsightsPage-*.js', (route) => route.abort('internetdisconnected'));
    await shell.navButton('insights').click();
    const failure = page.getByRole('alert').filter({ hasText: 'This screen could not be loaded' });
    await failure.waitFor();
    // The address has already moved to the new screen although its code failed, so loading again
    // needs no second navigation.
    expect(new URL(page.url()).pathname).toBe('/insights');

    // Takes the same pattern as the `route` call; with a different one the block would stay and
    // the retry would fail too.
    await context.unroute('**/assets/InsightsPage-*.js');
    await failure.getByRole('button', { name: 'Load Again' }).click();
    await expect.poll(() => shell.navButton('insights').getAttribute('aria-current')).toBe('page');
    expect(await failure.count()).toBe(0);
    await context.close();
  });

  it('a signed-in screen opened without a token ends at "/auth"', async () => {
    const { page, context } = await ctx.browser.open('/diary');
    await new ShellPage(page).waitForPath('/auth');
    await context.close();
  });
});
