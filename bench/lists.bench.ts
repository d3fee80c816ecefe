import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import Fastify, { type FastifyInstance } from 'fastify';
import { buildApp } from '../server/src/app.ts';
import { loadConfig } from '../server/src/config.ts';
import { systemClock } from '../server/src/http/clock.ts';
import { hashToken, newToken } from '../server/src/http/tokens.ts';
import { seedDemoAccount } from '../server/src/seed/demo.ts';
import type { DemoSize } from '../server/src/seed/generate.ts';
import { type Db, migrate, openStorage } from '../server/src/storage/db.ts';

/**
 * Throughput of the authenticated list endpoints through the whole app (real HTTP, bearer session,
 * time-zone lookup, answer mapping) against a bare Fastify route that reads the same rows from the
 * same database in the same process. Budget: the app reaches at least 60% of the bare route.
 * BENCH_DATABASE_URL runs it on another database (a PostgreSQL one, say); default: a fresh SQLite file.
 */
const SIZE: DemoSize = {
  days: 100,
  diaryEntries: 100,
  habits: 20,
  checkInsPerHabit: 50,
  goals: 0,
  decisions: 0,
  expenses: 0,
  events: 0,
};
const CONNECTIONS = 8;
const WARMUP = 300;
const REQUESTS = { diary: 3000, habits: 1200 };
const BUDGET = 0.6;

/** Requests per second for `total` GETs with `CONNECTIONS` in flight at a time. */
async function throughput(url: string, headers: Record<string, string>, total: number): Promise<number> {
  let next = 0;
  const started = performance.now();
  const worker = async () => {
    while (next < total) {
      next += 1;
      const res = await fetch(url, { headers });
      if (res.status !== 200) throw new Error(`${url} answered ${res.status}`);
      await res.arrayBuffer();
    }
  };
  await Promise.all(Array.from({ length: CONNECTIONS }, worker));
  return total / ((performance.now() - started) / 1000);
}

/** The same rows, with nothing around them: no session check, no mapping. */
function bareApp(db: Db, userId: string): FastifyInstance {
  const bare = Fastify({ logger: false });
  bare.get('/bare/diary', async () =>
    db
      .selectFrom('diary_entries')
      .select(['id', 'text', 'mood', 'ai_reflection', 'created_at', 'updated_at'])
      .where('user_id', '=', userId)
      .orderBy('created_at')
      .execute(),
  );
  bare.get('/bare/habits', async () => {
    const [habits, completions] = await Promise.all([
      db
        .selectFrom('habits')
        .select([
          'id',
          'name',
          'description',
          'category',
          'frequency',
          'days_of_week',
          'warning_time',
          'benefit',
          'created_at',
          'updated_at',
        ])
        .where('user_id', '=', userId)
        .orderBy('created_at')
        .execute(),
      db
        .selectFrom('habit_completions')
        .select(['id', 'habit_id', 'day', 'completed_at'])
        .where('user_id', '=', userId)
        .orderBy('completed_at')
        .execute(),
    ]);
    return { habits, completions };
  });
  return bare;
}

export async function run(): Promise<string[]> {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'solvara-bench-lists-'));
  const databaseUrl = process.env.BENCH_DATABASE_URL ?? `sqlite:${path.join(tmp, 'bench.db')}`;
  const config = loadConfig({
    ...process.env,
    DATABASE_URL: databaseUrl,
    WEB_DIST_DIR: 'none',
    LOG_LEVEL: 'warn',
    MAIL_OUTBOX_DIR: path.join(tmp, 'outbox'),
  });
  const storage = openStorage(config.databaseUrl);
  let app: FastifyInstance | undefined;
  let bare: FastifyInstance | undefined;
  try {
    await migrate(storage);
    const { userId, counts } = await seedDemoAccount(storage.db, {
      email: 'bench@solvara.local',
      password: 'bench-password',
      size: SIZE,
    });
    const token = newToken();
    const now = new Date();
    await storage.db
      .insertInto('sessions')
      .values({
        token_hash: hashToken(token),
        user_id: userId,
        created_at: now.toISOString(),
        expires_at: new Date(now.getTime() + 86_400_000).toISOString(),
      })
      .execute();

    app = await buildApp({ config, storage, clock: systemClock });
    bare = bareApp(storage.db, userId);
    const appUrl = await app.listen({ port: 0, host: '127.0.0.1' });
    const bareUrl = await bare.listen({ port: 0, host: '127.0.0.1' });
    const auth = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };

    const lines = [
      `${storage.engine}; ${counts.diaryEntries} diary entries, ${counts.habits} habits with ${counts.checkIns} check-ins; ${CONNECTIONS} connections`,
    ];
    for (const [name, route] of [
      ['GET /api/diary', 'diary'],
      ['GET /api/habits', 'habits'],
    ] as const) {
      const appTarget = `${appUrl}/api/${route}`;
      const bareTarget = `${bareUrl}/bare/${route}`;
      await throughput(appTarget, auth, WARMUP);
      await throughput(bareTarget, {}, WARMUP);
      // Alternate the two so neither gets the warmer half of the run.
      const appRates: number[] = [];
      const bareRates: number[] = [];
      for (let round = 0; round < 2; round++) {
        appRates.push(await throughput(appTarget, auth, REQUESTS[route] / 2));
        bareRates.push(await throughput(bareTarget, {}, REQUESTS[route] / 2));
      }
      const appRate = appRates.reduce((a, b) => a + b) / appRates.length;
      const bareRate = bareRates.reduce((a, b) => a + b) / bareRates.length;
      const ratio = appRate / bareRate;
      lines.push(
        `${name} (${REQUESTS[route]} requests): ${appRate.toFixed(0)} req/s; bare route ${bareRate.toFixed(0)} req/s; ratio ${ratio.toFixed(2)} (budget ≥ ${BUDGET}) — ${ratio >= BUDGET ? 'within budget' : 'BELOW BUDGET'}`,
      );
    }
    return lines;
  } finally {
    await app?.close();
    await bare?.close();
    await storage.close();
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const line of await run()) console.info(line);
}
