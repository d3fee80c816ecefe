/*
 * Turns Google's proof of a sign-in into a GoogleIdentity. Both ways in meet in one check: an ID
 * token sent by the app goes straight to `verifyIdToken`, while an authorization code is first
 * traded at the token endpoint and the ID token from that answer takes the same path. The status
 * tells failures apart: 503 for missing settings, 401 for a refused token, 502 for a broken
 * exchange.
 */
import { createRemoteJWKSet, jwtVerify } from 'jose';
import type { Config } from '../config.ts';
import type { Clock } from '../http/clock.ts';
import { HttpError } from '../http/errors.ts';

export interface GoogleIdentity {
  subject: string;
  email: string;
  emailVerified: boolean;
  name: string | null;
}

export const GOOGLE_NOT_CONFIGURED =
  'Google sign-in is not set up on this server. Please sign in with your email.';
const INVALID = 'Google sign-in could not be confirmed. Please try again.';

export interface GoogleClient {
  /** Checks an ID token's signature, issuer, audience and expiry and gives who it names. */
  verifyIdToken(idToken: string): Promise<GoogleIdentity>;
  /** Trades an authorization code for the user's ID token and checks it. */
  exchangeCode(code: string): Promise<GoogleIdentity>;
}

export function createGoogleClient(config: Config['google'], clock: Clock): GoogleClient {
  // Kept for the life of the client, because jose caches the fetched keys inside this function; a
  // new one per call would fetch them each time.
  let keys: ReturnType<typeof createRemoteJWKSet> | undefined;

  async function verifyIdToken(idToken: string): Promise<GoogleIdentity> {
    const clientId = config.clientId;
    if (!clientId) throw new HttpError(503, GOOGLE_NOT_CONFIGURED);
    keys ??= createRemoteJWKSet(new URL(config.jwksUrl));
    let payload: Record<string, unknown>;
    try {
      ({ payload } = await jwtVerify(idToken, keys, {
        issuer: config.issuers,
        audience: clientId,
        currentDate: clock.now(),
        requiredClaims: ['exp', 'sub'],
      }));
    } catch {
      // A failed fetch of the key set lands here too, so a 401 does not prove that the token
      // itself was bad.
      throw new HttpError(401, INVALID);
    }
    const email = typeof payload.email === 'string' ? payload.email.trim().toLowerCase() : '';
    if (!email || typeof payload.sub !== 'string') throw new HttpError(401, INVALID);
    // `email_verified` counts both as a boolean and as the text 'true'; a missing claim reads as
    // unverified. A blank name becomes null, so a caller's `??` can fall back on the address.
    return {
      subject: payload.sub,
      email,
      emailVerified: payload.email_verified === true || payload.email_verified === 'true',
      name: typeof payload.name === 'string' && payload.name.trim() ? payload.name.trim() : null,
    };
  }

  async function exchangeCode(code: string): Promise<GoogleIdentity> {
    if (!config.clientId || !config.clientSecret) throw new HttpError(503, GOOGLE_NOT_CONFIGURED);
    let idToken: unknown;
    try {
      const response = await fetch(config.tokenUrl, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', accept: 'application/json' },
        body: new URLSearchParams({
          code,
          client_id: config.clientId,
          client_secret: config.clientSecret,
          redirect_uri: config.redirectUri,
          grant_type: 'authorization_code',
        }),
        signal: AbortSignal.timeout(10_000),
      });
      // fetch also resolves on 4xx and 5xx answers; this throw sends them to the same 502 as a
      // timeout or a body that is not JSON.
      if (!response.ok) throw new Error(`token endpoint answered ${response.status}`);
      idToken = ((await response.json()) as { id_token?: unknown }).id_token;
    } catch {
      throw new HttpError(502, 'Google sign-in could not be completed. Please try again.');
    }
    if (typeof idToken !== 'string') throw new HttpError(502, INVALID);
    // Stands outside the try above, so a 401 from the check is not turned into a 502.
    return verifyIdToken(idToken);
  }

  return { verifyIdToken, exchangeCode };
}
