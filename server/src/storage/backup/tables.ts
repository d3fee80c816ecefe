import { sql } from 'kysely';
import type { Db, Engine } from '../db.ts';

/** The migrator's own tables: the backup names its migrations instead of copying these. */
const MIGRATOR_TABLES = new Set(['kysely_migration', 'kysely_migration_lock']);

/**
 * The app's tables, each after the tables it references, so rows can be inserted in this order.
 * SQLite's full-text tables (the virtual table and its shadow tables) are left out: they are the
 * engine's own, and SQLite's backup copies them whole.
 */
export async function appTables(db: Db, engine: Engine): Promise<string[]> {
  const { names, references } = engine === 'postgres' ? await postgresTables(db) : await sqliteTables(db);
  const ordered: string[] = [];
  const visit = (name: string, path: Set<string>) => {
    if (ordered.includes(name) || path.has(name)) return;
    path.add(name);
    for (const parent of references.get(name) ?? []) if (parent !== name) visit(parent, path);
    ordered.push(name);
  };
  for (const name of names.filter((n) => !MIGRATOR_TABLES.has(n)).sort()) visit(name, new Set());
  return ordered.filter((name) => names.includes(name) && !MIGRATOR_TABLES.has(name));
}

async function postgresTables(db: Db) {
  const tables = await sql<{ name: string }>`
    select tablename as name from pg_tables where schemaname = current_schema()`.execute(db);
  const keys = await sql<{ child: string; parent: string }>`
    select c.conrelid::regclass::text as child, c.confrelid::regclass::text as parent
    from pg_constraint c join pg_namespace n on n.oid = c.connamespace
    where c.contype = 'f' and n.nspname = current_schema()`.execute(db);
  return { names: tables.rows.map((t) => t.name), references: group(keys.rows) };
}

async function sqliteTables(db: Db) {
  const tables = await sql<{ name: string; sql: string | null }>`
    select name, sql from sqlite_master where type = 'table' and name not like 'sqlite_%'`.execute(db);
  const virtual = tables.rows.filter((t) => /^create virtual table/i.test(t.sql ?? '')).map((t) => t.name);
  // A virtual table's shadow tables are named after it.
  const own = tables.rows
    .map((t) => t.name)
    .filter((name) => !virtual.some((v) => name === v || name.startsWith(`${v}_`)));
  const keys: { child: string; parent: string }[] = [];
  for (const child of own) {
    const rows = await sql<{ table: string }>`select "table" from pragma_foreign_key_list(${child})`.execute(
      db,
    );
    for (const row of rows.rows) keys.push({ child, parent: row.table });
  }
  return { names: own, references: group(keys) };
}

function group(keys: { child: string; parent: string }[]): Map<string, string[]> {
  const map = new Map<string, string[]>();
  for (const { child, parent } of keys) map.set(child, [...(map.get(child) ?? []), parent]);
  return map;
}

/** The tables among `tables` that hold at least one row. */
export async function tablesWithRows(db: Db, tables: string[]): Promise<string[]> {
  const full: string[] = [];
  for (const table of tables) {
    const { rows } = await sql<{ one: number }>`select 1 as one from ${sql.table(table)} limit 1`.execute(db);
    if (rows.length > 0) full.push(table);
  }
  return full;
}
