/**
 * Reads an import file into the records it holds and checks each one as its create would. It runs
 * in a worker thread (see reader.ts): a large or hostile file costs that thread, never the one
 * answering requests. It touches no database.
 */
import type { ImportFormat, SkippedRow } from '@solvara/contract';
import { HttpError } from '../http/errors.ts';
import { findUnstorable } from '../http/input-guard.ts';
import { checkRecordBody, checkReflection } from '../records/checks.ts';
import type { ImportItem, Reading } from './items.ts';
import { readJournalJson, readJournalZip } from './journal.ts';
import { readMoodCsv } from './moodCsv.ts';
import { readSolvaraExport } from './solvaraFile.ts';

export interface ReadTask {
  format: ImportFormat;
  file: Uint8Array;
  /** The user's zone, for files that write local days and times. */
  zone: string;
}

export type ReadResult =
  | { ok: true; items: ImportItem[]; skipped: SkippedRow[]; problems: SkippedRow[] }
  /** The file as a whole cannot be read: the answer to give. */
  | { ok: false; status: number; message: string };

async function readFile(format: ImportFormat, file: Buffer, zone: string): Promise<Reading> {
  switch (format) {
    case 'mood-csv':
      return readMoodCsv(file, zone);
    case 'journal-json':
      return readJournalJson(file.toString('utf8'));
    case 'journal-zip':
      return readJournalZip(file);
    case 'solvara':
      return readSolvaraExport(file.toString('utf8'));
  }
}

/** What is wrong with a record by the API's rules, or null: no text a column cannot hold, every field parsed. */
function faultOf(item: ImportItem): string | null {
  const unstorable = findUnstorable(
    { ...item.body, aiReflection: item.reflection, mood: item.moodLabel ?? item.body.mood },
    '',
  );
  if (unstorable) return unstorable;
  try {
    checkRecordBody(item.kind, item.body, item.createdAt);
    if (item.reflection !== undefined) checkReflection(item.reflection);
  } catch (error) {
    if (error instanceof HttpError) return error.message;
    throw error;
  }
  return null;
}

export async function readImport(task: ReadTask): Promise<ReadResult> {
  const file = Buffer.from(task.file.buffer, task.file.byteOffset, task.file.byteLength);
  let reading: Reading;
  try {
    reading = await readFile(task.format, file, task.zone);
  } catch (error) {
    if (error instanceof HttpError) return { ok: false, status: error.statusCode, message: error.message };
    throw error;
  }
  const where = (item: ImportItem) => (task.format === 'solvara' ? `${item.kind} ` : '');
  const items: ImportItem[] = [];
  const skipped: SkippedRow[] = [];
  const problems = reading.problems;
  for (const item of reading.items) {
    if (item.kind === 'diary' && typeof item.body.text === 'string' && item.body.text.trim() === '') {
      skipped.push({ row: item.row, reason: `${where(item)}no text`.trim() });
      continue;
    }
    const fault = faultOf(item);
    if (fault) problems.push({ row: item.row, reason: `${where(item)}${fault}` });
    else items.push(item);
  }
  return { ok: true, items, skipped, problems };
}
