import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { seedDemoAccount } from '../server/src/seed/demo.ts';
import { openStorage } from '../server/src/storage/db.ts';
import { TEN_YEAR } from './support/sizes.ts';
import { type BenchUser, benchDatabase, signIn, startApp } from './support/stack.ts';
import { buildWeb, type Manifest, screenKey, staticClosure, webRoot } from './support/web-build.ts';

/**
 * What a phone goes through at the start, in Chromium against the real server (over HTTPS with
 * HTTP/2, as a phone reaches a deployed one) and a production build: the bytes on the wire for the
 * heavy user's start with and without compression, the first load of each route (gzipped and as
 * transferred), and the time until the dashboard shows its data (`data-dashboard-ready`) on a slow
 * mobile link with a 4× slower CPU, for the demo, heavy and ten-year users, on a first visit (every
 * cache empty, no worker) and on a returning user's start (the app shell from the worker's cache).
 * Budgets: each user's start data at most 150 KB on the wire, whatever the length of the history; the
 * dashboard with its data within 2 s on a first visit for every user, the longer histories within 10%
 * of the demo user's time, and within 1 s for a returning user.
 */
// Chromium DevTools' "Slow 4G" preset: 562.5 ms round trip, 1.6 Mbit/s down, 750 kbit/s up (each ×0.9).
const SLOW_LINK = { latency: 562.5, downloadThroughput: 180_000, uploadThroughput: 84_375 };
const CPU_SLOWDOWN = 4;
const BUDGET = { startKb: 150, firstVisitMs: 2000, returningMs: 1000, overDemo: 1.1 };
const USERS = ['demo', 'heavy', 'tenYear'] as const;
type UserName = (typeof USERS)[number];
const RUNS = 3;
const TOKEN_KEY = 'veltrin_token';
const SIGNED_OUT = new Set(['/auth', '/verify-email', '/forgot-password', '/reset-password']);

interface Transfer {
  url: string;
  api: boolean;
  bytes: number;
  encoding: string;
}

interface PageRun {
  transfers: Transfer[];
  readyMs: number | null;
}

function chromiumPath(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  const found = candidates.find((c) => c && fs.existsSync(c));
  if (!found) throw new Error("Chromium is missing: install Debian's chromium or set CHROMIUM_PATH");
  return found;
}

const READY_MARK = 'solvara-bench-dashboard-ready';
/**
 * Says on the console when the dashboard first marks itself ready, in ms since navigation began.
 * Heard through the console rather than Playwright's selector polling, whose script would take the
 * page's own (throttled) main thread during the very time being measured.
 */
const WATCH_READY = `(() => {
  const watch = new MutationObserver(() => {
    if (!document.querySelector('[data-dashboard-ready="true"]')) return;
    watch.disconnect();
    console.debug(${JSON.stringify(READY_MARK)} + ' ' + performance.now());
  });
  watch.observe(document, { subtree: true, childList: true, attributes: true });
})();`;

/** The app's routes and their screens, read from its route table. */
function appRoutes(): { path: string; screen: string }[] {
  const source = fs.readFileSync(path.join(webRoot, 'src/app/routes.ts'), 'utf8');
  return [...source.matchAll(/\{ path: '([^']+)', screen: '([^']+)' \}/g)].map(([, route, screen]) => ({
    path: route as string,
    screen: screen as string,
  }));
}

