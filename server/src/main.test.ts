/*
 * Runs the server as a real child process and judges it from outside, by its exit code, output,
 * HTTP answers and database file. The test engine decides which of the two groups runs: the SQLite
 * one covers start-up, shutdown, refused starts and the built bundle, the PostgreSQL one several
 * processes on one schema. A test waits for `listening` before it sends requests and for `exited`
 * before it checks how the process ended. Hooks kill what a failed test leaves running.
 */
import type { ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { afterEach, describe, expect, inject, it } from 'vitest';
// @ts-expect-error: the build script is plain JavaScript, without types.
import { buildServer } from '../scripts/build.mjs';
import { registration } from './accounts/testing.ts';
import { migrations as knownMigrations } from './storage/migrations/index.ts';
import { testEngine } from './test/harness.ts';
import { startServerProcess as startServer } from './test/process.ts';

// The process runs on SQLite only: its start-up and shutdown are the same for both engines, and the
// PostgreSQL migrations run in every test database the harness makes.
describe.runIf(testEngine === 'sqlite')('server process', () => {
  // Each child is added right after its start, before any check can fail, so the hook below finds
  // it.
  const children: ChildProcess[] = [];
  // One folder serves the whole group, so tests that keep a database in it need different file
  // names.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'solvara-main-'));
  afterEach(() => {
    // splice(0) empties the list while handing it over, so no child is looked at again after a
    // later test.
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
    // The second signal arrives while the first may still be at work. Exit code 0 and an empty
    // stderr show that it does not cut the shutdown short.
    server.child.kill('SIGTERM');
    expect(await server.exited).toBe(0);
    expect(server.output().stderr).toBe('');

    // Opened after the process has exited, and read-only, so this connection adds nothing to the
    // log measured below.
    const db = new SQLite(file, { readonly: true });
    const migrations = db.prepare('select name from kysely_migration order by name').all();
    // A clean close checkpoints the write-ahead log into the database file.
    const wal = fs.existsSync(`${file}-wal`) ? fs.statSync(`${file}-wal`).size : 0;
    db.close();
    // Order counts in this comparison: the keys of the migrations object have to stand in name
    // order, as the query returns them.
    expect(migrations).toEqual(Object.keys(knownMigrations).map((name) => ({ name })));
    expect(wal).toBe(0);
  });

  it.each([
    [{ PORT: 'eighty' }, 'Invalid setting: PORT must be a whole number from 0 to 65535, not "eighty"'],
    [{ DATABASE_URL: 'mysql://db' }, 'Invalid setting: DATABASE_URL must start with sqlite: or postgres://'],
  ])('exits with a clear message for a bad setting %o', { timeout: 60_000 }, async (env, message) => {
    const server = startServer(env);
    children.push(server.child);
    // This start is meant to fail, so `listening` may reject with nobody waiting for it; without a
    // handler the unhandled rejection would fail the test run.
    server.listening.catch(() => {});
    expect(await server.exited).toBe(1);
    // Compares the whole of stderr, so a stack trace or a second line would fail the test too.
    expect(server.output().stderr.trim()).toBe(message);
  });

  it('refuses to start on a database that a newer release has migrated, saying so', {
    timeout: 60_000,
  }, async () => {
    const file = path.join(dir, 'newer.db');
    const db = new SQLite(file);
    // Makes by hand the table in which Kysely records migrations, holding one name that this
    // release does not know.
    db.exec(`create table kysely_migration (name varchar(255) not null primary key, timestamp varchar(255) not null);
      insert into kysely_migration values ('999_from_a_newer_release', '2030-01-01T00:00:00.000Z')`);
    db.close();
    const server = startServer({ DATABASE_URL: `sqlite:${file}`, MAIL_OUTBOX_DIR: dir });
    children.push(server.child);
    server.listening.catch(() => {});
    expect(await server.exited).toBe(1);
    expect(server.output().stderr).toContain(
      'The database was upgraded by a newer release of Solvara (it has migration 999_from_a_newer_release',
    );
  });

  it('runs as built, without a TypeScript loader: health, sign-up and the import reader thread', {
    timeout: 120_000,
  }, async () => {
    // Inside the repository, so the packages left out of the bundle are found as installed.
    const cache = path.resolve(import.meta.dirname, '../../node_modules/.cache');
    fs.mkdirSync(cache, { recursive: true });
    // A new folder for each run, so two builds never write over each other.
    const out = fs.mkdtempSync(path.join(cache, 'solvara-built-'));
    await buildServer(out);
    // Starts the bundle's main.mjs instead of the default. With email verification off, the
    // sign-up answer already carries a token, so the test need not read a mail first.
    const server = startServer(
      {
        DATABASE_URL: `sqlite:${path.join(out, 'app.db')}`,
        MAIL_OUTBOX_DIR: out,
        REQUIRE_EMAIL_VERIFICATION: 'false',
      },
      path.join(out, 'main.mjs'),
    );
    children.push(server.child);
    const base = await server.listening;
    expect((await fetch(`${base}/api/health`)).status).toBe(200);
    const signUp = await fetch(`${base}/api/auth/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(registration()),
    });
    expect(signUp.status).toBe(201);
    const { token } = (await signUp.json()) as { token: string };
    // This request is the one that puts the import reader to work; the health check and the
    // sign-up do not need it.
    const preview = await fetch(`${base}/api/import/preview?format=mood-csv`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/octet-stream' },
      body: fs.readFileSync(path.join(import.meta.dirname, 'import/fixtures/mood-diary.csv')),
    });
    expect(preview.status).toBe(200);
    // Looks only at the number of diary entries; other fields in the answer are ignored.
    expect(await preview.json()).toMatchObject({ counts: { diary: 5 } });
    server.child.kill('SIGTERM');
    expect(await server.exited).toBe(0);
    // Reached only when all checks have passed; after a failure the built files stay in the cache
    // folder.
    fs.rmSync(out, { recursive: true, force: true });
  });
});

describe.runIf(testEngine === 'postgres')('server processes on PostgreSQL', () => {
  let child: ChildProcess | undefined;
  afterEach(() => {
    if (child?.exitCode === null) child.kill('SIGKILL');
  });

  it('serves from several processes, and answers metrics for all of them', { timeout: 90_000 }, async () => {
    const url = process.env.TEST_DATABASE_URL ?? '';
    // The dashes go because the name stands unquoted in the SQL below, where PostgreSQL would not
    // accept them.
    const schema = `${inject('pgSchemaPrefix')}${randomUUID().replace(/-/g, '')}`;
    const admin = new pg.Client({ connectionString: url });
    await admin.connect();
    await admin.query(`create schema ${schema}`);
    await admin.end();
    const target = new URL(url);
    // Sets the schema through the connection address, so each connection opened with it, from
    // whichever process, works in the same one.
    target.searchParams.set('options', `-c search_path=${schema}`);
    const token = 'cluster-metrics-token-0123';
    const server = startServer({
      DATABASE_URL: target.href,
      SERVER_PROCESSES: '2',
      METRICS_TOKEN: token,
      MAIL_OUTBOX_DIR: fs.mkdtempSync(path.join(os.tmpdir(), 'solvara-cluster-')),
    });
    child = server.child;
    const base = await server.listening;
    // An answering address proves only one process ready; the two log lines show that both are.
    await expect
      .poll(() => server.output().stdout.match(/Server listening/g)?.length ?? 0, { timeout: 60_000 })
      .toBe(2);
    // One after another, and each has to succeed, because the metrics check below expects exactly
    // 20. Another health request earlier in this test would break that count.
    for (let i = 0; i < 20; i++) expect((await fetch(`${base}/api/health`)).status).toBe(200);

    const metrics = await (
      await fetch(`${base}/metrics`, { headers: { authorization: `Bearer ${token}` } })
    ).text();
    // The full 20 has to appear whichever process took the requests and whichever one answers
    // here.
    expect(metrics).toContain(
      'solvara_http_requests_total{method="GET",route="/api/health",status="200"} 20',
    );
    // At least two rather than exactly two, since a parent process may write log lines under its
    // own id as well.
    const pids = new Set([...server.output().stdout.matchAll(/"pid":(\d+)/g)].map((m) => m[1]));
    expect(pids.size).toBeGreaterThanOrEqual(2);
    // Only the process the test started gets the signal, and it has to end with code 0.
    server.child.kill('SIGTERM');
    expect(await server.exited).toBe(0);
  });
});
