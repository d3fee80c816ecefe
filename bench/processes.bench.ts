import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
// @ts-expect-error: the build script is plain JavaScript, without types.
import { buildServer } from '../server/scripts/build.mjs';
import { hashPassword } from '../server/src/accounts/passwords.ts';
import { insertUser } from '../server/src/accounts/users.ts';
import { hashToken, newToken } from '../server/src/http/tokens.ts';
import { migrate, openStorage } from '../server/src/storage/db.ts';
import { adminQuery, startProcess, withSearchPath } from './support/stack.ts';

/**
 * Many people at once: 200 users, each on a connection of its own, listing their diary and writing
 * an entry in turn, against the built server as `npm start` runs it, with one process and with
 * several (SERVER_PROCESSES). SQLite runs one process (it takes one writer); PostgreSQL
 * (BENCH_DATABASE_URL) runs with 1 and with BENCH_PROCESSES (default: half the CPUs, at most 4).
 * BENCH_SECONDS sets the length of each run (default 10). No budget: the figures are for the notes.
 */
const USERS = 200;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const SEVERAL = Number(
  process.env.BENCH_PROCESSES ?? Math.min(4, Math.max(2, Math.floor(os.cpus().length / 2))),
);

/** A database with `USERS` signed-in users, a few diary entries each; answers their tokens. */
async function usersDatabase(given?: string) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'solvara-bench-processes-'));
  const schema = given ? `solvara_bench_${randomUUID().replace(/-/g, '').slice(0, 12)}` : undefined;
  if (given && schema) await adminQuery(given, `create schema ${schema}`);
  const url = given && schema ? withSearchPath(given, schema) : `sqlite:${path.join(dir, 'bench.db')}`;
  const storage = openStorage(url);
  const tokens: string[] = [];
  try {
    await migrate(storage);
    const passwordHash = await hashPassword('bench-password');
    const now = new Date();
    for (let i = 0; i < USERS; i++) {
      const user = await insertUser(
        storage.db,
        { email: `bench-${i}@solvara.local`, name: `Bench ${i}`, passwordHash, emailVerified: true },
        now,
      );
      const token = newToken();
      await storage.db
        .insertInto('sessions')
        .values({
          token_hash: hashToken(token),
          user_id: user.id,
          created_at: now.toISOString(),
          expires_at: new Date(now.getTime() + 86_400_000).toISOString(),
        })
        .execute();
      tokens.push(token);
    }
  } finally {
    await storage.close();
  }
  return {
    url,
    tokens,
    async drop() {
      if (given && schema) await adminQuery(given, `drop schema ${schema} cascade`);
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

async function run200(url: string, tokens: string[]) {
  let next = 0;
  const authorize = (req: Record<string, unknown>, context: Record<string, unknown>) => {
    context.token ??= tokens[next++ % tokens.length];
    return { ...req, headers: { ...(req.headers as object), authorization: `Bearer ${context.token}` } };
  };
  const result = await autocannon({
    url,
    connections: USERS,
    duration: SECONDS,
    requests: [
      { method: 'GET', path: '/api/diary', setupRequest: authorize },
      {
        method: 'POST',
        path: '/api/diary',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ text: 'A calm evening walk, and an early night.', mood: 'happy' }),
        setupRequest: authorize,
      },
    ],
  } as autocannon.Options);
  const failed = result.non2xx + result.errors + result.timeouts;
  const statuses = Object.entries(result.statusCodeStats ?? {})
    .filter(([code]) => !code.startsWith('2'))
    .map(([code, { count }]) => `${count}× ${code}`);
  if (result.timeouts) statuses.push(`${result.timeouts} timed out`);
  return {
    statuses,
    rps: result.requests.total / (result.duration || 1),
    p50: result.latency.p50,
    p99: result.latency.p99,
    failed,
    total: result.requests.total,
  };
}

async function runEngine(databaseUrl: string | undefined, counts: number[]): Promise<string[]> {
  const lines: string[] = [];
  for (const processes of counts) {
    const db = await usersDatabase(databaseUrl);
    const outbox = fs.mkdtempSync(path.join(os.tmpdir(), 'solvara-bench-outbox-'));
    const app = await startProcess('server/dist/main.mjs', {
      DATABASE_URL: db.url,
      WEB_DIST_DIR: 'none',
      MAIL_OUTBOX_DIR: outbox,
      SERVER_PROCESSES: String(processes),
      RATE_LIMIT_SCALE: '100000',
      LOG_LEVEL: 'warn',
    });
    try {
      // Every worker up and warm before the measured run.
      await run200(app.url, db.tokens.slice(0, 20)).catch(() => undefined);
      const r = await run200(app.url, db.tokens);
      const engine = databaseUrl ? 'PostgreSQL' : 'SQLite';
      lines.push(
        `${engine}, ${processes} process${processes > 1 ? 'es' : ''}: ${r.rps.toFixed(0)} req/s, ` +
          `p50 ${r.p50} ms, p99 ${r.p99} ms (${r.total} requests, ${r.failed} failed${r.statuses.length ? `: ${r.statuses.join(', ')}` : ''})`,
      );
    } finally {
      await app.stop();
      await db.drop();
      fs.rmSync(outbox, { recursive: true, force: true });
    }
  }
  return lines;
}

/** From spawning the server to its first answered /api/health, on a migrated SQLite file; the median of 5. */
async function startTime(script: string): Promise<number> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'solvara-bench-start-'));
  const env = {
    DATABASE_URL: `sqlite:${path.join(dir, 'start.db')}`,
    WEB_DIST_DIR: 'none',
    MAIL_OUTBOX_DIR: dir,
    LOG_LEVEL: 'warn',
  };
  const times: number[] = [];
  try {
    for (let i = 0; i < 6; i++) {
      const started = performance.now();
      const app = await startProcess(script, env);
      // The first start migrates the fresh file: not counted.
      if (i > 0) times.push(performance.now() - started);
      await app.stop();
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
  return times.sort((a, b) => a - b)[Math.floor(times.length / 2)] ?? 0;
}

export async function run(): Promise<string[]> {
  await buildServer();
  const built = await startTime('server/dist/main.mjs');
  const loader = await startTime('server/src/main.ts');
  const lines = [
    `start to the first answered /api/health: built ${built.toFixed(0)} ms, through the TypeScript loader ${loader.toFixed(0)} ms`,
    `${USERS} users listing and writing their diary, ${SECONDS} s a run`,
  ];
  lines.push(...(await runEngine(undefined, [1])));
  const pg = process.env.BENCH_DATABASE_URL;
  if (pg) lines.push(...(await runEngine(pg, [1, SEVERAL])));
  else lines.push('PostgreSQL: set BENCH_DATABASE_URL to measure one and several processes');
  return lines;
}
