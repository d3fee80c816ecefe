import fs from 'node:fs';
import readline from 'node:readline';
import { pipeline } from 'node:stream/promises';
import zlib from 'node:zlib';
import { sql } from 'kysely';
import { appliedMigrations, type Db } from '../db.ts';
import { BackupError } from './errors.ts';
import { appTables } from './tables.ts';

/** The first line of a PostgreSQL backup. */
export interface BackupHeader {
  solvaraBackup: 1;
  engine: 'postgres';
  createdAt: string;
  migrations: string[];
}

/** Rows fetched from the database, and inserted, at a time. */
const BATCH = 500;

type Line =
  BackupHeader | { table: string; columns: string[] } | { row: unknown[] } | { end: true; rows: number };

/**
 * Writes every row of `tables` as gzip'd JSON lines: a header, then for each table its columns and
 * its rows, then the count of rows, which a restore checks so a cut-short file is never taken for a
 * whole one. All is read in one read-only, repeatable-read transaction: the file is the database as
 * of one moment, while the server goes on writing.
 */
export async function backupPostgres(db: Db, file: string): Promise<void> {
  // A fetch's rows go to the compressor as one text: waiting for it to drain after every row took
  // seconds where the database took a quarter of one.
  const gzip = zlib.createGzip();
  const written = pipeline(gzip, fs.createWriteStream(file));
  const write = (...lines: Line[]) => {
    const text = lines.map((line) => `${JSON.stringify(line)}\n`).join('');
    return gzip.write(text) ? undefined : new Promise((r) => gzip.once('drain', r));
  };
  try {
    await db
      .transaction()
      .setIsolationLevel('repeatable read')
      .setAccessMode('read only')
      .execute(async (trx) => {
        // The tables and migrations are read inside the snapshot too, so they match the rows.
        const tables = await appTables(trx, 'postgres');
        const migrations = await appliedMigrations(trx);
        await write({
          solvaraBackup: 1,
          engine: 'postgres',
          createdAt: new Date().toISOString(),
          migrations,
        });
        let count = 0;
        for (const table of tables) {
          const columns = await storedColumns(trx, table);
          await write({ table, columns });
          const list = sql.join(columns.map((c) => sql.ref(c)));
          await sql`declare backup_rows no scroll cursor for select ${list} from ${sql.table(table)}`.execute(
            trx,
          );
          for (;;) {
            const { rows } = await sql<
              Record<string, unknown>
            >`fetch ${sql.lit(BATCH)} from backup_rows`.execute(trx);
            await write(...rows.map((row) => ({ row: columns.map((c) => toJson(row[c])) })));
            count += rows.length;
            if (rows.length < BATCH) break;
          }
          await sql`close backup_rows`.execute(trx);
        }
        await write({ end: true, rows: count });
      });
  } finally {
    gzip.end();
    await written;
  }
}

/** The header of a PostgreSQL backup file, or null when the file is not one. */
export async function readBackupHeader(file: string): Promise<BackupHeader | null> {
  for await (const line of lines(file)) {
    try {
      const header = JSON.parse(line) as Partial<BackupHeader>;
      return header.solvaraBackup === 1 && Array.isArray(header.migrations) ? (header as BackupHeader) : null;
    } catch {
      return null;
    }
  }
  return null;
}

/**
 * Inserts the rows of a PostgreSQL backup through `db` (a transaction the caller opened, so a file
 * that turns out bad partway leaves nothing behind).
 */
export async function insertBackupRows(db: Db, file: string): Promise<number> {
  let table: string | undefined;
  let columns: string[] = [];
  let batch: unknown[][] = [];
  let count = 0;
  let ended = false;
  const flush = async () => {
    if (!table || batch.length === 0) return;
    const rows = batch.map((values) => sql`(${sql.join(values.map((v) => sql`${v}`))})`);
    await sql`insert into ${sql.table(table)} (${sql.join(columns.map((c) => sql.ref(c)))}) values ${sql.join(rows)}`.execute(
      db,
    );
    count += batch.length;
    batch = [];
  };
  let first = true;
  for await (const text of lines(file)) {
    if (first) {
      first = false;
      continue;
    }
    if (ended) throw new BackupError('The backup file has data past its end.');
    const line = JSON.parse(text) as Line;
    if ('row' in line) {
      if (!table || line.row.length !== columns.length) throw new BackupError('The backup file is damaged.');
      batch.push(line.row.map(fromJson));
      if (batch.length >= BATCH) await flush();
    } else if ('table' in line) {
      await flush();
      ({ table, columns } = line);
    } else if ('end' in line) {
      await flush();
      if (line.rows !== count) throw new BackupError('The backup file is damaged: rows are missing.');
      ended = true;
    }
  }
  if (!ended) throw new BackupError('The backup file is cut short; nothing was restored.');
  return count;
}

async function* lines(file: string): AsyncGenerator<string> {
  const input = fs.createReadStream(file).pipe(zlib.createGunzip());
  const reader = readline.createInterface({ input, crlfDelay: Number.POSITIVE_INFINITY });
  try {
    for await (const line of reader) if (line) yield line;
  } catch (error) {
    throw new BackupError(`The backup file cannot be read: ${(error as Error).message}`);
  } finally {
    reader.close();
    input.destroy();
  }
}

/**
 * Columns the database stores as written (generated ones, like the search vector, it computes). Read
 * from the catalog itself: information_schema looks through every schema, seconds on a server with many.
 */
async function storedColumns(db: Db, table: string): Promise<string[]> {
  const { rows } = await sql<{ name: string }>`
    select attname as name from pg_attribute
    where attrelid = ${table}::regclass and attnum > 0 and not attisdropped and attgenerated = ''
    order by attnum`.execute(db);
  return rows.map((r) => r.name);
}

// Binary values travel as base64 under a key no text column produces.
function toJson(value: unknown): unknown {
  return Buffer.isBuffer(value) ? { $base64: value.toString('base64') } : value;
}

function fromJson(value: unknown): unknown {
  if (value && typeof value === 'object' && '$base64' in value)
    return Buffer.from(String((value as { $base64: unknown }).$base64), 'base64');
  // Nested JSON (a json or jsonb column) goes back as its text.
  return value !== null && typeof value === 'object' ? JSON.stringify(value) : value;
}
