/*
 * Runs the app's Google sign-in routes against a small local HTTP server that publishes a signing
 * key and answers code exchanges. Tests sign ID tokens with that server's private key, then either
 * post them to `/auth/google` or queue them with `answerWith`, so that the callback route gets
 * them in exchange for a code. The callback ends in a redirect, whose `loginCode` is swapped for a
 * session at `/auth/google/exchange`. One fake server lives for the whole suite while each test
 * starts its own app, so the queued answer and the recorded exchanges carry over between tests. A
 * test that relies on either has to set or empty it first.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { exportJWK, generateKeyPair, type JWTPayload, SignJWT } from 'jose';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp, type TestAppOptions } from '../test/harness.ts';
import { UNMATCHED_SIGN_IN } from './google-routes.ts';
import { LOGIN_CODE_MS } from './login-codes.ts';
import { PASSWORD, signedUpUser } from './testing.ts';

const CLIENT_ID = 'solvara-test.apps.googleusercontent.com';
const NATIVE_STATE = 'native.Q2hvb3NlIGEgcmFuZG9tIHN0YXRl';
const WEB_STATE = 'web.c3RhcnRlZCBpbiB0aGlzIGJyb3dzZXI';
/**
 * In seconds, as JWT time claims are, while `Date.parse` gives milliseconds. Token times are
 * offsets from this fixed instant, so they do not depend on the day the tests run.
 */
const NOW = Math.floor(Date.parse('2026-06-15T08:00:00.000Z') / 1000);

type Keys = Awaited<ReturnType<typeof generateKeyPair>>;

