import type { Kysely } from 'kysely';

/** Which coach wrote each stored reply ('builtin' or 'openai'); null for the user's own messages and older rows. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('chat_messages').addColumn('source', 'text').execute();
  await db.schema.alterTable('diary_entries').addColumn('ai_reflection_source', 'text').execute();
}
