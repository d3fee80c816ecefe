/*
 * Measures how long the server's look-back functions take for one seeded ten-year user, calling
 * them directly rather than over HTTP. The run picks a database, migrates it, seeds the user, then
 * times the functions one after another against the same storage and user id. Each result becomes
 * a report line, and a slow one is only counted until the loop has finished. Teardown follows the
 * reverse order of setup, because the PostgreSQL schema has to outlive the connection that works
 * inside it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { loadConfig } from '../server/src/config.ts';
import { systemClock } from '../server/src/http/clock.ts';
import type { AnalysisDeps } from '../server/src/http/deps.ts';
import { goodDays } from '../server/src/lookback/good-days.ts';
import { moodTrend, spendingTrend, taskTrends } from '../server/src/lookback/trends.ts';
import { dayEntries, onThisDay, yearInMoods } from '../server/src/lookback/year.ts';
import { seedDemoAccount } from '../server/src/seed/demo.ts';
import { type DemoSize, HEAVY } from '../server/src/seed/generate.ts';
import { migrate, openStorage } from '../server/src/storage/db.ts';
import { median as medianOf } from './support/timing.ts';

/**
 * Server time of each long-view answer for a ten-year user (twice the five-year heavy user's rows
 * over twice the days). Budget: 50 ms each. Median of RUNS calls after WARMUP, each reading the
 * database afresh. BENCH_DATABASE_URL runs it on another database; default: a fresh SQLite file.
 */
const BUDGET_MS = 50;
const WARMUP = 5;
const RUNS = 25;

/**
 * Days and the three row counts double together, so the rows per day stay those of HEAVY; anything
 * not listed here keeps HEAVY's value through the spread.
 */
export const TEN_YEARS: DemoSize = {
  ...HEAVY,
  days: 10 * 365,
  diaryEntries: HEAVY.diaryEntries * 2,
  checkInsPerHabit: HEAVY.checkInsPerHabit * 2,
  expenses: HEAVY.expenses * 2,
};

const median = (fn: () => Promise<unknown>) => medianOf(fn, WARMUP, RUNS);

export async function run(): Promise<string[]> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'solvara-bench-lookback-'));
  // The temporary directory is made even when another database is given, so the cleanup at the end
  // can remove it unconditionally.
  const url = process.env.BENCH_DATABASE_URL ?? `sqlite:${path.join(dir, 'bench.db')}`;
  // On PostgreSQL the run keeps its tables in a schema of its own, dropped at the end.
  const schema = url.startsWith('postgres') ? `bench_lookback_${process.pid}` : undefined;
  // A second connection, opened without the schema option, creates the schema before the main
  // storage opens in it and drops it after that storage has closed. On SQLite it stays undefined
  // and both steps are skipped.
  const admin = schema ? openStorage(url) : undefined;
  // A schema name is an identifier and cannot be a bound parameter, hence the raw SQL; the name is
  // a fixed prefix plus the numeric process id.
  if (admin && schema) await sql.raw(`CREATE SCHEMA ${schema}`).execute(admin.db);
  const storage = openStorage(url, schema ? { schema } : {});
  try {
    await migrate(storage);
    const config = loadConfig({ DATABASE_URL: url, WEB_DIST_DIR: 'none', LOG_LEVEL: 'silent' });
    const deps: AnalysisDeps = { config, storage, clock: systemClock };
    const user = await seedDemoAccount(storage.db, {
      email: 'bench-ten-years@example.com',
      password: 'bench-password-1',
      size: TEN_YEARS,
    });
    const id = user.userId;
    // Taken once, so the label, the year query and the 15 June date all refer to the same year.
    const lastYear = new Date().getUTCFullYear() - 1;
    const answers: [string, () => Promise<unknown>][] = [
      ['year in moods (this year)', () => yearInMoods(deps, id)],
      [`year in moods (${lastYear})`, () => yearInMoods(deps, id, lastYear)],
      ['a day’s entries', () => dayEntries(deps, id, `${lastYear}-06-15`)],
      ['on this day', () => onThisDay(deps, id)],
      ['mood over 30 days', () => moodTrend(deps, id, 30)],
      ['mood over 90 days', () => moodTrend(deps, id, 90)],
      ['mood over 365 days', () => moodTrend(deps, id, 365)],
      ['spending by month', () => spendingTrend(deps, id)],
      ['tasks by week, with strength', () => taskTrends(deps, id)],
      ['what goes with good days', () => goodDays(deps, id)],
    ];
    const lines = [
      `ten-year user: ${Object.entries(user.counts)
        .map(([k, v]) => `${v} ${k}`)
        .join(', ')} (${storage.engine})`,
    ];
    let over = 0;
    for (const [name, answer] of answers) {
      const time = await median(answer);
      // One more call, outside the timing, supplies the answer to size, so the cost of
      // JSON.stringify never enters the median.
      const bytes = JSON.stringify(await answer()).length;
      // The unrounded median is compared: exactly 50 ms passes, while 50.04 ms is marked OVER
      // although it prints as 50.0.
      const ok = time <= BUDGET_MS;
      if (!ok) over += 1;
      lines.push(
        `${name}: ${time.toFixed(1)} ms, ${(bytes / 1024).toFixed(1)} KB — ${ok ? 'within' : 'OVER'} ${BUDGET_MS} ms`,
      );
    }
    // Thrown after the loop, so the error carries the figures of all the answers and not just the
    // first slow one.
    if (over) throw new Error(`${over} answer(s) over ${BUDGET_MS} ms:\n${lines.join('\n')}`);
    return lines;
  } finally {
    await storage.close();
    if (admin && schema) {
      await sql.raw(`DROP SCHEMA ${schema} CASCADE`).execute(admin.db);
      await admin.close();
    }
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
