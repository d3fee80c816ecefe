/*
 * Checks encryption at rest from outside, by searching the database's raw bytes for known text and
 * by comparing fingerprints around operations that must change nothing. One test drives a real
 * server process over HTTP, one calls `encryptInPlace` directly, one runs the command-line script,
 * and the last tries a key on a plain file. Each works on a database in a fresh temporary
 * directory, and all of them run only when the test engine is SQLite.
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { seedDemoAccount } from '../seed/demo.ts';
import { STANDARD } from '../seed/generate.ts';
import { testEngine } from '../test/harness.ts';
import { startServerProcess } from '../test/process.ts';
import { migrate, openStorage } from './db.ts';
import { countRows, DatabaseKeyError, EncryptError, encryptInPlace, openSqliteFile } from './sqlite-file.ts';

const KEY = "a key of the server, with a quote: ' and more";
const SECRET = 'marmalade lighthouse confession';

/** Every file of the database (main file, write-ahead log, shared memory), as bytes. */
function filesOf(file: string): Buffer {
  return Buffer.concat(
    [file, `${file}-wal`, `${file}-shm`].filter((f) => fs.existsSync(f)).map((f) => fs.readFileSync(f)),
  );
}

/**
 * Hashes the database files' bytes and also lists every name in the directory, so a leftover
 * temporary copy changes the result even when the database itself is identical.
 */
function fingerprint(file: string): string {
  const names = fs.readdirSync(path.dirname(file)).sort().join(',');
  return `${names}:${createHash('sha256').update(filesOf(file)).digest('hex')}`;
}

