import os from 'node:os';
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
 *
 * The machine is shared, and others' work comes in bursts of seconds that halve a run's throughput:
 * the two targets take turns in short rounds (app first in one round, the floor first in the next),
 * and each is judged by its quieter half of the rounds, the same for both: its mean throughput, and
 * the p99 over every response of those rounds (a large list answers a few dozen times a round, too
 * few for a p99 of its own). The median of the paired rounds' ratios is shown beside it.
 * A round lasts long enough for each connection to be answered several times (a large list takes
 * most of a second an answer at 16 connections): longer and fewer rounds for the large lists.
 * BENCH_SECONDS sets the measured time per target (default 10), BENCH_ROUNDS the rounds (default 10),
 * BENCH_LISTS the lists (comma-separated; default all).
 */
const CONNECTIONS = 16;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 10);
/** Answers each connection should see in a round, and the longest round. */
const ANSWERS_PER_CONNECTION = 8;
const LONGEST_ROUND_SECONDS = 5;
/** A diary write waits for its reflection: two rounds of this long, so that a round sees some. */
const WRITE_SECONDS = 5;
const BUDGET = { throughput: 0.8, p99: 1.5 };
const LISTS = process.env.BENCH_LISTS?.split(',') ?? [
  'diary',
  'habits',
  'expenses',
  'goals',
  'decisions',
  'calendar',
];
const DIARY_WRITE = JSON.stringify({
  text: 'Went for a long walk after work and felt calmer.',
  mood: 'calm',
});

interface Load {
  rps: number;
  /** Every response's time, in ms. */
  latencies: number[];
  bytesPerRequest: number;
}

type Target = () => Promise<Load>;

async function load(
  url: string,
  options: { headers?: Record<string, string>; method?: 'GET' | 'POST'; body?: string; seconds?: number },
): Promise<Load> {
  const latencies: number[] = [];
  const result = await new Promise<autocannon.Result>((resolve, reject) => {
    const instance = autocannon(
      {
        url,
        connections: CONNECTIONS,
        duration: options.seconds ?? SECONDS / ROUNDS,
        method: options.method ?? 'GET',
        headers: options.headers,
        body: options.body,
      },
      (error, done) => (error ? reject(error) : resolve(done)),
    );
    instance.on('response', (_client, _status, _bytes, responseTime: number) => {
      latencies.push(responseTime);
    });
  });
  const failed = result.non2xx + result.errors + result.timeouts;
  if (failed > 0) {
    const statuses = JSON.stringify(result.statusCodeStats);
    throw new Error(
      `${url}: ${failed} of ${result.requests.total} requests failed (${result.errors} errors, ${result.timeouts} timeouts, statuses ${statuses})`,
    );
  }
  return {
    rps: result.requests.total / (result.duration || 1),
    latencies,
    bytesPerRequest: result.throughput.total / Math.max(1, result.requests.total),
  };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
};

function p99(latencies: number[]): number {
  const sorted = [...latencies].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.99) - 1)] ?? 0;
}

interface Comparison {
  app: { rps: number; p99: number; bytesPerRequest: number };
  floor: { rps: number; p99: number };
  /** App over floor, each from its quieter half of the rounds. */
  ratio: number;
  p99Ratio: number;
  /** Each round's own app/floor throughput ratio. */
  ratios: number[];
}

/** A target's quieter half of its rounds: the mean throughput and the p99 of all their responses. */
function quieterHalf(runs: Load[]): { rps: number; p99: number; bytesPerRequest: number } {
  const kept = [...runs].sort((a, b) => b.rps - a.rps).slice(0, Math.max(1, Math.ceil(runs.length / 2)));
  return {
    rps: kept.reduce((sum, run) => sum + run.rps, 0) / kept.length,
    p99: p99(kept.flatMap((run) => run.latencies)),
    bytesPerRequest: median(kept.map((run) => run.bytesPerRequest)),
  };
}

/** `rounds` rounds of both targets, the order turning each round. */
async function compare(app: Target, floor: Target, rounds = ROUNDS): Promise<Comparison> {
  const apps: Load[] = [];
  const floors: Load[] = [];
  for (let round = 0; round < rounds; round++) {
    if (round % 2 === 0) {
      apps.push(await app());
      floors.push(await floor());
    } else {
      floors.push(await floor());
      apps.push(await app());
    }
  }
  const appSide = quieterHalf(apps);
  const floorSide = quieterHalf(floors);
  return {
    app: appSide,
    floor: floorSide,
    ratio: appSide.rps / floorSide.rps,
    p99Ratio: appSide.p99 / Math.max(0.1, floorSide.p99),
    ratios: apps.map((run, round) => run.rps / (floors[round] as Load).rps),
  };
}