/** A stand-in for Google: a JWKS and a token endpoint on 127.0.0.1. */
async function fakeGoogle() {
  const keys = await generateKeyPair('RS256');
  // `exportJWK` gives only the key material, so the key id is added here. It has to equal the
  // `kid` that `idToken` puts in the header, or the verifier finds no key for the token.
  const jwk = { ...(await exportJWK(keys.publicKey)), kid: 'test-key', alg: 'RS256', use: 'sig' };
  // Handed out as this same array, so tests empty it in place by setting its length to 0 and still
  // see later exchanges in it.
  const exchanges: URLSearchParams[] = [];
  // Both values are read when a token request has fully arrived, so `answerWith` changes the next
  // reply without restarting the server.
  let nextIdToken = '';
  let tokenStatus = 200;
  const server = http.createServer((req, res) => {
    if (req.url === '/certs') {
      res.setHeader('content-type', 'application/json');
      res.end(JSON.stringify({ keys: [jwk] }));
      return;
    }
    if (req.url === '/token' && req.method === 'POST') {
      let body = '';
      req.on('data', (chunk) => {
        body += chunk;
      });
      req.on('end', () => {
        exchanges.push(new URLSearchParams(body));
        res.statusCode = tokenStatus;
        res.setHeader('content-type', 'application/json');
        res.end(JSON.stringify(tokenStatus === 200 ? { id_token: nextIdToken } : { error: 'invalid_grant' }));
      });
      // The `end` handler replies later; without this return the lines below would finish the
      // response as a 404 first.
      return;
    }
    res.statusCode = 404;
    res.end();
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens, so the
  // URLs are built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    keys,
    exchanges,
    env: {
      GOOGLE_CLIENT_ID: CLIENT_ID,
      GOOGLE_CLIENT_SECRET: 'test-secret',
      GOOGLE_JWKS_URL: `${base}/certs`,
      GOOGLE_TOKEN_URL: `${base}/token`,
    },
    answerWith(idToken: string, status = 200) {
      nextIdToken = idToken;
      tokenStatus = status;
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/**
 * Signs a token that passes every check unless `claims` says otherwise. The setters run after the
 * payload is filled, so each one reads its claim first; a plain default would overwrite the test's
 * value. Signing with a foreign key pair keeps the `test-key` id, so such a token names the
 * published key but its signature does not match.
 */
function idToken(claims: JWTPayload, keys: Keys, options: { kid?: string } = {}) {
  return new SignJWT({ email_verified: true, name: 'Lindiwe Dube', ...claims })
    .setProtectedHeader({ alg: 'RS256', kid: options.kid ?? 'test-key' })
    .setIssuer((claims.iss as string) ?? 'https://accounts.google.com')
    .setAudience((claims.aud as string) ?? CLIENT_ID)
    .setSubject((claims.sub as string) ?? 'google-sub-1')
    .setIssuedAt(NOW - 60)
    .setExpirationTime((claims.exp as number) ?? NOW + 3600)
    .sign(keys.privateKey);
}

describe('accounts: Google sign-in', () => {
  let google: Awaited<ReturnType<typeof fakeGoogle>>;
  let t: TestApp;
  const open: TestApp[] = [];
  // The default is evaluated at each call, after `beforeAll` has set `google`. Options passed in
  // replace it whole: `start({})` runs without the Google settings, and a test that adds a
  // variable must spread `google.env` again.
  const start = async (options: TestAppOptions = { env: google.env }) => {
    t = await createTestApp(options);
    open.push(t);
    return t;
  };
  beforeAll(async () => {
    google = await fakeGoogle();
  });
  afterAll(async () => {
    await google.close();
  });
  afterEach(async () => {
    // `splice(0)` empties the list as it hands over the apps, so the next test's cleanup does not
    // close them twice.
    await Promise.all(open.splice(0).map((app) => app.close()));
  });

  const signIn = (token: string) =>
    t.api({ method: 'POST', url: '/auth/google', payload: { idToken: token } });
  const me = (token: string) => t.api({ method: 'GET', url: '/auth/me', token });
  const exchange = (code: string, state: string) =>
    t.api({ method: 'POST', url: '/auth/google/exchange', payload: { code, state } });

  it('answers a clear error when Google is not set up', async () => {
    await start({});
    const res = await signIn('anything');
    expect(res.statusCode).toBe(503);
    expect(res.json().message).toMatch(/not set up/);
    // The callback is a browser navigation, so the same condition shows up as a redirect with an
    // error code instead of a 503.
    const callback = await t.api({
      method: 'GET',
      url: `/auth/google/callback?code=abc&state=${NATIVE_STATE}`,
    });
    expect(callback.statusCode).toBe(302);
    const location = new URL(callback.headers.location as string);
    expect(location.href.split('?')[0]).toBe('solvara://auth/google');
    expect(location.searchParams.get('error')).toBe('google_not_configured');
  });

  it('creates a verified account at the first sign-in and signs the same account in again', async () => {
    await start();
    const token = await idToken({ email: 'Lindiwe@Example.com' }, google.keys);
    const first = await signIn(token);
    expect(first.statusCode).toBe(200);
    expect(first.json().user).toMatchObject({
      email: 'lindiwe@example.com',
      name: 'Lindiwe Dube',
      emailVerified: true,
      hasCompletedOnboarding: false,
    });
    expect((await me(first.json().token)).json().email).toBe('lindiwe@example.com');
    // The same ID token works again while it is valid: the account stays the same, but the session
    // token must be new.
    const second = await signIn(token);
    expect(second.json().user.id).toBe(first.json().user.id);
    expect(second.json().token).not.toBe(first.json().token);
  });

  it('keeps a long Google name to the length a typed name may have', async () => {
    await start();
    const res = await signIn(
      await idToken({ email: 'long@example.com', name: 'N'.repeat(5000) }, google.keys),
    );
    expect(res.statusCode).toBe(200);
    // An overlong name is cut to 100 characters rather than refused, since the user did not type
    // it here.
    expect(res.json().user.name).toBe('N'.repeat(100));
  });

  it('links an existing verified account by address and keeps its password', async () => {
    await start();
    const { email, userId } = await signedUpUser(t);
    // The account was made with a password, so only the address can tie this token to it.
    const res = await signIn(await idToken({ email, sub: 'google-sub-2' }, google.keys));
    expect(res.json().user.id).toBe(userId);
    const login = await t.api({ method: 'POST', url: '/auth/login', payload: { email, password: PASSWORD } });
    expect(login.statusCode).toBe(200);
  });

  it.each(['POST /auth/google', 'the callback'])(
    'takes over an unconfirmed registration of the address without its password or sessions, by %s',
    async (way) => {
      // With verification off, registering returns a session at once although the address is still
      // unconfirmed. That gives the squatter a live session to lose.
      await start({ env: { ...google.env, REQUIRE_EMAIL_VERIFICATION: 'false' } });
      const email = 'victim@example.com';
      const squatter = await t.api({
        method: 'POST',
        url: '/auth/register',
        payload: { email, password: 'squatter-pass', name: 'Not Me', hasAcceptedTerms: true },
      });
      // The squatter's session is in use (and so verified a moment ago) when the owner arrives.
      expect((await me(squatter.json().token)).statusCode).toBe(200);
      const token = await idToken({ email, sub: 'victim-sub' }, google.keys);
      if (way === 'the callback') {
        google.answerWith(token);
        const res = await t.api({ method: 'GET', url: `/auth/google/callback?code=c&state=${NATIVE_STATE}` });
        const code = new URL(res.headers.location as string).searchParams.get('loginCode') ?? '';
        // The old session must be gone as soon as the callback has answered, before anyone
        // exchanges the code.
        expect((await me(squatter.json().token)).statusCode).toBe(401);
        const answer = await exchange(code, NATIVE_STATE);
        expect(answer.json().user.id).toBe(squatter.json().user.id);
      } else {
        const res = await signIn(token);
        expect(res.statusCode).toBe(200);
        expect(res.json().user.id).toBe(squatter.json().user.id);
        expect((await me(squatter.json().token)).statusCode).toBe(401);
      }
      const login = await t.api({
        method: 'POST',
        url: '/auth/login',
        payload: { email, password: 'squatter-pass' },
      });
      // The account id was kept, so this shows that the squatter's password was removed from it.
      expect(login.statusCode).toBe(401);
    },
  );

  // A token that fails verification gives 401; one that is genuine but carries an unconfirmed
  // address gives 403.
  it.each([
    ['another audience', { aud: 'someone-else' }, 401],
    ['another issuer', { iss: 'https://evil.example.com' }, 401],
    ['an expired token', { exp: NOW - 10 }, 401],
    ['an unverified Google address', { email_verified: false }, 403],
  ])('refuses %s', async (_case, claims, status) => {
    await start();
    const res = await signIn(await idToken({ email: 'someone@example.com', ...claims }, google.keys));
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toBeTruthy();
    // A refusal must come before any account is written.
    expect(await t.storage.db.selectFrom('users').select('id').execute()).toEqual([]);
  });

  it('refuses a token signed by a key Google does not publish, and one gone stale on our clock', async () => {
    await start();
    const stranger = await generateKeyPair('RS256');
    expect((await signIn(await idToken({ email: 'x@example.com' }, stranger))).statusCode).toBe(401);
    const token = await idToken({ email: 'x@example.com' }, google.keys);
    // The token expires 3600 seconds after `NOW`, so a two-hour step of the app's clock puts it
    // past its end.
    t.clock.advance(2 * 3600_000);
    expect((await signIn(token)).statusCode).toBe(401);
  });

  it.each([
    [NATIVE_STATE, 'solvara://auth/google'],
    [WEB_STATE, 'http://localhost:5173/auth'],
  ])(
    'ends the callback with state %s at %s with a single-use code, never a session token',
    async (state, target) => {
      await start();
      google.exchanges.length = 0;
      google.answerWith(await idToken({ email: 'phone@example.com' }, google.keys));
      const res = await t.api({ method: 'GET', url: `/auth/google/callback?code=the-code&state=${state}` });
      expect(res.statusCode).toBe(302);
      const location = new URL(res.headers.location as string);
      expect(location.href.split('?')[0]).toBe(target);
      // The exact list of keys matters: a session token added to the redirect would fail here.
      expect([...location.searchParams.keys()]).toEqual(['loginCode', 'state']);
      expect(location.searchParams.get('state')).toBe(state);
      const code = location.searchParams.get('loginCode') ?? '';
      expect((await me(code)).statusCode).toBe(401);
      // If no exchange was recorded, the fallback gives an empty object, so the comparison fails
      // with a readable difference.
      expect(Object.fromEntries(google.exchanges[0] ?? [])).toEqual({
        code: 'the-code',
        client_id: CLIENT_ID,
        client_secret: 'test-secret',
        redirect_uri: 'http://localhost:5173/api/auth/google/callback',
        grant_type: 'authorization_code',
      });

      // Only the app holding the state it started with gets the session, and only once.
      expect((await exchange(code, `${state}x`)).statusCode).toBe(400);
      // This comes after the attempt with the wrong state on purpose: a mismatch must not use up
      // the code for its rightful holder.
      const answer = await exchange(code, state);
      expect(answer.statusCode).toBe(200);
      expect((await me(answer.json().token)).json().email).toBe('phone@example.com');
      const again = await exchange(code, state);
      expect([again.statusCode, again.json().message]).toEqual([400, UNMATCHED_SIGN_IN]);
    },
  );

  it('lets a sign-in code run out after two minutes', async () => {
    await start();
    google.answerWith(await idToken({ email: 'slow@example.com' }, google.keys));
    const res = await t.api({ method: 'GET', url: `/auth/google/callback?code=c&state=${NATIVE_STATE}` });
    const code = new URL(res.headers.location as string).searchParams.get('loginCode') ?? '';
    // The state is the right one, so one second past the lifetime is the only reason left for the
    // refusal.
    t.clock.advance(LOGIN_CODE_MS + 1000);
    expect((await exchange(code, NATIVE_STATE)).statusCode).toBe(400);
  });

  it.each([
    ['no state', 'code=the-code'],
    ['the old fixed state', 'code=the-code&state=native'],
    ['a state too short to be random', 'code=the-code&state=web.abc'],
  ])('makes no code and asks Google nothing for a callback with %s', async (_case, query) => {
    await start();
    google.exchanges.length = 0;
    const res = await t.api({ method: 'GET', url: `/auth/google/callback?${query}` });
    expect(res.statusCode).toBe(302);
    const location = new URL(res.headers.location as string);
    // Without a usable state the redirect goes to the web page, even for a bare `native`, and the
    // state is not echoed back.
    expect(location.href.split('?')[0]).toBe('http://localhost:5173/auth');
    expect([...location.searchParams.keys()]).toEqual(['error']);
    expect(location.searchParams.get('error')).toBe('sign_in_unmatched');
    expect(google.exchanges).toEqual([]);
  });

  // The number is the status the fake token endpoint would give. In the cancelled and no-code
  // cases it would hand out an unverified address, so a route that went on to ask for a token
  // could not end with the expected reason.
  it.each([
    ['a refused code', `code=bad&state=${NATIVE_STATE}`, 400, 'google_failed'],
    ['a cancelled consent', `error=access_denied&state=${NATIVE_STATE}`, 200, 'google_cancelled'],
    ['no code', `state=${NATIVE_STATE}`, 200, 'google_incomplete'],
    ['an address Google has not verified', `code=c&state=${NATIVE_STATE}`, 200, 'google_unverified_email'],
  ])('redirects with an error code for %s', async (_case, query, tokenStatus, reason) => {
    await start();
    const unverified = { email: 'unsure@example.com', email_verified: false };
    google.answerWith(tokenStatus === 200 ? await idToken(unverified, google.keys) : '', tokenStatus);
    const res = await t.api({ method: 'GET', url: `/auth/google/callback?${query}` });
    expect(res.statusCode).toBe(302);
    const location = new URL(res.headers.location as string);
    expect(location.href.startsWith('solvara://auth/google?error=')).toBe(true);
    expect(location.searchParams.get('loginCode')).toBeNull();
    expect(location.searchParams.get('error')).toBe(reason);
  });
});
