import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import {
  type AuthAnswer,
  EmailRequestBody,
  LoginBody,
  MessageAnswer,
  type RegisterAnswer,
  RegisterBody,
  ResetPasswordBody,
  SessionIdParams,
  type SignedInDevices,
  VerifyEmailBody,
} from '@solvara/contract';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { bearerToken } from '../http/auth.ts';
import type { AppDeps } from '../http/deps.ts';
import { badRequest, conflict, forbidden, notFound, unauthorized } from '../http/errors.ts';
import { addressKey, perClient, tooMany } from '../http/rate-limit.ts';
import { hashToken } from '../http/tokens.ts';
import { enqueueMail } from '../mail/queue.ts';
import {
  newDeviceEmail,
  passwordResetEmail,
  registrationAttemptEmail,
  signInPausedEmail,
  verificationEmail,
} from '../mail/templates.ts';
import type { Db } from '../storage/db.ts';
import { describeClient } from './device-label.ts';
import { consumeEmailToken, issueEmailToken, retireEmailTokens } from './email-tokens.ts';
import { hashPassword, verifyNothing, verifyPassword } from './passwords.ts';
import {
  createSession,
  endAllSessions,
  endOtherSessions,
  endSession,
  endSessionById,
  hasSignedInBefore,
  listSessions,
} from './sessions.ts';
import { forgetDevices, isTrustedDevice, recordDeviceFailure, trustDevice } from './trusted-devices.ts';
import { toUserRecord } from './user-record.ts';
import { DuplicateEmailError, findUserByEmail, insertUser, type UserRow, updateUser } from './users.ts';
import { normalizeEmail, requireEmail, requirePassword, requireTimeZone } from './validation.ts';

export const WRONG_CREDENTIALS = 'The email or password is incorrect.';
export const UNVERIFIED = 'Please verify your email before signing in. Check your inbox for the link.';
export const RESET_REQUESTED =
  'If an account exists with that address, we have sent a link to reset your password. It expires in 1 hour.';
export const REGISTERED =
  'Account created! We sent a verification link to your email. Please check your inbox to confirm your address.';
export const VERIFICATION_RESENT =
  'If that address is waiting to be confirmed, we have sent a new verification email. Please check your inbox.';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/**
 * Wrong passwords in a row, from clients the account does not know, before password sign-in from
 * such clients pauses, and for how long. Each further wrong password after a pause doubles it, up to
 * a day. Clients the account trusts are never paused by these.
 */
export const LOCKOUT_AFTER = 10;
export const LOCKOUT_MS = 15 * MINUTE;
export const LOCKOUT_MAX_MS = 24 * HOUR;

/**
 * Wrong passwords from one client: the first ten in an hour are free, then each further try waits
 * twice as long as the one before (1 s, 2 s, 4 s, ... up to 5 minutes).
 */
export const GUESS_DELAY = { free: 10, windowMs: HOUR, firstDelayMs: 1000, maxDelayMs: 5 * MINUTE };

/** Mails per address and hour for resend and forgot-password; past it the answer stays the same. */
const MAILS_PER_ADDRESS = 5;

function verifyLink(deps: AppDeps, token: string): string {
  return `${deps.config.webAppBaseUrl}/verify-email?token=${token}`;
}

/** Issues a verification link and queues its mail in one transaction. */
async function queueVerification(deps: AppDeps, db: Db, user: UserRow): Promise<void> {
  const now = deps.clock.now();
  const token = await issueEmailToken(db, user.id, 'verify', now);
  await enqueueMail(db, verificationEmail(user.email, user.name, verifyLink(deps, token)), now);
}

function forgotLink(deps: AppDeps): string {
  return `${deps.config.webAppBaseUrl}/forgot-password`;
}

/** How long untrusted sign-in pauses at the given count of wrong passwords in a row (0: not at all). */
export function pauseFor(failures: number): number {
  if (failures < LOCKOUT_AFTER) return 0;
  return Math.min(LOCKOUT_MS * 2 ** Math.min(failures - LOCKOUT_AFTER, 16), LOCKOUT_MAX_MS);
}

/**
 * Counts a wrong password from a client the account does not know. The tenth in a row pauses such
 * clients and tells the owner by mail; each one after a pause pauses them again, twice as long.
 */
async function recordFailedLogin(deps: AppDeps, user: UserRow): Promise<void> {
  const now = deps.clock.now();
  const notified = await deps.storage.db.transaction().execute(async (trx) => {
    const row = await trx
      .updateTable('users')
      .set((eb) => ({ failed_logins: eb('failed_logins', '+', 1) }))
      .where('id', '=', user.id)
      .returning('failed_logins')
      .executeTakeFirst();
    const pause = row ? pauseFor(row.failed_logins) : 0;
    if (!row || pause === 0) return false;
    await updateUser(trx, user.id, { locked_until: new Date(now.getTime() + pause).toISOString() }, now);
    if (row.failed_logins !== LOCKOUT_AFTER) return false;
    await enqueueMail(trx, signInPausedEmail(user.email, user.name, forgotLink(deps)), now);
    return true;
  });
  if (notified) deps.mail.wake();
}

