/*
 * Checks what the app does between opening an address and showing its first screen: with no token,
 * a valid one, a rejected one, and with answers that arrive late. Besides the screen itself, the
 * tests look at the requests sent, the documents loaded and the browser history, because a
 * repeated read, a restart loop or an extra history entry would not show on the screen. The last
 * test covers losing and regaining the network on a screen that is already open.
 */
import { expect, it } from 'vitest';
import { journeys, useJourneyServer } from './harness.ts';
import { ShellPage } from './pages.ts';

journeys('start-up', () => {
  const ctx = useJourneyServer();

  it('a first start with empty storage shows the sign-in screen at "/" and the store asks nothing', async () => {
    const { page, apiRequests, context } = await ctx.browser.open('/');
    await page.getByRole('heading', { name: 'Welcome Back' }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/');
    const storeRequests = [
      '/api/auth/me',
      '/api/diary',
      '/api/habits',
      '/api/goals',
      '/api/calendar',
      '/api/decisions',
      '/api/expenses',
    ];
    // Recorded requests read as method, space, path. Matching on the space plus the path catches
    // every method but not longer paths: "GET /api/diary" counts, "GET /api/diary/7" does not.
    expect(apiRequests.filter((r) => storeRequests.some((p) => r.endsWith(` ${p}`)))).toEqual([]);
    expect(await page.title()).toBe('Solvara - Your AI Life Companion');
    await context.close();
  });

  it.each([
    [false, '/onboarding'],
    [true, '/dashboard'],
  ])('a stored token of a user with onboarding done=%s lands on %s', async (onboarded, target) => {
    const user = await ctx.server.createUser({ onboarded });
    const { page, context } = await ctx.browser.open('/', { token: user.token });
    await new ShellPage(page).waitForPath(target);
    await context.close();
  });

  it('an unknown path is empty; "/" says "Loading..." until the user and the next screen are in, then gives its history entry to that screen', async () => {
    const user = await ctx.server.createUser({ onboarded: true });
    const { page, context } = await ctx.browser.open('/no-such-screen', { token: user.token });
    // An empty element has no size and so never counts as visible; waiting for the default state
    // would time out here.
    await page.locator('#root').waitFor({ state: 'attached' });
    expect((await page.locator('#root').innerText()).trim()).toBe('');

    // The user's answer and the dashboard's code are each held until the test lets them through.
    const hold = async (pattern: string) => {
      // The promise runs its function at once, so `release` is already the real resolver when
      // `hold` returns. The empty function only satisfies the type checker.
      let release: () => void = () => {};
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      // Every request that matches the pattern waits on the same promise. Once released it stays
      // resolved, so later requests pass straight through.
      await context.route(pattern, async (route) => {
        await held;
        await route.continue();
      });
      return () => release();
    };
    // Both holds are in place before "/" is opened; a request sent earlier would slip past them.
    const releaseUser = await hold('**/api/auth/me');
    const releaseScreen = await hold('**/assets/DashboardPage-*.js');
    const shell = new ShellPage(page);
    const loading = page.getByText('Loading...', { exact: true });

    await page.goto(`${ctx.server.url}/`);
    await loading.waitFor();
    // Listening starts before the user's answer is released, because that answer is what triggers
    // the request. Started afterwards, the wait could miss it.
    const screenAsked = page.waitForRequest('**/assets/DashboardPage-*.js');
    releaseUser();
    // The user is in, the dashboard's code is not: still "Loading..." at "/", never a blank page.
    await screenAsked;
    expect(await loading.isVisible()).toBe(true);
    expect(new URL(page.url()).pathname).toBe('/');
    releaseScreen();
    await shell.heading('Dashboard').waitFor();
    expect(new URL(page.url()).pathname).toBe('/dashboard');

    // "/dashboard" took the entry of "/": Back leaves for the page before, it is not sent forward again.
    await page.goBack({ waitUntil: 'commit' });
    await shell.waitForPath('/no-such-screen');
    // Waiting for "commit" ends as soon as the history step is taken; the path and the heading are
    // then awaited separately.
    await page.goForward({ waitUntil: 'commit' });
    await shell.waitForPath('/dashboard');
    await shell.heading('Dashboard').waitFor();
    await context.close();
  });

  it("opened at /dashboard, each start read and the life scores go out once: the app adopts the host page's early requests", async () => {
    const user = await ctx.server.createUser({ onboarded: true });
    const { page, apiRequests, context } = await ctx.browser.open('/dashboard', { token: user.token });
    await page.locator('[data-dashboard-ready="true"]').waitFor();
    const reads = [
      '/lifescore',
      '/auth/me',
      '/diary',
      '/habits',
      '/goals',
      '/calendar',
      '/decisions',
      '/expenses',
    ];
    // The whole line has to match, so only a plain GET of the path counts. Two entries would mean
    // the app asked again instead of using the early request, none that nobody asked.
    for (const path of reads.map((read) => `/api${read}`)) {
      expect(
        apiRequests.filter((r) => r === `GET ${path}`),
        path,
      ).toHaveLength(1);
    }
    await context.close();
  });

  it('a token the server rejects ends at "/auth" with the token removed, after one restart', async () => {
    const { page, context, loads } = await ctx.browser.open('/', { token: 'not-a-real-session' });
    await new ShellPage(page).waitForPath('/auth');
    await page.getByRole('heading', { name: 'Welcome Back' }).waitFor();
    // `getItem` gives null only when the key is absent, so a token replaced by an empty string
    // would fail here.
    expect(await page.evaluate(() => localStorage.getItem('veltrin_token'))).toBeNull();
    // More than one load of "/auth" would mean that the app keeps restarting itself after the
    // rejection.
    expect(loads.filter((path) => path === '/auth')).toHaveLength(1);
    await context.close();
  });

  it('going offline on a shell screen shows the offline overlay, coming back hides it', async () => {
    const user = await ctx.server.createUser({ onboarded: true });
    const { page, context } = await ctx.browser.open('/diary', { token: user.token });
    const shell = new ShellPage(page);
    await shell.heading('Diary').waitFor();
    await shell.navButton('diary').waitFor();
    await context.setOffline(true);
    await shell.offlineOverlay().waitFor();
    // The keyboard is on the overlay's button and stays there: Tab never reaches the screen underneath.
    const tryAgain = shell.offlineOverlay().getByRole('button', { name: 'Try Again' });
    await expect.poll(() => tryAgain.evaluate((button) => button === document.activeElement)).toBe(true);
    // Three presses give focus several chances to leave the button, and the position is checked
    // after each one.
    for (let press = 0; press < 3; press++) {
      await page.keyboard.press('Tab');
      // Focus resting on the body gives false, as the root element does not contain the body.
      const underneath = await page.evaluate(
        () => document.getElementById('root')?.contains(document.activeElement) ?? false,
      );
      expect(underneath).toBe(false);
    }
    await context.setOffline(false);
    await shell.offlineOverlay().waitFor({ state: 'detached' });
    expect(await shell.heading('Diary').isVisible()).toBe(true);
    await context.close();
  });
});
