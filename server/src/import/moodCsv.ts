import { Readable } from 'node:stream';
import { TZDate } from '@date-fns/tz';
import { parse } from 'csv-parse';
import { type ImportItem, malformed } from './items.ts';

const header = (name: string) =>
  name
    .trim()
    .toLowerCase()
    .replace(/[\s-]+/g, '_');

/** "21:05", "9:05", "9:05 pm", "12:30 AM" as hours and minutes; midday when the row has no time. */
function clockOf(text: string): { hour: number; minute: number } | null {
  const trimmed = text.trim().toLowerCase();
  if (trimmed === '') return { hour: 12, minute: 0 };
  const match = /^(\d{1,2}):(\d{2})(?::\d{2})?\s*(am|pm)?$/.exec(trimmed);
  if (!match) return null;
  let hour = Number(match[1]);
  const minute = Number(match[2]);
  const half = match[3];
  if (minute > 59 || hour > (half ? 12 : 23) || (half && hour === 0)) return null;
  if (half === 'pm' && hour < 12) hour += 12;
  if (half === 'am' && hour === 12) hour = 0;
  return { hour, minute };
}

/** A local day and time in the user's zone as an instant; null for a day that does not exist. */
function instantIn(day: string, clock: { hour: number; minute: number }, zone: string): string | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day.trim());
  if (!match) return null;
  const [year, month, date] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const local = new TZDate(year, month - 1, date, clock.hour, clock.minute, zone);
  // A 31 February rolls into March: refuse it rather than move the entry.
  if (local.getFullYear() !== year || local.getMonth() !== month - 1 || local.getDate() !== date) return null;
  return new Date(local.getTime()).toISOString();
}

/**
 * A mood diary's CSV export: a header row naming at least a day (`full_date` or `date`, as yyyy-MM-dd)
 * and a `mood`; `time`, `activities`, `note_title` and `note` are read when present. Rows stream
 * through the parser; the entry's text is the title, the note and the activities, as written.
 */
export async function readMoodCsv(file: Buffer, zone: string): Promise<ImportItem[]> {
  const parser = Readable.from(file).pipe(
    parse({
      bom: true,
      columns: (names: string[]) => names.map(header),
      skip_empty_lines: true,
      info: true,
      relax_column_count: true,
    }),
  );
  const items: ImportItem[] = [];
  try {
    for await (const { record, info } of parser as AsyncIterable<{
      record: Record<string, string>;
      info: { lines: number };
    }>) {
      const row = info.lines;
      const dayText = record.full_date ?? record.date;
      if (dayText === undefined || record.mood === undefined)
        throw malformed(
          null,
          'The file needs a header row with a date (full_date or date) and a mood column',
        );
      const clock = clockOf(record.time ?? '');
      if (!clock) throw malformed(row, `time "${record.time}" is not a time of day`);
      const createdAt = instantIn(dayText, clock, zone);
      if (!createdAt) throw malformed(row, `date "${dayText}" must be a day written yyyy-MM-dd`);
      const label = record.mood.trim();
      if (!label) throw malformed(row, 'mood is empty');
      const activities = (record.activities ?? '').trim();
      const text = [record.note_title, record.note, activities ? `Activities: ${activities}` : '']
        .map((part) => (part ?? '').trim())
        .filter(Boolean)
        .join('\n\n');
      items.push({ row, kind: 'diary', body: { text, mood: 'neutral' }, createdAt, moodLabel: label });
    }
  } catch (error) {
    if (
      error instanceof Error &&
      'code' in error &&
      typeof error.code === 'string' &&
      error.code.startsWith('CSV_')
    ) {
      const line = 'lines' in error && typeof error.lines === 'number' ? error.lines : null;
      throw malformed(line, 'the line is not valid CSV');
    }
    throw error;
  }
  return items;
}