async function openPage(
  browser: Browser,
  url: string,
  options: {
    token?: string;
    throttle?: boolean;
    compression?: boolean;
    waitForReady?: boolean;
    /**
     * A returning user's start: a first, unmeasured visit installs the app-shell worker and fills the
     * caches, as the last start did; the measured one follows. Otherwise every cache starts empty.
     */
    returning?: boolean;
  },
): Promise<PageRun> {
  const context: BrowserContext = await browser.newContext({
    // The server's certificate is its own, made for this run.
    ignoreHTTPSErrors: true,
    viewport: { width: 390, height: 844 },
    serviceWorkers: options.returning ? 'allow' : 'block',
  });
  try {
    if (options.token) {
      await context.addInitScript({
        content: `localStorage.setItem(${JSON.stringify(TOKEN_KEY)}, ${JSON.stringify(options.token)});`,
      });
    }
    await context.addInitScript({ content: WATCH_READY });
    const page: Page = await context.newPage();
    let markReady: (ms: number) => void = () => {};
    page.on('console', (message) => {
      const [mark, at] = message.text().split(' ');
      if (mark === READY_MARK) markReady(Number(at));
    });
    const nextReady = () =>
      new Promise<number | null>((resolve) => {
        const timer = setTimeout(() => resolve(null), 120_000);
        markReady = (ms) => {
          clearTimeout(timer);
          resolve(ms);
        };
      });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    if (options.returning) {
      const ready = nextReady();
      await page.goto(url, { waitUntil: 'load', timeout: 120_000 });
      await ready;
      await page.evaluate('navigator.serviceWorker.ready.then(() => true)');
      await page.waitForLoadState('networkidle', { timeout: 120_000 });
    } else {
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    }
    if (options.compression === false) {
      await cdp.send('Network.setExtraHTTPHeaders', { headers: { 'Accept-Encoding': 'identity' } });
    }
    if (options.throttle) {
      await cdp.send('Network.emulateNetworkConditions', { offline: false, ...SLOW_LINK });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    }
    const requests = new Map<string, { url: string; encoding: string }>();
    const transfers: Transfer[] = [];
    cdp.on('Network.requestWillBeSent', (e) =>
      requests.set(e.requestId, { url: e.request.url, encoding: '' }),
    );
    cdp.on('Network.responseReceived', (e) => {
      const seen = requests.get(e.requestId);
      const headers = Object.fromEntries(
        Object.entries(e.response.headers).map(([k, v]) => [k.toLowerCase(), v]),
      );
      if (seen) seen.encoding = String(headers['content-encoding'] ?? 'none');
    });
    cdp.on('Network.loadingFinished', (e) => {
      const seen = requests.get(e.requestId);
      if (!seen || seen.url.startsWith('data:')) return;
      transfers.push({
        url: seen.url,
        api: new URL(seen.url).pathname.startsWith('/api/'),
        bytes: e.encodedDataLength,
        encoding: seen.encoding,
      });
    });
    const ready = nextReady();
    await page.goto(url, { waitUntil: 'load', timeout: 120_000 });
    const readyMs = options.waitForReady ? await ready : null;
    // Whatever the screen still asks for once drawn (the rest of its cards) counts toward its start.
    await page.waitForLoadState('networkidle', { timeout: 120_000 });
    return { transfers, readyMs };
  } finally {
    await context.close();
  }
}

const kb = (bytes: number) => `${(bytes / 1000).toFixed(0)} KB`;
const sum = (transfers: Transfer[]) => transfers.reduce((total, t) => total + t.bytes, 0);
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] as number;

function gzipBytes(outDir: string, manifest: Manifest, screen: string): number {
  const keys = staticClosure(manifest, 'index.html');
  staticClosure(manifest, screenKey(manifest, screen), keys);
  const files = new Set<string>(['index.html']);
  for (const key of keys) {
    const chunk = manifest[key];
    if (!chunk) continue;
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
  }
  let total = 0;
  for (const file of files) total += gzipSync(fs.readFileSync(path.join(outDir, file))).length;
  return total;
}

/** Bytes the worker fetches to keep the app shell, from its precache list, as the server sends them. */
function precacheBytes(outDir: string): number {
  const worker = fs.readFileSync(path.join(outDir, 'sw.js'), 'utf8');
  let total = 0;
  for (const [, url] of worker.matchAll(/url:"([^"]+)"/g)) {
    const file = path.join(outDir, url as string);
    if (!fs.existsSync(file)) continue;
    total += fs.existsSync(`${file}.br`) ? fs.statSync(`${file}.br`).size : fs.statSync(file).size;
  }
  return total;
}

/** A ten-year user beside the bench's own, in the same database. */
async function seedTenYearUser(url: string): Promise<BenchUser> {
  const storage = openStorage(url);
  try {
    const user = { email: 'bench-ten-year@solvara.local', password: 'bench-password' };
    const { userId } = await seedDemoAccount(storage.db, { ...user, size: TEN_YEAR });
    return { ...user, userId };
  } finally {
    await storage.close();
  }
}

