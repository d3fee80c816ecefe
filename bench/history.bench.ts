/*
 * Times the two things a user with a long diary waits for, uploading the history and searching it,
 * by injecting requests into an app built in this process, so no network time is counted. A newly
 * registered user uploads one generated CSV twice; a separately seeded user then logs in and runs
 * the searches, so the imported rows belong to another account than the one searched. A missed
 * budget only changes the wording of a report line, while a failed import throws.
 */
import { buildApp } from '../server/src/app.ts';
import { systemClock } from '../server/src/http/clock.ts';
import { seedDemoAccount } from '../server/src/seed/demo.ts';
import { HEAVY } from '../server/src/seed/generate.ts';
import { inProcessStack } from './support/in-process.ts';

/**
 * Bringing history in and finding it, through the app's own routes on a SQLite file (or on
 * BENCH_DATABASE_URL): an import of ten years of daily mood-diary rows (about 4,000, budget 10 s),
 * the same file again (every row a duplicate), and searches over the five-year heavy user's records
 * (budget 50 ms each, the median of RUNS).
 */
const IMPORT_BUDGET_MS = 10_000;
const SEARCH_BUDGET_MS = 50;
const RUNS = 25;
const MOODS = ['rad', 'good', 'meh', 'bad', 'awful'];
const WORDS = ['walk', 'sleep', 'work', 'friends', 'rain', 'coffee', 'garden', 'family', 'train', 'music'];

/** Ten years of one entry a day, as a mood diary exports them. */
function tenYearsCsv(): string {
  // Eight columns, of which date, weekday and note_title stay empty in each row. Day 13 becomes
  // 2016-01-14 at 9:13, mood bad, activities friends and sleep; hours run from 8 to 19 without a
  // leading zero. The note is quoted because it contains commas.
  const lines = ['full_date,date,weekday,time,mood,activities,note_title,note'];
  const start = Date.UTC(2016, 0, 1);
  // 3,653 days are ten years with the leap days of 2016, 2020 and 2024, so the last row is
  // 2025-12-31. Each date occurs once.
  for (let day = 0; day < 3_653; day++) {
    const date = new Date(start + day * 86_400_000).toISOString().slice(0, 10);
    const a = WORDS[day % WORDS.length] as string;
    // The step of 7 walks the ten words in another order, so the pairs vary; both words are the
    // same when day is a multiple of 5.
    const b = WORDS[(day * 7) % WORDS.length] as string;
    lines.push(
      `${date},,,${8 + (day % 12)}:${String(day % 60).padStart(2, '0')},${MOODS[day % 5]},${a} | ${b},,"Day ${day}: ${a} and ${b}, then home."`,
    );
  }
  return `${lines.join('\n')}\n`;
}

const ms = (value: number) => `${value.toFixed(0)} ms`;

export async function run(): Promise<string[]> {
  const { storage, config, done } = await inProcessStack('history');
  const lines: string[] = [`engine: ${storage.engine}`];
  try {
    const heavy = { email: 'bench-history-heavy@example.com', password: 'bench-password-1' };
    await seedDemoAccount(storage.db, { ...heavy, size: HEAVY });
    const app = await buildApp({ config, storage, clock: systemClock });
    try {
      const tokenOf = async (who: { email: string; password: string }) =>
        (await app.inject({ method: 'POST', url: '/api/auth/login', payload: who })).json().token as string;
      const file = Buffer.from(tenYearsCsv());
      const upload = async (token: string) => {
        const started = performance.now();
        const answer = await app.inject({
          method: 'POST',
          url: '/api/import?format=mood-csv',
          payload: file,
          headers: { authorization: `Bearer ${token}`, 'content-type': 'application/octet-stream' },
        });
        // A quick refusal would otherwise pass for a fast import.
        if (answer.statusCode !== 200)
          throw new Error(`import answered ${answer.statusCode}: ${answer.body}`);
        // The clock is read before the body is parsed, so decoding the JSON is not counted.
        return { time: performance.now() - started, body: answer.json() };
      };
      const registered = await app.inject({
        method: 'POST',
        url: '/api/auth/register',
        payload: {
          email: 'bench-history-new@example.com',
          password: 'bench-password-2',
          name: 'New',
          hasAcceptedTerms: true,
        },
      });
      const newToken = registered.json().token as string;
      const first = await upload(newToken);
      // Has to follow the first upload, with the same account and bytes: the rows stored by that
      // one make these duplicates.
      const again = await upload(newToken);
      const ok = (time: number) => (time <= IMPORT_BUDGET_MS ? 'within' : 'OVER');
      lines.push(
        `import of ${file.length.toLocaleString('en-ZA')} bytes, ${first.body.imported.diary} rows: ${ms(first.time)} (${ok(first.time)} the ${ms(IMPORT_BUDGET_MS)} budget)`,
        `the same file again, ${again.body.skipped.length} rows skipped as duplicates: ${ms(again.time)} (${ok(again.time)} budget)`,
      );

      const heavyToken = await tokenOf(heavy);
      // Four queries in two orders give eight searches; the empty string leaves the order
      // parameter out.
      const searches = ['walk', 'promenade morning', 'gym', 'zzzz'].flatMap((q) => [
        [q, ''],
        [q, '&order=date'],
      ]);
      for (const [q = '', order = ''] of searches) {
        const times: number[] = [];
        let count = 0;
        for (let i = 0; i < RUNS; i++) {
          const started = performance.now();
          const answer = await app.inject({
            method: 'GET',
            url: `/api/search?q=${encodeURIComponent(q)}${order}`,
            headers: { authorization: `Bearer ${heavyToken}` },
          });
          times.push(performance.now() - started);
          count = answer.json().total;
        }
        times.sort((x, y) => x - y);
        // With 25 runs this is index 12, with twelve times on either side. The first call is
        // counted too, but one slow answer hardly moves a median.
        const median = times[Math.floor(times.length / 2)] as number;
        lines.push(
          `search "${q}"${order ? ' newest first' : ''} for the heavy user (${count} results in all, a page of 20): median ${median.toFixed(1)} ms (${median <= SEARCH_BUDGET_MS ? 'within' : 'OVER'} the ${SEARCH_BUDGET_MS} ms budget)`,
        );
      }
    } finally {
      await app.close();
    }
  } finally {
    // Runs even when seeding or building the app throws, and otherwise only after the app has
    // closed.
    await done();
  }
  return lines;
}
