/*
 * Loads a records file into a throwaway SQLite database, puts each question from a text file to
 * the chat route, and prints the answers.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildApp } from './src/app.ts';
import { loadConfig } from './src/config.ts';
import { fixedClock } from './src/http/clock.ts';
import { migrate, openStorage } from './src/storage/db.ts';
import { seedRecords, type RecordsFile } from './src/coach/eval/records-eval.ts';

/**
 * Resolved against the working directory, so the script has to start in `server/`.
 */
const file = JSON.parse(fs.readFileSync('src/coach/eval/records-seen-e.json', 'utf8')) as RecordsFile;
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'probe-'));
const config = loadConfig({ DATABASE_URL: `sqlite:${path.join(dir, 'p.db')}`, MAIL_OUTBOX_DIR: path.join(dir, 'o'), WEB_DIST_DIR: 'none', LOG_LEVEL: 'silent', RATE_LIMIT_SCALE: '1000', REQUIRE_EMAIL_VERIFICATION: 'false', SESSION_DAYS: '365', AI_PROVIDER: 'builtin' });
const storage = openStorage(config.databaseUrl);
await migrate(storage);
/**
 * Starts at the records' own instant, not the machine's time.
 */
const clock = fixedClock(new Date(file.now));
const app = await buildApp({ config, storage, clock }, { logger: false });
await app.ready();
const call = await seedRecords(app, clock, file, 'probe');
/**
 * One question per line; "a\n\nb\n" gives two, as empty lines drop out.
 */
const qs = fs.readFileSync(process.argv[2] as string, 'utf8').split('\n').filter(Boolean);
for (const q of qs) {
  // Keeps only the first paragraph; a missing response prints as an empty answer.
  const a = String((await call('POST', '/ai/chat', { message: q })).response ?? '').split('\n\n')[0];
  console.log(`\nQ: ${q}\nA: ${a}`);
}
await app.close();
fs.rmSync(dir, { recursive: true, force: true });
