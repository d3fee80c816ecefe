import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { type AuthAnswer, GoogleLoginBody, LoginCodeBody, type SignInError } from '@solvara/contract';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import type { AppDeps } from '../http/deps.ts';
import { badRequest, HttpError } from '../http/errors.ts';
import { perClient } from '../http/rate-limit.ts';
import { describeClient } from './device-label.ts';
import { createGoogleClient, type GoogleIdentity } from './google.ts';
import { consumeLoginCode, issueLoginCode, stateTarget } from './login-codes.ts';
import { createSession, endAllSessions } from './sessions.ts';
import { toUserRecord } from './user-record.ts';
import {
  DuplicateEmailError,
  findUserByEmail,
  findUserByGoogleSubject,
  findUserById,
  insertUser,
  type UserRow,
  updateUser,
} from './users.ts';

const NATIVE_TARGET = 'solvara://auth/google';
const MAX_NAME_LENGTH = 100;

/** A refusal of a Google sign-in that the callback hands back to the app by its code. */
class GoogleRefusal extends HttpError {
  constructor(
    statusCode: number,
    message: string,
    readonly code: SignInError,
  ) {
    super(statusCode, message);
  }
}

/** Finds the user by Google subject, else links the account with that address, else creates one. */
async function userForGoogle(deps: AppDeps, identity: GoogleIdentity): Promise<UserRow> {
  const { db } = deps.storage;
  const now = deps.clock.now();
  const linked = await findUserByGoogleSubject(db, identity.subject);
  if (linked) {
    if (linked.email_verified !== 1) await updateUser(db, linked.id, { email_verified: 1 }, now);
    return { ...linked, email_verified: 1 };
  }
  if (!identity.emailVerified) {
    throw new GoogleRefusal(
      403,
      'Your Google account has no verified email address. Please sign in with your email.',
      'google_unverified_email',
    );
  }
  const existing = await findUserByEmail(db, identity.email);
  if (existing) {
    if (existing.google_subject && existing.google_subject !== identity.subject) {
      throw new GoogleRefusal(
        409,
        'This email address is linked to a different Google account.',
        'google_other_account',
      );
    }
    const changes: Parameters<typeof updateUser>[2] = { google_subject: identity.subject, email_verified: 1 };
    if (existing.email_verified !== 1) {
      // Whoever registered the still-unconfirmed address never proved it was theirs: their password
      // and sessions must not carry over into the account its real owner now takes up.
      changes.password_hash = null;
      await endAllSessions(db, existing.id);
    }
    await updateUser(db, existing.id, changes, now);
    return { ...existing, ...changes, email_verified: 1 } as UserRow;
  }
  try {
    return await insertUser(
      db,
      {
        email: identity.email,
        // Held to the length a typed name may have; screens and coach prompts show it whole.
        name: (identity.name ?? identity.email.split('@')[0] ?? 'Friend').slice(0, MAX_NAME_LENGTH),
        passwordHash: null,
        googleSubject: identity.subject,
        emailVerified: true,
      },
      now,
    );
  } catch (error) {
    // Two first sign-ins at once: the other request made the account.
    if (!(error instanceof DuplicateEmailError)) throw error;
    const made = await findUserByGoogleSubject(db, identity.subject);
    if (!made) throw error;
    return made;
  }
}

export const UNMATCHED_SIGN_IN =
  'This sign-in was not started here or has expired. Please start Google sign-in again.';

export function registerGoogleRoutes(api: FastifyInstance, deps: AppDeps): void {
  const app = api.withTypeProvider<TypeBoxTypeProvider>();
  const { config, clock } = deps;
  const { db } = deps.storage;
  const google = createGoogleClient(config.google, clock);

  async function signIn(user: UserRow, userAgent: string | undefined): Promise<AuthAnswer> {
    const label = describeClient(userAgent);
    const token = await createSession(db, user.id, clock.now(), config.sessionDays, label);
    return { token, user: toUserRecord(user) };
  }

  const limited = perClient(deps.limits, 'google', 30, 15 * 60_000, config.rateLimitScale);

  app.post('/auth/google', { schema: { body: GoogleLoginBody }, onRequest: limited }, async (request) => {
    const user = await userForGoogle(deps, await google.verifyIdToken(request.body.idToken));
    return signIn(user, request.headers['user-agent']);
  });

  // The end of a sign-in finished in the system browser: the code from the address and the state the
  // app stored when it started; the session token is only ever in this answer.
  app.post(
    '/auth/google/exchange',
    { schema: { body: LoginCodeBody }, onRequest: limited },
    async (request) => {
      const userId = await consumeLoginCode(db, request.body.code, request.body.state, clock.now());
      const user = userId ? await findUserById(db, userId) : undefined;
      if (!user) throw badRequest(UNMATCHED_SIGN_IN);
      return signIn(user, request.headers['user-agent']);
    },
  );

  app.get(
    '/auth/google/callback',
    {
      schema: {
        querystring: Type.Object({
          code: Type.Optional(Type.String({ maxLength: 4096 })),
          state: Type.Optional(Type.String({ maxLength: 256 })),
          error: Type.Optional(Type.String({ maxLength: 256 })),
        }),
      },
      onRequest: limited,
    },
    async (request, reply) => {
      const { code, state, error } = request.query;
      // The state names where the app that started the sign-in waits; without one no code is made.
      // The code goes under "loginCode", since "code" in the app's address is a referral code.
      const started = stateTarget(state);
      const target = started === 'native' ? NATIVE_TARGET : `${config.webAppBaseUrl}/auth`;
      // Only a code goes back: the app shows its own text for it.
      const fail = (reason: SignInError) => reply.redirect(`${target}?error=${reason}`);
      if (!config.google.clientId || !config.google.clientSecret) return fail('google_not_configured');
      if (error) return fail('google_cancelled');
      if (!started || !state) return fail('sign_in_unmatched');
      if (!code) return fail('google_incomplete');
      try {
        const user = await userForGoogle(deps, await google.exchangeCode(code));
        // A takeover ends the account's sessions, and this answer is no write the hooks drop after.
        app.sessionCache.dropUser(user.id);
        const loginCode = await issueLoginCode(db, user.id, state, clock.now());
        return reply.redirect(
          `${target}?loginCode=${encodeURIComponent(loginCode)}&state=${encodeURIComponent(state)}`,
        );
      } catch (err) {
        if (err instanceof GoogleRefusal) return fail(err.code);
        if (!(err instanceof HttpError)) request.log.error({ err }, 'google callback failed');
        return fail('google_failed');
      }
    },
  );
}
