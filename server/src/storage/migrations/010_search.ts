import { type Kysely, PostgresAdapter, sql } from 'kysely';

/** What each searchable record family puts in its document's title and body. */
export const SEARCH_SOURCES = [
  { table: 'diary_entries', kind: 'diary', title: 'mood', body: ['text', 'ai_reflection'] },
  { table: 'habits', kind: 'habit', title: 'name', body: ['description', 'benefit', 'category'] },
  { table: 'goals', kind: 'goal', title: 'title', body: ['description', 'category'] },
  {
    table: 'decisions',
    kind: 'decision',
    title: 'question',
    body: ['context', 'chosen_option', 'decision_reflection', 'category'],
  },
  { table: 'calendar_events', kind: 'event', title: 'title', body: ['description', 'category'] },
] as const;

/**
 * The full-text index of what a user writes: one document per diary entry, task, goal, decision and
 * event. PostgreSQL keeps it in one table with a weighted tsvector under a GIN index. SQLite keeps the
 * text in an FTS5 table whose rowid is the key of a plain table, so a document is found by its record
 * without scanning, and deleting a user cascades through the keys to the text. The records repository
 * keeps it in step; the records that exist now are indexed here.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter;
  if (postgres) {
    await sql`
      create table search_documents (
        user_id text not null references users(id) on delete cascade,
        kind text not null,
        record_id text not null,
        title text not null,
        body text not null,
        document tsvector generated always as (
          setweight(to_tsvector('english', title), 'A') || setweight(to_tsvector('english', body), 'B')
        ) stored,
        primary key (kind, record_id)
      )`.execute(db);
    await sql`create index search_documents_document on search_documents using gin (document)`.execute(db);
    await sql`create index search_documents_user on search_documents (user_id)`.execute(db);
  } else {
    await sql`
      create table search_keys (
        id integer primary key,
        user_id text not null references users(id) on delete cascade,
        kind text not null,
        record_id text not null,
        unique (kind, record_id)
      )`.execute(db);
    await sql`create index search_keys_user on search_keys (user_id)`.execute(db);
    await sql`
      create virtual table search_text using fts5(
        title, body, tokenize = 'porter unicode61 remove_diacritics 2'
      )`.execute(db);
    await sql`
      create trigger search_keys_forget after delete on search_keys begin
        delete from search_text where rowid = old.id;
      end`.execute(db);
  }

  await rebuildDocuments(db, postgres, null);
}

/** Indexes the records of one user (or of everyone) afresh from the record tables. */
export async function rebuildDocuments(
  db: Kysely<unknown>,
  postgres: boolean,
  userId: string | null,
): Promise<void> {
  const mine = (column: string) => (userId === null ? sql`true` : sql`${sql.ref(column)} = ${userId}`);
  if (postgres) await sql`delete from search_documents where ${mine('user_id')}`.execute(db);
  else await sql`delete from search_keys where ${mine('user_id')}`.execute(db);
  for (const source of SEARCH_SOURCES) {
    const title = sql`coalesce(${sql.ref(source.title)}, '')`;
    const body = sql.raw(source.body.map((column) => `coalesce(${column}, '')`).join(` || ' ' || `));
    if (postgres) {
      await sql`
        insert into search_documents (user_id, kind, record_id, title, body)
        select user_id, ${source.kind}, id, ${title}, ${body} from ${sql.table(source.table)}
        where ${mine('user_id')}`.execute(db);
    } else {
      await sql`
        insert into search_keys (user_id, kind, record_id)
        select user_id, ${source.kind}, id from ${sql.table(source.table)} where ${mine('user_id')}`.execute(
        db,
      );
      await sql`
        insert into search_text (rowid, title, body)
        select k.id, ${title}, ${body} from ${sql.table(source.table)} r
        join search_keys k on k.kind = ${source.kind} and k.record_id = r.id
        where ${mine('r.user_id')}`.execute(db);
    }
  }
}
