import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import {
  type AuthAnswer,
  EmailRequestBody,
  LoginBody,
  MessageAnswer,
  type RegisterAnswer,
  RegisterBody,
  ResetPasswordBody,
  VerifyEmailBody,
} from '@solvara/contract';
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import { bearerToken } from '../http/auth.ts';
import type { AppDeps } from '../http/deps.ts';
import { badRequest, conflict, forbidden, HttpError, unauthorized } from '../http/errors.ts';
import { addressAndClientLimit, clientLimit } from '../http/rate-limit.ts';
import type { MailMessage } from '../mail/mailer.ts';
import { passwordResetEmail, verificationEmail } from '../mail/templates.ts';
import { consumeEmailToken, issueEmailToken, retireEmailTokens } from './email-tokens.ts';
import { hashPassword, verifyNothing, verifyPassword } from './passwords.ts';
import { createSession, endAllSessions, endSession } from './sessions.ts';
import { toUserRecord } from './user-record.ts';
import { DuplicateEmailError, findUserByEmail, insertUser, type UserRow, updateUser } from './users.ts';
import { normalizeEmail, requireEmail, requirePassword } from './validation.ts';

export const WRONG_CREDENTIALS = 'The email or password is incorrect.';
export const UNVERIFIED = 'Please verify your email before signing in. Check your inbox for the link.';
export const LOCKED_OUT =
  'Too many wrong passwords. Sign-in is paused for 15 minutes; you can reset your password meanwhile.';
export const RESET_REQUESTED =
  'If an account exists with that address, we have sent a link to reset your password. It expires in 1 hour.';
export const VERIFICATION_RESENT =
  'If that address is waiting to be confirmed, we have sent a new verification email. Please check your inbox.';

/** Wrong passwords in a row before sign-in pauses, and for how long. */
export const LOCKOUT_AFTER = 10;
export const LOCKOUT_MS = 15 * 60_000;

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** A mail failure is logged and never undoes the account change that came before it. */
async function sendSafely(deps: AppDeps, log: FastifyBaseLogger, message: MailMessage): Promise<boolean> {
  try {
    await deps.mailer.send(message);
    return true;
  } catch (err) {
    log.error({ err, subject: message.subject }, 'mail could not be sent');
    return false;
  }
}

function verifyLink(deps: AppDeps, token: string): string {
  return `${deps.config.webAppBaseUrl}/verify-email?token=${token}`;
}

async function sendVerification(deps: AppDeps, log: FastifyBaseLogger, user: UserRow): Promise<boolean> {
  const token = await issueEmailToken(deps.storage.db, user.id, 'verify', deps.clock.now());
  return sendSafely(deps, log, verificationEmail(user.email, user.name, verifyLink(deps, token)));
}

async function recordFailedLogin(deps: AppDeps, user: UserRow): Promise<void> {
  const { db } = deps.storage;
  const now = deps.clock.now();
  const row = await db
    .updateTable('users')
    .set((eb) => ({ failed_logins: eb('failed_logins', '+', 1) }))
    .where('id', '=', user.id)
    .returning('failed_logins')
    .executeTakeFirst();
  if (row && row.failed_logins >= LOCKOUT_AFTER) {
    await updateUser(
      db,
      user.id,
      { failed_logins: 0, locked_until: new Date(now.getTime() + LOCKOUT_MS).toISOString() },
      now,
    );
  }
}

