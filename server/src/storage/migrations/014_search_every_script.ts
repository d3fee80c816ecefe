import { type Kysely, PostgresAdapter, sql } from 'kysely';

// The text form as this migration indexed it, kept here so that later changes to the live search code
// do not change what this migration does to a database that has not yet run it.
const FENCE = '\uE000';
const CJK = '\\p{Script=Han}\\p{Script=Hiragana}\\p{Script=Katakana}\\u3005\\u30fc';
const indexForm = (text: string): string =>
  text
    .replace(new RegExp(`[${CJK}]`, 'gu'), (c) => `${FENCE}${c}${FENCE}`)
    .replace(
      /\p{Extended_Pictographic}/gu,
      (c) => `\uE001emoji${(c.codePointAt(0) ?? 0).toString(16)}\uE002`,
    );

/**
 * What each searchable record family puts in its document: its title, body and mood, and the moment
 * that dates it (when written; an event by its day, an expense by when it was spent).
 */
const SEARCH_SOURCES = [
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

/**
 * Search for every script, and the mood apart from the words: documents gain a mood field that
 * counts for little in the ranking (an entry that says "happy" comes before one only marked so),
 * and are indexed again with CJK characters fenced off as tokens and emoji as words (see words.ts).
 * SQLite's index is made anew with the fences as separators; PostgreSQL's vector gains the mood at
 * the lowest weight.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter;
  if (postgres) {
    await sql`alter table search_documents add column mood text not null default ''`.execute(db);
    await sql`alter table search_documents drop column document`.execute(db);
    await sql`
      alter table search_documents add column document tsvector generated always as (
        setweight(to_tsvector('english', title), 'A') || setweight(to_tsvector('english', body), 'B')
          || setweight(to_tsvector('english', mood), 'D')
      ) stored`.execute(db);
    await sql`create index search_documents_document on search_documents using gin (document)`.execute(db);
  } else {
    await sql`drop table search_text`.execute(db);
    await sql`drop trigger if exists search_keys_forget`.execute(db);
    const separators = `${FENCE}\uE001\uE002`;
    await sql`
      create virtual table search_text using fts5(
        title, body, mood, tokenize = ${sql.raw(`'porter unicode61 remove_diacritics 2 separators ''${separators}'''`)}
      )`.execute(db);
    await sql`insert into search_text (search_text, rank) values ('secure-delete', 1)`.execute(db);
    await sql`
      create trigger search_keys_forget after delete on search_keys begin
        delete from search_text where rowid = old.id;
      end`.execute(db);
  }
  await rebuildDocuments(db, postgres, null);
}

/** Indexes the records of one user (or of everyone) afresh from the record tables. */
async function rebuildDocuments(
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
async function writeDocument(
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
