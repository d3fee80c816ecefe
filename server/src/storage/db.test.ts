import { randomUUID } from 'node:crypto';
import { sql } from 'kysely';
import pg from 'pg';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { createTestDatabase, type TestDatabase, testEngine } from '../test/harness.ts';
import { cacheStatements, migrate, openStorage, type Storage } from './db.ts';
import { migrations } from './migrations/index.ts';

const url = process.env.TEST_DATABASE_URL ?? '';

async function withAdmin<T>(run: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return await run(client);
  } finally {
    await client.end();
  }
}

describe.runIf(testEngine === 'postgres')('PostgreSQL storage', () => {
  const opened: Storage[] = [];
  let database: TestDatabase | undefined;
  afterEach(async () => {
    for (const storage of opened.splice(0)) await storage.close();
    await database?.drop();
    database = undefined;
  });

  it('keeps serving after the server drops an idle connection (a restart or failover)', async () => {
    database = await createTestDatabase();
    const { db } = database.storage;
    const { rows } = await sql<{ pid: number }>`select pg_backend_pid() as pid`.execute(db);
    await withAdmin((admin) => admin.query('select pg_terminate_backend($1)', [rows[0]?.pid]));
    // The pool notices the dead connection on its own; until it has, a query may still pick it.
    let answer: number | undefined;
    for (let attempt = 0; attempt < 50 && answer === undefined; attempt++) {
      try {
        const result = await sql<{ one: number }>`select 1 as one`.execute(db);
        answer = result.rows[0]?.one;
      } catch {}
    }
    expect(answer).toBe(1);
  });

  it('migrates once when several instances start on a fresh database together', async () => {
    const schema = `${inject('pgSchemaPrefix')}${randomUUID().replace(/-/g, '')}`;
    await withAdmin((admin) => admin.query(`create schema ${schema}`));
    const instances = [1, 2, 3].map(() => openStorage(url, { schema }));
    opened.push(...instances);
    await Promise.all(instances.map((storage) => migrate(storage)));
    const [first] = instances;
    if (!first) throw new Error('no instance');
    const done = await sql<{ name: string }>`select name from kysely_migration order by name`.execute(
      first.db,
    );
    expect(done.rows.map((r) => r.name)).toEqual(Object.keys(migrations).sort());
  });
});

describe('SQLite statement cache', () => {
  it('reuses statements, keeps only the newest, and follows schema changes', async () => {
    const { default: SQLite } = await import('better-sqlite3-multiple-ciphers');
    const database = new SQLite(':memory:');
    cacheStatements(database, 2);
    database.exec('create table t (a integer)');
    const insert = database.prepare('insert into t (a) values (?)');
    expect(database.prepare('insert into t (a) values (?)')).toBe(insert);
    for (const a of [1, 2, 3]) insert.run(a);

    const read = 'select * from t order by a';
    expect(database.prepare(read).all()).toEqual([{ a: 1 }, { a: 2 }, { a: 3 }]);
    database.exec('alter table t add column b text');
    expect(database.prepare(read).all()).toEqual([
      { a: 1, b: null },
      { a: 2, b: null },
      { a: 3, b: null },
    ]);

    // A third text pushes out the oldest: it is prepared afresh, and still right.
    database.prepare('select count(*) as n from t').get();
    expect(database.prepare('insert into t (a) values (?)')).not.toBe(insert);
    database.prepare('insert into t (a) values (?)').run(4);
    expect(database.prepare('select count(*) as n from t').get()).toEqual({ n: 4 });
    database.close();
  });
});