export function registerAuthRoutes(api: FastifyInstance, deps: AppDeps): void {
  const app = api.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = deps.storage;
  const { config, clock } = deps;
  const limit = (name: string, perClient: number, perAddress: number, window: number) =>
    addressAndClientLimit(api, {
      name,
      perClient,
      perAddress,
      window,
      scale: config.rateLimitScale,
      address: (request) => (request.body as { email?: string } | undefined)?.email,
    });

  app.post(
    '/auth/register',
    { schema: { body: RegisterBody }, ...limit('register', 20, 5, HOUR) },
    async (request, reply) => {
      const body = request.body;
      const name = body.name.trim();
      if (!name) throw badRequest('name is required');
      const email = requireEmail(body.email);
      requirePassword(body.password);
      if (body.hasAcceptedTerms !== true) {
        throw badRequest('hasAcceptedTerms must be true: please agree to the Terms and Conditions.');
      }
      const taken = 'An account with this email already exists. Please sign in instead.';
      if (await findUserByEmail(db, email)) throw conflict(taken);
      const passwordHash = await hashPassword(body.password);
      const referral = body.referralCode?.trim().toUpperCase() || null;
      let user: UserRow;
      try {
        user = await insertUser(
          db,
          {
            email,
            name,
            passwordHash,
            emailVerified: false,
            referredByCode: referral,
            device: {
              deviceId: body.deviceId ?? null,
              devicePlatform: body.devicePlatform ?? null,
              deviceModel: body.deviceModel ?? null,
              userAgent: body.userAgent ?? null,
            },
          },
          clock.now(),
        );
      } catch (error) {
        if (error instanceof DuplicateEmailError) throw conflict(taken);
        throw error;
      }
      const sent = await sendVerification(deps, request.log, user);
      const answer: RegisterAnswer = {
        message: sent
          ? 'Account created! We sent a verification link to your email. Please check your inbox to confirm your address.'
          : 'Account created, but we could not send the verification email just now. Please use "Resend Verification Email" to try again.',
      };
      if (!config.requireEmailVerification) {
        answer.token = await createSession(db, user.id, clock.now(), config.sessionDays);
        answer.user = toUserRecord(user);
      }
      return reply.status(201).send(answer);
    },
  );

  app.post(
    '/auth/login',
    { schema: { body: LoginBody }, ...limit('login', 30, 10, 15 * MINUTE) },
    async (request): Promise<AuthAnswer> => {
      const email = normalizeEmail(request.body.email);
      const { password } = request.body;
      if (!email) throw badRequest('email is required');
      if (!password) throw badRequest('password is required');
      const user = await findUserByEmail(db, email);
      if (!user?.password_hash) {
        await verifyNothing(password);
        throw unauthorized(WRONG_CREDENTIALS);
      }
      const now = clock.now();
      if (user.locked_until && user.locked_until > now.toISOString()) throw new HttpError(429, LOCKED_OUT);
      if (!(await verifyPassword(user.password_hash, password))) {
        await recordFailedLogin(deps, user);
        throw unauthorized(WRONG_CREDENTIALS);
      }
      if (user.failed_logins > 0 || user.locked_until) {
        await updateUser(db, user.id, { failed_logins: 0, locked_until: null }, now);
      }
      if (config.requireEmailVerification && user.email_verified !== 1) throw forbidden(UNVERIFIED);
      const token = await createSession(db, user.id, now, config.sessionDays);
      return { token, user: toUserRecord(user) };
    },
  );

  app.post(
    '/auth/send-verification-email',
    { schema: { body: EmailRequestBody, response: { 200: MessageAnswer } }, ...limit('resend', 20, 5, HOUR) },
    async (request) => {
      const email = requireEmail(request.body.email);
      const user = await findUserByEmail(db, email);
      if (user && user.email_verified !== 1) await sendVerification(deps, request.log, user);
      return { message: VERIFICATION_RESENT };
    },
  );

  // The link routes take no address to count; per client, so nobody can spend the server's CPU on
  // password hashes for made-up reset tokens.
  const linkLimit = (name: string) => clientLimit(name, 30, 15 * MINUTE, config.rateLimitScale);

  app.post(
    '/auth/verify-email',
    { schema: { body: VerifyEmailBody }, config: linkLimit('verify') },
    async (request) => {
      const token = request.body.token.trim();
      if (!token) throw badRequest('token is required');
      const now = clock.now();
      const userId = await consumeEmailToken(db, token, 'verify', now);
      if (!userId) {
        throw badRequest(
          'This verification link is invalid, already used or expired. Please request a new one.',
        );
      }
      await updateUser(db, userId, { email_verified: 1 }, now);
      return { message: 'Your email has been verified. You can now sign in.' };
    },
  );

  app.post(
    '/auth/forgot-password',
    { schema: { body: EmailRequestBody }, ...limit('forgot', 20, 5, HOUR) },
    async (request) => {
      const email = requireEmail(request.body.email);
      const user = await findUserByEmail(db, email);
      if (user) {
        const token = await issueEmailToken(db, user.id, 'reset', clock.now());
        const link = `${config.webAppBaseUrl}/reset-password?token=${token}`;
        await sendSafely(deps, request.log, passwordResetEmail(user.email, user.name, link));
      }
      return { message: RESET_REQUESTED };
    },
  );

  app.post(
    '/auth/reset-password',
    { schema: { body: ResetPasswordBody }, config: linkLimit('reset') },
    async (request) => {
      const { token, newPassword } = request.body;
      requirePassword(newPassword, 'newPassword');
      if (!token.trim()) throw badRequest('token is required');
      const passwordHash = await hashPassword(newPassword);
      const now = clock.now();
      const done = await db.transaction().execute(async (trx) => {
        const userId = await consumeEmailToken(trx, token.trim(), 'reset', now);
        if (!userId) return false;
        // Opening the link proves the mailbox is theirs, so the address counts as verified too.
        await updateUser(
          trx,
          userId,
          { password_hash: passwordHash, failed_logins: 0, locked_until: null, email_verified: 1 },
          now,
        );
        await retireEmailTokens(trx, userId, 'reset', now);
        await endAllSessions(trx, userId);
        return true;
      });
      if (!done) {
        throw badRequest('This reset link is invalid, already used or expired. Please request a new one.');
      }
      return { message: 'Your password has been reset. You can now sign in with your new password.' };
    },
  );
}

/** Routes for a signed-in user: register inside a plugin that requires a session. */
export function registerSessionRoutes(api: FastifyInstance, deps: AppDeps): void {
  api.post('/auth/logout', async (request) => {
    const token = bearerToken(request);
    if (token) await endSession(deps.storage.db, token);
    return { message: 'You have been signed out.' };
  });
}
