import fs from 'node:fs';
import type SQLite from 'better-sqlite3-multiple-ciphers';
import type { Storage } from '../db.ts';
import { openSqliteReadonly } from '../sqlite-file.ts';

/** Pages copied by the first step; the rest then go in one step, under one read of the database. */
const ALL_PAGES = 0x7fffffff;

/**
 * SQLite's online backup of the open database into `file`. Another process writing meanwhile is
 * never blocked (the write-ahead log keeps this read's view), and the copy is the database as of one
 * moment: once the first step is done, the rest goes in a single step, so writes cannot keep
 * restarting it. An encrypted database is copied by `VACUUM INTO`, which writes the copy encrypted
 * with the same key (the backup API would refuse a destination without it), also from one read.
 */
export async function backupSqlite(storage: Storage, file: string): Promise<void> {
  if (!storage.sqlite) throw new Error('not an SQLite storage');
  if (storage.sqliteKey) storage.sqlite.prepare('VACUUM INTO ?').run(file);
  else await storage.sqlite.backup(file, { progress: () => ALL_PAGES });
}

/**
 * The migrations recorded in an SQLite backup file, opened with `key` (the database's own: a backup
 * of an encrypted database is encrypted with its key); null when the file is no SQLite database of
 * ours or the key does not open it.
 */
export function sqliteBackupMigrations(file: string, key: string | null): string[] | null {
  let database: SQLite.Database | undefined;
  try {
    database = openSqliteReadonly(file, key);
    const rows = database.prepare('select name from kysely_migration order by name').all() as {
      name: string;
    }[];
    return rows.map((row) => row.name);
  } catch {
    return null;
  } finally {
    database?.close();
  }
}

/**
 * Copies an SQLite backup over the database `target` has open. A plain one goes through the online
 * backup (which writes through SQLite's own pager, so no half-copied page is ever seen); an encrypted
 * one, already encrypted with the same key, is copied as a file in place of the stopped database.
 * `target` is closed first: open it again to use the restored database.
 */
export async function restoreSqlite(target: Storage, file: string): Promise<void> {
  if (!target.sqlite) throw new Error('not an SQLite storage');
  const key = target.sqliteKey ?? null;
  const targetFile = target.sqlite.name;
  if (key) {
    await target.close();
    const copy = `${targetFile}.restoring`;
    fs.copyFileSync(file, copy);
    for (const suffix of ['-wal', '-shm']) fs.rmSync(`${targetFile}${suffix}`, { force: true });
    fs.renameSync(copy, targetFile);
    return;
  }
  const source = openSqliteReadonly(file, null);
  try {
    await target.close();
    await source.backup(targetFile, { progress: () => ALL_PAGES });
  } finally {
    source.close();
  }
}
