/**
 * Measures the importer against a folder of export files it was not written against: a
 * `manifest.json` lists each file with the counts, days and sample entries a reader should find.
 * Every file goes through the real import routes (preview, then import with the rows at fault left
 * out) for a fresh user on a temporary SQLite file; what the user then keeps is compared with the
 * manifest, a line per file and a total.
 *
 *   npm run measure:import -- <folder> [--zone Area/City] [--verbose]
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { DiaryEntry, Habit, ImportPreview, ImportSummary } from '@solvara/contract';
import { buildApp } from '../app.ts';
import { loadConfig } from '../config.ts';
import { systemClock } from '../http/clock.ts';
import { migrate, openStorage } from '../storage/db.ts';

/**
 * One entry the manifest says must be found. A null time accepts an entry at any time that day, a
 * null mood skips the mood check, but a null textIncludes is a demand of its own: the entry's text
 * must be blank.
 */
interface Sample {
  day: string;
  time: string | null;
  mood: string | null;
  textIncludes: string | null;
}

/**
 * What the manifest claims about one file. A count or day left out is not checked, because
 * Checks.same ignores an undefined expectation; badRows is the exception, since leaving it out
 * means no row may be at fault.
 */
interface Expect {
  entries?: number;
  moodOnly?: number;
  withText?: number;
  firstDay?: string;
  lastDay?: string;
  distinctDays?: number;
  daysWithTwoOrMore?: number;
  samples?: Sample[];
  photos?: number;
  habits?: string[];
  checkIns?: number;
  perHabit?: { name: string; checkIns: number; firstDay: string; lastDay: string }[];
  badRows?: number[];
  goodRows?: number;
  unreadable?: boolean;
}

interface ManifestFile {
  file: string;
  app: string;
  expect: Expect;
}

/** The local day and time of an instant in a zone: ["2026-03-02", "21:05"]. */
function localOf(instant: string, zone: string): [string, string] {
  // Parts are picked by type, so the order the locale prints them in does not matter. The h23
  // cycle keeps midnight at "00", which a manifest time such as "00:15" relies on.
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-CA', {
      timeZone: zone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    })
      .formatToParts(new Date(instant))
      .map((p) => [p.type, p.value]),
  );
  return [`${parts.year}-${parts.month}-${parts.day}`, `${parts.hour}:${parts.minute}`];
}

/**
 * Tally for one file. An expectation the manifest leaves out counts as neither passed nor failed,
 * so totals differ from file to file.
 */
class Checks {
  readonly failed: string[] = [];
  passed = 0;
  same(what: string, seen: unknown, wanted: unknown): void {
    if (wanted === undefined) return;
    // Comparing as JSON matches arrays by content, but order counts, so callers sort lists first.
    // A missing value, such as the first day of an empty diary, never equals a wanted string and
    // is recorded as a failure.
    if (JSON.stringify(seen) === JSON.stringify(wanted)) this.passed += 1;
    else this.failed.push(`${what} ${JSON.stringify(seen)} (want ${JSON.stringify(wanted)})`);
  }
  /**
   * The text is kept only on failure, so it is worded as the failure message.
   */
  true(what: string, ok: boolean): void {
    if (ok) this.passed += 1;
    else this.failed.push(what);
  }
}

type Kept = DiaryEntry & { timeZone?: string | null };

/**
 * Each entry is placed on a day by its own zone when it has one, else by the user's. Near midnight
 * that choice decides the day, and with it the first, last and distinct day checks.
 */
