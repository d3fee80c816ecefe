/*
 * Drives Google sign-in through a browser while a local HTTP server answers in place of Google's
 * key and token endpoints. A key pair made before the tests signs the ID tokens, and its public
 * half is what the local server publishes. A test either hands an ID token to the page as the
 * button's credential, or files it in `codes` so that the callback can exchange a code for it. The
 * later tests turn on the sign-in state kept in localStorage, which ties a returning sign-in to
 * the browser that began it.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { exportJWK, generateKeyPair, type JWK, SignJWT } from 'jose';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { dialog, openAccountPage } from './fixtures/accountSession.ts';
import { E2E_GOOGLE_CLIENT_ID } from './globalSetup.ts';
import { journeys, useJourneyServer } from './harness.ts';

const CLIENT_ID = E2E_GOOGLE_CLIENT_ID;

journeys('Google sign-in in a browser', () => {
  // A local key set stands in for Google's: the server checks real signatures against it.
  const env: Record<string, string> = { GOOGLE_CLIENT_ID: CLIENT_ID, GOOGLE_CLIENT_SECRET: 'e2e-secret' };
  // The cast hides that the object starts empty. Its fields are set in beforeAll, so they may be
  // read inside tests and later hooks but not while the suite is being declared.
  const keys = {} as { privateKey: CryptoKey; jwk: JWK; server: http.Server };
  // What the stand-in token endpoint answers for an authorization code: an ID token per code.
  const codes = new Map<string, string>();
  beforeAll(async () => {
    const pair = await generateKeyPair('RS256');
    keys.privateKey = pair.privateKey;
    // The `kid` has to equal the one `idToken` writes into its header, because a verifier picks
    // the key from the set by that id.
    keys.jwk = { ...(await exportJWK(pair.publicKey)), kid: 'e2e-key', alg: 'RS256', use: 'sig' };
    keys.server = http.createServer((request, response) => {
      response.setHeader('content-type', 'application/json');
      // Requests to /token are exchanges of a code; any other path, /certs included, gets the key
      // set.
      if (request.url === '/token') {
        let body = '';
        request.on('data', (chunk) => {
          body += chunk;
        });
        request.on('end', () => {
          // The exchange arrives as a form body. A code that was not filed finds no token and gets
          // status 400 with `invalid_grant`, the standard OAuth answer to a bad code.
          const idToken = codes.get(new URLSearchParams(body).get('code') ?? '');
          response.statusCode = idToken ? 200 : 400;
          response.end(JSON.stringify(idToken ? { id_token: idToken } : { error: 'invalid_grant' }));
        });
        return;
      }
      response.end(JSON.stringify({ keys: [keys.jwk] }));
    });
    // Port 0 lets the system pick a free port, so the addresses below can be built only after
    // listening has begun.
    await new Promise<void>((resolve) => keys.server.listen(0, '127.0.0.1', resolve));
    const base = `http://127.0.0.1:${(keys.server.address() as AddressInfo).port}`;
    env.GOOGLE_JWKS_URL = `${base}/certs`;
    env.GOOGLE_TOKEN_URL = `${base}/token`;
  });
  // If key generation failed, no server was created; resolving at once keeps a second error in the
  // clean-up from covering the first.
  afterAll(
    () => new Promise<void>((resolve) => (keys.server ? keys.server.close(() => resolve()) : resolve())),
  );
  // `env` is handed over as an object that still lacks both URLs. The beforeAll above adds them to
  // this same object, so it must stay registered ahead of this call.
  const ctx = useJourneyServer(env);

  // The claims are spread after the defaults, so a test can override them, as the one with
  // `email_verified: false` does. The subject is built from the address, so the same address
  // stands for the same Google account.
  const idToken = (claims: Record<string, unknown>) =>
    new SignJWT({ email_verified: true, name: 'Sipho Google', ...claims })
      .setProtectedHeader({ alg: 'RS256', kid: 'e2e-key' })
      .setIssuer('https://accounts.google.com')
      .setAudience(CLIENT_ID)
      .setSubject(`google-${claims.email}`)
      .setIssuedAt()
      .setExpirationTime('10m')
      .sign(keys.privateKey);

  it("draws Google's button and signs a new user up without the terms box, on to onboarding", async () => {
    const email = `sipho-${process.pid}@example.com`;
    const { page, context } = await openAccountPage(ctx, '/auth', {
      googleCredential: await idToken({ email }),
    });
    const button = page.getByRole('button', { name: 'Sign in with Google' });
    await button.waitFor();
    // `count()` does not wait, so this check comes after the button has appeared.
    expect(await page.getByText('Loading Google Sign-In...').count()).toBe(0);
    const calls = await page.evaluate(
      () => (window as unknown as { __e2eGoogleCalls: unknown[] }).__e2eGoogleCalls,
    );
    // Comparing the whole list pins the order, `initialize` before `renderButton`, and also fails
    // if the page draws the button twice.
    expect(calls).toEqual([
      ['initialize', expect.objectContaining({ ux_mode: 'popup' })],
      ['renderButton', { theme: 'outline', size: 'large', width: 320, text: 'signin_with' }],
    ]);

    await page.getByRole('button', { name: 'Sign up' }).click();
    // The terms box is left unticked on purpose. The locator is resolved again at the click, so it
    // finds the button of the sign-up form now showing.
    await button.click();
    await page.waitForURL((url) => url.pathname === '/onboarding');
    const token = await page.evaluate(() => localStorage.getItem('veltrin_token'));
    const me = await ctx.server.api('GET', '/auth/me', undefined, token ?? '');
    expect(me.body).toMatchObject({ email, name: 'Sipho Google', hasCompletedOnboarding: false });
    await context.close();
  });

  it("shows the server's refusal of a Google account without a verified address", async () => {
    const email = `unverified-${process.pid}@example.com`;
    const { page, context } = await openAccountPage(ctx, '/auth', {
      googleCredential: await idToken({ email, email_verified: false }),
    });
    await page.getByRole('button', { name: 'Sign in with Google' }).click();
    const refusal = 'Your Google account has no verified email address. Please sign in with your email.';
    await dialog(page, 'Google Sign-In Failed').filter({ hasText: refusal }).waitFor();
    await page.getByRole('button', { name: 'OK' }).click();
    expect(await page.getByRole('alert').textContent()).toBe(refusal);
    // A refused sign-in must leave the user on the sign-in page with no session stored.
    expect(new URL(page.url()).pathname).toBe('/auth');
    expect(await page.evaluate(() => localStorage.getItem('veltrin_token'))).toBeNull();
    await context.close();
  });

  /** Where Google's consent would send the browser back to, for an authorization code it issued. */
  const googleReturn = async (email: string, state: string) => {
    // Entries are not removed from `codes`, so its size yields a new code each time:
    // `google-code-1`, then `google-code-2`.
    const code = `google-code-${codes.size + 1}`;
    codes.set(code, await idToken({ email }));
    return `${ctx.server.url}/api/auth/google/callback?code=${code}&state=${encodeURIComponent(state)}`;
  };
  /** The sign-in link an attacker gets by running Google's flow for their own account with their own state. */
  const attackerLink = async (email: string) => {
    // Following the redirect would lose the Location header, and that header holds the link wanted
    // here.
    const response = await fetch(await googleReturn(email, 'web.attackers-own-state-0123456789'), {
      redirect: 'manual',
    });
    return response.headers.get('location') ?? '';
  };
  const storedToken = (page: import('playwright-core').Page) =>
    page.evaluate(() => localStorage.getItem('veltrin_token'));

  it('finishes a Google sign-in this browser started, by a code and its stored state', async () => {
    const email = `redirect-${process.pid}@example.com`;
    const { page, context } = await openAccountPage(ctx, '/auth');
    // The state this browser keeps for a sign-in it starts; Google hands it back to the callback.
    const state = 'web.c3RhcnRlZC1pbi10aGlzLWJyb3dzZXI';
    // localStorage belongs to an origin, so the page has to be on the app's address before the
    // state can be written. The entry runs out 600,000 ms, ten minutes, from now.
    await page.evaluate(
      (value) =>
        localStorage.setItem(
          'solvara_sign_in_state',
          JSON.stringify({ state: value, until: Date.now() + 600_000 }),
        ),
      state,
    );
    await page.goto(await googleReturn(email, state));
    await page.waitForURL((url) => url.pathname === '/onboarding');
    // The one-time login code must be gone from the address once the sign-in is done.
    expect(page.url()).not.toContain('loginCode');
    const me = await ctx.server.api('GET', '/auth/me', undefined, (await storedToken(page)) ?? '');
    expect(me.body).toMatchObject({ email });
    await context.close();
  });

  it('refuses sign-in links made by someone else, signed out and signed in', async () => {
    const victim = await ctx.server.createUser({ onboarded: true });
    const attacker = await ctx.server.createUser({ onboarded: true });
    const codeLink = await attackerLink(`attacker-${process.pid}@example.com`);
    // The callback does hand out a login code for the foreign state, so the refusals below cannot
    // be put down to a link without one.
    expect(new URL(codeLink).searchParams.get('loginCode')).toBeTruthy();
    // Two shapes of link are tried: one with a finished session token in the query, one with a
    // login code still to be exchanged.
    const links = [`${ctx.server.url}/auth?token=${attacker.token}`, codeLink];

    for (const link of links) {
      const { page, context } = await openAccountPage(ctx, '/auth');
      await page.goto(link);
      await page.getByRole('alert').filter({ hasText: 'was not started on this device' }).waitFor();
      // The query must be dropped even on refusal, so that neither token nor code stays in the
      // address bar.
      expect(new URL(page.url()).search).toBe('');
      expect(await storedToken(page)).toBeNull();
      await context.close();
    }

    for (const link of links) {
      const { page, context } = await openAccountPage(ctx, '/dashboard', { token: victim.token });
      await page.goto(link);
      await page.getByRole('alert').filter({ hasText: 'already signed in' }).waitFor();
      // A session already in place must survive the link; it may not be swapped for the other
      // account's.
      expect(await storedToken(page)).toBe(victim.token);
      await context.close();
    }
  });
});
