import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { type AuthAnswer, GoogleLoginBody } from '@solvara/contract';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import type { AppDeps } from '../http/deps.ts';
import { forbidden, HttpError } from '../http/errors.ts';
import { clientLimit } from '../http/rate-limit.ts';
import { createGoogleClient, type GoogleIdentity } from './google.ts';
import { createSession, endAllSessions } from './sessions.ts';
import { toUserRecord } from './user-record.ts';
import {
  DuplicateEmailError,
  findUserByEmail,
  findUserByGoogleSubject,
  insertUser,
  type UserRow,
  updateUser,
} from './users.ts';

const NATIVE_TARGET = 'solvara://auth/google';
const MAX_NAME_LENGTH = 100;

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
    throw forbidden('Your Google account has no verified email address. Please sign in with your email.');
  }
  const existing = await findUserByEmail(db, identity.email);
  if (existing) {
    if (existing.google_subject && existing.google_subject !== identity.subject) {
      throw new HttpError(409, 'This email address is linked to a different Google account.');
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

export function registerGoogleRoutes(api: FastifyInstance, deps: AppDeps): void {
  const app = api.withTypeProvider<TypeBoxTypeProvider>();
  const { config, clock } = deps;
  const { db } = deps.storage;
  const google = createGoogleClient(config.google, clock);

  async function signIn(identity: GoogleIdentity): Promise<AuthAnswer> {
    const user = await userForGoogle(deps, identity);
    const token = await createSession(db, user.id, clock.now(), config.sessionDays);
    return { token, user: toUserRecord(user) };
  }

  const perClient = clientLimit('google', 30, 15 * 60_000, config.rateLimitScale);

  app.post('/auth/google', { schema: { body: GoogleLoginBody }, config: perClient }, async (request) => {
    return signIn(await google.verifyIdToken(request.body.idToken));
  });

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
      config: perClient,
    },
    async (request, reply) => {
      const { code, state, error } = request.query;
      const target = state === 'native' ? NATIVE_TARGET : `${config.webAppBaseUrl}/auth`;
      const fail = (message: string) => reply.redirect(`${target}?error=${encodeURIComponent(message)}`);
      if (!config.google.clientId || !config.google.clientSecret) {
        return fail('Google sign-in is not set up on this server. Please sign in with your email.');
      }
      if (error) return fail('Google sign-in was cancelled. Please try again.');
      if (!code) return fail('Google sign-in did not finish. Please try again.');
      try {
        const { token } = await signIn(await google.exchangeCode(code));
        return reply.redirect(`${target}?token=${encodeURIComponent(token)}`);
      } catch (err) {
        if (err instanceof HttpError) return fail(err.message);
        request.log.error({ err }, 'google callback failed');
        return fail('Google sign-in failed. Please try again.');
      }
    },
  );
}
