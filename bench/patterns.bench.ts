/*
 * Times the web client's pattern analysis in Node on realistic data, then reports how much
 * JavaScript the summary screen costs. The data comes from a seeded account, fetched by logging in
 * and calling the server's routes in process, so the analysis gets parsed JSON just as a client
 * would. The bundle part builds the web app and follows its manifest from chunk to chunk. Both
 * parts work inside one temporary directory. Only the analysis time can fail the run; the bundle
 * sizes are reported without a limit.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { buildApp } from '../server/src/app.ts';
import { loadConfig } from '../server/src/config.ts';
import { systemClock } from '../server/src/http/clock.ts';
import { seedDemoAccount } from '../server/src/seed/demo.ts';
import { HEAVY } from '../server/src/seed/generate.ts';
import { migrate, openStorage } from '../server/src/storage/db.ts';
import {
  type AnalysisInput,
  analyzePatterns,
  recommendImprovements,
  selectTopPatterns,
} from '../web/src/insights/patternAnalysis.ts';
import { buildWeb, type Manifest, type ManifestChunk, staticClosure } from './support/web-build.ts';

/**
 * The client's pattern analysis over the five-year heavy user's lists, exactly as the server sends
 * them to the app (read through the app's own routes), and the gzipped JavaScript of "/summary":
 * its first load, and the chart chunk that the screen loads after it. Budget: 50 ms for the whole
 * analysis an insights screen runs (patterns, top three, recommendations); the median of RUNS
 * after WARMUP. Self-contained: its own SQLite file and its own web build.
 */
const BUDGET_MS = 50;
const WARMUP = 5;
const RUNS = 25;

/**
 * Times synchronous work only: a promise returned by fn would not be awaited. The warm-up calls
 * let the engine compile the hot code before anything is recorded.
 */
function median(fn: () => unknown): number {
  for (let i = 0; i < WARMUP; i++) fn();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const started = performance.now();
    fn();
    times.push(performance.now() - started);
  }
  // The comparator is needed because the default sort compares numbers as text, putting 10 before
  // 9. With 25 runs the index is 12, leaving twelve times on either side.
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)] as number;
}

/**
 * The lists are plain parsed JSON, so they remain usable after the app and the database are closed
 * here.
 */
async function heavyLists(dir: string): Promise<AnalysisInput> {
  const url = `sqlite:${path.join(dir, 'bench.db')}`;
  const storage = openStorage(url);
  try {
    await migrate(storage);
    const config = loadConfig({
      DATABASE_URL: url,
      WEB_DIST_DIR: 'none',
      LOG_LEVEL: 'silent',
      RATE_LIMIT_SCALE: '1000',
    });
    const email = 'bench-patterns@example.com';
    const password = 'bench-password-1';
    await seedDemoAccount(storage.db, { email, password, size: HEAVY });
    const app = await buildApp({ config, storage, clock: systemClock });
    // The inner try closes the app before the outer one closes the storage it was built on, also
    // when the login or a list request throws.
    try {
      const login = await app.inject({
        method: 'POST',
        url: '/api/auth/login',
        payload: { email, password },
      });
      const headers = { authorization: `Bearer ${login.json().token}` };
      const list = async (name: string) =>
        (await app.inject({ method: 'GET', url: `/api/${name}`, headers })).json();
      return {
        diaryEntries: await list('diary'),
        habits: await list('habits'),
        expenses: await list('expenses'),
        decisions: await list('decisions'),
      };
    } finally {
      await app.close();
    }
  } finally {
    await storage.close();
  }
}

/**
 * Several manifest keys can name the same file, so the Set counts it once; CSS and other assets
 * are left out. Files are compressed one by one, as they would be sent, and a KB here is 1000
 * bytes. Every key must exist in the manifest.
 */
function gzipKb(manifest: Manifest, outDir: string, keys: Iterable<string>): number {
  const files = new Set(
    [...keys].map((key) => (manifest[key] as ManifestChunk).file).filter((f) => f.endsWith('.js')),
  );
  let bytes = 0;
  for (const file of files) bytes += gzipSync(fs.readFileSync(path.join(outDir, file))).length;
  return bytes / 1000;
}

async function summaryBundle(outDir: string): Promise<string[]> {
  const manifest = await buildWeb(outDir);
  const screen = 'src/insights/SummaryPage.tsx';
  const first = staticClosure(manifest, 'index.html');
  // The result is ignored because the call adds the screen's chunks to the set passed in, which
  // then holds the entry page and the screen together.
  staticClosure(manifest, screen, first);
  const later = new Set<string>();
  for (const lazy of manifest[screen]?.dynamicImports ?? []) staticClosure(manifest, lazy, later);
  // Code already present on first load is not fetched again, so it must not count as later: with
  // first {a, b} and later {b, c}, only c remains. The leak check below relies on this too, since
  // shared chunks would otherwise flag every page.
  for (const key of first) later.delete(key);
  // Chart code on any other screen's first load would be a regression: say so plainly.
  const leaks = Object.keys(manifest)
    .filter((key) => key.endsWith('Page.tsx') && key !== screen)
    .filter((key) =>
      [...staticClosure(manifest, key, staticClosure(manifest, 'index.html'))].some((k) => later.has(k)),
    );
  return [
    `bundle /summary: ${gzipKb(manifest, outDir, first).toFixed(1)} KB gzipped JS on first load, then ${gzipKb(manifest, outDir, later).toFixed(1)} KB of chart code`,
    leaks.length
      ? `chart code ALSO on the first load of: ${leaks.join(', ')}`
      : 'chart code on no other screen’s first load',
  ];
}

export async function run(): Promise<string[]> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'solvara-bench-patterns-'));
  try {
    const input = await heavyLists(dir);
    const habits = input.habits ?? [];
    // A habit without completions counts as zero; the total only describes the input in the
    // report.
    const checkIns = habits.reduce((n, h) => n + (h.completions?.length ?? 0), 0);
    const lines = [
      `heavy user's lists as sent: ${input.diaryEntries?.length} diary entries, ${habits.length} habits with ${checkIns} check-ins, ${input.expenses?.length} expenses, ${input.decisions?.length} decisions`,
    ];
    const patterns = median(() => analyzePatterns(input));
    // Both calls share one timed function, so the budget applies to their sum: 20 ms and 25 ms
    // together pass, 30 ms and 25 ms do not. The analyzePatterns figure above is informative only.
    const screen = median(() => {
      selectTopPatterns(input);
      recommendImprovements(input);
    });
    const ok = screen <= BUDGET_MS;
    lines.push(`analyzePatterns: ${patterns.toFixed(1)} ms`);
    lines.push(
      `insights analysis (top three + recommendations): ${screen.toFixed(1)} ms — ${ok ? 'within' : 'OVER'} ${BUDGET_MS} ms`,
    );
    // The web build comes after the timings, and before the budget check so that a failure message
    // still includes the bundle lines.
    lines.push(...(await summaryBundle(path.join(dir, 'web'))));
    if (!ok) throw new Error(`pattern analysis over ${BUDGET_MS} ms:\n${lines.join('\n')}`);
    return lines;
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

// True only when this module is the script Node was started with; a runner that imports it calls
// run itself, and the benchmark is not run twice.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const line of await run()) console.info(line);
}
