import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import type { AnalysisDeps } from '../../server/src/analysis/service.ts';
import { loadConfig } from '../../server/src/config.ts';
import { systemClock } from '../../server/src/http/clock.ts';
import { seedDemoAccount } from '../../server/src/seed/demo.ts';
import type { DemoSize } from '../../server/src/seed/generate.ts';
import { migrate, openStorage } from '../../server/src/storage/db.ts';
import { migrations } from '../../server/src/storage/migrations/index.ts';
import { adminQuery, withSearchPath } from './stack.ts';

const COUNTED = {
  diaryEntries: 'diary_entries',
  habits: 'habits',
  checkIns: 'habit_completions',
  goals: 'goals',
  decisions: 'decisions',
  calendarEvents: 'calendar_events',
  expenses: 'expenses',
} as const;

/**
 * What the seeded users depend on: the generator, the schema and the day (the history ends today).
 * Users seeded under another key are seeded again.
 */
function seedKey(sizes: DemoSize[]): string {
  const generator = fs.readFileSync(
    path.join(import.meta.dirname, '../../server/src/seed/generate.ts'),
    'utf8',
  );
  return createHash('sha256')
    .update(generator)
    .update(Object.keys(migrations).join(','))
    .update(JSON.stringify(sizes))
    .update(new Date().toISOString().slice(0, 10))
    .digest('hex')
    .slice(0, 16);
}

export interface KeptUser {
  userId: string;
  counts: Record<string, number>;
}

/**
 * Runs `work` with users of the given sizes on BENCH_DATABASE_URL (in a schema of their own), or on
 * a SQLite file kept in the temp folder: seeding ten times the heavy user's records takes minutes, so the users are seeded
 * once a day (or when the generator or schema changes) and found again by the key in their name.
 */
export async function withKeptUsers<T>(
  name: string,
  sizes: Record<string, DemoSize>,
  work: (deps: AnalysisDeps, users: Record<string, KeptUser>, notes: string[]) => Promise<T>,
): Promise<T> {
  const dir = path.join(os.tmpdir(), `solvara-bench-${name}`);
  fs.mkdirSync(dir, { recursive: true });
  const given = process.env.BENCH_DATABASE_URL;
  // On PostgreSQL a schema of its own, kept between runs, so the database's own tables are untouched.
  const schema = given ? `solvara_bench_${name.replace(/\W/g, '_')}` : undefined;
  if (given && schema) await adminQuery(given, `create schema if not exists ${schema}`);
  const url = given && schema ? withSearchPath(given, schema) : `sqlite:${path.join(dir, 'bench.db')}`;
  const storage = openStorage(url, schema ? { schema } : {});
  try {
    await migrate(storage);
    const { db } = storage;
    const key = seedKey(Object.values(sizes));
    const users: Record<string, KeptUser> = {};
    const notes: string[] = [];
    for (const [label, size] of Object.entries(sizes)) {
      const email = `bench-${name}-${label}@example.com`.toLowerCase();
      const found = await db
        .selectFrom('users')
        .select(['id', 'name'])
        .where('email', '=', email)
        .executeTakeFirst();
      if (found?.name === `Bench ${key}`) {
        const counts: Record<string, number> = {};
        for (const [count, table] of Object.entries(COUNTED)) {
          const row = await db
            .selectFrom(table)
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .where('user_id', '=', found.id)
            .executeTakeFirstOrThrow();
          counts[count] = Number(row.n);
        }
        users[label] = { userId: found.id, counts };
        notes.push(`${label}: seeded earlier today, reused`);
        continue;
      }
      const started = performance.now();
      users[label] = await seedDemoAccount(db, {
        email,
        password: 'bench-password-1',
        name: `Bench ${key}`,
        size,
      });
      notes.push(`${label}: seeded in ${((performance.now() - started) / 1000).toFixed(1)} s`);
    }
    // Freshly loaded tables have no planner statistics yet, which a database in use has.
    if (storage.engine === 'postgres' && notes.some((note) => note.includes('seeded in'))) {
      await sql`analyze`.execute(db);
    }
    const config = loadConfig({ DATABASE_URL: url, WEB_DIST_DIR: 'none', LOG_LEVEL: 'silent' });
    return await work({ config, storage, clock: systemClock }, users, notes);
  } finally {
    await storage.close();
  }
}
