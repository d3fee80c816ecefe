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

  it('a token the server rejects ends at "/auth" with the token removed', async () => {
    const { page, context } = await ctx.browser.open('/', { token: 'not-a-real-session' });
    await new ShellPage(page).waitForPath('/auth');
    await page.getByRole('heading', { name: 'Welcome Back' }).waitFor();
    expect(await page.evaluate(() => localStorage.getItem('veltrin_token'))).toBeNull();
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
    await context.setOffline(false);
    await shell.offlineOverlay().waitFor({ state: 'detached' });
    expect(await shell.heading('Diary').isVisible()).toBe(true);
    await context.close();
  });
});
