/*
 * Sends very large uploads to an app running in this process and, while each is being handled,
 * keeps asking for another user's diary to see how long those answers take. Both share one event
 * loop with the bench, so work that holds the loop during a diary request lengthens its time. The
 * files go one after another, then a file of permitted size goes through the same upload helper
 * and account. Budgets decide only the words within or OVER in the report, but a failed final
 * import throws.
 */
import { buildApp } from '../server/src/app.ts';
import { systemClock } from '../server/src/http/clock.ts';
import { IMPORT_LIMITS } from '../server/src/import/limits.ts';
import { hugeFieldCsv, millionRowCsv, zipBomb } from '../server/src/test/hostile-files.ts';
import { inProcessStack } from './support/in-process.ts';

/**
 * Imports that once took the server down: a 24 MB field, a million rows, a 16 MB zip that unpacks
 * to 190 MB (headers honest, then lying). Each must be refused within REFUSE_BUDGET_MS while
 * another user's requests answer within OTHER_BUDGET_MS; the server's memory is reported. Then a
 * file at the row cap is imported whole (budget IMPORT_BUDGET_MS). SQLite file, or BENCH_DATABASE_URL.
 */
const REFUSE_BUDGET_MS = 5_000;
const OTHER_BUDGET_MS = 200;
const IMPORT_BUDGET_MS = 30_000;

const ms = (value: number) => `${value.toFixed(0)} ms`;
const within = (value: number, budget: number) => (value <= budget ? 'within' : 'OVER');
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;

/** As many rows as one file may hold, one a day from 1970, as a mood diary exports them. */
function rowCapCsv(): Buffer {
  const lines = ['full_date,time,mood,note'];
  // Day 0 is 1970-01-01 and day 365 is 1971-01-01, so no date repeats. The header is not counted
  // in the cap here. Ten characters hold the date up to the year 9999, about 2.9 million rows.
  for (let day = 0; day < IMPORT_LIMITS.rows; day++)
    lines.push(`${new Date(day * 86_400_000).toISOString().slice(0, 10)},08:00,good,Day ${day}`);
  return Buffer.from(`${lines.join('\n')}\n`);
}

export async function run(): Promise<string[]> {
  const { storage, config, done } = await inProcessStack('imports');
  const lines: string[] = [`engine: ${storage.engine}`];
  try {
    const app = await buildApp({ config, storage, clock: systemClock });
    try {
      const register = async (email: string) =>
        (
          await app.inject({
            method: 'POST',
            url: '/api/auth/register',
            payload: { email, password: 'bench-password-1', name: 'Bench', hasAcceptedTerms: true },
          })
        ).json().token as string;
      // The time in the address keeps a later run on the same database from meeting an account
      // that is already registered.
      const importer = await register(`bench-imports-${Date.now()}@example.com`);
      const other = await register(`bench-imports-other-${Date.now()}@example.com`);
      const upload = (format: string, file: Buffer, token = importer) =>
        app.inject({
          method: 'POST',
          url: `/api/import?format=${format}`,
          payload: file,
          headers: { authorization: `Bearer ${token}`, 'content-type': 'application/octet-stream' },
        });
      // Shared by all the files and only ever raised. The test files are held in this process too,
      // so their own bytes are part of the figure.
      let peakRss = process.memoryUsage().rss;
      const files: [string, string, Buffer][] = [
        ['a 24 MB field', 'mood-csv', hugeFieldCsv()],
        ['a million rows', 'mood-csv', millionRowCsv()],
        ['a zip bomb', 'journal-zip', zipBomb()],
        ['a zip bomb whose headers lie', 'journal-zip', zipBomb(1024)],
      ];
      for (const [name, format, file] of files) {
        const started = performance.now();
        // Hides the stack's done inside this loop; the outer finally still calls the stack's one.
        let done = false;
        // The flag is set on success and on failure alike, so the loop below ends once the upload
        // has settled.
        const answer = upload(format, file).finally(() => {
          done = true;
        });
        const others: number[] = [];
        // One diary request at a time, 20 ms apart. The flag is checked before the pause, so at
        // least one request is made, and the last may start after the upload has ended.
        while (!done) {
          await new Promise((resolve) => setTimeout(resolve, 20));
          const asked = performance.now();
          await app.inject({
            method: 'GET',
            url: '/api/diary',
            headers: { authorization: `Bearer ${other}` },
          });
          others.push(performance.now() - asked);
          peakRss = Math.max(peakRss, process.memoryUsage().rss);
        }
        const refused = await answer;
        // Read after the loop has ended, so it can include the rest of the last pause and its
        // diary request.
        const took = performance.now() - started;
        const slowest = Math.max(0, ...others);
        lines.push(
          `${name}: ${refused.statusCode} "${refused.json().message}" in ${ms(took)} (${within(took, REFUSE_BUDGET_MS)} the ${ms(REFUSE_BUDGET_MS)} budget); another user's ${others.length} requests meanwhile, slowest ${ms(slowest)} (${within(slowest, OTHER_BUDGET_MS)} the ${ms(OTHER_BUDGET_MS)} budget)`,
        );
      }
      lines.push(`peak memory of the process (threads included) while refusing them: ${mb(peakRss)}`);
      const file = rowCapCsv();
      const started = performance.now();
      const done = await upload('mood-csv', file);
      const took = performance.now() - started;
      // At the cap a file is still allowed, so a refusal here is an error and not a result to
      // report.
      if (done.statusCode !== 200) throw new Error(`import answered ${done.statusCode}: ${done.body}`);
      lines.push(
        `import of ${done.json().imported.diary} rows (the cap), ${mb(file.length)}: ${ms(took)} (${within(took, IMPORT_BUDGET_MS)} the ${ms(IMPORT_BUDGET_MS)} budget)`,
      );
    } finally {
      await app.close();
    }
  } finally {
    await done();
  }
  return lines;
}
