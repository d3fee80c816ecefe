import { type Kysely, PostgresAdapter, sql } from 'kysely';

/**
 * SQLite: a deleted document's words leave the full-text index at once (FTS5 otherwise only marks
 * them deleted and keeps the terms until a merge), and the index is rebuilt once so the terms that
 * earlier deletions left behind go too. PostgreSQL drops a row's tsvector with the row.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  if (db.getExecutor().adapter instanceof PostgresAdapter) return;
  await sql`insert into search_text (search_text, rank) values ('secure-delete', 1)`.execute(db);
  await sql`insert into search_text (search_text) values ('rebuild')`.execute(db);
}
