import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // The zone an entry was written in, when that was not the user's own (an imported journal's
  // entry written on a journey): its day and time are shown as the writer saw them. Null for
  // every entry before, which reads in the user's zone as it always did.
  await db.schema.alterTable('diary_entries').addColumn('time_zone', 'text').execute();
}
