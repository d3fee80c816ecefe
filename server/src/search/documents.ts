import { PostgresAdapter, sql } from 'kysely';
import type { Db } from '../storage/db.ts';
import { rebuildDocuments, SEARCH_SOURCES, writeDocument } from './sources.ts';
import { ftsMatch, queryTerms, shownForm, tsQuery } from './words.ts';

export type SearchKind = (typeof SEARCH_SOURCES)[number]['kind'];
type Row = Record<string, unknown>;

/** Marks around matched words in the text the engines give back; never typed by a user. */
export const MATCH_START = '\u0002';
export const MATCH_END = '\u0003';

const sourceOf = (table: string) => SEARCH_SOURCES.find((source) => source.table === table);
const isPostgres = (db: Db) => db.getExecutor().adapter instanceof PostgresAdapter;

/** Writes (or rewrites) the document of a row; rows of families that are not searched are ignored. */
export async function indexRecord(db: Db, table: string, userId: string, row: Row): Promise<void> {
  const source = sourceOf(table);
  if (source) await writeDocument(db as never, isPostgres(db), source, userId, row);
}

export async function forgetRecord(db: Db, table: string, recordId: string): Promise<void> {
  const source = sourceOf(table);
  if (!source) return;
  if (isPostgres(db)) {
    await sql`delete from search_documents where kind = ${source.kind} and record_id = ${recordId}`.execute(
      db,
    );
  } else {
    await sql`delete from search_keys where kind = ${source.kind} and record_id = ${recordId}`.execute(db);
  }
}

/** Indexes a user's records afresh, after writes that went around the repository (the demo seed). */
export async function reindexUser(db: Db, userId: string): Promise<void> {
  await rebuildDocuments(db as never, isPostgres(db), userId);
}

export interface SearchHit {
  kind: SearchKind;
  id: string;
  /** The moment that dates the record (see the search sources). */
  at: string;
  /** Title and excerpt with each matched word between MATCH_START and MATCH_END. */
  title: string;
  excerpt: string;
}

export type SearchOrder = 'relevance' | 'date';

export interface SearchPage {
  hits: SearchHit[];
  /** How many of the user's documents hold every word. */
  total: number;
}

/**
 * The user's documents holding every word (each may be the start of a longer word), best first or
 * newest first, `limit` of them from `offset`, with how many there are in all.
 */
export async function searchDocuments(
  db: Db,
  userId: string,
  query: string,
  page: { limit: number; offset?: number; order?: SearchOrder | undefined; kind?: SearchKind | undefined },
): Promise<SearchPage> {
  const terms = queryTerms(query);
  if (terms.length === 0) return { hits: [], total: 0 };
  const offset = page.offset ?? 0;
  const byDate = page.order === 'date';
  const kind = page.kind ?? null;
  if (isPostgres(db)) {
    const tsquery = tsQuery(terms);
    const options = `StartSel=${MATCH_START}, StopSel=${MATCH_END}`;
    const order = byDate ? sql`made_at desc, record_id desc` : sql`rank desc, record_id`;
    const [result, count] = await Promise.all([
      sql<SearchHit>`
        select kind, record_id as id, made_at as at,
          ts_headline('english', case when title = '' then mood else title end, q, ${`${options}, HighlightAll=true`}) as title,
          ts_headline('english', body, q, ${`${options}, MaxWords=24, MinWords=8, MaxFragments=2, FragmentDelimiter=" … "`}) as excerpt
        from (
          select kind, record_id, made_at, title, body, mood, q, ts_rank(document, q) as rank
          from search_documents, to_tsquery('english', ${tsquery}) q
          where user_id = ${userId} and document @@ q and (${kind}::text is null or kind = ${kind})
          order by ${order}
          limit ${page.limit} offset ${offset}
        ) found
        order by ${order}`.execute(db),
      sql<{ n: number | string }>`
        select count(*) as n from search_documents, to_tsquery('english', ${tsquery}) q
        where user_id = ${userId} and document @@ q and (${kind}::text is null or kind = ${kind})`.execute(
        db,
      ),
    ]);
    return { hits: result.rows.map(shown), total: Number(count.rows[0]?.n ?? 0) };
  }
  const match = ftsMatch(terms);
  const order = byDate
    ? sql`k.made_at desc, k.record_id desc`
    : sql`bm25(search_text, 4.0, 1.0, 0.2), k.record_id`;
  const result = await sql<SearchHit>`
    select k.kind as kind, k.record_id as id, k.made_at as at,
      case when search_text.title = '' then highlight(search_text, 2, ${MATCH_START}, ${MATCH_END})
        else highlight(search_text, 0, ${MATCH_START}, ${MATCH_END}) end as title,
      snippet(search_text, 1, ${MATCH_START}, ${MATCH_END}, ' … ', 24) as excerpt
    from search_text join search_keys k on k.id = search_text.rowid
    where search_text match ${match} and k.user_id = ${userId} and (${kind} is null or k.kind = ${kind})
    order by ${order}
    limit ${page.limit} offset ${offset}`.execute(db);
  const count = await sql<{ n: number }>`
    select count(*) as n from search_text join search_keys k on k.id = search_text.rowid
    where search_text match ${match} and k.user_id = ${userId} and (${kind} is null or k.kind = ${kind})`.execute(
    db,
  );
  return { hits: result.rows.map(shown), total: Number(count.rows[0]?.n ?? 0) };
}

/** A hit's texts as written: the index's fences and emoji words undone. */
const shown = (hit: SearchHit): SearchHit => ({
  ...hit,
  title: shownForm(hit.title),
  excerpt: shownForm(hit.excerpt),
});
