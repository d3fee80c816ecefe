/*
 * Walks a new user from registration through e-mail verification and onboarding to the dashboard,
 * then covers a spent verification link and keyboard focus after a failed sign-in. The long test
 * is one chain: the mailed link needs the registration, the sign-in needs the verified address,
 * and the final comparison with the server needs the answers clicked along the way. Mail is read
 * from the test server and no mailbox is involved.
 */
import { expect, it } from 'vitest';
import { AuthScreen, acknowledge, dialog, openAccountPage } from './fixtures/accountSession.ts';
import { journeys, useJourneyServer } from './harness.ts';

journeys('registration, verification and onboarding', () => {
  const ctx = useJourneyServer();

  it('registers, verifies from the e-mailed link, signs in and walks the six onboarding steps', async () => {
    // The process id keeps the address different from one run to the next.
    const email = `new-${process.pid}@example.com`;
    const password = 'a calm morning';
    const { page, context } = await openAccountPage(ctx, '/auth?ref=friend42');

    await page.getByRole('button', { name: 'Sign up' }).click();
    await page.getByRole('heading', { name: 'Join Solvara' }).waitFor();
    // The code from the link is filled in for the user and put in capitals: `friend42` becomes
    // `FRIEND42`.
    expect(await page.getByLabel('Referral Code (Optional)').inputValue()).toBe('FRIEND42');
    await page.getByLabel('Name').fill('Thandi Mokoena');
    await page.getByLabel('Email').fill(email);
    await page.getByLabel('Password').fill(password);
    // Playwright refuses a locator that matches several elements, so this also requires the form
    // to have a single checkbox.
    await page.getByRole('checkbox').check();
    await page.getByRole('button', { name: 'Create Account' }).click();
    await dialog(page, 'Registration Successful').waitFor();
    await acknowledge(page, 'Registration Successful');
    await page.getByRole('button', { name: 'Resend Verification Email' }).waitFor();

    // Signing in before the address is confirmed shows the notice, not the red box.
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    // The password is right here; what blocks the sign-in is the unconfirmed address.
    await new AuthScreen(page).signIn(email, password);
    await dialog(page, 'Authentication Failed').waitFor();
    await acknowledge(page, 'Authentication Failed');
    await page
      .getByText('Your email is not verified yet. Please check your inbox for the verification link.')
      .waitFor();
    // `count()` does not wait, so it runs after the notice is visible; earlier it could be zero
    // simply because nothing had been drawn.
    expect(await page.getByRole('alert').count()).toBe(0);

    const link = await ctx.server.newestMailLink(email, '/verify-email');
    await page.goto(link.toString());
    await page.getByRole('heading', { name: 'Email Verified!' }).waitFor();
    // Nothing is clicked in between: the page moves on to the sign-in screen by itself.
    await page.waitForURL((url) => url.pathname === '/auth' && url.searchParams.get('verified') === 'true');

    await new AuthScreen(page).signIn(email, password);
    await page.waitForURL((url) => url.pathname === '/onboarding');
    await page.getByRole('heading', { name: 'Welcome to Solvara' }).waitFor();
    await page.getByRole('button', { name: 'Get Started' }).click();
    // Picking a coach style or a life stage moves to the next step at once, while the steps with
    // times and traits need "Continue".
    await page.getByRole('button', { name: /Direct & Honest/ }).click();
    await page.getByRole('button', { name: 'Studying' }).click();
    await page.getByRole('heading', { name: 'When are you usually busy?' }).waitFor();

    // Leaving at step 4 and coming back reopens one step earlier, with the answers given so far.
    await page.reload();
    await page.getByRole('heading', { name: 'What best describes you right now?' }).waitFor();
    // Another answer than before the reload is chosen, so `working` in the final check proves that
    // the later choice replaced `Studying`.
    await page.getByRole('button', { name: 'Working' }).click();
    await page.getByLabel('From').fill('07:30');
    await page.getByLabel('To').fill('16:00');
    await page.getByRole('button', { name: 'Continue' }).click();
    // Several traits may be chosen before continuing. They are stored under short keys,
    // `overthink` and `structure`, and not under these labels.
    await page.getByRole('button', { name: 'I overthink a lot' }).click();
    await page.getByRole('button', { name: 'I prefer structure' }).click();
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('button', { name: 'Show Me Around' }).click();
    await dialog(page, 'Welcome!').waitFor();
    await acknowledge(page, 'Welcome!');
    await page.waitForURL((url) => url.pathname === '/dashboard');

    const token = await page.evaluate(() => localStorage.getItem('veltrin_token'));
    const me = await ctx.server.api<Record<string, unknown>>('GET', '/auth/me', undefined, token ?? '');
    expect(me.body).toMatchObject({
      name: 'Thandi Mokoena',
      hasCompletedOnboarding: true,
      coachStyle: 'direct',
      lifeStage: 'working',
      busyStartTime: '07:30',
      busyEndTime: '16:00',
    });
    // The traits come back as a JSON string inside the JSON answer, so they have to be parsed a
    // second time.
    expect(JSON.parse(String(me.body.personalityTraits))).toEqual(['overthink', 'structure']);
    expect(await page.evaluate(() => localStorage.getItem('solvara_referral_code'))).toBe('FRIEND42');
    await context.close();
  });

  it("refuses a used verification link with the server's words and offers a new one", async () => {
    // The test relies on `createUser` having used up the link in this user's verification mail; it
    // verifies nothing itself before opening it.
    const user = await ctx.server.createUser();
    const link = await ctx.server.newestMailLink(user.email, '/verify-email');
    // The helper takes a path on the test server, so the link is cut down to its path and query,
    // which holds the token.
    const { page, context } = await openAccountPage(ctx, link.pathname + link.search);
    await page.getByRole('heading', { name: 'Verification Failed' }).waitFor();
    await page.getByText(/invalid, already used or expired/).waitFor();
    await page.getByRole('button', { name: 'Request New Link' }).click();
    await page.waitForURL((url) => url.pathname === '/forgot-password');
    await context.close();
  });

  it('closing the sign-in error with Escape puts the keyboard back on the button it came from', async () => {
    const user = await ctx.server.createUser();
    const { page, context } = await openAccountPage(ctx, '/auth');
    await new AuthScreen(page).signIn(user.email, 'not the password');
    await dialog(page, 'Authentication Failed').waitFor();
    await page.keyboard.press('Escape');
    // Focus is checked after the dialog has left the page, and polled, since it may move back a
    // moment later.
    await dialog(page, 'Authentication Failed').waitFor({ state: 'detached' });
    // Without `exact`, Playwright ignores case and accepts part of a name, so "Sign in with
    // Google" would match as well.
    const focused = page.getByRole('button', { name: 'Sign In', exact: true });
    await expect.poll(() => focused.evaluate((button) => button === document.activeElement)).toBe(true);
    await context.close();
  });
});
