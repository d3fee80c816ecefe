import { type Kysely, sql } from 'kysely';
import { indexForm } from './words.ts';

/**
 * What each searchable record family puts in its document: its title, body and mood, and the moment
 * that dates it (when written; an event by its day, an expense by when it was spent).
 */
export const SEARCH_SOURCES = [
  {
    table: 'diary_entries',
    kind: 'diary',
    title: null,
    body: ['text', 'ai_reflection'],
    mood: 'mood',
    at: 'created_at',
  },
  {
    table: 'habits',
    kind: 'habit',
    title: 'name',
    body: ['description', 'benefit', 'category'],
    mood: null,
    at: 'created_at',
  },
  {
    table: 'goals',
    kind: 'goal',
    title: 'title',
    body: ['description', 'category'],
    mood: null,
    at: 'created_at',
  },
  {
    table: 'decisions',
    kind: 'decision',
    title: 'question',
    body: ['context', 'chosen_option', 'decision_reflection', 'category'],
    mood: null,
    at: 'created_at',
  },
  {
    table: 'calendar_events',
    kind: 'event',
    title: 'title',
    body: ['description', 'category'],
    mood: null,
    at: 'event_date',
  },
  { table: 'expenses', kind: 'expense', title: 'description', body: ['category'], mood: null, at: 'date' },
] as const;

type SearchSource = (typeof SEARCH_SOURCES)[number];
type Row = Record<string, unknown>;
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The document of a stored row, in the form the engines index. */
function documentOf(source: SearchSource, row: Row) {
  return {
    kind: source.kind,
    title: indexForm(source.title ? text(row[source.title]) : ''),
    body: indexForm(
      source.body
        .map((column) => text(row[column]))
        .filter(Boolean)
        .join(' '),
    ),
    mood: source.mood ? text(row[source.mood]) : '',
    at: row[source.at] instanceof Date ? (row[source.at] as Date).toISOString() : text(row[source.at]),
  };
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
    const rows = await sql<Row>`select * from ${sql.table(source.table)} where ${mine('user_id')}`.execute(
      db,
    );
    for (const row of rows.rows) await writeDocument(db, postgres, source, String(row.user_id), row);
  }
}

/** Writes (or rewrites) the document of one row. */
export async function writeDocument(
  db: Kysely<unknown>,
  postgres: boolean,
  source: SearchSource,
  userId: string,
  row: Row,
): Promise<void> {
  const doc = documentOf(source, row);
  const recordId = String(row.id);
  if (postgres) {
    await sql`
      insert into search_documents (user_id, kind, record_id, title, body, mood, made_at)
      values (${userId}, ${doc.kind}, ${recordId}, ${doc.title}, ${doc.body}, ${doc.mood}, ${doc.at})
      on conflict (kind, record_id) do update
        set title = excluded.title, body = excluded.body, mood = excluded.mood, made_at = excluded.made_at`.execute(
      db,
    );
    return;
  }
  const key = await sql<{ id: number }>`
    insert into search_keys (user_id, kind, record_id, made_at)
    values (${userId}, ${doc.kind}, ${recordId}, ${doc.at})
    on conflict (kind, record_id) do update set user_id = excluded.user_id, made_at = excluded.made_at
    returning id`.execute(db);
  const id = key.rows[0]?.id;
  await sql`delete from search_text where rowid = ${id}`.execute(db);
  await sql`insert into search_text (rowid, title, body, mood) values (${id}, ${doc.title}, ${doc.body}, ${doc.mood})`.execute(
    db,
  );
}
