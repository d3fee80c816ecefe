import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3-multiple-ciphers';
import { ConfigError } from '../config.ts';

/** ChaCha20-Poly1305 pages: every page is also authenticated, so a changed byte fails to read. */
const CIPHER = 'chacha20';

/** The key refused to open the file, or the file is encrypted and no key was given. */
export class DatabaseKeyError extends ConfigError {}

/** The key goes as hex, so no character in it can end the pragma's text. */
function hex(key: string): string {
  return Buffer.from(key, 'utf8').toString('hex');
}

function applyKey(database: SQLite.Database, key: string): void {
  database.pragma(`cipher = '${CIPHER}'`);
  database.pragma(`hexkey = '${hex(key)}'`);
}

/**
 * Reads the first page: a wrong key, a missing one or a key on a plain file fails here, before any
 * pragma that writes (the journal mode) has run, so the file is left exactly as it was.
 */
function checkReadable(database: SQLite.Database, file: string, key: string | null): void {
  try {
    database.prepare('select count(*) from sqlite_master').get();
  } catch (error) {
    if ((error as { code?: unknown }).code !== 'SQLITE_NOTADB') throw error;
    database.close();
    throw new DatabaseKeyError(
      key === null
        ? `${file} is encrypted (or is no database): set DATABASE_KEY or DATABASE_KEY_FILE to its key`
        : `DATABASE_KEY does not open ${file}: the key is wrong, or the file is not encrypted yet ` +
            '(npm run db:encrypt encrypts a plain database in place)',
    );
  }
}

/**
 * Opens a SQLite file with the app's settings; with a key the file is encrypted (a new one is
 * created encrypted). Throws `DatabaseKeyError`, without having written anything, when the key does
 * not fit the file.
 */
export function openSqliteFile(file: string, key: string | null): SQLite.Database {
  const memory = file === ':memory:';
  if (!memory) fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const database = new SQLite(file);
  if (key !== null) applyKey(database, key);
  if (!memory) checkReadable(database, file, key);
  database.pragma('journal_mode = WAL');
  database.pragma('foreign_keys = ON');
  database.pragma('busy_timeout = 5000');
  database.pragma('synchronous = NORMAL');
  // Deleted rows are overwritten, not left readable in free pages (a deleted account's diary).
  database.pragma('secure_delete = ON');
  return database;
}

/** Opens a file read-only with `key` (null: a plain file); throws when the key does not fit. */
export function openSqliteReadonly(file: string, key: string | null): SQLite.Database {
  const database = new SQLite(file, { readonly: true, fileMustExist: true });
  if (key !== null) applyKey(database, key);
  checkReadable(database, file, key);
  return database;
}

/** Rows in every table of the file, by table name. */
export function countRows(database: SQLite.Database): Record<string, number> {
  const tables = database
    .prepare("select name from sqlite_master where type = 'table' and name not like 'sqlite_%' order by name")
    .pluck()
    .all() as string[];
  const counts: Record<string, number> = {};
  for (const table of tables) {
    const quoted = `"${table.replace(/"/g, '""')}"`;
    counts[table] = database.prepare(`select count(*) from ${quoted}`).pluck().get() as number;
  }
  return counts;
}

export class EncryptError extends Error {}

/**
 * Encrypts a plain database file in place with `key`, then opens it with the key and checks that
 * every table holds as many rows as before. Nothing else may have the file open meanwhile.
 */
export function encryptInPlace(file: string, key: string): Record<string, number> {
  if (!fs.existsSync(file)) throw new EncryptError(`${file} does not exist`);
  const plain = new SQLite(file);
  let before: Record<string, number>;
  try {
    try {
      before = countRows(plain);
    } catch (error) {
      if ((error as { code?: unknown }).code === 'SQLITE_NOTADB') {
        throw new EncryptError(`${file} is already encrypted (or is no database): nothing was changed`);
      }
      throw error;
    }
    // Pages are rewritten encrypted in the main file only: the write-ahead log is folded in first,
    // and rekeying needs the rollback journal.
    plain.pragma('wal_checkpoint(TRUNCATE)');
    plain.pragma('journal_mode = DELETE');
    plain.pragma(`cipher = '${CIPHER}'`);
    plain.pragma(`hexrekey = '${hex(key)}'`);
  } finally {
    plain.close();
  }
  const encrypted = openSqliteFile(file, key);
  try {
    const after = countRows(encrypted);
    const lost = Object.keys(before).filter((table) => after[table] !== before[table]);
    if (lost.length > 0) throw new EncryptError(`row counts changed in ${lost.join(', ')}`);
    return after;
  } finally {
    encrypted.close();
  }
}
