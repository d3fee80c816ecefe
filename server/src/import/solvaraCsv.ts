import type { ImportFamily } from '../records/checks.ts';
import { cellsByName, readCsvTable } from './csvTable.ts';
import { localInstant, malformed, type Reading, tooLarge } from './items.ts';
import { counted, IMPORT_LIMITS } from './limits.ts';
import { FIELDS, recordAt } from './solvaraFile.ts';
import { decodeText } from './text.ts';
import { baseName, isZip, unpack } from './zip.ts';

/** The export's CSV files, by name, and the collection each holds. */
export const CSV_KINDS: Record<string, ImportFamily> = {
  'diary.csv': 'diary',
  'tasks.csv': 'habits',
  'goals.csv': 'goals',
  'decisions.csv': 'decisions',
  'expenses.csv': 'expenses',
  'events.csv': 'calendar',
};

const NUMBERS = new Set(['progress', 'amount']);
const FLAGS = new Set(['completed', 'wasGoodDecision']);

/** A cell back as the value the export wrote: the formula guard dropped, numbers, flags and lists as such. */
function cellValue(key: string, cell: string): unknown {
  const text = /^'[=+\-@\t\r]/.test(cell) ? cell.slice(1) : cell;
  if (NUMBERS.has(key)) return text.trim() === '' ? undefined : Number(text);
  if (FLAGS.has(key)) return text === 'true' ? true : text === 'false' ? false : undefined;
  if (key === 'options') return text === '' ? [] : text.split(' | ');
  return text === '' ? undefined : text;
}

/** The diary CSV's header: the other CSV files are told apart by their own names. */
export const isSolvaraDiaryCsv = (header: string[]) =>
  header.includes('date') &&
  header.includes('mood') &&
  header.includes('text') &&
  header.includes('aireflection');

/** One of the export's CSV files as the records it holds; rows are the file's lines. */
function readTable(kind: ImportFamily, text: string, zone: string, reading: Reading): void {
  const table = readCsvTable(text);
  const keys = [...FIELDS[kind], 'createdAt', 'date', 'aiReflection', 'chosenAt'];
  for (const { line, cells } of table.rows) {
    const named = cellsByName(table.names, cells);
    const record: Record<string, unknown> = {};
    for (const key of keys) if (key in named) record[key] = cellValue(key, named[key] ?? '');
    // An empty cell is "never chosen"; a file without the column leaves the moment to the import.
    if (kind === 'decisions' && 'chosenAt' in named && record.chosenAt === undefined) record.chosenAt = null;
    // Older exports wrote no creation time where the record has a day of its own.
    const day = kind === 'expenses' ? record.date : kind === 'calendar' ? record.eventDate : undefined;
    if (record.createdAt === undefined && typeof day === 'string')
      record.createdAt = localInstant(day, { hour: 12, minute: 0 }, zone) ?? undefined;
    if (kind === 'diary' && record.text === undefined) record.text = '';
    const item = recordAt(kind, record, line);
    if (typeof item === 'string') reading.problems.push({ row: line, reason: `${kind} ${item}` });
    else reading.items.push(item);
  }
}

/** Solvara's CSV export: the zip of its CSV files, or one of them alone (read by its header as the diary). */
export function readSolvaraCsv(file: Uint8Array, zone: string): Reading {
  const reading: Reading = { items: [], problems: [] };
  if (!isZip(file)) {
    readTable('diary', decodeText(file), zone, reading);
    return reading;
  }
  const files = unpack(file, (name) => baseName(name) in CSV_KINDS);
  if (files.length === 0) throw malformed(null, 'The zip holds none of the export CSV files');
  for (const { name, bytes } of files)
    readTable(CSV_KINDS[baseName(name)] as ImportFamily, decodeText(bytes), zone, reading);
  if (reading.items.length + reading.problems.length > IMPORT_LIMITS.rows)
    throw tooLarge(`The file has more than ${counted(IMPORT_LIMITS.rows)} records; import it in parts`);
  return reading;
}
