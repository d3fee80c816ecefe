import { type Kysely, sql } from 'kysely';

/**
 * The kept check-in sums also count a task's missed scheduled days up to the settled day, from the day
 * after the task began in the user's zone (`missed_from`: sums counted from another first day, after a
 * change of zone, are summed again). The rows kept so far carry no such count: they go, and the next
 * reading sums each task again, as it did the first time.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`delete from habit_check_in_totals`.execute(db);
  await db.schema
    .alterTable('habit_check_in_totals')
    .addColumn('missed_from', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await db.schema
    .alterTable('habit_check_in_totals')
    .addColumn('settled_missed', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
}
