import { pathToFileURL } from 'node:url';
import autocannon from 'autocannon';
import { benchDatabase, type ServerProcess, signIn, startApp, startProcess } from './support/stack.ts';

/**
 * Throughput and p99 latency of the main list routes and of a diary write for the five-year heavy
 * user, at 16 connections, through the whole app (its own process, started as `npm start` does)
 * against the floor: a bare route in another process reading the same rows of the same database
 * with prepared statements. The load comes from this process (autocannon). Budget for the lists: at
 * least 0.8 of the floor's throughput with a p99 at most 1.5 times the floor's. Runs on a fresh
 * SQLite file, and also on BENCH_DATABASE_URL (a PostgreSQL database, say) when set.
 * BENCH_SECONDS sets the length of each measured run (default 5).
 */
const CONNECTIONS = 16;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const ROUNDS = 2;
const BUDGET = { throughput: 0.8, p99: 1.5 };
const LISTS = ['diary', 'habits', 'expenses', 'goals', 'decisions', 'calendar'];
const DIARY_WRITE = JSON.stringify({
  text: 'Went for a long walk after work and felt calmer.',
  mood: 'calm',
});

interface Load {
  rps: number;
  p99: number;
  bytesPerRequest: number;
}

async function load(
  url: string,
  options: { headers?: Record<string, string>; method?: 'GET' | 'POST'; body?: string; seconds?: number },
): Promise<Load> {
  const result = await autocannon({
    url,
    connections: CONNECTIONS,
    duration: options.seconds ?? SECONDS,
    method: options.method ?? 'GET',
    headers: options.headers,
    body: options.body,
  });
  const failed = result.non2xx + result.errors + result.timeouts;
  if (failed > 0) throw new Error(`${url}: ${failed} of ${result.requests.total} requests failed`);
  return {
    rps: result.requests.total / (result.duration || 1),
    p99: result.latency.p99,
    bytesPerRequest: result.throughput.total / Math.max(1, result.requests.total),
  };
}

const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / values.length;

/** Both targets in turn, `ROUNDS` times, so neither gets the warmer half of the run. */
async function compare(
  app: () => Promise<Load>,
  floor: () => Promise<Load>,
): Promise<{ app: Load; floor: Load }> {
  const apps: Load[] = [];
  const floors: Load[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    apps.push(await app());
    floors.push(await floor());
  }
  const merge = (runs: Load[]): Load => ({
    rps: mean(runs.map((r) => r.rps)),
    p99: mean(runs.map((r) => r.p99)),
    bytesPerRequest: mean(runs.map((r) => r.bytesPerRequest)),
  });
  return { app: merge(apps), floor: merge(floors) };
}

const kb = (bytes: number) => `${(bytes / 1000).toFixed(bytes < 10_000 ? 1 : 0)} KB`;

async function runEngine(databaseUrl?: string): Promise<string[]> {
  const db = await benchDatabase(databaseUrl);
  let app: ServerProcess | undefined;
  let floor: ServerProcess | undefined;
  try {
    app = await startApp(db.url);
    floor = await startProcess('bench/support/floor-server.ts', {
      DATABASE_URL: db.url,
      FLOOR_USER_ID: db.users.heavy.userId,
    });
    const token = await signIn(app.url, db.users.heavy);
    const auth = { authorization: `Bearer ${token}` };
    const lines = [
      `${db.engine}, heavy user, ${CONNECTIONS} connections, ${ROUNDS}×${SECONDS} s per target; app uncompressed (the floor never compresses)`,
    ];
    for (const list of LISTS) {
      const appUrl = `${app.url}/api/${list}`;
      const floorUrl = `${floor.url}/floor/${list}`;
      await load(appUrl, { headers: auth, seconds: 1 });
      await load(floorUrl, { seconds: 1 });
      const result = await compare(
        () => load(appUrl, { headers: auth }),
        () => load(floorUrl, {}),
      );
      const compressed = await load(appUrl, { headers: { ...auth, 'accept-encoding': 'br, gzip' } });
      const ratio = result.app.rps / result.floor.rps;
      const p99Ratio = result.app.p99 / Math.max(1, result.floor.p99);
      const ok = ratio >= BUDGET.throughput && p99Ratio <= BUDGET.p99;
      lines.push(
        `GET /api/${list} (${kb(result.app.bytesPerRequest)}): ${result.app.rps.toFixed(0)} req/s, p99 ${result.app.p99.toFixed(0)} ms; floor ${result.floor.rps.toFixed(0)} req/s, p99 ${result.floor.p99.toFixed(0)} ms; ratio ${ratio.toFixed(2)} (≥ ${BUDGET.throughput}), p99 ${p99Ratio.toFixed(2)}× (≤ ${BUDGET.p99}) — ${ok ? 'within budget' : 'OUTSIDE BUDGET'}`,
        `  compressed (br): ${compressed.rps.toFixed(0)} req/s, p99 ${compressed.p99.toFixed(0)} ms, ${kb(compressed.bytesPerRequest)} a request`,
      );
    }
    const write = { method: 'POST' as const, body: DIARY_WRITE };
    const json = { 'content-type': 'application/json' };
    const writes = await compare(
      () => load(`${app?.url}/api/diary`, { ...write, headers: { ...auth, ...json } }),
      () => load(`${floor?.url}/floor/diary`, { ...write, headers: json }),
    );
    lines.push(
      `POST /api/diary (with its coach reflection): ${writes.app.rps.toFixed(0)} req/s, p99 ${writes.app.p99.toFixed(0)} ms; floor insert ${writes.floor.rps.toFixed(0)} req/s, p99 ${writes.floor.p99.toFixed(0)} ms; ratio ${(writes.app.rps / writes.floor.rps).toFixed(2)} (no budget)`,
    );
    return lines;
  } finally {
    await app?.stop();
    await floor?.stop();
    await db.drop();
  }
}

export async function run(): Promise<string[]> {
  const lines = await runEngine();
  const postgres = process.env.BENCH_DATABASE_URL;
  if (postgres) lines.push(...(await runEngine(postgres)));
  else lines.push('PostgreSQL: not run (set BENCH_DATABASE_URL)');
  return lines;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const line of await run()) console.info(line);
}
