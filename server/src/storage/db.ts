import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, Migrator, PostgresDialect, SqliteDialect, sql } from 'kysely';
import pg from 'pg';
import { migrations } from './migrations/index.ts';
import type { Database } from './schema.ts';

export type Db = Kysely<Database>;
export type Engine = 'sqlite' | 'postgres';

export interface Storage {
  db: Db;
  engine: Engine;
  /** PostgreSQL only: the schema that holds the tables, when not the default one. */
  schema?: string;
  close(): Promise<void>;
}

// COUNT and SUM come back from PostgreSQL as text (int8/numeric); read them as numbers like SQLite does.
pg.types.setTypeParser(pg.types.builtins.INT8, (v) => Number(v));
pg.types.setTypeParser(pg.types.builtins.NUMERIC, (v) => Number(v));

/**
 * Opens the database named by a `sqlite:<path>` or `postgres://` URL.
 * `schema` (PostgreSQL only) keeps the tables in their own schema, which tests use for isolation.
 */
export function openStorage(databaseUrl: string, options: { schema?: string } = {}): Storage {
  if (databaseUrl.startsWith('sqlite:')) {
    const file = databaseUrl.slice('sqlite:'.length);
    if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
    const database = new SQLite(file);
    database.pragma('journal_mode = WAL');
    database.pragma('foreign_keys = ON');
    database.pragma('busy_timeout = 5000');
    database.pragma('synchronous = NORMAL');
    // Deleted rows are overwritten, not left readable in free pages (a deleted account's diary).
    database.pragma('secure_delete = ON');
    cacheStatements(database);
    const db = new Kysely<Database>({ dialect: new SqliteDialect({ database }) });
    return { db, engine: 'sqlite', close: () => db.destroy() };
  }
  const pool = new pg.Pool({
    connectionString: databaseUrl,
    max: 10,
    ...(options.schema ? { options: `-c search_path=${options.schema}` } : {}),
  });
  // An idle connection that the server drops (restart, failover, idle timeout) is reported here; without
  // a listener that event would end the process. The pool discards the connection and opens a new one.
  pool.on('error', (error) => {
    process.emitWarning(`PostgreSQL dropped an idle connection: ${error.message}`);
  });
  // A connection in use that drops reports on its client, not the pool: without a listener there
  // too, a database outage in the middle of a query would end the process. The query itself fails
  // and its request answers 500 (or /api/health 503); the pool replaces the connection.
  pool.on('connect', (client) => {
    client.on('error', (error) => {
      process.emitWarning(`PostgreSQL dropped a connection in use: ${error.message}`);
    });
    nameKeptStatements(client);
  });
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  return { db, engine: 'postgres', schema: options.schema, close: () => db.destroy() };
}

/**
 * Kysely prepares every query afresh, yet the app sends the same few hundred texts over and over:
 * keep their prepared statements (the most recent `limit`). Safe to share, since Kysely runs one
 * query at a time on the connection and never switches a statement's mode (pluck, raw); SQLite
 * itself re-prepares a statement after a schema change.
 */
export function cacheStatements(database: SQLite.Database, limit = 500): void {
  const prepare = database.prepare.bind(database);
  const cache = new Map<string, SQLite.Statement>();
  database.prepare = ((source: string) => {
    let statement = cache.get(source);
    if (!statement) {
      statement = prepare(source);
      if (cache.size >= limit) cache.delete(cache.keys().next().value as string);
      cache.set(source, statement);
    }
    return statement;
  }) as SQLite.Database['prepare'];
}

// The texts of the queries run on every request (see `preparedQuery`), each with its statement name.
const keptStatements = new Map<string, string>();

/**
 * Marks `text` as one the app runs over and over. On PostgreSQL it then goes as a named statement,
 * which each connection parses and plans once instead of on every run; SQLite keeps every statement
 * already (`cacheStatements`). The texts are fixed by the code, so their number stays small.
 */
export function keepStatement(text: string): void {
  if (!keptStatements.has(text)) keptStatements.set(text, `kept_${keptStatements.size}`);
}

/**
 * Kysely hands the pool's clients a bare text: send a kept one under its statement name, and hand
 * the rows back in an array of their own (`youngRows`).
 */
function nameKeptStatements(client: pg.PoolClient): void {
  const query = client.query.bind(client) as (...args: unknown[]) => unknown;
  client.query = ((...args: unknown[]) => {
    const [text, values] = args;
    if (typeof text !== 'string' || args.length !== 2 || !Array.isArray(values)) return query(...args);
    const name = keptStatements.get(text);
    return (query(name ? { name, text, values } : text, values) as Promise<pg.QueryResult>).then(youngRows);
  }) as typeof client.query;
}

/**
 * V8 can decide (and under load did) to allocate pg's per-query row arrays straight in the old
 * generation. A spent one then lingers there until the next full collection, and through it its rows
 * and every string they hold survive each young collection: some 10 MB copied and promoted each time
 * on a five-year user's lists. A young copy for Kysely, with pg's own array emptied, lets a request's
 * rows die young with the request.
 */
function youngRows(result: pg.QueryResult): pg.QueryResult {
  if (!Array.isArray(result?.rows)) return result;
  const rows = result.rows.slice();
  result.rows.length = 0;
  result.rows = rows;
  return result;
}

/**
 * The database as the migrator sees it, when the tables live in a schema of their own: its check for
 * its bookkeeping tables lists every column of every table in every schema, which takes seconds once a
 * server holds many schemas (test runs side by side) and fails when one is dropped meanwhile. Here that
 * check asks about the one schema only; everything else is the database itself.
 */
function migratorView(db: Db, schema: string): Db {
  const introspection = {
    getSchemas: () => db.introspection.getSchemas(),
    getMetadata: () => db.introspection.getMetadata(),
    async getTables() {
      const rows = await db
        .selectFrom('information_schema.tables' as never)
        .select(['table_name as name' as never])
        .where('table_schema' as never, '=', schema as never)
        .execute();
      return (rows as unknown as { name: string }[]).map((row) => ({
        name: row.name,
        schema,
        isView: false,
        columns: [],
      }));
    },
  };
  return new Proxy(db, {
    get(target, property) {
      if (property === 'introspection') return introspection;
      const value = Reflect.get(target, property, target);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}

export async function migrate(storage: Pick<Storage, 'db' | 'schema'>): Promise<void> {
  // Kysely looks for its bookkeeping tables in every schema unless told which one is ours.
  const migrator = new Migrator({
    db: storage.schema ? migratorView(storage.db, storage.schema) : storage.db,
    provider: { getMigrations: async () => migrations },
    ...(storage.schema ? { migrationTableSchema: storage.schema } : {}),
  });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(`Database migration ${failed?.migrationName ?? ''} failed: ${String(error)}`);
  }
}

/**
 * After a deletion that must not linger: on SQLite the write-ahead log still holds the pages as they
 * were written, so it is folded into the database (where secure_delete has zeroed them) and emptied.
 * Best effort: a reader holding the log open leaves it for the next checkpoint.
 */
export async function forgetDeleted(storage: Pick<Storage, 'db' | 'engine'>): Promise<void> {
  if (storage.engine !== 'sqlite') return;
  await sql`pragma wal_checkpoint(TRUNCATE)`.execute(storage.db);
}

export async function ping(db: Db): Promise<boolean> {
  try {
    await sql`select 1`.execute(db);
    return true;
  } catch {
    return false;
  }
}
