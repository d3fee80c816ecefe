/*
 * Creates the tables for what a user records, from diary entries to monthly budget caps. Most
 * share a common shape: recordTable builds the statement, the caller executes it, and userIndex
 * then adds an index led by the user. Habit completions and budget caps don't fit that shape and
 * are written out in full. Deleting a user cascades to the rows of all of them.
 */
import type { Kysely } from 'kysely';

/**
 * Taken from Kysely's own createTable, so the column callbacks accept exactly what the schema
 * builder returns.
 */
type Builder = ReturnType<Kysely<unknown>['schema']['createTable']>;

/** id, user_id (cascading with the account), the family's own columns, then the two stamps. */
function recordTable(db: Kysely<unknown>, name: string, columns: (t: Builder) => Builder): Builder {
  // Kysely builders are immutable: each addColumn returns a new one, so the callback must return
  // its whole chain or its columns are lost. Nothing reaches the database until the caller runs
  // execute.
  const base = db.schema
    .createTable(name)
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'));
  return columns(base)
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull());
}

/**
 * The name comes from table and column: 'expenses' with 'date' gives expenses_user_date, so two
 * indexes on one table don't clash. With user_id first, the index serves one user's rows in column
 * order as well as the cascade from users.
 */
async function userIndex(db: Kysely<unknown>, table: string, column = 'created_at'): Promise<void> {
  await db.schema.createIndex(`${table}_user_${column}`).on(table).columns(['user_id', column]).execute();
}

export async function up(db: Kysely<unknown>): Promise<void> {
  await recordTable(db, 'diary_entries', (t) =>
    t
      .addColumn('text', 'text', (c) => c.notNull())
      .addColumn('mood', 'text', (c) => c.notNull())
      .addColumn('ai_reflection', 'text'),
  ).execute();
  await userIndex(db, 'diary_entries');

  await recordTable(db, 'habits', (t) =>
    t
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('category', 'text')
      .addColumn('frequency', 'text')
      .addColumn('days_of_week', 'text')
      .addColumn('warning_time', 'text')
      .addColumn('benefit', 'text'),
  ).execute();
  await userIndex(db, 'habits');

  // Must follow habits, which it references. The unique constraint rejects a second completion of
  // a habit on the same day, and because it starts with habit_id it also gives the cascade from
  // habits an index to use.
  await db.schema
    .createTable('habit_completions')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('habit_id', 'text', (c) => c.notNull().references('habits.id').onDelete('cascade'))
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('completed_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('habit_completions_once_a_day', ['habit_id', 'day'])
    .execute();
  // Covers the whole check-in list of a user in its order, so the read never visits the table.
  await db.schema
    .createIndex('habit_completions_user_completed_at')
    .on('habit_completions')
    .columns(['user_id', 'completed_at', 'id', 'habit_id', 'day'])
    .execute();

  // progress starts at 0 and status at 'active'; no check constraint limits either, so their
  // allowed values are up to the code that writes them.
  await recordTable(db, 'goals', (t) =>
    t
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('category', 'text', (c) => c.notNull())
      .addColumn('goal_type', 'text', (c) => c.notNull())
      .addColumn('target_date', 'text')
      .addColumn('estimated_days', 'text')
      .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('progress', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('status', 'text', (c) => c.notNull().defaultTo('active'))
      .addColumn('completed_at', 'text'),
  ).execute();
  await userIndex(db, 'goals');

  // was_good_decision has no default, so an unanswered row holds null, distinct from 0.
  // chosen_option starts as an empty string instead, while chosen_at starts as null.
  await recordTable(db, 'decisions', (t) =>
    t
      .addColumn('question', 'text', (c) => c.notNull())
      .addColumn('context', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('category', 'text', (c) => c.notNull())
      .addColumn('options', 'text')
      .addColumn('chosen_option', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('chosen_at', 'text')
      .addColumn('ai_recommendation', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('was_good_decision', 'integer')
      .addColumn('decision_reflection', 'text'),
  ).execute();
  await userIndex(db, 'decisions');

  // An event saved without times holds empty strings, not nulls, so readers must test for ''.
  await recordTable(db, 'calendar_events', (t) =>
    t
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('category', 'text', (c) => c.notNull())
      .addColumn('event_date', 'text', (c) => c.notNull())
      .addColumn('event_time', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('end_time', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('completed', 'integer', (c) => c.notNull().defaultTo(0)),
  ).execute();
  await userIndex(db, 'calendar_events');

  // Whole cents keep sums exact: 12.34 is stored as 1234. A 32-bit integer would stop at
  // 2,147,483,647 cents, about 21.4 million, hence bigint.
  await recordTable(db, 'expenses', (t) =>
    t
      .addColumn('amount_cents', 'bigint', (c) => c.notNull())
      .addColumn('category', 'text', (c) => c.notNull())
      .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('date', 'text', (c) => c.notNull()),
  ).execute();
  await userIndex(db, 'expenses');
  // A second index, so one user's expenses can be read by their own date as well as by when they
  // were entered.
  await userIndex(db, 'expenses', 'date');

  // The composite key allows one cap per user and month and replaces an id. It starts with
  // user_id, so no separate index is needed to find a user's caps.
  await db.schema
    .createTable('budget_caps')
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('year', 'integer', (c) => c.notNull())
    .addColumn('month', 'integer', (c) => c.notNull())
    .addColumn('amount_cents', 'bigint', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('budget_caps_pk', ['user_id', 'year', 'month'])
    .execute();
}
