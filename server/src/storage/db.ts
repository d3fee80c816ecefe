import type SQLite from 'better-sqlite3-multiple-ciphers';
import { Kysely, type Migration, Migrator, PostgresDialect, SqliteAdapter, SqliteDialect, sql } from 'kysely';
import pg from 'pg';
import { databaseKey } from '../config.ts';
import { migrations } from './migrations/index.ts';
import type { Database } from './schema.ts';
import { openSqliteFile } from './sqlite-file.ts';

export type Db = Kysely<Database>;
export type Engine = 'sqlite' | 'postgres';

export interface Storage {
  db: Db;
  engine: Engine;
  /** PostgreSQL only: the schema that holds the tables, when not the default one. */
  schema?: string;
  /** SQLite only: the open database itself, for its online backup. */
  sqlite?: SQLite.Database;
  /** SQLite only: the key the file is encrypted with, null for a plain file. */
  sqliteKey?: string | null;
  /** PostgreSQL only: the pool's connections, open, idle, and requests waiting for one. */
  poolUse?(): { total: number; idle: number; waiting: number };
  /**
   * After rows of many tables were deleted (an account): PostgreSQL vacuums the app's tables, so the
   * dead rows leave the table and index pages instead of waiting for autovacuum; SQLite checkpoints.
   */
  vacuum(): Promise<void>;
  close(): Promise<void>;
}

/** How long PostgreSQL may take before a request gives up on it; unset waits as long as it takes. */
export interface StorageTimeouts {
  /** For one statement; the server cancels it, and a server that stops answering is given up on. */
  statementMs: number;
  /** For a connection: opening one, or waiting for a free one in the pool. */
  connectMs: number;
}

/**
 * SQLite changes its schema inside a transaction like any other write; Kysely assumes it cannot and
 * would run migrations bare, so a failing one left its first half applied.
 */
class TransactionalSqliteAdapter extends SqliteAdapter {
  override get supportsTransactionalDdl(): boolean {
    return true;
  }
}

class TransactionalSqliteDialect extends SqliteDialect {
  override createAdapter(): SqliteAdapter {
    return new TransactionalSqliteAdapter();
  }
}

/** Past the statement time-out, how long the server's own cancellation is waited for. */
const CANCEL_GRACE_MS = 500;

// COUNT and SUM come back from PostgreSQL as text (int8/numeric); read them as numbers like SQLite does.
pg.types.setTypeParser(pg.types.builtins.INT8, (v) => Number(v));
pg.types.setTypeParser(pg.types.builtins.NUMERIC, (v) => Number(v));

/**
 * Opens the database named by a `sqlite:<path>` or `postgres://` URL.
 * `schema` (PostgreSQL only) keeps the tables in their own schema, which tests use for isolation.
 * `key` (SQLite only) is the file's encryption key; left out, it is the one the environment sets
 * (`DATABASE_KEY` or `DATABASE_KEY_FILE`), so every command that opens the database here gets it.
 */