function checkDiary(checks: Checks, expect: Expect, entries: Kept[], zone: string, preview: ImportPreview) {
  const local = entries.map((e) => {
    const [day, time] = localOf(e.createdAt, e.timeZone || zone);
    return { e, day, time };
  });
  checks.same('entries', entries.length, expect.entries);
  const blank = (e: Kept) => e.text.trim() === '';
  checks.same('moodOnly', entries.filter(blank).length, expect.moodOnly);
  checks.same('withText', entries.filter((e) => !blank(e)).length, expect.withText);
  // Days written yyyy-MM-dd sort by date as plain text, so the ends of the list are the first and
  // last day.
  const days = local.map((l) => l.day).sort();
  checks.same('firstDay', days[0], expect.firstDay);
  checks.same('lastDay', days.at(-1), expect.lastDay);
  const perDay = new Map<string, number>();
  for (const day of days) perDay.set(day, (perDay.get(day) ?? 0) + 1);
  checks.same('distinctDays', perDay.size, expect.distinctDays);
  // Entries on 1, 1 and 2 March give two distinct days, of which one has two or more.
  checks.same(
    'daysWithTwoOrMore',
    [...perDay.values()].filter((n) => n > 1).length,
    expect.daysWithTwoOrMore,
  );
  // Counts entries that carry at least one photo mark, not the marks: an entry with three photos
  // adds one.
  if (expect.photos !== undefined)
    checks.same('photos', entries.filter((e) => /\[Photo: [^\]]+\]/.test(e.text)).length, expect.photos);
  for (const sample of expect.samples ?? []) {
    const what = `sample ${sample.day} ${sample.time ?? ''}`.trim();
    const found = local.filter(
      (l) =>
        l.day === sample.day &&
        (sample.time === null || l.time === sample.time) &&
        (sample.textIncludes === null ? blank(l.e) : l.e.text.includes(sample.textIncludes)),
    );
    // A missing sample costs one failure that lists what that day does hold, and its mood is not
    // checked as well.
    if (found.length === 0) {
      const there = local.filter((l) => l.day === sample.day);
      checks.true(
        `${what}: not found (that day: ${there.map((l) => `${l.time} ${JSON.stringify(l.e.text.slice(0, 40))}`).join('; ') || 'nothing'})`,
        false,
      );
      continue;
    }
    checks.passed += 1;
    if (sample.mood === null) continue;
    // The wanted mood is the source's label, not a diary mood. It is looked up among the preview's
    // labels, and a matching entry must have been stored with the mood the preview gave that
    // label.
    const label = preview.moodLabels.find((m) => m.label === sample.mood?.toLowerCase());
    checks.true(
      `${what}: mood ${JSON.stringify(sample.mood)} not read (labels: ${preview.moodLabels.map((m) => m.label).join(', ')})`,
      Boolean(label) && found.some((l) => l.e.mood === label?.mood),
    );
  }
}

