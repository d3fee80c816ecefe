/*
 * Follows one account through its privacy settings: the mail about a new sign-in, the list of
 * devices and the PIN lock. Two sessions are needed, one opened by a plain request and one in the
 * browser, so that the second can end the first. The steps build on each other: the mail's link
 * opens the settings page on which the devices are listed and the lock is turned on.
 */
import { expect, it } from 'vitest';
import { AuthScreen, acknowledge, openAccountPage } from './fixtures/accountSession.ts';
import { journeys, useJourneyServer } from './harness.ts';

/**
 * Sent as the second session's user agent; the device list is expected to show it as "Firefox on
 * Windows".
 */
const FIREFOX = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64; rv:128.0) Gecko/20100101 Firefox/128.0';

journeys('privacy on the device', () => {
  const ctx = useJourneyServer();

  it('mails a new sign-in, lists the devices, signs another out, and locks the app behind a PIN', async () => {
    const user = await ctx.server.createUser({ onboarded: true, name: 'Zanele' });
    // A second device signs in as the one the owner will end.
    const other = await fetch(`${ctx.server.url}/api/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'user-agent': FIREFOX },
      body: JSON.stringify({ email: user.email, password: user.password }),
    });
    // Kept so that the server can be asked about this session after it has been signed out.
    const otherToken = ((await other.json()) as { token: string }).token;

    const { page } = await openAccountPage(ctx, '/');
    await new AuthScreen(page).signIn(user.email, user.password);
    await page.waitForURL((url) => url.pathname === '/dashboard');

    // The mail about this sign-in leads to the list.
    const link = await ctx.server.newestMailLink(user.email, '/settings');
    expect(link.hash).toBe('#devices');
    await page.goto(link.href);
    const devices = page.getByRole('region', { name: 'Signed-in Devices' });
    const current = devices.getByRole('listitem').filter({ hasText: 'This device' });
    await expect.poll(() => current.textContent()).toMatch(/^Chrome on Linux/);
    await devices.getByRole('button', { name: 'Sign out Firefox on Windows' }).click();
    await expect.poll(() => devices.getByText('Firefox on Windows').count()).toBe(0);
    // The row vanishing proves only that the list changed; the 401 shows that the server no longer
    // accepts the token.
    expect((await ctx.server.api('GET', '/auth/me', undefined, otherToken)).status).toBe(401);

    const lock = page.getByRole('region', { name: 'App Lock' });
    await lock.getByLabel('Lock when away').selectOption({ label: 'Immediately' });
    await lock.getByLabel('New PIN (4 to 8 digits)').fill('2468');
    await lock.getByLabel('Repeat PIN').fill('2468');
    await lock.getByRole('button', { name: 'Turn On App Lock' }).click();
    await acknowledge(page, 'App Lock On');
    // Copies everything in localStorage into one string, so the PIN's digits would be found under
    // whichever key they were stored.
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(stored).not.toContain('2468');

    // A cold start asks for the PIN before anything of the account shows.
    await page.reload();
    const locked = page.getByRole('dialog', { name: 'Solvara is locked' });
    await locked.waitFor();
    // A wrong PIN goes first, to show that it is refused and counted: one miss leaves 4 tries.
    await locked.getByLabel('PIN').fill('1357');
    await locked.getByRole('button', { name: 'Unlock' }).click();
    await locked.getByText('Wrong PIN. 4 tries left before a wait.').waitFor();
    // fill() replaces what the field holds, so digits left from the first attempt cannot mix with
    // these.
    await locked.getByLabel('PIN').fill('2468');
    await locked.getByRole('button', { name: 'Unlock' }).click();
    await locked.waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: 'Settings', level: 1 }).waitFor();
    // Unlocking opens the app but leaves the lock on, which is why turning it off is still
    // offered.
    await page.getByRole('button', { name: 'Turn Off App Lock' }).waitFor();
  });
});