export function openStorage(
  databaseUrl: string,
  options: { schema?: string; timeouts?: StorageTimeouts; key?: string | null } = {},
): Storage {
  if (databaseUrl.startsWith('sqlite:')) {
    const key = options.key === undefined ? databaseKey() : options.key;
    const database = openSqliteFile(databaseUrl.slice('sqlite:'.length), key);
    cacheStatements(database);
    const db = new Kysely<Database>({ dialect: new TransactionalSqliteDialect({ database }) });
    return {
      db,
      engine: 'sqlite',
      sqlite: database,
      sqliteKey: key,
      vacuum: () => forgetDeleted(db),
      close: () => db.destroy(),
    };
  }
  const { timeouts } = options;
  // A schema named in the address (`?options=-c search_path=…`) is the storage's schema too, so the
  // migrator keeps its tables there instead of finding another schema's.
  options = { ...options, schema: options.schema ?? schemaInUrl(databaseUrl) };
  const searchPath = options.schema ? { options: `-c search_path=${options.schema}` } : {};
  const pool = new pg.Pool({
    connectionString: databaseUrl,
    max: 10,
    ...searchPath,
    // A database that stops answering without closing the connection (a frozen host, a network that
    // drops packets) would hold every request for the whole outage: each statement and connection
    // gets a deadline, and keep-alive probes find a peer that is gone while a connection is idle.
    keepAlive: true,
    keepAliveInitialDelayMillis: 10_000,
    ...(timeouts
      ? {
          statement_timeout: timeouts.statementMs,
          query_timeout: timeouts.statementMs + CANCEL_GRACE_MS,
          connectionTimeoutMillis: timeouts.connectMs,
        }
      : {}),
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
  return {
    db,
    engine: 'postgres',
    schema: options.schema,
    poolUse: () => ({ total: pool.totalCount, idle: pool.idleCount, waiting: pool.waitingCount }),
    vacuum: () => vacuumAll(databaseUrl, searchPath, timeouts?.connectMs),
    close: () => db.destroy(),
  };
}

function schemaInUrl(databaseUrl: string): string | undefined {
  if (!URL.canParse(databaseUrl)) return undefined;
  const settings = new URL(databaseUrl).searchParams.get('options') ?? '';
  return /search_path=([A-Za-z_][A-Za-z0-9_]*)\s*$/.exec(settings)?.[1];
}

/**
 * VACUUM runs outside a transaction and may take longer than a request's statement: it gets a
 * connection of its own, without the statement time-out.
 */
async function vacuumAll(
  connectionString: string,
  searchPath: { options?: string },
  connectMs: number | undefined,
): Promise<void> {
  const client = new pg.Client({
    connectionString,
    ...searchPath,
    ...(connectMs ? { connectionTimeoutMillis: connectMs } : {}),
  });
  client.on('error', () => {});
  await client.connect();
  try {
    const { rows } = await client.query<{ name: string }>(
      'select tablename as name from pg_tables where schemaname = current_schema() order by tablename',
    );
    if (rows.length === 0) return;
    await client.query(`vacuum ${rows.map((row) => client.escapeIdentifier(row.name)).join(', ')}`);
  } finally {
    await client.end();
  }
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
      if (keptStatements.get(source)?.arrays) statement.raw(true);
      if (cache.size >= limit) cache.delete(cache.keys().next().value as string);
      cache.set(source, statement);
    }
    return statement;
  }) as SQLite.Database['prepare'];
}

// The texts of the queries run on every request (see `preparedQuery`), each with its statement name
// and whether its rows come back as arrays of values in the order selected.
const keptStatements = new Map<string, { name: string; arrays: boolean }>();

/**
 * Marks `text` as one the app runs over and over. On PostgreSQL it then goes as a named statement,
 * which each connection parses and plans once instead of on every run; SQLite keeps every statement
 * already (`cacheStatements`). The texts are fixed by the code, so their number stays small.
 * With `arrays`, its rows come back as arrays rather than objects keyed by column: for a long list
 * that is most of the cost of reading it. The text must then be one no other query sends.
 */
export function keepStatement(text: string, options: { arrays?: boolean } = {}): void {
  if (!keptStatements.has(text)) {
    keptStatements.set(text, { name: `kept_${keptStatements.size}`, arrays: options.arrays === true });
  }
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
    const kept = keptStatements.get(text);
    const config = kept && { name: kept.name, text, values, ...(kept.arrays ? { rowMode: 'array' } : {}) };
    return (query(config ?? text, values) as Promise<pg.QueryResult>).then(youngRows, (error: unknown) => {
      // The server never answered: the connection is dead or the server is gone. Closing it lets the
      // pool open a fresh one instead of queueing the next query behind the lost answer.
      if (error instanceof Error && error.message === 'Query read timeout') dropConnection(client);
      throw error;
    });
  }) as typeof client.query;
}

function dropConnection(client: pg.PoolClient): void {
  (client as unknown as { connection?: { stream?: { destroy(): void } } }).connection?.stream?.destroy();
}

