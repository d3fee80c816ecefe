import fs from 'node:fs';
import path from 'node:path';
import { sql } from 'kysely';
import { appliedMigrations, migrate, openStorage, type Storage } from '../db.ts';
import { migrations as knownMigrations } from '../migrations/index.ts';
import { BackupError } from './errors.ts';
import { backupPostgres, insertBackupRows, readBackupHeader } from './postgres.ts';
import { backupSqlite, restoreSqlite, sqliteBackupMigrations } from './sqlite.ts';
import { appTables, tablesWithRows } from './tables.ts';

export { BackupError } from './errors.ts';

/** The file name a backup gets in a folder: its engine's format, and the moment it was taken. */
export function backupFileName(engine: Storage['engine'], at: Date): string {
  const stamp = at.toISOString().slice(0, 19).replace(/:/g, '-');
  return `solvara-${stamp}Z.${engine === 'sqlite' ? 'sqlite' : 'jsonl.gz'}`;
}

/**
 * Writes everything in the database to `file`: on SQLite its online backup (an SQLite database),
 * on PostgreSQL every row as gzip'd JSON lines. The file appears only once it is whole.
 */
export async function backupDatabase(storage: Storage, file: string): Promise<void> {
  const partial = `${file}.partial`;
  fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  fs.rmSync(partial, { force: true });
  try {
    if (storage.engine === 'sqlite') await backupSqlite(storage, partial);
    else await backupPostgres(storage.db, partial);
    fs.renameSync(partial, file);
  } finally {
    fs.rmSync(partial, { force: true });
  }
}

/** Past the `keep` newest backups in `dir` (by their names, which sort by time), the rest are deleted. */
export function pruneBackups(dir: string, keep: number): string[] {
  const ours = fs
    .readdirSync(dir)
    .filter((name) => /^solvara-\d{4}-\d\d-\d\dT\d\d-\d\d-\d\dZ\.(sqlite|jsonl\.gz)$/.test(name))
    .sort();
  const old = ours.slice(0, Math.max(0, ours.length - keep));
  for (const name of old) fs.rmSync(path.join(dir, name));
  return old;
}

export interface RestoreOptions {
  /** Replace what the database holds; without it a database with any row is refused. */
  force?: boolean;
}

/**
 * Brings a backup back into the database at `databaseUrl` (an empty one unless `force`), then
 * migrates it to this release. A backup from a newer release, of the other engine, or damaged is
 * refused with nothing changed.
 */
export async function restoreDatabase(
  databaseUrl: string,
  file: string,
  options: RestoreOptions & { schema?: string } = {},
): Promise<{ rows: number | null }> {
  if (!fs.existsSync(file)) throw new BackupError(`No backup file at ${file}.`);
  let storage = openStorage(databaseUrl, { schema: options.schema });
  try {
    const migrations =
      storage.engine === 'sqlite'
        ? sqliteBackupMigrations(file, storage.sqliteKey ?? null)
        : (await readBackupHeader(file))?.migrations;
    if (!migrations) {
      throw new BackupError(
        `${file} is not a Solvara ${storage.engine === 'sqlite' ? 'SQLite' : 'PostgreSQL'} backup ` +
          '(a backup restores into a database of the engine it was taken from).',
      );
    }
    const unknown = migrations.filter((name) => !(name in knownMigrations));
    if (unknown.length > 0) {
      throw new BackupError(
        `The backup comes from a newer release of Solvara (it has migration ${unknown.join(', ')}); ` +
          'restore it with that release.',
      );
    }
    await refuseUnlessEmpty(storage, options.force === true);
    let rows: number | null = null;
    if (storage.engine === 'sqlite') {
      await restoreSqlite(storage, file);
      storage = openStorage(databaseUrl);
    } else {
      rows = await restorePostgres(storage, file, migrations);
    }
    await migrate(storage);
    return { rows };
  } finally {
    await storage.close();
  }
}

/** Bookkeeping a server writes as soon as it starts: a database holding only these is still empty. */
const BOOKKEEPING = new Set(['job_leases', 'rate_limits']);

async function refuseUnlessEmpty(storage: Storage, force: boolean): Promise<void> {
  if (force) return;
  const tables = (await appTables(storage.db, storage.engine)).filter((t) => !BOOKKEEPING.has(t));
  const full = await tablesWithRows(storage.db, tables);
  if (full.length > 0) {
    throw new BackupError(
      `The database is not empty (${full.slice(0, 3).join(', ')}${full.length > 3 ? ', …' : ''} hold rows): ` +
        'restore into an empty database, or pass --force to replace everything in it.',
    );
  }
}

/**
 * The database is brought to the backup's own migration first, so its rows fit the tables, and all
 * rows go in one transaction: a bad file leaves the database as it was.
 */
async function restorePostgres(storage: Storage, file: string, migrations: string[]): Promise<number> {
  const applied = await appliedMigrations(storage.db);
  if (applied.some((name) => !migrations.includes(name))) {
    throw new BackupError(
      `The database is already at a later migration (${applied.at(-1)}) than the backup ` +
        `(${migrations.at(-1)}): restore into a fresh database.`,
    );
  }
  const last = migrations.at(-1);
  if (last) await migrate(storage, { target: last });
  const tables = await appTables(storage.db, 'postgres');
  return storage.db.transaction().execute(async (trx) => {
    if (tables.length > 0) await sql`truncate ${sql.join(tables.map((t) => sql.table(t)))}`.execute(trx);
    return insertBackupRows(trx, file);
  });
}
