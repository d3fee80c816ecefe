import { cellsByName, readCsvTable } from './csvTable.ts';
import { dayOrderOf, readClock, readDay } from './days.ts';
import { localInstant, malformed, quoted, type Reading } from './items.ts';
import { htmlToText } from './text.ts';

/** The entry's words: its title, its note (light HTML in newer exports), its activities and scales. */
export function moodEntryText(parts: {
  title?: string;
  note?: string;
  activities?: string;
  scales?: string;
}): string {
  const activities = (parts.activities ?? '').trim();
  const scales = (parts.scales ?? '').trim();
  return [
    htmlToText(parts.title ?? ''),
    htmlToText(parts.note ?? ''),
    activities ? `Activities: ${activities}` : '',
    scales ? `Scales: ${scales}` : '',
  ]
    .map((part) => part.trim())
    .filter(Boolean)
    .join('\n\n');
}

/**
 * A mood diary's CSV export, in every version seen: a header naming a day (`full_date`, a `date`
 * in yyyy-MM-dd or dd/mm/yyyy, or a `year` beside a "March 2" date) and a `mood`; `time`,
 * `activities`, `note_title`, `note` and `scales` are read when present. A row with only a mood is
 * an entry of its own: for many people that is most of the diary.
 */
export function readMoodCsv(text: string, zone: string): Reading {
  const table = readCsvTable(text);
  const { header } = table;
  const hasDay = header.includes('full_date') || header.includes('date');
  if (!hasDay || !header.includes('mood'))
    throw malformed(null, 'The file needs a header row with a date (full_date or date) and a mood column');
  const records = table.rows.map(({ line, cells }) => ({
    line,
    fields: cells.length,
    // An unquoted comma splits the note, the one free text of the row.
    record: cellsByName(header, cells, table.delimiter, header.indexOf('note')),
  }));
  const dayOf = (record: Record<string, string>) => record.full_date || record.date || '';
  const order = dayOrderOf(records.map(({ record }) => dayOf(record)));
  const reading: Reading = { items: [], problems: [] };
  const problem = (row: number, reason: string) => reading.problems.push({ row, reason });
  for (const { line: row, fields, record } of records) {
    // The app writes every column on every row: a shorter one was cut off, its note perhaps with it.
    if (fields < header.length) {
      problem(row, `the row has ${fields} of the ${header.length} columns; it looks cut short`);
      continue;
    }
    const clock = readClock(record.time ?? '');
    if (!clock) {
      problem(row, `time ${quoted(record.time)} is not a time of day`);
      continue;
    }
    const written = dayOf(record);
    const day = readDay(written, order, record.year);
    const createdAt = day ? localInstant(day, clock, zone) : null;
    if (!createdAt) {
      problem(row, `date ${quoted(written)} is not a real day (yyyy-MM-dd, 1900 to 2100)`);
      continue;
    }
    const label = (record.mood ?? '').trim();
    if (!label) {
      problem(row, 'mood is empty');
      continue;
    }
    const entryText = moodEntryText({
      title: record.note_title,
      note: record.note,
      activities: record.activities,
      scales: record.scales,
    });
    reading.items.push({
      row,
      kind: 'diary',
      body: { text: entryText, mood: 'neutral' },
      createdAt,
      moodLabel: label,
    });
  }
  return reading;
}
