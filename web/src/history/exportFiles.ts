import { stringify } from 'csv-stringify/browser/esm/sync';
import { strToU8, zipSync } from 'fflate';
import type { ExportLists } from '../account/exportFile.ts';
import type { DiaryEntry, User } from '../api/types.ts';
import { formatInZone } from '../lib/timeZone.ts';

type Cell = string | number | boolean | null | undefined;
type Columns<T> = [header: string, read: (row: T) => Cell][];

/**
 * A spreadsheet reads a cell that starts with =, +, -, @ or a control character as a formula; such
 * user text is kept as text by a leading apostrophe.
 */
export function safeCell(value: Cell): string {
  if (value === null || value === undefined) return '';
  const text = String(value);
  return typeof value === 'string' && /^[=+\-@\t\r]/.test(text) ? `'${text}` : text;
}

/** A byte-order mark first: without it a spreadsheet on Windows reads UTF-8 as its own code page. */
const BOM = '\uFEFF';

function table<T>(rows: readonly T[], columns: Columns<T>): string {
  return (
    BOM +
    stringify([
      columns.map(([header]) => header),
      ...rows.map((row) => columns.map(([, read]) => safeCell(read(row)))),
    ])
  );
}

const money = (amount: number | null | undefined) => (typeof amount === 'number' ? amount.toFixed(2) : '');

const LOCAL_TIME: Intl.DateTimeFormatOptions = {
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
};

/**
 * "2026-03-01 10:00": an instant as the day and time a person saw in their zone, or in the zone
 * given for the record (an entry written on a journey).
 */
function localTime(zone: string): (instant: string | null | undefined, own?: string | null) => string {
  // A record's own zone this device does not know falls back to the user's, as the diary shows it.
  const formatIn = (timeZone: string) =>
    formatInZone(timeZone, LOCAL_TIME, 'sv-SE') ??
    (formatInZone(zone, LOCAL_TIME, 'sv-SE') as Intl.DateTimeFormat);
  return (instant, own) => (instant ? formatIn(own || zone).format(new Date(instant)) : '');
}

/**
 * One CSV text per collection, named for the file it becomes. Instants stay as written (the import
 * reads them back); a local date and time in `zone` stands beside them for the reader.
 */
export function csvFiles(lists: ExportLists, zone: string): Record<string, string> {
  const local = localTime(zone);
  return {
    'diary.csv': table(lists.diary, [
      ['date', (e) => e.createdAt],
      ['localDate', (e) => local(e.createdAt, e.timeZone)],
      ['timeZone', (e) => e.timeZone],
      ['mood', (e) => e.mood],
      ['text', (e) => e.text],
      ['aiReflection', (e) => e.aiReflection],
    ]),
    'tasks.csv': table(lists.habits, [
      ['name', (h) => h.name],
      ['description', (h) => h.description],
      ['category', (h) => h.category],
      ['daysOfWeek', (h) => h.daysOfWeek],
      ['warningTime', (h) => h.warningTime],
      ['totalCompletions', (h) => h.totalCompletions],
      ['currentStreak', (h) => h.currentStreak],
      ['createdAt', (h) => h.createdAt],
    ]),
    'goals.csv': table(lists.goals, [
      ['title', (g) => g.title],
      ['category', (g) => g.category],
      ['goalType', (g) => g.goalType],
      ['targetDate', (g) => g.targetDate],
      ['progress', (g) => g.progress],
      ['status', (g) => g.status],
      ['description', (g) => g.description],
      ['createdAt', (g) => g.createdAt],
    ]),
    'decisions.csv': table(lists.decisions, [
      ['question', (d) => d.question],
      ['context', (d) => d.context],
      ['category', (d) => d.category],
      ['options', (d) => (Array.isArray(d.options) ? d.options.join(' | ') : '')],
      ['chosenOption', (d) => d.chosenOption],
      ['chosenAt', (d) => d.chosenAt],
      ['wasGoodDecision', (d) => d.wasGoodDecision],
      ['decisionReflection', (d) => d.decisionReflection],
      ['createdAt', (d) => d.createdAt],
      ['localDate', (d) => local(d.createdAt)],
    ]),
    'expenses.csv': table(lists.expenses, [
      ['date', (x) => x.date],
      ['amount', (x) => money(x.amount)],
      ['category', (x) => x.category],
      ['description', (x) => x.description],
      ['createdAt', (x) => x.createdAt],
    ]),
    'events.csv': table(lists.calendar, [
      ['eventDate', (c) => c.eventDate],
      ['eventTime', (c) => c.eventTime],
      ['endTime', (c) => c.endTime],
      ['title', (c) => c.title],
      ['category', (c) => c.category],
      ['description', (c) => c.description],
      ['completed', (c) => c.completed],
      ['createdAt', (c) => c.createdAt],
    ]),
  };
}

/** "solvara-csv-YYYY-MM-DD.zip", the date taken in UTC like the JSON export's. */
export const csvZipName = (now: Date) => `solvara-csv-${now.toISOString().slice(0, 10)}.zip`;

/** The CSV files in one zip, so a browser hands over one download. */
export function csvZip(lists: ExportLists, now: Date, zone: string): Uint8Array {
  const files = Object.fromEntries(
    Object.entries(csvFiles(lists, zone)).map(([name, text]) => [name, strToU8(text)] as const),
  );
  return zipSync(files, { mtime: now });
}

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

const DAY = new Intl.DateTimeFormat('en-ZA', { dateStyle: 'full', timeStyle: 'short' });

export const printableDiaryName = (now: Date) => `solvara-diary-${now.toISOString().slice(0, 10)}.html`;

/** The diary as one page to read or print: date, mood and text of each entry, oldest first. */
export function printableDiary(user: Pick<User, 'name'>, entries: readonly DiaryEntry[], now: Date): string {
  const items = [...entries]
    .sort((a, b) => a.createdAt.localeCompare(b.createdAt))
    .map(
      (entry) => `<article>
<h2>${escapeHtml(DAY.format(new Date(entry.createdAt)))}</h2>
<p class="mood">Mood: ${escapeHtml(entry.mood)}</p>
<p class="text">${escapeHtml(entry.text)}</p>
${entry.aiReflection ? `<p class="reflection">Reflection: ${escapeHtml(entry.aiReflection)}</p>` : ''}
</article>`,
    )
    .join('\n');
  const title = `${user.name ? `${escapeHtml(user.name)}'s` : 'My'} diary`;
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
body { font-family: Georgia, "Times New Roman", serif; color: #1c1917; max-width: 40rem; margin: 2rem auto; padding: 0 1rem; line-height: 1.6; }
h1 { font-size: 1.75rem; margin-bottom: 0.25rem; }
.made { color: #57534e; margin-top: 0; }
article { border-top: 1px solid #d6d3d1; padding: 1rem 0; break-inside: avoid; }
h2 { font-size: 1.05rem; margin: 0; }
.mood { color: #0f766e; margin: 0.25rem 0; text-transform: capitalize; }
.text { white-space: pre-wrap; margin: 0.5rem 0; }
.reflection { white-space: pre-wrap; color: #57534e; font-style: italic; }
@media print { body { margin: 0; max-width: none; } a { color: inherit; } }
</style>
</head>
<body>
<h1>${title}</h1>
<p class="made">${entries.length} ${entries.length === 1 ? 'entry' : 'entries'}, exported ${escapeHtml(DAY.format(now))}</p>
${items || '<p>No entries yet.</p>'}
</body>
</html>
`;
}
