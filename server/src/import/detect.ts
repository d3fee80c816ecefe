import type { ImportFormat } from '@solvara/contract';
import { isHealthDiary } from './bearable.ts';
import { columnName, delimiterOf } from './csvTable.ts';
import { isCheckmarkGrid, isHabitRows } from './habitCsv.ts';
import { malformed } from './items.ts';
import { CSV_KINDS, isSolvaraDiaryCsv } from './solvaraCsv.ts';
import { baseName, isZip, zipNames } from './zip.ts';

export type FileFormat = Exclude<ImportFormat, 'auto'>;

/** What a zip is, from the names of the files it holds. */
function zipFormat(file: Uint8Array): FileFormat | null {
  const names = zipNames(file).map(baseName);
  if (names.includes('backup.daylio')) return 'daylio-backup';
  if (names.includes('checkmarks.csv')) return 'habits-csv';
  if (names.some((name) => name in CSV_KINDS)) return 'solvara-csv';
  if (names.some((name) => name.endsWith('.json'))) return 'journal-zip';
  return null;
}

/** The first line of a CSV as column names. */
function headerOf(text: string): string[] {
  const first = text.replace(/^\uFEFF/, '').split(/\r?\n/, 1)[0] ?? '';
  return first.split(delimiterOf(first)).map((name) => columnName(name.replace(/^"|"$/g, '')));
}

/** What a text file is, from its first characters or its header row. */
function textFormat(text: string): FileFormat | null {
  const start = text.replace(/^\uFEFF/, '').trimStart();
  if (start.startsWith('{') || start.startsWith('[')) {
    // The export names its lists near the top; a journal starts with its entries or metadata.
    return /^\{\s*"(user|exportedAt|version|diary)"/.test(start) ||
      /"diary"\s*:\s*\[/.test(start.slice(0, 4096))
      ? 'solvara'
      : 'journal-json';
  }
  if (/^[A-Za-z0-9+/]{64,}=*\s*$/.test(start.slice(0, 200)) && !start.includes(',')) return 'daylio-backup';
  const header = headerOf(start);
  if (isSolvaraDiaryCsv(header)) return 'solvara-csv';
  if (isHealthDiary(header)) return 'health-csv';
  if (header.includes('mood') && (header.includes('full_date') || header.includes('date'))) return 'mood-csv';
  if (isHabitRows(header) || isCheckmarkGrid(header)) return 'habits-csv';
  return null;
}

/**
 * The format a file is in, told from the file itself where it can be; the kind the user chose
 * where it cannot. A printout or a picture is refused by name, never read as something else.
 */
export function detectFormat(file: Uint8Array, text: () => string, chosen: ImportFormat): FileFormat {
  if (file[0] === 0x25 && file[1] === 0x50 && file[2] === 0x44 && file[3] === 0x46)
    throw malformed(
      null,
      'This is a PDF, a printout of the diary: export the CSV or the backup from the app instead',
    );
  const found = isZip(file) ? zipFormat(file) : textFormat(text());
  if (found) return found;
  if (chosen !== 'auto') return chosen;
  throw malformed(null, 'The file is not one of the formats this app reads; choose its kind to try anyway');
}
