import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import { notFound } from '../http/errors.ts';
import { forgetRecord, indexRecord } from '../search/documents.ts';
import { type Db, forgetDeleted } from '../storage/db.ts';
import { preparedQuery } from '../storage/prepared.ts';
import type { Family } from './families.ts';
import { columnsForCreate, columnsForUpdate } from './fields.ts';

// The six collections share one shape (id, user_id, stamps, own columns), so one set of queries
// serves them all; the table name comes only from the fixed family definitions.
type Loose = Kysely<Record<string, Record<string, unknown>>>;
const loose = (db: Db) => db as unknown as Loose;

export type Row = Record<string, unknown>;

export function selectedColumns(family: Family): string[] {
  const columns = new Set(['id', 'created_at', 'updated_at', ...family.fields.map((f) => f.column)]);
  if (family.derive) columns.add('chosen_at');
  return [...columns];
}

type AnswerOf = (row: Row) => Record<string, unknown>;
const answerMakers = new WeakMap<Family, AnswerOf>();

/**
 * One family's answer maker, written out as a single object literal: a five-year user's lists map
 * thousands of rows a request, and a loop over the fields (one shape change and one call through a
 * shared site per field) costs several times more. Keys and columns come from the fixed family
 * definitions, never from a request.
 */
function answerMaker(family: Family): AnswerOf {
  const known = answerMakers.get(family);
  if (known) return known;
  const name = (text: string) => JSON.stringify(text);
  const extra = Object.entries(family.extra ?? {});
  const fields = [
    'id: row.id',
    ...family.fields.map((f, index) => `${name(f.key)}: formats[${index}](row[${name(f.column)}])`),
    ...extra.map(([key], index) => `${name(key)}: extra[${index}](row)`),
    'createdAt: row.created_at',
    'updatedAt: row.updated_at',
  ];
  const make = new Function('formats', 'extra', `return (row) => ({ ${fields.join(', ')} });`)(
    family.fields.map((f) => f.format),
    extra.map(([, compute]) => compute),
  ) as AnswerOf;
  answerMakers.set(family, make);
  return make;
}

export function toAnswer(family: Family, row: Row): Record<string, unknown> {
  return answerMaker(family)(row);
}

// Whole lists are read on every visit to a screen; their queries are compiled once per family and order.
const wholeLists = new Map<string, (db: Db, userId: string) => Promise<Row[]>>();

function wholeList(family: Family, column: string) {
  const key = `${family.table} ${column}`;
  let list = wholeLists.get(key);
  if (!list) {
    list = preparedQuery((db: Db, userId: string) => ordered(column, selectRows(db, family, userId)));
    wholeLists.set(key, list);
  }
  return list;
}

function selectRows(db: Db, family: Family, userId: string) {
  return loose(db).selectFrom(family.table).select(selectedColumns(family)).where('user_id', '=', userId);
}

function ordered(column: string, query: ReturnType<typeof selectRows>) {
  const byColumn =
    column !== 'created_at' ? query.orderBy(column).orderBy('created_at') : query.orderBy('created_at');
  return byColumn.orderBy('id');
}

/** The user's rows, oldest first; `from`/`to` bound `column` as [from, to). */
export async function listRows(
  db: Db,
  family: Family,
  userId: string,
  range: { column?: string; from?: string | undefined; to?: string | undefined } = {},
): Promise<Row[]> {
  const column = range.column ?? 'created_at';
  if (!range.from && !range.to) return wholeList(family, column)(db, userId);
  let query = selectRows(db, family, userId);
  if (range.from) query = query.where(column, '>=', range.from);
  if (range.to) query = query.where(column, '<', range.to);
  return ordered(column, query).execute();
}

/** The user's rows that match `where`, oldest first. */
export async function listRowsWhere(
  db: Db,
  family: Family,
  userId: string,
  where: Parameters<ReturnType<typeof selectRows>['where']>[0],
): Promise<Row[]> {
  return ordered('created_at', selectRows(db, family, userId).where(where)).execute();
}

export async function getRow(db: Db, family: Family, userId: string, id: string): Promise<Row | undefined> {
  return loose(db)
    .selectFrom(family.table)
    .select(selectedColumns(family))
    .where('user_id', '=', userId)
    .where('id', '=', id)
    .executeTakeFirst();
}

/**
 * `at`, or one millisecond past the user's newest row when that is not earlier: lists are ordered by
 * creation time, and two records made in the same millisecond must still list in the order made.
 */
async function afterLatest(db: Db, family: Family, userId: string, at: string): Promise<string> {
  const latest = await loose(db)
    .selectFrom(family.table)
    .select('created_at')
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .limit(1)
    .executeTakeFirst();
  const last = typeof latest?.created_at === 'string' ? Date.parse(latest.created_at) : Number.NaN;
  return Number.isNaN(last) || last < Date.parse(at) ? at : new Date(last + 1).toISOString();
}

export async function createRow(
  db: Db,
  family: Family,
  userId: string,
  body: unknown,
  at: string,
): Promise<Row> {
  return insertRow(db, family, userId, body, await afterLatest(db, family, userId, at));
}

/**
 * Validates a body as a create would and stores it made at `createdAt`: imports keep the time a record
 * was first written elsewhere. `extra` sets columns a create never takes from a body (a reflection).
 */
export async function insertRow(
  db: Db,
  family: Family,
  userId: string,
  body: unknown,
  createdAt: string,
  extra: Row = {},
): Promise<Row> {
  const columns = columnsForCreate(family.fields, body, createdAt);
  const row: Row = {
    id: randomUUID(),
    user_id: userId,
    ...columns,
    ...family.derive?.(columns, createdAt, null),
    ...extra,
    created_at: createdAt,
    updated_at: createdAt,
  };
  await loose(db).insertInto(family.table).values(row).execute();
  await indexRecord(db, family.table, userId, row);
  return row;
}

/** Changes only the fields the body carries; 404 for another user's or an unknown id. */
export async function updateRow(
  db: Db,
  family: Family,
  userId: string,
  id: string,
  body: unknown,
  now: string,
): Promise<Row> {
  const columns = columnsForUpdate(family.fields, body);
  const current = await getRow(db, family, userId, id);
  if (!current) throw notFound(family.name);
  const changes = { ...columns, ...family.derive?.(columns, now, current), updated_at: now };
  await loose(db)
    .updateTable(family.table)
    .set(changes)
    .where('user_id', '=', userId)
    .where('id', '=', id)
    .execute();
  const updated = { ...current, ...changes };
  await indexRecord(db, family.table, userId, updated);
  return updated;
}

export async function deleteRow(db: Db, family: Family, userId: string, id: string): Promise<void> {
  const result = await loose(db)
    .deleteFrom(family.table)
    .where('user_id', '=', userId)
    .where('id', '=', id)
    .executeTakeFirst();
  if (Number(result.numDeletedRows) === 0) throw notFound(family.name);
  await forgetRecord(db, family.table, id);
  await forgetDeleted(db);
}

/** Sets one column of a row the user owns (the diary's reflection, written after the entry). */
export async function setColumn(
  db: Db,
  family: Family,
  userId: string,
  id: string,
  column: string,
  value: unknown,
): Promise<void> {
  await loose(db)
    .updateTable(family.table)
    .set({ [column]: value })
    .where('user_id', '=', userId)
    .where('id', '=', id)
    .execute();
  const row = await getRow(db, family, userId, id);
  if (row) await indexRecord(db, family.table, userId, row);
}