export async function run(): Promise<string[]> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'solvara-bench-web-'));
  const manifest = await buildWeb(outDir);
  const db = await benchDatabase();
  const app = await startApp(db.url, outDir, { https: true });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      // The server's certificate is the run's own; the context's leave to ignore that covers pages,
      // not a worker's script, which the returning user's start needs.
      '--ignore-certificate-errors',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  try {
    const tenYear = await seedTenYearUser(db.url);
    const tokens: Record<UserName, string> = {
      demo: await signIn(app, db.users.demo),
      heavy: await signIn(app, db.users.heavy),
      tenYear: await signIn(app, tenYear),
    };
    const dashboard = `${app.url}/dashboard`;
    const lines: string[] = [];

    // Each user's start, compressed, and the heavy user's also uncompressed (no throttling: bytes do
    // not depend on it).
    const starts: [UserName, boolean][] = [
      ...USERS.map((u): [UserName, boolean] => [u, true]),
      ['heavy', false],
    ];
    for (const [user, compression] of starts) {
      const { transfers } = await openPage(browser, dashboard, {
        token: tokens[user],
        compression,
        waitForReady: true,
      });
      const api = transfers.filter((t) => t.api);
      const code = transfers.filter((t) => !t.api);
      const encodings = [...new Set(api.filter((t) => t.bytes > 2000).map((t) => t.encoding))].join(', ');
      const verdict = sum(api) <= BUDGET.startKb * 1000 ? 'within budget' : 'OVER BUDGET';
      lines.push(
        `${user} user's start ${compression ? 'compressed' : 'uncompressed'}: data ${kb(sum(api))} in ${api.length} answers (${encodings})${compression ? ` (budget ${BUDGET.startKb} KB) — ${verdict}` : ''}; app code ${kb(sum(code))} in ${code.length} files; total ${kb(sum(transfers))}`,
      );
      if (compression) {
        const largest = [...api].sort((a, b) => b.bytes - a.bytes).slice(0, 4);
        lines.push(
          `  largest: ${largest.map((t) => `${new URL(t.url).pathname}${new URL(t.url).search} ${kb(t.bytes)}`).join(', ')}`,
        );
      }
    }
    lines.push(`  then in the background the worker's app-shell precache: ${kb(precacheBytes(outDir))}`);

    // The dashboard on a slow link with a slow CPU, median of RUNS: a first visit with every cache
    // empty, and a returning user's start, the app's code on the device (the worker's app shell, or
    // the phone app's own files) and only the data over the link.
    for (const returning of [false, true]) {
      const medians: Partial<Record<UserName, number>> = {};
      for (const user of USERS) {
        const times: number[] = [];
        let bytes = 0;
        for (let i = 0; i < RUNS; i++) {
          const result = await openPage(browser, dashboard, {
            token: tokens[user],
            throttle: true,
            waitForReady: true,
            returning,
          });
          if (result.readyMs === null) throw new Error('the dashboard never marked itself ready');
          times.push(result.readyMs);
          bytes = sum(result.transfers);
        }
        const ms = median(times);
        medians[user] = ms;
        const budget = returning ? BUDGET.returningMs : BUDGET.firstVisitMs;
        const demo = medians.demo ?? ms;
        const nearDemo = user === 'demo' || ms <= demo * BUDGET.overDemo;
        const verdict = ms <= budget && nearDemo ? 'within budget' : 'OVER BUDGET';
        lines.push(
          `dashboard with its data, ${user} user, ${returning ? 'returning' : 'first visit'}, slow 4G and ${CPU_SLOWDOWN}× CPU: ${(ms / 1000).toFixed(2)} s (median of ${RUNS}: ${times.map((t) => (t / 1000).toFixed(2)).join(', ')}; ${kb(bytes)} over the link${user === 'demo' ? '' : `; ${((ms / demo - 1) * 100).toFixed(0)}% over the demo user`}) (budget ${budget / 1000} s${user === 'demo' ? '' : ', within 10% of the demo user'}) — ${verdict}`,
        );
      }
    }

    // Each route's first load: its code gzipped, and what the browser took over the wire.
    for (const { path: route, screen } of appRoutes()) {
      const signedOut = SIGNED_OUT.has(route);
      const { transfers } = await openPage(browser, `${app.url}${route}`, {
        token: signedOut ? undefined : tokens.demo,
      });
      const code = transfers.filter((t) => !t.api);
      lines.push(
        `first load ${route}: ${kb(gzipBytes(outDir, manifest, screen))} gzipped (page, JS, CSS), ${kb(sum(code))} transferred in ${code.length} files${signedOut ? '' : ` (+ ${kb(sum(transfers) - sum(code))} of data)`}`,
      );
    }
    return lines;
  } finally {
    await browser.close();
    await app.stop();
    await db.drop();
    fs.rmSync(outDir, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const line of await run()) console.info(line);
}
