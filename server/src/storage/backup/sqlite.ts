import SQLite from 'better-sqlite3';
import type { Storage } from '../db.ts';

/** Pages copied by the first step; the rest then go in one step, under one read of the database. */
const ALL_PAGES = 0x7fffffff;

/**
 * SQLite's online backup of the open database into `file`. Another process writing meanwhile is
 * never blocked (the write-ahead log keeps this read's view), and the copy is the database as of one
 * moment: once the first step is done, the rest goes in a single step, so writes cannot keep
 * restarting it.
 */
export async function backupSqlite(storage: Storage, file: string): Promise<void> {
  if (!storage.sqlite) throw new Error('not an SQLite storage');
  await storage.sqlite.backup(file, { progress: () => ALL_PAGES });
}

/** The migrations recorded in an SQLite backup file; null when the file is no SQLite database of ours. */
export function sqliteBackupMigrations(file: string): string[] | null {
  let database: SQLite.Database | undefined;
  try {
    database = new SQLite(file, { readonly: true, fileMustExist: true });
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
 * Copies an SQLite backup over the database `target` has open, through the same online backup (which
 * writes through SQLite's own pager, so no half-copied page is ever seen). `target` is closed first:
 * open it again to use the restored database.
 */
export async function restoreSqlite(target: Storage, file: string): Promise<void> {
  if (!target.sqlite) throw new Error('not an SQLite storage');
  const source = new SQLite(file, { readonly: true, fileMustExist: true });
  try {
    const targetFile = target.sqlite.name;
    await target.close();
    await source.backup(targetFile, { progress: () => ALL_PAGES });
  } finally {
    source.close();
  }
}
