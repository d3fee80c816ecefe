/*
 * Runs the migration runner against throwaway databases on whichever engine the harness provides.
 * The failure and refusal tests snapshot the schema before and after migrating and compare the
 * two, while the last test follows the list of applied names. Each test puts its database in one
 * shared variable, so the hook after it can drop the database even when an assertion failed.
 */
import { type Kysely, sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { createTestDatabase, type TestDatabase } from '../test/harness.ts';
import { appliedMigrations, DatabaseTooNewError, type Db, migrate } from './db.ts';
import { migrations } from './migrations/index.ts';

/** Every table, column and index, as the engine describes them. */
async function schemaShape(db: Db, engine: 'sqlite' | 'postgres'): Promise<unknown[]> {
  if (engine === 'sqlite') {
    // SQLite stores each object's create statement, so a column added to a table shows up as
    // changed sql on that table's row.
    const rows = await sql`select type, name, sql from sqlite_master order by type, name`.execute(db);
    return rows.rows;
  }
  // The fixed order in both queries lets two snapshots be compared with toEqual.
  const columns = await sql`
    select table_name, column_name, data_type, is_nullable, column_default
    from information_schema.columns where table_schema = current_schema()
    order by table_name, column_name`.execute(db);
  const indexes = await sql`
    select indexname, indexdef from pg_indexes where schemaname = current_schema()
    order by indexname`.execute(db);
  return [...columns.rows, ...indexes.rows];
}

describe('migrations', () => {
  let database: TestDatabase | undefined;
  afterEach(async () => {
    await database?.drop();
    database = undefined;
  });

  it('rolls a failing migration back whole, keeping the ones before it', async () => {
    database = await createTestDatabase();
    const { db, engine } = database.storage;
    const before = await schemaShape(db, engine);
    // Kysely applies migrations in alphabetical order of name, so the 900 names run after the real
    // ones.
    const broken = {
      ...migrations,
      '900_works': {
        async up(trx: Kysely<unknown>) {
          await trx.schema.createTable('kept_table').addColumn('id', 'text').execute();
        },
      },
      '901_breaks_halfway': {
        async up(trx: Kysely<unknown>) {
          await trx.schema.createTable('half_table').addColumn('id', 'text').execute();
          await trx.schema.alterTable('users').addColumn('half_column', 'text').execute();
          // This throws only after a table was created and users was altered, so the rollback has
          // both kinds of change to undo.
          await sql`insert into no_such_table values (1)`.execute(trx);
        },
      },
    };

    // Turns the rejection into a value; if migrate resolved instead, the instance check below
    // would fail.
    const failure = await migrate(database.storage, { migrations: broken }).catch((e: Error) => e);

    expect(failure).toBeInstanceOf(Error);
    expect(String(failure)).toMatch(/901_breaks_halfway failed and was rolled back.*still at 900_works/);
    const after = await schemaShape(db, engine);
    const added = after.filter((row) => !before.some((old) => JSON.stringify(old) === JSON.stringify(row)));
    // Only the migration that succeeded left anything; the failed one's table and column are gone.
    expect(JSON.stringify(added)).toContain('kept_table');
    expect(JSON.stringify(after)).not.toMatch(/half_table|half_column/);
    // What remains after taking out the added rows must be every old row, unchanged: with 40
    // before and one for kept_table, 41 - 1 = 40. An old row that was altered would count as added
    // and leave 39.
    expect(after.length - added.length).toBe(before.length);
    expect(await appliedMigrations(db)).toEqual([...Object.keys(migrations), '900_works']);
  });

  it('refuses a database that a newer release has migrated, and changes nothing', async () => {
    database = await createTestDatabase();
    const { db, engine } = database.storage;
    await sql`insert into kysely_migration (name, timestamp) values ('999_from_the_future', '2030-01-01T00:00:00.000Z')`.execute(
      db,
    );
    const before = await schemaShape(db, engine);
    // Gives the runner pending work, so a refusal that came too late would show as never_made in
    // the schema.
    const withNext = {
      ...migrations,
      '950_next': {
        async up(trx: Kysely<unknown>) {
          await trx.schema.createTable('never_made').addColumn('id', 'text').execute();
        },
      },
    };

    const failure = await migrate(database.storage, { migrations: withNext }).catch((e: Error) => e);

    expect(failure).toBeInstanceOf(DatabaseTooNewError);
    expect(String(failure)).toContain('newer release of Solvara (it has migration 999_from_the_future');
    expect(await schemaShape(db, engine)).toEqual(before);
  });

  it('migrates an empty database up to a named migration only', async () => {
    database = await createTestDatabase({ migrated: false });
    const names = Object.keys(migrations);
    // Index 2 is the third name, and the target itself is applied, hence slice(0, 3) below.
    await migrate(database.storage, { target: names[2] });
    expect(await appliedMigrations(database.storage.db)).toEqual(names.slice(0, 3));
    await migrate(database.storage);
    expect(await appliedMigrations(database.storage.db)).toEqual(names);
  });
});