/**
 * A password sign-in from a client the account trusts: no per-client or per-account pause applies,
 * only the client's own count of wrong passwords, which ends its trust when it runs out.
 */
async function trustedPasswordCheck(deps: AppDeps, user: UserRow, password: string, deviceToken: string) {
  if (!user.password_hash) {
    await verifyNothing(password);
    throw unauthorized(WRONG_CREDENTIALS);
  }
  if (!(await verifyPassword(user.password_hash, password))) {
    await recordDeviceFailure(deps.storage.db, user.id, deviceToken);
    throw unauthorized(WRONG_CREDENTIALS);
  }
}

export function registerAuthRoutes(api: FastifyInstance, deps: AppDeps): void {
  const app = api.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = deps.storage;
  const { config, clock, limits } = deps;
  const scale = config.rateLimitScale;
  const client = (name: string, max: number, window: number) => perClient(limits, name, max, window, scale);
  /** Counts one use for the address; false once the hour's allowance is spent. */
  const addressAllows = async (name: string, email: string) =>
    (await limits.take(addressKey(name, email), MAILS_PER_ADDRESS * scale, HOUR)).allowed;

  /**
   * A registration of an address that has an account answers as a new one does and tells the owner
   * by mail instead, so the answer does not say which addresses have accounts. Where registering signs
   * in at once there is no such answer to give, and the refusal says so.
   */
  async function answerTaken(owner: UserRow): Promise<RegisterAnswer> {
    if (!config.requireEmailVerification) {
      throw conflict('An account with this email already exists. Please sign in instead.');
    }
    const now = clock.now();
    await enqueueMail(db, registrationAttemptEmail(owner.email, owner.name, forgotLink(deps)), now);
    deps.mail.wake();
    return { message: REGISTERED };
  }

  app.post(
    '/auth/register',
    { schema: { body: RegisterBody }, onRequest: client('register', 20, HOUR) },
    async (request, reply) => {
      const body = request.body;
      const name = body.name.trim();
      if (!name) throw badRequest('name is required');
      const email = requireEmail(body.email);
      requirePassword(body.password);
      const timeZone = requireTimeZone(body.timeZone);
      if (body.hasAcceptedTerms !== true) {
        throw badRequest('hasAcceptedTerms must be true: please agree to the Terms and Conditions.');
      }
      const verdict = await limits.take(addressKey('register', email), 5 * scale, HOUR);
      if (!verdict.allowed) throw tooMany(verdict.retryAfterMs);
      // Both ways pay for the hash, so the time does not tell a known address either.
      const passwordHash = await hashPassword(body.password);
      const existing = await findUserByEmail(db, email);
      if (existing) return reply.status(201).send(await answerTaken(existing));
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
            timeZone,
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
        const raced = error instanceof DuplicateEmailError ? await findUserByEmail(db, email) : undefined;
        if (!raced) throw error;
        return reply.status(201).send(await answerTaken(raced));
      }
      await db.transaction().execute((trx) => queueVerification(deps, trx, user));
      deps.mail.wake();
      const answer: RegisterAnswer = { message: REGISTERED };
      if (!config.requireEmailVerification) {
        answer.token = await createSession(
          db,
          user.id,
          clock.now(),
          config.sessionDays,
          describeClient(request.headers['user-agent']),
        );
        answer.user = toUserRecord(user);
      }
      return reply.status(201).send(answer);
    },
  );

  app.post('/auth/login', { schema: { body: LoginBody } }, async (request): Promise<AuthAnswer> => {
    const email = normalizeEmail(request.body.email);
    const { password, deviceToken } = request.body;
    if (!email) throw badRequest('email is required');
    if (!password) throw badRequest('password is required');
    const user = await findUserByEmail(db, email);
    const now = clock.now();
    const trusted = Boolean(user && deviceToken && (await isTrustedDevice(db, user.id, deviceToken, now)));
    if (user && deviceToken && trusted) {
      await trustedPasswordCheck(deps, user, password, deviceToken);
    } else {
      // Every try counts against the client until it proves right, so a burst cannot slip past.
      const guesser = `login:client:${request.ip}`;
      const verdict = await limits.attempt(guesser, {
        ...GUESS_DELAY,
        free: GUESS_DELAY.free * scale,
      });
      if (!verdict.allowed) throw tooMany(verdict.retryAfterMs);
      // A paused account answers exactly as an unknown address does, in the same time.
      if (!user?.password_hash || (user.locked_until && user.locked_until > now.toISOString())) {
        await verifyNothing(password);
        throw unauthorized(WRONG_CREDENTIALS);
      }
      if (!(await verifyPassword(user.password_hash, password))) {
        await recordFailedLogin(deps, user);
        throw unauthorized(WRONG_CREDENTIALS);
      }
      await limits.refund(guesser);
      if (user.failed_logins > 0 || user.locked_until) {
        await updateUser(db, user.id, { failed_logins: 0, locked_until: null }, now);
      }
    }
    if (config.requireEmailVerification && user.email_verified !== 1) throw forbidden(UNVERIFIED);
    const label = describeClient(request.headers['user-agent']);
    // A client the account trusts is one it has signed in from; the very first sign-in is not news.
    const newDevice = !trusted && (await hasSignedInBefore(db, user.id));
    const token = await createSession(db, user.id, now, config.sessionDays, label);
    if (newDevice) {
      const link = `${config.webAppBaseUrl}/settings#devices`;
      await enqueueMail(db, newDeviceEmail(user.email, user.name, label.device, link), now);
      deps.mail.wake();
    }
    return {
      token,
      user: toUserRecord(user),
      deviceToken: await trustDevice(db, user.id, deviceToken, now),
    };
  });

  app.post(
    '/auth/send-verification-email',
    {
      schema: { body: EmailRequestBody, response: { 200: MessageAnswer } },
      onRequest: client('resend', 20, HOUR),
    },
    async (request) => {
      const email = requireEmail(request.body.email);
      // Past the address's allowance nothing more is sent, but the answer stays the same, so nobody can
      // fill a mailbox or learn from the answer which addresses have accounts. Every address is
      // counted, and the account is looked up only once the answer has gone, so its time says nothing.
      if (await addressAllows('resend', email)) {
        deps.mail.afterAnswer(async () => {
          const user = await findUserByEmail(db, email);
          if (!user || user.email_verified === 1) return;
          await db.transaction().execute((trx) => queueVerification(deps, trx, user));
        });
      }
      return { message: VERIFICATION_RESENT };
    },
  );

  // The link routes take no address to count; per client, so nobody can spend the server's CPU on
  // password hashes for made-up reset tokens.
  const linkLimit = (name: string) => client(name, 30, 15 * MINUTE);

  app.post(
    '/auth/verify-email',
    { schema: { body: VerifyEmailBody }, onRequest: linkLimit('verify') },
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
    { schema: { body: EmailRequestBody }, onRequest: client('forgot', 20, HOUR) },
    async (request) => {
      const email = requireEmail(request.body.email);
      // Past the allowance the newest link already sent stays valid, so the owner can still reset. As
      // with resend, the account is looked up only once the answer has gone.
      if (await addressAllows('forgot', email)) {
        deps.mail.afterAnswer(async () => {
          const user = await findUserByEmail(db, email);
          if (!user) return;
          await db.transaction().execute(async (trx) => {
            const now = clock.now();
            const token = await issueEmailToken(trx, user.id, 'reset', now);
            const link = `${config.webAppBaseUrl}/reset-password?token=${token}`;
            await enqueueMail(trx, passwordResetEmail(user.email, user.name, link), now);
          });
        });
      }
      return { message: RESET_REQUESTED };
    },
  );

  app.post(
    '/auth/reset-password',
    { schema: { body: ResetPasswordBody }, onRequest: linkLimit('reset') },
    async (request) => {
      const { token, newPassword } = request.body;
      requirePassword(newPassword, 'newPassword');
      if (!token.trim()) throw badRequest('token is required');
      const passwordHash = await hashPassword(newPassword);
      const now = clock.now();
      const email = await db.transaction().execute(async (trx) => {
        const userId = await consumeEmailToken(trx, token.trim(), 'reset', now);
        if (!userId) return null;
        // Opening the link proves the mailbox is theirs, so the address counts as verified too; and
        // the owner is back in: the pause and every counter about the address end here.
        await updateUser(
          trx,
          userId,
          { password_hash: passwordHash, failed_logins: 0, locked_until: null, email_verified: 1 },
          now,
        );
        await retireEmailTokens(trx, userId, 'reset', now);
        await endAllSessions(trx, userId);
        // A client trusted under the old password keeps no head start on guessing the new one.
        await forgetDevices(trx, userId);
        const row = await trx.selectFrom('users').select('email').where('id', '=', userId).executeTakeFirst();
        return row?.email ?? '';
      });
      if (email === null) {
        throw badRequest('This reset link is invalid, already used or expired. Please request a new one.');
      }
      await Promise.all(['forgot', 'resend'].map((name) => limits.clear(addressKey(name, email))));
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

  const { db } = deps.storage;
  // The asking session: `requireUser` has already found it by this hash.
  const currentHash = (request: FastifyRequest) => hashToken(bearerToken(request) ?? '');

  api.get('/auth/sessions', async (request): Promise<SignedInDevices> => {
    const now = deps.clock.now();
    return { devices: await listSessions(db, request.userId, currentHash(request), now) };
  });

  api.delete<{ Params: SessionIdParams }>(
    '/auth/sessions/:id',
    { schema: { params: SessionIdParams } },
    async (request, reply) => {
      if (!(await endSessionById(db, request.userId, request.params.id))) {
        throw notFound('Signed-in device');
      }
      return reply.status(204).send();
    },
  );

  api.post('/auth/sessions/end-others', async (request) => {
    const ended = await endOtherSessions(db, request.userId, currentHash(request));
    return { ended };
  });
}
