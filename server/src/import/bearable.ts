import type { SkippedRow } from '@solvara/contract';
import { cellsByName, readCsvTable } from './csvTable.ts';
import { dayOrderOf, readClock, readDay } from './days.ts';
import { type Clock, type ImportItem, localInstant, malformed, quoted, type Reading } from './items.ts';

/** The parts of the day a health diary logs by, as clock times: a part has no time of its own. */
const PARTS: Record<string, Clock> = {
  pre: { hour: 3, minute: 0 },
  am: { hour: 9, minute: 0 },
  mid: { hour: 13, minute: 0 },
  pm: { hour: 19, minute: 0 },
};
const MIDDAY: Clock = { hour: 12, minute: 0 };

/** Whether a header is a health diary's long export: one row per thing logged, by category. */
export const isHealthDiary = (header: string[]) =>
  header.includes('category') &&
  header.includes('rating/amount') &&
  (header.includes('date_formatted') || header.includes('date'));

interface DayEntry {
  item: ImportItem;
  part: string;
  notes: string[];
}

/**
 * A health diary's CSV (Bearable): `date formatted, weekday, time of day, category, rating/amount,
 * detail, notes`. Each Mood row is an entry, its rating kept as written for the mood mapping; a
 * Notes row's words join the mood logged in the same part of that day, else the day's last one.
 * Symptoms, factors, sleep and the rest are not diary entries and are listed as left out.
 */
export function readHealthDiary(text: string, zone: string): Reading {
  const table = readCsvTable(text);
  if (!isHealthDiary(table.header))
    throw malformed(null, 'The file needs a header row with a date, a category and a rating/amount column');
  const rows = table.rows.map(({ line, cells }) => ({ line, r: cellsByName(table.header, cells) }));
  const dateOf = (r: Record<string, string>) => r.date_formatted || r.date || '';
  const order = dayOrderOf(rows.map(({ r }) => dateOf(r)));
  const reading: Reading = { items: [], problems: [] };
  const skipped: SkippedRow[] = [];
  const days = new Map<string, DayEntry[]>();
  const notes: { line: number; day: string; part: string; at: string; text: string }[] = [];
  const taken = new Set<string>();
  for (const { line, r } of rows) {
    const category = (r.category ?? '').trim();
    const kind = category.toLowerCase();
    if (kind !== 'mood' && kind !== 'notes' && kind !== 'note') {
      skipped.push({ row: line, reason: `${category || 'a row without a category'} is not a diary entry` });
      continue;
    }
    const day = readDay(dateOf(r), order);
    const part = (r.time_of_day ?? '').trim().toLowerCase();
    const clock = PARTS[part] ?? readClock(part) ?? MIDDAY;
    const instant = day && localInstant(day, clock, zone);
    if (!day || !instant) {
      reading.problems.push({
        row: line,
        reason: `date ${quoted(dateOf(r))} is not a real day (yyyy-MM-dd)`,
      });
      continue;
    }
    if (kind !== 'mood') {
      const words = (r.notes || r.detail || '').trim();
      if (words) notes.push({ line, day, part, at: instant, text: words });
      else skipped.push({ row: line, reason: 'the note is empty' });
      continue;
    }
    const rating = (r['rating/amount'] ?? '').trim();
    if (!rating) {
      reading.problems.push({ row: line, reason: 'the mood has no rating' });
      continue;
    }
    // Two moods logged in the same part of a day are a minute apart, so neither reads as the other twice.
    let at = instant;
    while (taken.has(at)) at = new Date(new Date(at).getTime() + 60_000).toISOString();
    taken.add(at);
    const item: ImportItem = {
      row: line,
      kind: 'diary',
      body: { text: '', mood: 'neutral' },
      createdAt: at,
      moodLabel: rating,
    };
    days.set(day, [...(days.get(day) ?? []), { item, part, notes: [] }]);
  }
  for (const note of notes) {
    const moods = days.get(note.day) ?? [];
    const latest = [...moods].sort((a, b) => (a.item.createdAt < b.item.createdAt ? -1 : 1)).at(-1);
    const target = moods.find((m) => m.part === note.part) ?? latest;
    if (target) target.notes.push(note.text);
    else {
      // A day with words and no mood is still the day's entry.
      const item: ImportItem = {
        row: note.line,
        kind: 'diary',
        body: { text: '', mood: 'neutral' },
        createdAt: note.at,
      };
      days.set(note.day, [{ item, part: note.part, notes: [note.text] }]);
    }
  }
  for (const entries of days.values())
    for (const { item, notes: words } of entries) {
      item.body.text = words.join('\n\n');
      reading.items.push(item);
    }
  reading.items.sort((a, b) => a.row - b.row);
  reading.skipped = skipped;
  return reading;
}
