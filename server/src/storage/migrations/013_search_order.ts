import { type Kysely, PostgresAdapter, sql } from 'kysely';

/**
 * What each searchable record family puts in its document: its title and body, and the moment that
 * dates it (when written; an event by its day, an expense by when it was spent), by which results may
 * be ordered. Expenses are searched by what they were for.
 */
export const SEARCH_SOURCES = [
  { table: 'diary_entries', kind: 'diary', title: 'mood', body: ['text', 'ai_reflection'], at: 'created_at' },
  {
    table: 'habits',
    kind: 'habit',
    title: 'name',
    body: ['description', 'benefit', 'category'],
    at: 'created_at',
  },
  { table: 'goals', kind: 'goal', title: 'title', body: ['description', 'category'], at: 'created_at' },
  {
    table: 'decisions',
    kind: 'decision',
    title: 'question',
    body: ['context', 'chosen_option', 'decision_reflection', 'category'],
    at: 'created_at',
  },
  {
    table: 'calendar_events',
    kind: 'event',
    title: 'title',
    body: ['description', 'category'],
    at: 'event_date',
  },
  { table: 'expenses', kind: 'expense', title: 'description', body: ['category'], at: 'date' },
] as const;

/** Each document keeps the moment that dates it, and expenses join the index. */
export async function up(db: Kysely<unknown>): Promise<void> {
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter;
  const keys = postgres ? 'search_documents' : 'search_keys';
  await sql`alter table ${sql.table(keys)} add column made_at text not null default ''`.execute(db);
  await sql`create index ${sql.raw(`${keys}_user_made_at`)} on ${sql.table(keys)} (user_id, made_at)`.execute(
    db,
  );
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
    const at = sql.ref(source.at);
    if (postgres) {
      await sql`
        insert into search_documents (user_id, kind, record_id, title, body, made_at)
        select user_id, ${source.kind}, id, ${title}, ${body}, ${at} from ${sql.table(source.table)}
        where ${mine('user_id')}`.execute(db);
    } else {
      await sql`
        insert into search_keys (user_id, kind, record_id, made_at)
        select user_id, ${source.kind}, id, ${at} from ${sql.table(source.table)}
        where ${mine('user_id')}`.execute(db);
      await sql`
        insert into search_text (rowid, title, body)
        select k.id, ${title}, ${body} from ${sql.table(source.table)} r
        join search_keys k on k.kind = ${source.kind} and k.record_id = r.id
        where ${mine('r.user_id')}`.execute(db);
    }
  }
}
