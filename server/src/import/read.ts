/**
 * Reads an import file into the records it holds and checks each one as its create would. It runs
 * in a worker thread (see reader.ts): a large or hostile file costs that thread, never the one
 * answering requests. It touches no database.
 */
import type { ImportFormat, SkippedRow } from '@solvara/contract';
import { HttpError } from '../http/errors.ts';
import { findUnstorable } from '../http/input-guard.ts';
import { checkRecordBody, checkReflection } from '../records/checks.ts';
import type { AccountExtras } from './accountExtras.ts';
import { readHealthDiary } from './bearable.ts';
import { readDaylioBackup } from './daylioBackup.ts';
import { detectFormat, type FileFormat } from './detect.ts';
import { readHabitsCsv } from './habitCsv.ts';
import type { ImportItem, Reading } from './items.ts';
import { readJournalJson, readJournalZip } from './journal.ts';
import { readMoodCsv } from './moodCsv.ts';
import { readSolvaraCsv } from './solvaraCsv.ts';
import { readSolvaraExport } from './solvaraFile.ts';
import { decodeText } from './text.ts';

export interface ReadTask {
  format: ImportFormat;
  file: Uint8Array;
  /** The user's zone, for files that write local days and times. */
  zone: string;
}

export type ReadResult =
  | {
      ok: true;
      format: FileFormat;
      items: ImportItem[];
      skipped: SkippedRow[];
      problems: SkippedRow[];
      extras?: AccountExtras;
      settings?: Record<string, string | null>;
    }
  /** The file as a whole cannot be read: the answer to give. */
  | { ok: false; status: number; message: string };

function readFile(format: FileFormat, file: Buffer, text: () => string, zone: string): Reading {
  switch (format) {
    case 'mood-csv':
      return readMoodCsv(text(), zone);
    case 'daylio-backup':
      return readDaylioBackup(file, zone);
    case 'journal-json':
      return readJournalJson(text(), zone);
    case 'journal-zip':
      return readJournalZip(file, zone);
    case 'habits-csv':
      return readHabitsCsv(file, zone);
    case 'health-csv':
      return readHealthDiary(text(), zone);
    case 'solvara':
      return readSolvaraExport(text());
    case 'solvara-csv':
      return readSolvaraCsv(file, zone);
  }
}

/** The file's text, decoded once and only when a reader asks for it. */
function lazyText(file: Buffer): () => string {
  let text: string | undefined;
  return () => {
    text ??= decodeText(file);
    return text;
  };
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

/** A journal's entry with neither words nor a mood holds nothing. */
const JOURNALS: readonly FileFormat[] = ['journal-json', 'journal-zip'];

export async function readImport(task: ReadTask): Promise<ReadResult> {
  const file = Buffer.from(task.file.buffer, task.file.byteOffset, task.file.byteLength);
  let reading: Reading;
  let format: FileFormat;
  try {
    const text = lazyText(file);
    format = detectFormat(file, text, task.format);
    reading = readFile(format, file, text, task.zone);
  } catch (error) {
    if (error instanceof HttpError) return { ok: false, status: error.statusCode, message: error.message };
    // Whatever else a hostile or broken file trips in a reader is still the file's fault.
    return {
      ok: false,
      status: 400,
      message: 'The file could not be read; check that it is the export it claims to be',
    };
  }
  const where = (item: ImportItem) =>
    format === 'solvara' || format === 'solvara-csv' ? `${item.kind} ` : '';
  const items: ImportItem[] = [];
  const skipped: SkippedRow[] = [...(reading.skipped ?? [])];
  const problems = reading.problems;
  for (const item of reading.items) {
    // A mood with no words is an entry; an empty journal page with no mood is nothing to keep.
    const blank = typeof item.body.text === 'string' && item.body.text.trim() === '';
    if (item.kind === 'diary' && blank && item.moodLabel === undefined && JOURNALS.includes(format)) {
      skipped.push({ row: item.row, reason: `${where(item)}no text`.trim() });
      continue;
    }
    const fault = faultOf(item);
    if (fault) problems.push({ row: item.row, reason: `${where(item)}${fault}` });
    else items.push(item);
  }
  return { ok: true, format, items, skipped, problems, extras: reading.extras, settings: reading.settings };
}
