/**
 * The record rules an import applies without touching the database, so a file can be checked
 * away from the request thread. Every field goes through the same parse as a create.
 */
import { HttpError } from '../http/errors.ts';
import { isCalendarDay } from './days.ts';
import { calendar, decisions, diary, expenses, goals, habits } from './families.ts';
import { columnsForCreate, parseInstant } from './fields.ts';

/** The record collections an import may write, by the names of the export file. */
export const IMPORT_FAMILIES = { diary, habits, goals, decisions, calendar, expenses } as const;
export type ImportFamily = keyof typeof IMPORT_FAMILIES;

/** Checks a record body as its create would, without storing anything; throws the same 400. */
export function checkRecordBody(kind: ImportFamily, body: unknown, createdAt: string): void {
  columnsForCreate(IMPORT_FAMILIES[kind].fields, body, createdAt);
}

const reflectionField = diary.fields.find((f) => f.key === 'aiReflection');

/** A diary entry's reflection as its column takes it (the same length limit); throws a 400. */
export function checkReflection(value: unknown): void {
  reflectionField?.parse(value, 'aiReflection');
}

/** Whether the text is an instant the API would take (a real moment with its zone). */
export function isInstant(value: unknown): value is string {
  try {
    parseInstant(value, 'instant');
    return true;
  } catch (error) {
    if (error instanceof HttpError) return false;
    throw error;
  }
}

export { isCalendarDay };
