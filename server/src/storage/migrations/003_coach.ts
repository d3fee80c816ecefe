/*
 * Creates the tables for chat messages, weekly summaries, daily focus answers, reports and the
 * inbox, plus leases for named jobs. All but the leases belong to a user and disappear with the
 * account. Composite keys and unique constraints let the database itself refuse a second row for
 * the same user and period, even when two writers race.
 */
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  const userRef = 'users.id';
  // diary_entry_id is nullable and has no foreign key, so the schema doesn't remove an entry's
  // messages when the entry is deleted.
  await db.schema
    .createTable('chat_messages')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references(userRef).onDelete('cascade'))
    .addColumn('diary_entry_id', 'text')
    .addColumn('role', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // Equality on the first two columns leaves the rows in created_at order, so one conversation
  // reads without a sort.
  await db.schema
    .createIndex('chat_messages_conversation')
    .on('chat_messages')
    .columns(['user_id', 'diary_entry_id', 'created_at'])
    .execute();

  // Only week_start identifies the week; week_end is not part of the constraint.
  await db.schema
    .createTable('weekly_summaries')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references(userRef).onDelete('cascade'))
    .addColumn('week_start', 'text', (c) => c.notNull())
    .addColumn('week_end', 'text', (c) => c.notNull())
    .addColumn('summary', 'text', (c) => c.notNull())
    .addColumn('stats', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('weekly_summaries_user_week', ['user_id', 'week_start'])
    .execute();

  // One answer per user and day: a second plain insert for that day fails, so replacing an answer
  // takes an update or upsert.
  await db.schema
    .createTable('today_focus')
    .addColumn('user_id', 'text', (c) => c.notNull().references(userRef).onDelete('cascade'))
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('answer', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('today_focus_pk', ['user_id', 'day'])
    .execute();

  // user_id is the primary key, so a user has at most one report; id is required but not unique.
  await db.schema
    .createTable('improvement_reports')
    .addColumn('user_id', 'text', (c) => c.primaryKey().references(userRef).onDelete('cascade'))
    .addColumn('id', 'text', (c) => c.notNull())
    .addColumn('report', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  // The unique constraint makes a repeated insert for the same user, kind and period fail instead
  // of adding a duplicate message.
  await db.schema
    .createTable('inbox_messages')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references(userRef).onDelete('cascade'))
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('period_key', 'text', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('coach_name', 'text', (c) => c.notNull())
    .addColumn('preview', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('is_read', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('read_at', 'text')
    .addColumn('is_monthly', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('message_type', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('inbox_messages_user_kind_period', ['user_id', 'kind', 'period_key'])
    .execute();
  await db.schema
    .createIndex('inbox_messages_user_created')
    .on('inbox_messages')
    .columns(['user_id', 'created_at'])
    .execute();

  // Uses the same three columns as the inbox constraint but has no reference to inbox_messages, so
  // a row here survives the deletion of the message.
  await db.schema
    .createTable('inbox_deliveries')
    .addColumn('user_id', 'text', (c) => c.notNull().references(userRef).onDelete('cascade'))
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('period_key', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('inbox_deliveries_pk', ['user_id', 'kind', 'period_key'])
    .execute();

  // One row per name means one holder at a time. expires_at is text, so comparing it as a string
  // needs one fixed format, such as ISO times in UTC.
  await db.schema
    .createTable('job_leases')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('holder', 'text')
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .execute();
}
