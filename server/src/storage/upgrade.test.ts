import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { SEARCH_SOURCES } from '../search/sources.ts';
import { createTestDatabase, type TestDatabase } from '../test/harness.ts';
import { appTables } from './backup/tables.ts';
import { appliedMigrations, type Db, type Engine, migrate } from './db.ts';
import { migrations } from './migrations/index.ts';

/** The last migration of the release before this one: databases in use are at least this far. */
const PREVIOUS_RELEASE = '012_search_secure_delete';

interface Column {
  name: string;
  type: string;
  references?: { table: string; column: string };
}

async function columnsOf(db: Db, engine: Engine, table: string): Promise<Column[]> {
  if (engine === 'sqlite') {
    const columns = await sql<{
      name: string;
      type: string;
    }>`select name, type from pragma_table_info(${table})`.execute(db);
    const keys = await sql<{ from: string; table: string; to: string }>`
      select "from", "table", "to" from pragma_foreign_key_list(${table})`.execute(db);
    return columns.rows.map((c) => {
      const key = keys.rows.find((k) => k.from === c.name);
      return { ...c, ...(key ? { references: { table: key.table, column: key.to } } : {}) };
    });
  }
  const columns = await sql<{ name: string; type: string }>`
    select column_name as name, data_type as type from information_schema.columns
    where table_schema = current_schema() and table_name = ${table} and is_generated = 'NEVER'
    order by ordinal_position`.execute(db);
  const keys = await sql<{ column: string; parent: string; parentColumn: string }>`
    select a.attname as "column", c.confrelid::regclass::text as parent, pa.attname as "parentColumn"
    from pg_constraint c
    join pg_attribute a on a.attrelid = c.conrelid and a.attnum = c.conkey[1]
    join pg_attribute pa on pa.attrelid = c.confrelid and pa.attnum = c.confkey[1]
    where c.contype = 'f' and c.conrelid = ${table}::regclass`.execute(db);
  return columns.rows.map((c) => {
    const key = keys.rows.find((k) => k.column === c.name);
    return { ...c, ...(key ? { references: { table: key.parent, column: key.parentColumn } } : {}) };
  });
}

/**
 * A value of the column's type, and for text the shape its name promises (instants and days), so a
 * later migration that reads the rows meets values like the app's own.
 */
function valueFor(table: string, column: Column): unknown {
  const type = column.type.toLowerCase();
  if (/text|char/.test(type) && /(_at|_until|^date)$/.test(column.name)) return '2025-01-01T08:00:00.000Z';
  if (/text|char/.test(type) && /(^day|_day|^week_start|^week_end)$/.test(column.name)) return '2025-01-01';
  if (/int/.test(type)) return 1;
  if (/real|double|numeric|float/.test(type)) return 1.5;
  if (/bool/.test(type)) return true;
  if (/json/.test(type)) return '{}';
  if (/timestamp|date/.test(type)) return '2025-01-01T00:00:00.000Z';
  if (/blob|bytea/.test(type)) return Buffer.from('bytes');
  return `${table}.${column.name}`;
}

/** The search index's own tables (one per engine), which a later migration rebuilds from the records it indexes. */
const REBUILT = new Set(['search_keys', 'search_documents']);
const SEARCHABLE_TABLES: string[] = SEARCH_SOURCES.map((source) => source.table);

/** One row in every table, each referencing the row of the table it points to. */
async function fillEveryTable(db: Db, engine: Engine): Promise<Map<string, Record<string, unknown>>> {
  const rows = new Map<string, Record<string, unknown>>();
  for (const table of await appTables(db, engine)) {
    const row: Record<string, unknown> = {};
    for (const column of await columnsOf(db, engine, table)) {
      const parent = column.references && rows.get(column.references.table);
      row[column.name] = parent ? parent[column.references?.column ?? ''] : valueFor(table, column);
    }
    await db
      .insertInto(table as never)
      .values(row as never)
      .execute();
    rows.set(table, row);
  }
  return rows;
}

describe('upgrading a database of the previous release', () => {
  let database: TestDatabase | undefined;
  afterEach(async () => {
    await database?.drop();
    database = undefined;
  });

  it('keeps every row of every table through the migrations since', async () => {
    database = await createTestDatabase({ migrated: false });
    const { db, engine } = database.storage;
    await migrate(database.storage, { target: PREVIOUS_RELEASE });
    const written = await fillEveryTable(db, engine);
    expect(written.size).toBeGreaterThan(15);

    await migrate(database.storage);

    expect(await appliedMigrations(db)).toEqual(Object.keys(migrations));
    for (const [table, row] of written) {
      if (REBUILT.has(table)) {
        // Rebuilt from the records, not kept: one key for each searchable record written above.
        const keys = await db
          .selectFrom(table as never)
          .selectAll()
          .execute();
        expect(keys, table).toHaveLength(SEARCHABLE_TABLES.filter((t) => written.has(t)).length);
        continue;
      }
      const stored = await db
        .selectFrom(table as never)
        .selectAll()
        .execute();
      expect(stored, table).toHaveLength(1);
      // Columns a later migration added may hold anything; the ones written keep their values.
      const kept = Object.fromEntries(
        Object.keys(row).map((name) => [name, (stored[0] as Record<string, unknown>)[name]]),
      );
      expect(normalise(kept), table).toEqual(normalise(row));
    }
  });
});

/** As both engines hand values back: booleans and integers as numbers, bytes as bytes. */
function normalise(row: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(row).map(([k, v]) => [k, v === true ? 1 : v instanceof Date ? v.toISOString() : v]),
  );
}
