import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { TEN_YEARS } from './lookback.bench.ts';
import { benchDatabase, signIn, startApp } from './support/stack.ts';
import { buildWeb } from './support/web-build.ts';

/**
 * The year screen for a ten-year user in Chromium with a 4× slower CPU: the time from its data's
 * last byte (the year answer's responseEnd) to the first frame after the grid is in the page.
 * Budget 300 ms. Median of RUNS of each way in: the screen opened at its address (the previous year,
 * the fullest one), where the store's start reads of ten years of lists land in the same moments, and
 * reached from the insights screen (this year) once the app has started.
 */
const BUDGET_MS = 300;
const RUNS = 5;
const MARK = 'solvara-bench-year-drawn';

/** In the page: when the grid first appears, the next frame's time and the answer's responseEnd. */
const WATCH = `(() => {
  const watch = new MutationObserver(() => {
    if (!document.querySelector('[data-year-grid]')) return;
    watch.disconnect();
    requestAnimationFrame(() => {
      const drawn = performance.now();
      const answer = performance.getEntriesByType('resource').find((e) => e.name.includes('/api/lookback/year'));
      console.debug(${JSON.stringify(MARK)} + ' ' + drawn + ' ' + (answer ? answer.responseEnd : -1));
    });
  });
  watch.observe(document, { subtree: true, childList: true });
})();`;

function chromiumPath(): string {
  const found = [process.env.CHROMIUM_PATH, '/usr/bin/chromium'].find((c) => c && fs.existsSync(c));
  if (!found) throw new Error("Chromium is missing: install Debian's chromium or set CHROMIUM_PATH");
  return found;
}

export async function run(): Promise<string[]> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'solvara-bench-year-web-'));
  await buildWeb(outDir);
  const db = await benchDatabase(undefined, { heavy: TEN_YEARS });
  const app = await startApp(db.url, outDir);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  try {
    const token = await signIn(app, db.users.heavy);
    const year = new Date().getUTCFullYear() - 1;
    const lines: string[] = [];
    let over = 0;
    for (const way of ['opened at its address', 'from the insights screen'] as const) {
      const times: number[] = [];
      let days = 0;
      for (let i = 0; i < RUNS; i += 1) {
        const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
        await context.addInitScript({
          content: `localStorage.setItem('veltrin_token', ${JSON.stringify(token)});`,
        });
        await context.addInitScript({ content: WATCH });
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        const mark = new Promise<[number, number]>((resolve, reject) => {
          const timer = setTimeout(() => reject(new Error('the year screen never drew its grid')), 60_000);
          page.on('console', (message) => {
            const [name, drawn, answered] = message.text().split(' ');
            if (name !== MARK) return;
            clearTimeout(timer);
            resolve([Number(drawn), Number(answered)]);
          });
        });
        if (way === 'opened at its address') {
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
          await page.goto(`${app.url}/year?year=${year}`);
        } else {
          await page.goto(`${app.url}/insights`);
          await page.getByRole('link', { name: 'Year in Moods' }).waitFor();
          await page.waitForLoadState('networkidle');
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
          await page.getByRole('link', { name: 'Year in Moods' }).click();
        }
        const [drawn, answered] = await mark;
        if (answered < 0) throw new Error('the year answer was not seen');
        times.push(drawn - answered);
        days = await page.locator('[data-year-grid] button').count();
        await context.close();
      }
      times.sort((a, b) => a - b);
      const median = times[Math.floor(times.length / 2)] as number;
      const ok = median <= BUDGET_MS;
      if (!ok) over += 1;
      lines.push(
        `year screen ${way}, ten-year user (${days} days with entries), 4× slower CPU: drawn ${median.toFixed(0)} ms after its data (median of ${RUNS}; ${times.map((t) => t.toFixed(0)).join(', ')}) — ${ok ? 'within' : 'OVER'} ${BUDGET_MS} ms`,
      );
    }
    if (over) throw new Error(lines.join('\n'));
    return lines;
  } finally {
    await browser.close();
    await app.stop();
    await db.drop();
    fs.rmSync(outDir, { recursive: true, force: true });
  }
}