/**
 * The database cannot answer now (unreachable, silent past its time-out, shutting down, overloaded, or
 * SQLite locked past its busy time-out): the request is worth trying again shortly, and is no fault of
 * ours or of the client's.
 */
export function isDatabaseUnavailable(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string') {
    // Failures at the socket; SQLSTATE classes 08 (connection) and 57 (cancelled by the statement
    // time-out or an operator, shutting down), and too many connections.
    if (/^(ECONNREFUSED|ECONNRESET|ETIMEDOUT|EPIPE|EHOSTUNREACH|ENETUNREACH|EAI_AGAIN)$/.test(code))
      return true;
    if (/^(08|57)[0-9A-Z]{3}$/.test(code) || code === '53300' || code === 'SQLITE_BUSY') return true;
  }
  return /^(Query read timeout|timeout exceeded when trying to connect|Connection terminated)/.test(
    error.message,
  );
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

/** The database holds migrations this release does not know: a newer release has upgraded it. */
export class DatabaseTooNewError extends Error {}

/** The migrations already applied to the database, oldest first; none when it was never migrated. */
export async function appliedMigrations(db: Db): Promise<string[]> {
  try {
    const rows = await sql<{ name: string }>`select name from kysely_migration order by name`.execute(db);
    return rows.rows.map((row) => row.name);
  } catch (error) {
    if (/no such table|does not exist/.test(String(error))) return [];
    throw error;
  }
}

/**
 * Brings the database up to this release, or up to `target` (a migration name) when given. Each
 * migration runs in a transaction of its own: one that fails is rolled back whole, and the database
 * stays at the last one that succeeded. A database that a newer release has migrated is refused
 * before anything runs.
 */
export async function migrate(
  storage: Pick<Storage, 'db' | 'schema'>,
  options: { migrations?: Record<string, Migration>; target?: string } = {},
): Promise<void> {
  const known = options.migrations ?? migrations;
  const unknown = (await appliedMigrations(storage.db)).filter((name) => !(name in known));
  if (unknown.length > 0) {
    throw new DatabaseTooNewError(
      `The database was upgraded by a newer release of Solvara (it has migration ${unknown.join(', ')}, ` +
        `which this release does not know). Run that release, or restore a backup made by this one ` +
        `into an empty database.`,
    );
  }
  // Kysely looks for its bookkeeping tables in every schema unless told which one is ours.
  const migrator = new Migrator({
    db: storage.schema ? migratorView(storage.db, storage.schema) : storage.db,
    provider: { getMigrations: async () => known },
    ...(storage.schema ? { migrationTableSchema: storage.schema } : {}),
  });
  const names = Object.keys(known);
  const last = options.target ? names.indexOf(options.target) : names.length - 1;
  if (last < 0) throw new Error(`Unknown migration ${options.target}`);
  for (;;) {
    const done = new Set(await appliedMigrations(storage.db));
    if (names.slice(0, last + 1).every((name) => done.has(name))) return;
    const { error, results } = await migrator.migrateUp();
    const failed = results?.find((r) => r.status === 'Error');
    if (error || failed) {
      const at = [...done].at(-1);
      throw new Error(
        `Database migration ${failed?.migrationName ?? ''} failed and was rolled back; the database is ` +
          `unchanged${at ? ` (still at ${at})` : ''}: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
    if (!results || results.length === 0) return;
  }
}

/**
 * After a deletion of what a user wrote: on SQLite the write-ahead log still holds the pages as they
 * were written, so it is folded into the database (where secure_delete has zeroed the rows and the
 * full-text index has dropped their terms) and emptied. Best effort: a reader holding the log open
 * leaves it for the next checkpoint. PostgreSQL's dead rows go at its next vacuum (`Storage.vacuum`).
 */
export async function forgetDeleted(db: Db): Promise<void> {
  if (!(db.getExecutor().adapter instanceof SqliteAdapter)) return;
  await sql`pragma wal_checkpoint(TRUNCATE)`.execute(db);
}

export async function ping(db: Db): Promise<boolean> {
  try {
    await sql`select 1`.execute(db);
    return true;
  } catch {
    return false;
  }
}
