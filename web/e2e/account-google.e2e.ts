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
  const env: Record<string, string> = { GOOGLE_CLIENT_ID: CLIENT_ID };
  const keys = {} as { privateKey: CryptoKey; jwk: JWK; server: http.Server };
  beforeAll(async () => {
    const pair = await generateKeyPair('RS256');
    keys.privateKey = pair.privateKey;
    keys.jwk = { ...(await exportJWK(pair.publicKey)), kid: 'e2e-key', alg: 'RS256', use: 'sig' };
    keys.server = http.createServer((_request, response) => {
      response.setHeader('content-type', 'application/json');
      response.end(JSON.stringify({ keys: [keys.jwk] }));
    });
    await new Promise<void>((resolve) => keys.server.listen(0, '127.0.0.1', resolve));
    env.GOOGLE_JWKS_URL = `http://127.0.0.1:${(keys.server.address() as AddressInfo).port}/certs`;
  });
  afterAll(
    () => new Promise<void>((resolve) => (keys.server ? keys.server.close(() => resolve()) : resolve())),
  );
  const ctx = useJourneyServer(env);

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
    expect(await page.getByText('Loading Google Sign-In...').count()).toBe(0);
    const calls = await page.evaluate(
      () => (window as unknown as { __e2eGoogleCalls: unknown[] }).__e2eGoogleCalls,
    );
    expect(calls).toEqual([
      ['initialize', expect.objectContaining({ ux_mode: 'popup' })],
      ['renderButton', { theme: 'outline', size: 'large', width: 320, text: 'signin_with' }],
    ]);

    await page.getByRole('button', { name: 'Sign up' }).click();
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
    expect(new URL(page.url()).pathname).toBe('/auth');
    expect(await page.evaluate(() => localStorage.getItem('veltrin_token'))).toBeNull();
    await context.close();
  });
});
