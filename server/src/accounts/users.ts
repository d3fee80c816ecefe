/*
 * Reads and writes the rows of the users table. Lookups resolve to undefined when no row matches,
 * while an insert builds the whole row itself, draws a referral code and sorts unique-key failures
 * into those worth another try and those the caller must handle. The functions keep no state of
 * their own and take the database handle, and where needed the current time, from the caller.
 */
import { randomInt, randomUUID } from 'node:crypto';
import type { Selectable, Updateable } from 'kysely';
import type { Db } from '../storage/db.ts';
import type { UsersTable } from '../storage/tables/accounts.ts';

/**
 * Carries each column as read, password hash included, so convert it with toUserRecord before it
 * goes to the app.
 */
export type UserRow = Selectable<UsersTable>;
export type UserChanges = Updateable<UsersTable>;

export interface NewUser {
  email: string;
  name: string;
  passwordHash: string | null;
  googleSubject?: string | null;
  emailVerified: boolean;
  referredByCode?: string | null;
  /** An IANA zone already checked; null leaves the server's default in charge. */
  timeZone?: string | null;
  device?: {
    deviceId?: string | null;
    devicePlatform?: string | null;
    deviceModel?: string | null;
    userAgent?: string | null;
  };
}

export class DuplicateEmailError extends Error {}

export function findUserById(db: Db, id: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

/**
 * The address is compared as passed, with no trimming or lower-casing here, so callers hand in the
 * form normalizeEmail gives.
 */
export function findUserByEmail(db: Db, email: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('email', '=', email).executeTakeFirst();
}

export function findUserByGoogleSubject(db: Db, subject: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('google_subject', '=', subject).executeTakeFirst();
}

/** A personal referral code such as "SV482913". */
export function newReferralCode(): string {
  // The upper bound of randomInt is exclusive, so the number runs from 0 to 999999, and padding
  // keeps six digits: 42 becomes "SV000042".
  return `SV${randomInt(0, 1_000_000).toString().padStart(6, '0')}`;
}

/**
 * Returns the database's text about the violated constraint, or null for other errors. The two
 * branches cover PostgreSQL and SQLite error shapes; insertUser then looks for a column name in
 * that text.
 */
function uniqueViolation(error: unknown): string | null {
  const e = error as { code?: string; message?: string; constraint?: string; detail?: string };
  if (e?.code === '23505') return `${e.constraint ?? ''} ${e.detail ?? ''}`;
  if (typeof e?.code === 'string' && e.code.startsWith('SQLITE_CONSTRAINT')) return e.message ?? '';
  return null;
}

/** Inserts a user with a fresh referral code; a taken code is drawn again, a taken address throws. */
export async function insertUser(db: Db, user: NewUser, now: Date): Promise<UserRow> {
  const at = now.toISOString();
  // Each pass draws a new id and code. Attempts 0 to 19 may retry, so a code still taken on the
  // 21st insert is thrown to the caller.
  for (let attempt = 0; ; attempt++) {
    const row = {
      id: randomUUID(),
      email: user.email,
      password_hash: user.passwordHash,
      name: user.name,
      age: null,
      ai_personality: 'supportive',
      has_completed_onboarding: 0,
      onboarding_step: 0,
      onboarding_data: null,
      coach_style: null,
      life_stage: null,
      busy_start_time: null,
      busy_end_time: null,
      personality_traits: null,
      coach_name: null,
      ai_coach_name: null,
      time_zone: user.timeZone ?? null,
      referral_code: newReferralCode(),
      referred_by_code: user.referredByCode ?? null,
      google_subject: user.googleSubject ?? null,
      email_verified: user.emailVerified ? 1 : 0,
      device_id: user.device?.deviceId ?? null,
      device_platform: user.device?.devicePlatform ?? null,
      device_model: user.device?.deviceModel ?? null,
      user_agent: user.device?.userAgent ?? null,
      completed_guides: '[]',
      locked_until: null,
      created_at: at,
      updated_at: at,
    };
    try {
      await db.insertInto('users').values(row).execute();
      // The insert leaves failed_logins to the table, so the returned row adds it by hand instead
      // of reading the row back.
      return { ...row, failed_logins: 0 };
    } catch (error) {
      const violation = uniqueViolation(error);
      if (violation === null) throw error;
      if (/email/.test(violation)) throw new DuplicateEmailError();
      if (/referral_code/.test(violation) && attempt < 20) continue;
      throw error;
    }
  }
}

/**
 * Since updated_at is set after the spread, it overrides one given in the changes. An unknown id
 * updates nothing and raises no error.
 */
export async function updateUser(db: Db, id: string, changes: UserChanges, now: Date): Promise<void> {
  await db
    .updateTable('users')
    .set({ ...changes, updated_at: now.toISOString() })
    .where('id', '=', id)
    .execute();
}

/** Removes the user; every table holding their data references users with ON DELETE CASCADE. */
export async function deleteUser(db: Db, id: string): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const result = await trx.deleteFrom('users').where('id', '=', id).executeTakeFirst();
    // The driver's count is a bigint, hence the conversion; false means no user had this id.
    return Number(result.numDeletedRows) > 0;
  });
}
