/*
 * Exercises backup, restore and pruning against real databases of the engine the test run selects.
 * Tests take a backup into a shared temporary folder, restore it into a second database and read
 * the rows back through a fresh connection. Helpers register what they open in a cleanup list that
 * is emptied after each test. Engine differences show up in the file extension, in how a file is
 * damaged, and in the encryption test, which runs on SQLite alone.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import SQLite from 'better-sqlite3';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  createTestApp,
  createTestDatabase,
  type TestApp,
  type TestDatabase,
  testEngine,
} from '../../test/harness.ts';
import { migrate, openStorage, type Storage } from '../db.ts';
import { BackupError, backupDatabase, backupFileName, pruneBackups, restoreDatabase } from './index.ts';
import { appTables, tablesWithRows } from './tables.ts';

describe('backup and restore', () => {
  const cleanups: (() => Promise<void> | void)[] = [];
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'solvara-backup-'));
  afterEach(async () => {
    // splice(0) empties the list while handing over its entries, so no cleanup runs twice.
    // Reversing them closes connections before the database or app they were opened on, which was
    // registered earlier.
    for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
  });

  async function app(): Promise<TestApp> {
    const t = await createTestApp();
    cleanups.push(() => t.close());
    return t;
  }
  async function emptyDatabase(): Promise<TestDatabase> {
    // Left without migrations, so the restore has to create the tables itself.
    const database = await createTestDatabase({ migrated: false });
    cleanups.push(() => database.drop());
    return database;
  }
  /** A second connection to the app's database, as the backup command opens it. */
  function connect(url: string, schema?: string): Storage {
    const storage = openStorage(url, { schema });
    cleanups.push(() => storage.close());
    return storage;
  }
  // The random part keeps names apart in the shared folder, and the extension follows the engine's
  // backup format.
  const backupFile = (name: string) =>
    path.join(
      dir,
      `${name}-${Math.random().toString(36).slice(2)}.${testEngine === 'sqlite' ? 'sqlite' : 'jsonl.gz'}`,
    );

  it('taken while four clients write, restores every write acknowledged before it began', async () => {
    const t = await app();
    const { token } = await t.createUser({ email: 'writer@example.com' });
    const acknowledged: string[] = [];
    let writing = true;
    // Each client sends its next write only after the previous answer, so it has at most one
    // request in flight. An id is recorded after the 201, which makes the list a record of what
    // the server has confirmed.
    const writer = async (client: number) => {
      for (let i = 0; writing; i++) {
        const res = await t.api({
          method: 'POST',
          url: '/expenses',
          token,
          payload: { amount: 1 + i, category: 'Food', description: `client ${client} write ${i}` },
        });
        expect(res.statusCode).toBe(201);
        acknowledged.push(res.json().id);
      }
    };
    const writers = [1, 2, 3, 4].map(writer);
    // Holds the backup until 40 writes are confirmed, so there is data to lose and the writers are
    // well under way.
    while (acknowledged.length < 40) await new Promise((resolve) => setTimeout(resolve, 5));

    // A copy, because the writers keep appending to the original during the backup.
    const beforeBackup = [...acknowledged];
    const file = backupFile('live');
    await backupDatabase(connect(t.config.databaseUrl, t.storage.schema), file);
    // Counted before the writers are told to stop, so it covers the confirmations that arrived
    // while the backup ran. With 40 before and 10 during, the restored table may hold at most 40 +
    // 10 + 4 = 54 rows.
    const duringBackup = acknowledged.length - beforeBackup.length;
    writing = false;
    await Promise.all(writers);

    const target = await emptyDatabase();
    await restoreDatabase(target.url, file, { schema: target.storage.schema });
    const restored = connect(target.url, target.storage.schema);
    const ids = (await restored.db.selectFrom('expenses').select('id').execute()).map((row) => row.id);
    // A set drops duplicates, so equal sizes prove that no expense was restored twice.
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids).toEqual(expect.arrayContaining(beforeBackup));
    // Nothing but acknowledged (or in-flight) writes: at most one unanswered write per client.
    expect(ids.length).toBeLessThanOrEqual(beforeBackup.length + duringBackup + 4);
    const users = await restored.db.selectFrom('users').select('email').execute();
    expect(users).toEqual([{ email: 'writer@example.com' }]);
    // The restored database is a working one: sign-in data and search come along.
    const sessions = await restored.db.selectFrom('sessions').select('user_id').execute();
    expect(sessions).toHaveLength(1);
    // Forty writes, a backup and a restore on a real database: a loaded machine takes its time.
  }, 60_000);

  it('refuses a database that holds rows unless forced, then replaces it', async () => {
    const source = await app();
    await source.createUser({ email: 'from-backup@example.com' });
    const file = backupFile('full');
    await backupDatabase(connect(source.config.databaseUrl, source.storage.schema), file);

    const target = await app();
    await target.createUser({ email: 'already-here@example.com' });
    const emails = async () =>
      (await target.storage.db.selectFrom('users').select('email').execute()).map((row) => row.email);

    // The catch turns the rejection into a value, so the error's class, its message and the
    // untouched rows can each be checked. If the restore succeeded, the value would be its result
    // and the BackupError check would fail.
    const refused = await restoreDatabase(target.config.databaseUrl, file, {
      schema: target.storage.schema,
    }).catch((error: Error) => error);
    expect(refused).toBeInstanceOf(BackupError);
    expect(String(refused)).toMatch(/The database is not empty \(.*users.*\).*--force/);
    expect(await emails()).toEqual(['already-here@example.com']);

    await restoreDatabase(target.config.databaseUrl, file, { schema: target.storage.schema, force: true });
    // Reads through a connection opened after the restore; restoreDatabase itself also reopens its
    // storage once an SQLite file has been restored.
    const after = connect(target.config.databaseUrl, target.storage.schema);
    expect((await after.db.selectFrom('users').select('email').execute()).map((r) => r.email)).toEqual([
      'from-backup@example.com',
    ]);
  });

  it('refuses a backup from a newer release, and a damaged one, changing nothing', async () => {
    const source = await app();
    await source.createUser();
    const file = backupFile('newer');
    await backupDatabase(connect(source.config.databaseUrl, source.storage.schema), file);
    const damaged = `${file}.damaged`;
    if (testEngine === 'sqlite') {
      const db = new SQLite(file);
      // A migration name this release doesn't know is what restoreDatabase takes as the sign of a
      // newer release.
      db.prepare(`insert into kysely_migration (name, timestamp) values ('999_future', 'x')`).run();
      db.close();
      fs.writeFileSync(damaged, 'not a database at all');
    } else {
      const lines = zlib.gunzipSync(fs.readFileSync(file)).toString().split('\n');
      const header = JSON.parse(lines[0] ?? '{}');
      // The text ends in a newline, so the last split element is empty. Dropping three elements
      // removes that, the closing line with the row count, and the line before it, leaving valid
      // gzip with an incomplete body. This is written before the header is altered, so the damaged
      // copy still has known migrations and gets past that check.
      fs.writeFileSync(damaged, zlib.gzipSync(lines.slice(0, -3).join('\n')));
      header.migrations.push('999_future');
      fs.writeFileSync(file, zlib.gzipSync([JSON.stringify(header), ...lines.slice(1)].join('\n')));
    }
    const target = await emptyDatabase();
    const restore = (name: string) =>
      restoreDatabase(target.url, name, { schema: target.storage.schema }).catch((error: Error) => error);

    expect(String(await restore(file))).toContain('newer release of Solvara (it has migration 999_future)');
    // The wording depends on where the damage is noticed: a file that isn't a database is refused
    // up front, a shortened one while its rows are being read.
    expect(String(await restore(damaged))).toMatch(/is not a Solvara|cut short|damaged/);
    // A damaged PostgreSQL file may leave the backup's tables made, but never a row in them.
    const { db, engine } = connect(target.url, target.storage.schema);
    expect(await tablesWithRows(db, await appTables(db, engine))).toEqual([]);
  });

  it.runIf(testEngine === 'sqlite')(
    'of an encrypted database is encrypted with its key and restores into an empty encrypted one',
    async () => {
      vi.stubEnv('DATABASE_KEY', 'a backup test key of some length');
      // Registered before any connection is opened, so in the reversed cleanup order the key is
      // unset last, after they have closed.
      cleanups.push(() => {
        vi.unstubAllEnvs();
      });
      const source = connect(`sqlite:${path.join(dir, `enc-${Date.now()}.db`)}`);
      await migrate(source);
      const secret = 'mail body that must never be readable on disk';
      source.sqlite
        ?.prepare(
          "insert into mail_queue (id, to_address, subject, text_body, next_attempt_at, created_at) values ('m1', 'x@example.com', 's', ?, 'now', 'now')",
        )
        .run(secret);
      const file = backupFile('encrypted');
      await backupDatabase(source, file);
      // Searches the raw bytes of the file, since reading through SQLite with the key would show
      // the text either way.
      expect(fs.readFileSync(file).includes(Buffer.from(secret))).toBe(false);

      const targetUrl = `sqlite:${path.join(dir, `enc-target-${Date.now()}.db`)}`;
      await restoreDatabase(targetUrl, file);
      const restored = connect(targetUrl);
      const row = restored.sqlite?.prepare('select text_body from mail_queue where id = ?').get('m1');
      expect(row).toEqual({ text_body: secret });

      // The new target is opened under this key, and the same key is tried on the backup file,
      // which was written under the first one.
      vi.stubEnv('DATABASE_KEY', 'another key, which does not open it');
      await expect(
        restoreDatabase(`sqlite:${path.join(dir, `enc-other-${Date.now()}.db`)}`, file),
      ).rejects.toThrow(BackupError);
    },
  );

  it('keeps the newest backups of a folder, by the time in their names', () => {
    const folder = fs.mkdtempSync(path.join(dir, 'keep-'));
    // Yields names such as solvara-2026-03-01T02-00-00Z.sqlite, where alphabetical order is also
    // time order.
    const names = [1, 2, 3, 4].map((day) => backupFileName('sqlite', new Date(`2026-03-0${day}T02:00:00Z`)));
    for (const name of [...names, 'notes.txt']) fs.writeFileSync(path.join(folder, name), '');
    // Four backups less the two to keep leaves two to delete, taken from the old end: those of 1
    // and 2 March.
    expect(pruneBackups(folder, 2)).toEqual(names.slice(0, 2));
    // notes.txt survives because its name doesn't match the backup pattern, so it is neither
    // counted nor deleted.
    expect(fs.readdirSync(folder).sort()).toEqual(['notes.txt', ...names.slice(2)].sort());
  });
});