/**
 * Rounds as long as a list needs at `rps` (SECONDS / ROUNDS at the least, LONGEST_ROUND_SECONDS at
 * most), and as many as fit twice SECONDS per target, four at the fewest.
 */
function roundsFor(rps: number): { seconds: number; rounds: number } {
  const needed = (ANSWERS_PER_CONNECTION * CONNECTIONS) / Math.max(1, rps);
  const seconds = Math.min(LONGEST_ROUND_SECONDS, Math.max(SECONDS / ROUNDS, Math.ceil(needed)));
  return { seconds, rounds: Math.max(4, Math.min(ROUNDS, Math.round((2 * SECONDS) / seconds))) };
}

const range = (values: number[]) => `${Math.min(...values).toFixed(2)}–${Math.max(...values).toFixed(2)}`;
const loadAverage = () =>
  os
    .loadavg()
    .map((l) => l.toFixed(1))
    .join(' ');
const ms = (value: number) => value.toFixed(value < 10 ? 1 : 0);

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
      `${db.engine}, heavy user, ${CONNECTIONS} connections, up to ${ROUNDS} rounds per target, turn about; app uncompressed (the floor never compresses); load average ${loadAverage()}`,
    ];
    for (const list of LISTS) {
      const appUrl = `${app.url}/api/${list}`;
      const floorUrl = `${floor.url}/floor/${list}`;
      const warm = Math.min(
        (await load(appUrl, { headers: auth, seconds: 1 })).rps,
        (await load(floorUrl, { seconds: 1 })).rps,
      );
      const { seconds, rounds } = roundsFor(warm);
      const result = await compare(
        () => load(appUrl, { headers: auth, seconds }),
        () => load(floorUrl, { seconds }),
        rounds,
      );
      const compressed = await load(appUrl, { headers: { ...auth, 'accept-encoding': 'br, gzip' }, seconds });
      const ok = result.ratio >= BUDGET.throughput && result.p99Ratio <= BUDGET.p99;
      lines.push(
        `GET /api/${list} (${kb(result.app.bytesPerRequest)}): ${result.app.rps.toFixed(0)} req/s, p99 ${ms(result.app.p99)} ms; floor ${result.floor.rps.toFixed(0)} req/s, p99 ${ms(result.floor.p99)} ms; ratio ${result.ratio.toFixed(2)} (≥ ${BUDGET.throughput}; ${rounds}×${ms(seconds)} s, paired rounds ${median(result.ratios).toFixed(2)}, ${range(result.ratios)}), p99 ${result.p99Ratio.toFixed(2)}× (≤ ${BUDGET.p99}) — ${ok ? 'within budget' : 'OUTSIDE BUDGET'}`,
        `  compressed (br): ${compressed.rps.toFixed(0)} req/s, p99 ${ms(p99(compressed.latencies))} ms, ${kb(compressed.bytesPerRequest)} a request`,
      );
    }
    const write = { method: 'POST' as const, body: DIARY_WRITE };
    const json = { 'content-type': 'application/json' };
    // The write has no budget: a failed one is reported, and the lists' figures still stand.
    try {
      const writes = await compare(
        () =>
          load(`${app?.url}/api/diary`, { ...write, headers: { ...auth, ...json }, seconds: WRITE_SECONDS }),
        () => load(`${floor?.url}/floor/diary`, { ...write, headers: json, seconds: WRITE_SECONDS }),
        2,
      );
      lines.push(
        `POST /api/diary (with its coach reflection): ${writes.app.rps.toFixed(0)} req/s, p99 ${ms(writes.app.p99)} ms; floor insert ${writes.floor.rps.toFixed(0)} req/s, p99 ${ms(writes.floor.p99)} ms; ratio ${writes.ratio.toFixed(2)} (no budget)`,
      );
    } catch (error) {
      lines.push(`POST /api/diary (with its coach reflection): FAILED: ${(error as Error).message}`);
    }
    lines.push(`  load average after: ${loadAverage()}`);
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
