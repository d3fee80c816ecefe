import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Migrator, sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestApp, insertUser, type TestApp, testEngine } from '../test/harness.ts';
import { forgetDeleted, migrate, openStorage } from './db.ts';
import { migrations } from './migrations/index.ts';

let t: TestApp;
let token: string;
beforeEach(async () => {
  t = await createTestApp();
  ({ token } = await t.createUser());
});
afterEach(async () => {
  await t.close();
});

const send = (method: 'POST' | 'PUT' | 'DELETE', url: string, payload?: object) =>
  t.api({ method, url, token, ...(payload ? { payload } : {}) });

/** The words of `words` still readable anywhere in a SQLite database's files (-wal and -shm too). */
function wordsOnDisk(words: string[], file = t.config.databaseUrl.slice('sqlite:'.length)): string[] {
  const bytes = [file, `${file}-wal`, `${file}-shm`]
    .filter((name) => fs.existsSync(name))
    .map((name) => fs.readFileSync(name).toString('latin1').toLowerCase());
  return words.filter((word) => bytes.some((content) => content.includes(word)));
}

describe.runIf(testEngine === 'sqlite')('deleted diary text on disk', () => {
  it('leaves no copy of a deleted entry, nor of a deleted account, in the database files', async () => {
    const gone = ['quorvex', 'blintharp', 'zendrimol'];
    const kept = ['parsivane', 'oltrumac'];
    const first = (
      await send('POST', '/diary', { text: `Walked with ${gone[0]} today`, mood: 'happy' })
    ).json();
    await send('PUT', `/diary/${first.id}`, { text: `Walked with ${gone[0]} and ${gone[1]} by ${gone[2]}` });
    await send('POST', '/diary', { text: `Tea with ${kept[0]} at ${kept[1]}`, mood: 'neutral' });
    expect(wordsOnDisk([...gone, ...kept])).toEqual([...gone, ...kept]);

    expect((await send('DELETE', `/diary/${first.id}`)).statusCode).toBeLessThan(300);
    expect(wordsOnDisk(gone)).toEqual([]);
    expect(wordsOnDisk(kept)).toEqual(kept);

    expect((await send('DELETE', '/auth/delete-account')).statusCode).toBeLessThan(300);
    expect(wordsOnDisk(kept)).toEqual([]);
  });

  it('purges the words that deletions before secure-delete left in the full-text index', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'solvara-erasure-'));
    const file = path.join(dir, 'old.db');
    const storage = openStorage(`sqlite:${file}`);
    try {
      const migrator = new Migrator({ db: storage.db, provider: { getMigrations: async () => migrations } });
      await migrator.migrateTo('010_search');
      const { userId } = await insertUser(storage.db, new Date());
      // Indexed as the index of that version held it (later versions keep more with each document).
      await sql`insert into search_keys (id, user_id, kind, record_id) values (1, ${userId}, 'diary', 'e1')`.execute(
        storage.db,
      );
      await sql`insert into search_text (rowid, title, body) values (1, 'happy', 'Lunch with quorvex')`.execute(
        storage.db,
      );
      await sql`delete from search_keys where record_id = 'e1'`.execute(storage.db);
      await forgetDeleted(storage.db);
      expect(wordsOnDisk(['quorvex'], file)).toEqual(['quorvex']);

      await migrate(storage);
      await forgetDeleted(storage.db);
      expect(wordsOnDisk(['quorvex'], file)).toEqual([]);
    } finally {
      await storage.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe.runIf(testEngine === 'postgres')('a deleted account on PostgreSQL', () => {
  it('leaves no row holding its words, and vacuums the tables that held them', async () => {
    const words = ['quorvex', 'blintharp'];
    await send('POST', '/diary', { text: `Walked with ${words[0]} by the ${words[1]}`, mood: 'happy' });
    await send('POST', '/goals', { title: `Visit ${words[0]}` });
    const { db } = t.storage;
    const holding = async () => {
      const tables = await sql<{ name: string }>`
        select tablename as name from pg_tables where schemaname = current_schema()`.execute(db);
      const found: string[] = [];
      for (const { name } of tables.rows) {
        const rows = await sql<{ n: number }>`
          select count(*) as n from ${sql.table(name)} r
          where ${sql.join(
            words.map((w) => sql`row_to_json(r)::text ilike ${`%${w}%`}`),
            sql` or `,
          )}`.execute(db);
        if (Number(rows.rows[0]?.n) > 0) found.push(name);
      }
      return found.sort();
    };
    expect(await holding()).toEqual(['diary_entries', 'goals', 'search_documents']);

    expect((await send('DELETE', '/auth/delete-account')).statusCode).toBeLessThan(300);
    expect(await holding()).toEqual([]);
    const indexed = await sql<{ n: number }>`
      select count(*) as n from search_documents where document @@ to_tsquery('english', ${words[0]})`.execute(
      db,
    );
    expect(Number(indexed.rows[0]?.n)).toBe(0);
    // The statistics name the vacuum that ran on the tables that held the rows. (Whether it could
    // remove them all depends on other sessions: a row a running transaction may still see stays.)
    const vacuumed = () =>
      sql<{ name: string }>`
        select relname as name from pg_stat_user_tables
        where schemaname = current_schema() and vacuum_count > 0
          and relname in ('diary_entries', 'goals', 'search_documents')
        order by relname`
        .execute(db)
        .then((result) => result.rows.map((row) => row.name));
    await expect.poll(vacuumed, { timeout: 5_000 }).toEqual(['diary_entries', 'goals', 'search_documents']);
  });
});
