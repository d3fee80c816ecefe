import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // What a session's device said of itself and when it was last seen, for the owner's list of
  // signed-in devices. Sessions from before stay listed, as an unknown device.
  for (const column of ['device', 'platform', 'last_seen_at']) {
    await db.schema.alterTable('sessions').addColumn(column, 'text').execute();
  }
}
