import { Readable } from 'node:stream';
import { TZDate } from '@date-fns/tz';
import { CsvError, parse } from 'csv-parse';
import { isImportDay, malformed, quoted, type Reading, tooLarge } from './items.ts';
import { counted, IMPORT_LIMITS } from './limits.ts';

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
function instantIn(dayText: string, clock: { hour: number; minute: number }, zone: string): string | null {
  const day = dayText.trim();
  // A 31 February would roll into March: refuse it rather than move the entry.
  if (!isImportDay(day)) return null;
  const [year, month, date] = day.split('-').map(Number) as [number, number, number];
  const local = new TZDate(year, month - 1, date, clock.hour, clock.minute, zone);
  return new Date(local.getTime()).toISOString();
}

/** The file in slices, so the parser hands rows over as it goes and a cap stops it early. */
function* slices(file: Buffer, size = 64 * 1024): Generator<Buffer> {
  for (let start = 0; start < file.length; start += size) yield file.subarray(start, start + size);
}

/**
 * A mood diary's CSV export: a header row naming at least a day (`full_date` or `date`, as yyyy-MM-dd)
 * and a `mood`; `time`, `activities`, `note_title` and `note` are read when present. Rows stream
 * through the parser; the entry's text is the title, the note and the activities, as written.
 */
export async function readMoodCsv(file: Buffer, zone: string): Promise<Reading> {
  const parser = Readable.from(slices(file)).pipe(
    parse({
      bom: true,
      columns: (names: string[]) => names.map(header),
      skip_empty_lines: true,
      info: true,
      relax_column_count: true,
      max_record_size: IMPORT_LIMITS.csvRowChars,
    }),
  );
  const reading: Reading = { items: [], problems: [] };
  const problem = (row: number, reason: string) => reading.problems.push({ row, reason });
  let records = 0;
  try {
    for await (const { record, info } of parser as AsyncIterable<{
      record: Record<string, string>;
      info: { lines: number };
    }>) {
      const row = info.lines;
      records += 1;
      if (records > IMPORT_LIMITS.rows)
        throw tooLarge(`The file has more than ${counted(IMPORT_LIMITS.rows)} rows; import it in parts`);
      const dayText = record.full_date ?? record.date;
      if (dayText === undefined || record.mood === undefined)
        throw malformed(
          null,
          'The file needs a header row with a date (full_date or date) and a mood column',
        );
      const clock = clockOf(record.time ?? '');
      if (!clock) {
        problem(row, `time ${quoted(record.time)} is not a time of day`);
        continue;
      }
      const createdAt = instantIn(dayText, clock, zone);
      if (!createdAt) {
        problem(row, `date ${quoted(dayText)} is not a real day (yyyy-MM-dd, 1900 to 2100)`);
        continue;
      }
      const label = record.mood.trim();
      if (!label) {
        problem(row, 'mood is empty');
        continue;
      }
      const activities = (record.activities ?? '').trim();
      const text = [record.note_title, record.note, activities ? `Activities: ${activities}` : '']
        .map((part) => (part ?? '').trim())
        .filter(Boolean)
        .join('\n\n');
      reading.items.push({
        row,
        kind: 'diary',
        body: { text, mood: 'neutral' },
        createdAt,
        moodLabel: label,
      });
    }
  } catch (error) {
    parser.destroy();
    // The parser's own message quotes the field it stopped in: it stays out of the answer and the log.
    if (error instanceof CsvError) {
      const line = typeof error.lines === 'number' ? error.lines : null;
      if (error.code === 'CSV_MAX_RECORD_SIZE')
        throw tooLarge(
          `${line === null ? 'A row' : `Row ${line}`} is longer than ${counted(IMPORT_LIMITS.csvRowChars)} characters`,
        );
      throw malformed(line, 'the line is not valid CSV (a quote may be inside an unquoted field)');
    }
    throw error;
  }
  return reading;
}
