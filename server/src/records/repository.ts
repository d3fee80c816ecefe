import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import { notFound } from '../http/errors.ts';
import { forgetRecord, indexRecord } from '../search/documents.ts';
import { type Db, forgetDeleted } from '../storage/db.ts';
import { preparedArrayQuery, preparedQuery } from '../storage/prepared.ts';
import type { Family } from './families.ts';
import { columnsForCreate, columnsForUpdate } from './fields.ts';

// The six collections share one shape (id, user_id, stamps, own columns), so one set of queries
// serves them all; the table name comes only from the fixed family definitions.
type Loose = Kysely<Record<string, Record<string, unknown>>>;
const loose = (db: Db) => db as unknown as Loose;

export type Row = Record<string, unknown>;

export function selectedColumns(family: Family): string[] {
  const extra = Object.values(family.extra ?? {}).map((field) => field.column);
  return [...new Set(['id', 'created_at', 'updated_at', ...family.fields.map((f) => f.column), ...extra])];
}

type AnswerOf<R> = (row: R) => Record<string, unknown>;
const answerMakers = new WeakMap<Family, AnswerOf<Row>>();
const arrayAnswerMakers = new WeakMap<Family, AnswerOf<unknown[]>>();

/**
 * One family's answer maker, written out as a single object literal: a five-year user's lists map
 * thousands of rows a request, and a loop over the fields (one shape change and one call through a
 * shared site per field) costs several times more. `read` writes how a column's value is reached in
 * `row`: by name, or by its place in `selectedColumns`. Keys and columns come from the fixed family
 * definitions, never from a request.
 */
function makeAnswerMaker<R>(family: Family, read: (column: string) => string): AnswerOf<R> {
  const name = (text: string) => JSON.stringify(text);
  const extra = Object.entries(family.extra ?? {});
  const fields = [
    `id: ${read('id')}`,
    ...family.fields.map((f, index) => `${name(f.key)}: formats[${index}](${read(f.column)})`),
    ...extra.map(([key, field], index) =>
      field.format
        ? `${name(key)}: extra[${index}](${read(field.column)})`
        : `${name(key)}: ${read(field.column)}`,
    ),
    `createdAt: ${read('created_at')}`,
    `updatedAt: ${read('updated_at')}`,
  ];
  return new Function('formats', 'extra', `return (row) => ({ ${fields.join(', ')} });`)(
    family.fields.map((f) => f.format),
    extra.map(([, field]) => field.format),
  ) as AnswerOf<R>;
}

function answerMaker(family: Family): AnswerOf<Row> {
  let make = answerMakers.get(family);
  if (!make) {
    make = makeAnswerMaker<Row>(family, (column) => `row[${JSON.stringify(column)}]`);
    answerMakers.set(family, make);
  }
  return make;
}

function arrayAnswerMaker(family: Family): AnswerOf<unknown[]> {
  let make = arrayAnswerMakers.get(family);
  if (!make) {
    const columns = selectedColumns(family);
    make = makeAnswerMaker<unknown[]>(family, (column) => `row[${columns.indexOf(column)}]`);
    arrayAnswerMakers.set(family, make);
  }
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

// The whole list as answers, read as arrays of values and mapped by place: what a screen reads on
// every visit, without an object per row that lives only until its answer is made.
const wholeAnswerLists = new Map<string, (db: Db, userId: string) => Promise<unknown[][]>>();

/** The user's whole list as answers, oldest first by `column` (then by creation). */
export async function listAnswers(
  db: Db,
  family: Family,
  userId: string,
  column = 'created_at',
): Promise<Record<string, unknown>[]> {
  const key = `${family.table} ${column}`;
  let list = wholeAnswerLists.get(key);
  if (!list) {
    list = preparedArrayQuery((db: Db, userId: string) => ordered(column, selectRows(db, family, userId)));
    wholeAnswerLists.set(key, list);
  }
  const make = arrayAnswerMaker(family);
  return (await list(db, userId)).map(make);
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
