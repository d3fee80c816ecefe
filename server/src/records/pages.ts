import type { Kysely } from 'kysely';
import { badRequest } from '../http/errors.ts';
import type { Db } from '../storage/db.ts';
import type { Family } from './families.ts';
import { type Row, toAnswer } from './repository.ts';

type Loose = Kysely<Record<string, Record<string, unknown>>>;

/** One page of a list, newest first, and where the next (older) page starts. */
export interface Page<T = Record<string, unknown>> {
  items: T[];
  /** Hand back as `cursor` for the next older page; null when this page reached the oldest record. */
  nextCursor: string | null;
}

export interface PageRequest {
  limit: number;
  /** A `nextCursor` from an earlier page. */
  cursor?: string | undefined;
  /**
   * The first page reaches back at least to this instant: every row from it on is on the page, even
   * past `limit`, so a recent window holds whole however many were written in it.
   */
  since?: string | undefined;
}

export const MAX_PAGE = 200;
/** The most a page stretched over recent days answers, whatever was written in them. */
export const MAX_RECENT_PAGE = 2000;

// A cursor holds the sort value and id of the last record answered, not a reference to the record,
// so a page still starts in the right place after that record was deleted.
export function encodeCursor(value: string, id: string): string {
  return Buffer.from(JSON.stringify([value, id])).toString('base64url');
}

export function decodeCursor(cursor: string): { value: string; id: string } {
  try {
    const parsed: unknown = JSON.parse(Buffer.from(cursor, 'base64url').toString('utf8'));
    if (Array.isArray(parsed) && parsed.length === 2) {
      const [value, id] = parsed as unknown[];
      if (typeof value === 'string' && typeof id === 'string') return { value, id };
    }
  } catch {
    // answered below
  }
  throw badRequest('cursor is not one this server gave');
}

/**
 * Reads `limit` of the user's rows ordered by `column` then id, newest first, after the cursor.
 * One row past the page tells whether an older page exists, without counting the history.
 */
export async function pageRows(
  db: Db,
  family: Family,
  userId: string,
  column: string,
  request: PageRequest,
  selected: string[],
): Promise<Page<Row>> {
  let query = (db as unknown as Loose)
    .selectFrom(family.table)
    .select(selected)
    .where('user_id', '=', userId);
  if (request.cursor) {
    const { value, id } = decodeCursor(request.cursor);
    query = query.where((eb) =>
      eb.or([eb(column, '<', value), eb.and([eb(column, '=', value), eb('id', '<', id)])]),
    );
  }
  const limit =
    request.since && !request.cursor
      ? Math.max(request.limit, await countSince(db, family, userId, column, request.since))
      : request.limit;
  const rows = await query
    .orderBy(column, 'desc')
    .orderBy('id', 'desc')
    .limit(limit + 1)
    .execute();
  const items = rows.slice(0, limit);
  const last = items.at(-1);
  const nextCursor = rows.length > limit && last ? encodeCursor(String(last[column]), String(last.id)) : null;
  return { items, nextCursor };
}

async function countSince(db: Db, family: Family, userId: string, column: string, since: string) {
  const row = await (db as unknown as Loose)
    .selectFrom(family.table)
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .where('user_id', '=', userId)
    .where(column, '>=', since)
    .executeTakeFirst();
  return Math.min(Number(row?.n ?? 0), MAX_RECENT_PAGE);
}

/** A page request from a query string, or null when the caller asked for the whole list as before. */
export function pageRequestOf(query: Record<string, string | undefined>): PageRequest | null {
  const { limit, cursor } = query;
  if ((limit === undefined || limit === '') && (cursor === undefined || cursor === '')) return null;
  const n = limit === undefined || limit === '' ? 50 : Number(limit);
  if (!Number.isInteger(n) || n < 1 || n > MAX_PAGE) {
    throw badRequest(`limit must be a whole number from 1 to ${MAX_PAGE}`);
  }
  return { limit: n, cursor: cursor || undefined };
}

export function pageAnswer(family: Family, page: Page<Row>): Page {
  return { items: page.items.map((row) => toAnswer(family, row)), nextCursor: page.nextCursor };
}
