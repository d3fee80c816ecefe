import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { migrations as knownMigrations } from './storage/migrations/index.ts';
import { testEngine } from './test/harness.ts';
import { startServerProcess as startServer } from './test/process.ts';

// The process runs on SQLite only: its start-up and shutdown are the same for both engines, and the
// PostgreSQL migrations run in every test database the harness makes.
describe.runIf(testEngine === 'sqlite')('server process', () => {
  const children: ChildProcess[] = [];
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'solvara-main-'));
  afterEach(() => {
    for (const child of children.splice(0)) if (child.exitCode === null) child.kill('SIGKILL');
  });

  it('migrates at start-up, serves, and on SIGTERM closes and exits cleanly', {
    timeout: 60_000,
  }, async () => {
    const file = path.join(dir, 'app.db');
    const server = startServer({ DATABASE_URL: `sqlite:${file}`, MAIL_OUTBOX_DIR: dir });
    children.push(server.child);
    const base = await server.listening;
    const health = await fetch(`${base}/api/health`);
    expect(health.status).toBe(200);
    server.child.kill('SIGTERM');
    server.child.kill('SIGTERM');
    expect(await server.exited).toBe(0);
    expect(server.output().stderr).toBe('');

    const db = new SQLite(file, { readonly: true });
    const migrations = db.prepare('select name from kysely_migration order by name').all();
    // A clean close checkpoints the write-ahead log into the database file.
    const wal = fs.existsSync(`${file}-wal`) ? fs.statSync(`${file}-wal`).size : 0;
    db.close();
    expect(migrations).toEqual(Object.keys(knownMigrations).map((name) => ({ name })));
    expect(wal).toBe(0);
  });

  it.each([
    [{ PORT: 'eighty' }, 'Invalid setting: PORT must be a whole number from 0 to 65535, not "eighty"'],
    [{ DATABASE_URL: 'mysql://db' }, 'Invalid setting: DATABASE_URL must start with sqlite: or postgres://'],
  ])('exits with a clear message for a bad setting %o', { timeout: 60_000 }, async (env, message) => {
    const server = startServer(env);
    children.push(server.child);
    server.listening.catch(() => {});
    expect(await server.exited).toBe(1);
    expect(server.output().stderr.trim()).toBe(message);
  });
});
