import { TZDate } from '@date-fns/tz';
import type { SkippedRow } from '@solvara/contract';
import { HttpError } from '../http/errors.ts';
import { type ImportFamily, isCalendarDay, isInstant } from '../records/checks.ts';
import type { AccountExtras } from './accountExtras.ts';
import { IMPORT_LIMITS } from './limits.ts';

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
  /** The record's id in the file, so its conversations follow it. */
  sourceId?: string;
  /** A decision's moment of choice, kept from Solvara's own export. */
  chosenAt?: string | null;
  checkIns?: { day: string; completedAt: string }[];
}

/** What a reader makes of a file: the records it holds and the rows it could not take. */
export interface Reading {
  items: ImportItem[];
  problems: SkippedRow[];
  /** Rows the file holds that are not records here, listed so the preview can say so. */
  skipped?: SkippedRow[];
  /** Solvara's own export: caps, conversations and inbox messages, checked. */
  extras?: AccountExtras;
  /** Solvara's own export: the settings of the account it came from, as written (checked on use). */
  settings?: Record<string, string | null>;
}

/** A file that cannot be read as its format: a 400 naming the row, and nothing is written. */
export function malformed(row: number | null, problem: string): HttpError {
  return new HttpError(400, row === null ? problem : `Row ${row}: ${problem}`);
}

/** A file past one of the import's caps: a 413 that names the cap. */
export function tooLarge(problem: string): HttpError {
  return new HttpError(413, problem);
}

/** A value of the file shown back in a message: short, so a message never carries a whole row. */
export function quoted(value: unknown): string {
  const text = String(value ?? '');
  return JSON.stringify(text.length > 40 ? `${text.slice(0, 40)}…` : text);
}

const inYears = (year: number) => year >= IMPORT_LIMITS.firstYear && year <= IMPORT_LIMITS.lastYear;

/** An instant from the file as the API takes one (ISO 8601 with its zone, a real moment, a sane year); else null. */
export function instantOf(value: unknown): string | null {
  if (!isInstant(value)) return null;
  const at = new Date(value);
  return inYears(at.getUTCFullYear()) ? at.toISOString() : null;
}

/** A calendar day "yyyy-MM-dd" that exists, in a sane year. */
export function isImportDay(value: unknown): value is string {
  return typeof value === 'string' && isCalendarDay(value) && inYears(Number(value.slice(0, 4)));
}

export const instantRule = `an ISO 8601 date and time with its zone, from ${IMPORT_LIMITS.firstYear} to ${IMPORT_LIMITS.lastYear}`;

export interface Clock {
  hour: number;
  minute: number;
  second?: number;
}

/** A local day ("yyyy-MM-dd") and time in a zone as an instant; null for a day that does not exist. */
export function localInstant(day: string, clock: Clock, zone: string): string | null {
  // A 31 February would roll into March: refuse it rather than move the entry.
  if (!isImportDay(day)) return null;
  const [year, month, date] = day.split('-').map(Number) as [number, number, number];
  const local = new TZDate(year, month - 1, date, clock.hour, clock.minute, clock.second ?? 0, zone);
  return new Date(local.getTime()).toISOString();
}

/** Whether the text names a time zone this server knows. */
export function isZone(zone: unknown): zone is string {
  if (typeof zone !== 'string' || zone === '') return false;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}
