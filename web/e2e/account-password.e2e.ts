/*
 * Follows a password through a reset by e-mail, and then through a run of wrong guesses that
 * pauses the account. The first test uses the mailed link twice, once with success and once to see
 * it refused. The second depends on two separate localStorage entries, the session token and the
 * device token: it removes the first and keeps the second, which marks the browser as known to the
 * account.
 */
import { expect, it } from 'vitest';
import { AuthScreen, openAccountPage } from './fixtures/accountSession.ts';
import { journeys, useJourneyServer } from './harness.ts';

journeys('password reset', () => {
  const ctx = useJourneyServer();

  it('sends a reset link, sets a new password with it, and refuses the same link afterwards', async () => {
    const user = await ctx.server.createUser({ onboarded: true });
    const { page, context } = await openAccountPage(ctx, '/auth');
    await page.getByRole('button', { name: 'Forgot password?' }).click();
    await page.getByRole('heading', { name: 'Forgot Password?' }).waitFor();
    await page.getByLabel('Email Address').fill(user.email);
    await page.getByRole('button', { name: 'Send Reset Link' }).click();
    await page.getByRole('heading', { name: 'Check Your Email' }).waitFor();
    expect(await page.locator('strong').textContent()).toBe(user.email);

    const link = await ctx.server.newestMailLink(user.email, '/reset-password');
    await page.goto(link.toString());
    await page.getByLabel('New Password').fill('a brand new one');
    await page.getByLabel('Confirm Password').fill('a brand new one');
    await page.getByRole('button', { name: 'Reset Password' }).click();
    await page.getByRole('heading', { name: 'Password Reset Successfully!' }).waitFor();
    await page.getByRole('button', { name: 'Go to Login Now' }).click();
    await page.waitForURL((url) => url.pathname === '/auth');

    const auth = new AuthScreen(page);
    // The old password is tried first, to show that the reset replaced it. The error dialog must
    // then be closed before the form can be used again.
    await auth.signIn(user.email, user.password);
    await auth.errorBox().waitFor();
    expect(await auth.errorBox().textContent()).toContain('The email or password is incorrect.');
    await page.getByRole('button', { name: 'OK' }).click();
    await auth.signIn(user.email, 'a brand new one');
    await page.waitForURL((url) => url.pathname === '/dashboard');

    const again = await context.newPage();
    // A used link still opens the form; the refusal comes when the new password is submitted.
    await again.goto(link.toString());
    await again.getByLabel('New Password').fill('yet another one');
    await again.getByLabel('Confirm Password').fill('yet another one');
    await again.getByRole('button', { name: 'Reset Password' }).click();
    await again.getByRole('alert').filter({ hasText: 'invalid, already used or expired' }).waitFor();
    // What the user typed stays in the fields.
    expect(await again.getByLabel('New Password').inputValue()).toBe('yet another one');
    await context.close();
  });

  it("lets a browser that signed in before in while a stranger's wrong passwords pause the account", async () => {
    const user = await ctx.server.createUser({ onboarded: true });
    const { page, context } = await openAccountPage(ctx, '/auth');
    await new AuthScreen(page).signIn(user.email, user.password);
    await page.waitForURL((url) => url.pathname === '/dashboard');
    expect(await page.evaluate(() => localStorage.getItem('solvara_device_token'))).toMatch(/^[\w-]{43}$/);
    // Dropping just the session token signs the browser out but leaves its device token, which is
    // what the later sign-in relies on.
    await page.evaluate(() => localStorage.removeItem('veltrin_token'));

    for (let i = 0; i < 10; i++) {
      // These guesses go straight to the API with an address and a password and no device token,
      // as from a stranger's machine.
      const guess = await ctx.server.api('POST', '/auth/login', {
        email: user.email,
        password: `guess ${i}`,
      });
      expect(guess.status).toBe(401);
    }
    const stranger = await ctx.server.api('POST', '/auth/login', {
      email: user.email,
      password: user.password,
    });
    // Even the right password gets 401 without the device token, which shows that the pause holds
    // and is not simply another wrong guess.
    expect(stranger.status).toBe(401);

    await page.goto(`${ctx.server.url}/auth`);
    // The same password works here because this browser still has its device token.
    await new AuthScreen(page).signIn(user.email, user.password);
    await page.waitForURL((url) => url.pathname === '/dashboard');

    // A browser the account does not know meets the pause.
    const elsewhere = await openAccountPage(ctx, '/auth');
    // This page has its own context and so an empty storage. The message is the one for a wrong
    // password, so it does not tell that the account is paused.
    const auth = new AuthScreen(elsewhere.page);
    await auth.signIn(user.email, user.password);
    await auth.errorBox().waitFor();
    expect(await auth.errorBox().textContent()).toContain('The email or password is incorrect.');
    await elsewhere.context.close();
    await context.close();
  });
});