function checkHabits(checks: Checks, expect: Expect, habits: Habit[]) {
  // The expected names are copied before sorting so the manifest's own list keeps its order.
  if (expect.habits) checks.same('habits', habits.map((h) => h.name).sort(), [...expect.habits].sort());
  checks.same(
    'checkIns',
    habits.reduce((n, h) => n + h.completions.length, 0),
    expect.checkIns,
  );
  // A habit that was not imported reads as one with no check-ins, so it fails these comparisons
  // instead of stopping the run.
  for (const want of expect.perHabit ?? []) {
    const habit = habits.find((h) => h.name === want.name);
    const days = (habit?.completions ?? []).map((c) => c.day).sort();
    checks.same(`${want.name} checkIns`, days.length, want.checkIns);
    checks.same(`${want.name} firstDay`, days[0], want.firstDay);
    checks.same(`${want.name} lastDay`, days.at(-1), want.lastDay);
  }
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  // The first argument without leading dashes is taken as the folder, so it goes before --zone and
  // its value.
  const folder = args.find((a) => !a.startsWith('--'));
  const zoneAt = args.indexOf('--zone');
  const zone = zoneAt >= 0 ? (args[zoneAt + 1] ?? 'UTC') : 'America/Los_Angeles';
  const verbose = args.includes('--verbose');
  if (!folder) {
    console.error('usage: npm run measure:import -- <folder with manifest.json> [--zone Area/City]');
    process.exit(2);
  }
  const manifest = JSON.parse(fs.readFileSync(path.join(folder, 'manifest.json'), 'utf8')) as ManifestFile[];
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'solvara-measure-'));
  const url = `sqlite:${path.join(dir, 'measure.db')}`;
  const storage = openStorage(url);
  await migrate(storage);
  const config = loadConfig({
    DATABASE_URL: url,
    WEB_DIST_DIR: 'none',
    LOG_LEVEL: 'silent',
    RATE_LIMIT_SCALE: '1000',
    REQUIRE_EMAIL_VERIFICATION: 'false',
  });
  const app = await buildApp({ config, storage, clock: systemClock });
  let filesPassed = 0;
  let checksPassed = 0;
  let checksTotal = 0;
  try {
    for (const [index, entry] of manifest.entries()) {
      // Each file gets its own user, so the diary and habits read back later hold nothing from the
      // files before it.
      const email = `measure-${index}-${Date.now()}@example.com`;
      const registered = await app.inject({
        method: 'POST',
        url: '/api/auth/register',
        payload: { email, password: 'measure-password-1', name: 'Measure', hasAcceptedTerms: true },
      });
      const token = registered.json().token as string;
      // Set before the preview and import, and the same zone checkDiary falls back to for entries
      // that name none.
      await storage.db.updateTable('users').set({ time_zone: zone }).where('email', '=', email).execute();
      const call = (method: 'GET' | 'POST', route: string, payload?: Buffer) =>
        app.inject({
          method,
          url: `/api${route}`,
          headers: {
            authorization: `Bearer ${token}`,
            ...(payload ? { 'content-type': 'application/octet-stream' } : {}),
          },
          ...(payload ? { payload } : {}),
        });
      const file = fs.readFileSync(path.join(folder, entry.file));
      const checks = new Checks();
      const { expect } = entry;
      const preview = await call('POST', '/import/preview?format=auto', file);
      // A 400 passes here because refusing a file can be the right answer; the branches below
      // decide whether it was.
      checks.true(
        `preview answered ${preview.statusCode}: ${preview.body.slice(0, 160)}`,
        preview.statusCode < 500,
      );
      let note = '';
      if (expect.unreadable) {
        checks.true(`unreadable file answered ${preview.statusCode}, want 400`, preview.statusCode === 400);
        note = preview.statusCode === 400 ? `400 "${preview.json().message}"` : '';
      } else if (preview.statusCode === 200) {
        const read = preview.json() as ImportPreview;
        // A JSON file's entry at fault is numbered in its list and names the line it starts on.
        const problemRows = read.problems
          .map((p) => Number(/starts on line (\d+)/.exec(p.reason)?.[1] ?? p.row))
          .sort((a, b) => a - b);
        // The rows found are sorted as numbers, so the manifest must list badRows in ascending
        // order.
        if (expect.badRows) checks.same('badRows', problemRows, expect.badRows);
        else checks.same('rows at fault', read.problems, []);
        if (read.problems.length) note = read.problems.map((p) => `row ${p.row}: ${p.reason}`).join('; ');
        const done = await call('POST', '/import?format=auto&skipProblems=true', file);
        checks.true(
          `import answered ${done.statusCode}: ${done.body.slice(0, 160)}`,
          done.statusCode === 200,
        );
        const summary = done.statusCode === 200 ? (done.json() as ImportSummary) : null;
        // Sums the counts of every kind of record; a failed import counts as 0, so an expected
        // goodRows fails too.
        const imported = summary ? Object.values(summary.imported).reduce((a, b) => a + b, 0) : 0;
        checks.same('goodRows', imported, expect.goodRows);
        const entries = (await call('GET', '/diary')).json() as Kept[];
        checkDiary(checks, expect, entries, zone, read);
        checkHabits(checks, expect, (await call('GET', '/habits')).json() as Habit[]);
        note ||= `read as ${read.format}`;
      } else {
        checks.true(`preview refused the file: ${preview.statusCode} ${preview.body.slice(0, 200)}`, false);
      }
      const total = checks.passed + checks.failed.length;
      checksPassed += checks.passed;
      checksTotal += total;
      if (checks.failed.length === 0) filesPassed += 1;
      const mark = checks.failed.length === 0 ? 'ok  ' : 'FAIL';
      console.info(`${mark} ${entry.file}: ${checks.passed}/${total}${verbose && note ? ` (${note})` : ''}`);
      for (const failure of checks.failed) console.info(`       ${failure}`);
    }
  } finally {
    // The app and storage close before the folder is deleted, so the database file is no longer
    // open when it goes.
    await app.close();
    await storage.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
  console.info(
    `\n${filesPassed}/${manifest.length} files exactly as expected; ${checksPassed}/${checksTotal} checks (user zone ${zone})`,
  );
}

await main();
