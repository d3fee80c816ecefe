import { HttpError } from '../http/errors.ts';
import type { ImportFamily } from '../records/index.ts';

/** One record read from an import file, as the create body it becomes. */
export interface ImportItem {
  /** Where it stands in the file: the CSV line, or the place in its list (from 1). */
  row: number;
  kind: ImportFamily;
  body: Record<string, unknown>;
  /** When it was first written, kept as the record's creation time. */
  createdAt: string;
  /** The mood label of the source, before it is mapped onto the diary's moods. */
  moodLabel?: string;
  reflection?: string | null;
  checkIns?: { day: string; completedAt: string }[];
}

/** A file that cannot be read as its format: a 400 naming the row, and nothing is written. */
export function malformed(row: number | null, problem: string): HttpError {
  return new HttpError(400, row === null ? problem : `Row ${row}: ${problem}`);
}

/** An ISO instant from the file, or null when it is not one. */
export function instantOf(value: unknown): string | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  const time = Date.parse(value);
  return Number.isNaN(time) ? null : new Date(time).toISOString();
}
