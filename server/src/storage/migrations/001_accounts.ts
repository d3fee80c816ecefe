/*
 * Creates the account table and the two token tables that hang off it. The order matters, because
 * sessions and email_tokens reference users, which must exist first. Times are stored as text and
 * flags as integers defaulting to 0, so one definition serves both SQLite and PostgreSQL.
 */
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // password_hash and google_subject may both be null, and a unique column accepts many nulls on
  // either engine, so accounts without a Google subject don't collide. referral_code is required
  // and has no default, so each insert must supply a distinct one.
  await db.schema
    .createTable('users')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('email', 'text', (c) => c.notNull().unique())
    .addColumn('password_hash', 'text')
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('age', 'integer')
    .addColumn('ai_personality', 'text', (c) => c.notNull().defaultTo('supportive'))
    .addColumn('has_completed_onboarding', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('onboarding_step', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('onboarding_data', 'text')
    .addColumn('coach_style', 'text')
    .addColumn('life_stage', 'text')
    .addColumn('busy_start_time', 'text')
    .addColumn('busy_end_time', 'text')
    .addColumn('personality_traits', 'text')
    .addColumn('coach_name', 'text')
    .addColumn('ai_coach_name', 'text')
    .addColumn('time_zone', 'text')
    .addColumn('referral_code', 'text', (c) => c.notNull().unique())
    .addColumn('referred_by_code', 'text')
    .addColumn('google_subject', 'text', (c) => c.unique())
    .addColumn('email_verified', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('device_id', 'text')
    .addColumn('device_platform', 'text')
    .addColumn('device_model', 'text')
    .addColumn('user_agent', 'text')
    .addColumn('completed_guides', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('failed_logins', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('locked_until', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();

  // The key is the token's hash, so a lookup has to hash the presented token first.
  await db.schema
    .createTable('sessions')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .execute();
  // Neither engine indexes a foreign key by itself; without this, deleting a user would scan the
  // table to cascade.
  await db.schema.createIndex('sessions_user').on('sessions').column('user_id').execute();

  // Nothing is unique per user and purpose, so one user can hold several tokens for the same
  // purpose at once.
  await db.schema
    .createTable('email_tokens')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('purpose', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('used_at', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('email_tokens_user').on('email_tokens').column('user_id').execute();
}
