import type { Compilable, CompiledQuery } from 'kysely';
import { type Db, keepStatement } from './db.ts';

interface Compiled<R> {
  query: CompiledQuery<R>;
  /** For each parameter of the compiled text, the argument it takes, or -1 for a fixed value. */
  slots: number[];
}

/** Opens the text of a query whose rows come back as arrays, so that no other query shares it. */
const ARRAYS_MARK = '/* rows as arrays */ ';

/**
 * A query that runs on every request, built and compiled once per database and then run with fresh
 * arguments. Kysely otherwise rebuilds and recompiles the same text on each call, which is a good
 * part of a small request's time. `build` must use each argument only as a value (never to choose
 * a table, a column or a clause): it is called once, with stand-ins, and its text is kept (on
 * PostgreSQL as a named statement of each connection).
 */
export function preparedQuery<A extends unknown[], R>(
  build: (db: Db, ...args: A) => Compilable<R>,
): (db: Db, ...args: A) => Promise<R[]> {
  return prepare(build, false) as (db: Db, ...args: A) => Promise<R[]>;
}

/**
 * `preparedQuery` for a select whose rows are wanted as arrays of values, in the order of its
 * select list: a long list is read without building an object, keys and all, for each row that
 * is mapped to its answer at once.
 */
export function preparedArrayQuery<A extends unknown[]>(
  build: (db: Db, ...args: A) => Compilable<unknown>,
): (db: Db, ...args: A) => Promise<unknown[][]> {
  return prepare(build, true) as (db: Db, ...args: A) => Promise<unknown[][]>;
}

function prepare<A extends unknown[], R>(
  build: (db: Db, ...args: A) => Compilable<R>,
  arrays: boolean,
): (db: Db, ...args: A) => Promise<unknown[]> {
  const compiled = new WeakMap<Db, Compiled<R>>();
  return async (db, ...args) => {
    let entry = compiled.get(db);
    if (!entry) {
      const standIns = args.map((_, index) => `\u0000argument ${index}\u0000`);
      const built = build(db, ...(standIns as A)).compile();
      const query = arrays ? { ...built, sql: `${ARRAYS_MARK}${built.sql}` } : built;
      const slots = query.parameters.map((value) => standIns.indexOf(value as string));
      if (new Set(slots.filter((slot) => slot >= 0)).size !== args.length) {
        throw new Error('A prepared query must use each of its arguments as a value');
      }
      entry = { query, slots };
      compiled.set(db, entry);
      keepStatement(query.sql, { arrays });
    }
    const { query, slots } = entry;
    const parameters = slots.map((slot, index) => (slot >= 0 ? args[slot] : query.parameters[index]));
    return (await db.executeQuery<R>({ ...query, parameters })).rows;
  };
}