describe.runIf(testEngine === 'sqlite')('SQLite encryption at rest', () => {
  const stops: (() => void)[] = [];
  afterEach(() => {
    // `splice(0)` empties the list while handing it over, so a process started by one test is not
    // stopped again after the next.
    for (const stop of stops.splice(0)) stop();
  });
  // A directory for each database keeps other tests' files out of the names `fingerprint` lists.
  const freshFile = () => path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'solvara-key-')), 'app.db');

  it('keeps what the server was given unreadable as bytes, and a wrong or missing key changes nothing', {
    timeout: 90_000,
  }, async () => {
    const file = freshFile();
    const env = {
      DATABASE_URL: `sqlite:${file}`,
      DATABASE_KEY: KEY,
      MAIL_OUTBOX_DIR: path.dirname(file),
      REQUIRE_EMAIL_VERIFICATION: 'false',
    };
    const server = startServerProcess(env);
    // Registered before anything is awaited, so a failure further down cannot leave the server
    // running.
    stops.push(() => server.child.exitCode === null && server.child.kill('SIGKILL'));
    const base = await server.listening;
    const registered = await fetch(`${base}/api/auth/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        email: 'owner@example.com',
        password: 'correct horse battery',
        name: 'Owner',
        hasAcceptedTerms: true,
      }),
    });
    const { token } = (await registered.json()) as { token: string };
    const wrote = await fetch(`${base}/api/diary`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ text: SECRET, mood: 'calm' }),
    });
    expect(wrote.status).toBe(201);
    // Read while the server runs: the write-ahead log holds the newest pages.
    expect(filesOf(file).includes(SECRET)).toBe(false);
    server.child.kill('SIGTERM');
    expect(await server.exited).toBe(0);
    const bytes = filesOf(file);
    expect(bytes.includes(SECRET)).toBe(false);
    expect(bytes.includes('owner@example.com')).toBe(false);
    // SQLite stores its schema as the text of the CREATE statements, so finding none shows that
    // the schema pages are encrypted too, not just the rows.
    expect(bytes.includes('CREATE TABLE')).toBe(false);

    // Taken after the server has exited, since a running one could still change the write-ahead
    // log between two fingerprints.
    const before = fingerprint(file);
    for (const [change, message] of [
      [{ DATABASE_KEY: 'not the key of this database' }, /DATABASE_KEY does not open .*app\.db/],
      [{ DATABASE_KEY: '' }, /app\.db is encrypted .*set DATABASE_KEY/],
    ] as const) {
      const refused = startServerProcess({ ...env, ...change });
      stops.push(() => refused.child.exitCode === null && refused.child.kill('SIGKILL'));
      // The process is expected to exit without listening; if this promise rejects, the empty
      // handler keeps that from surfacing as an unhandled rejection.
      refused.listening.catch(() => {});
      expect(await refused.exited).toBe(1);
      expect(refused.output().stderr.trim()).toMatch(message);
      expect(fingerprint(file)).toBe(before);
    }

    const storage = openStorage(`sqlite:${file}`, { key: KEY });
    const entries = await storage.db.selectFrom('diary_entries').select('text').execute();
    await storage.close();
    expect(entries).toEqual([{ text: SECRET }]);
  });

  it('encrypts a plain database in place, keeping every row, and refuses to do it twice', {
    timeout: 60_000,
  }, async () => {
    const file = freshFile();
    const plain = openStorage(`sqlite:${file}`, { key: null });
    await migrate(plain);
    await seedDemoAccount(plain.db, {
      email: 'demo@example.com',
      password: 'demo password',
      size: STANDARD,
      now: new Date('2026-06-15T08:00:00Z'),
    });
    // Ordered by id, so the list can be compared directly with the one read after encryption.
    const texts = await plain.db.selectFrom('diary_entries').select('text').orderBy('id').execute();
    await plain.close();
    const sample = texts.find((row) => row.text.length > 40)?.text ?? '';
    // Finding the sample in the plain file first proves that the byte search works; otherwise its
    // absence after encryption would show nothing.
    expect(filesOf(file).includes(sample)).toBe(true);
    const database = openSqliteFile(file, null);
    const before = countRows(database);
    database.close();

    expect(encryptInPlace(file, KEY)).toEqual(before);
    expect(filesOf(file).includes(sample)).toBe(false);
    expect(() => openSqliteFile(file, null)).toThrow(DatabaseKeyError);
    const encrypted = openStorage(`sqlite:${file}`, { key: KEY });
    const after = await encrypted.db.selectFrom('diary_entries').select('text').orderBy('id').execute();
    await encrypted.close();
    expect(after).toEqual(texts);

    const unchanged = fingerprint(file);
    // A different key is refused as well, and the fingerprint shows that the attempt neither
    // rewrote the file nor left another beside it.
    expect(() => encryptInPlace(file, 'another key entirely')).toThrow(EncryptError);
    expect(fingerprint(file)).toBe(unchanged);
  });

  it('encrypts from the command line with the configured key', { timeout: 60_000 }, async () => {
    const file = freshFile();
    const plain = openStorage(`sqlite:${file}`, { key: null });
    await migrate(plain);
    await plain.close();
    // The child gets only these variables, not the test run's whole environment. Its working
    // directory is two levels above this one: from `server/src/storage` that is `server`.
    const run = () =>
      spawnSync(process.execPath, ['--import', 'tsx', path.join(import.meta.dirname, 'encrypt-main.ts')], {
        cwd: path.resolve(import.meta.dirname, '../..'),
        env: { PATH: process.env.PATH ?? '', DATABASE_URL: `sqlite:${file}`, DATABASE_KEY: KEY },
        encoding: 'utf8',
      });
    const first = run();
    expect(first.status).toBe(0);
    expect(first.stdout).toMatch(/^Encrypted .*app\.db: \d+ tables, \d+ rows, all kept\.$/m);
    const again = run();
    expect(again.status).toBe(1);
    // With no `m` flag, `$` matches only at the very end, so the refusal must be the last thing
    // printed, with no stack trace after it.
    expect(again.stderr.trim()).toMatch(/is already encrypted .*nothing was changed$/);
    const encrypted = openStorage(`sqlite:${file}`, { key: KEY });
    // Every migration is already recorded, so `migrate` returns without running one; getting that
    // far shows that the key opens the file and its tables can be read.
    await migrate(encrypted);
    await encrypted.close();
  });

  it('refuses a key on a plain file without touching it', () => {
    const file = freshFile();
    const plain = openSqliteFile(file, null);
    // A table and a row give the file real content, so the key is refused on an existing plain
    // database rather than on an empty file.
    plain.exec('create table t (a text); insert into t values (1)');
    plain.close();
    const before = fingerprint(file);
    expect(() => openSqliteFile(file, KEY)).toThrow(/not encrypted yet/);
    expect(fingerprint(file)).toBe(before);
  });
});
