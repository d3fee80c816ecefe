import { isTimeZone } from '../accounts/validation.ts';
import { badRequest } from '../http/errors.ts';
import { isCalendarDay, WEEKDAYS, type Weekday } from './days.ts';

/**
 * One field of a record: how a value sent by the app becomes a column value (throwing 400 with
 * the field's name when it does not fit), and how the column goes back into the answer.
 */
export interface Field {
  key: string;
  column: string;
  /** Column value for a create that leaves the field out; undefined makes the field required. */
  absent?: (now: string) => unknown;
  /** Written by the server only: the body's value is ignored. */
  readOnly?: boolean;
  parse(value: unknown, key: string): unknown;
  format(column: unknown): unknown;
}

const MAX_TEXT = 20_000;
const same = (v: unknown) => v;

function text(value: unknown, key: string, max: number): string {
  if (typeof value !== 'string') throw badRequest(`${key} must be text`);
  if (value.length > max) throw badRequest(`${key} must be at most ${max} characters`);
  return value;
}

interface Options {
  column?: string;
  max?: number;
}

/** Text that must hold something besides blanks; stored as sent, not trimmed. */
export function requiredText(key: string, column = key, max = 1000): Field {
  return {
    key,
    column,
    parse(value, k) {
      const v = text(value, k, max);
      if (v.trim() === '') throw badRequest(`${k} is required`);
      return v;
    },
    format: same,
  };
}

/** Text with a default for creates; null counts as the empty text. */
export function plainText(key: string, fallback = '', { column = key, max = MAX_TEXT }: Options = {}): Field {
  return {
    key,
    column,
    absent: () => fallback,
    parse: (value, k) => (value === null ? '' : text(value, k, max)),
    format: same,
  };
}

/** Text or null; absent on create means null. */
export function nullableText(key: string, { column = key, max = MAX_TEXT }: Options = {}): Field {
  return {
    key,
    column,
    absent: () => null,
    parse: (value, k) => (value === null ? null : text(value, k, max)),
    format: (v) => v ?? null,
  };
}

/** Text that must pass `test`, or none ("" or null); absent on create means none. */
function optionalChecked(
  key: string,
  column: string,
  test: (value: string) => boolean,
  rule: string,
  none: null | '',
): Field {
  return {
    key,
    column,
    absent: () => null,
    parse(value, k) {
      if (value === null || value === '') return null;
      if (typeof value !== 'string' || !test(value)) throw badRequest(`${k} must be ${rule}`);
      return value;
    },
    format: (v) => v ?? none,
  };
}

/** An IANA zone name, or null. */
export const zoneName = (key: string, column: string) =>
  optionalChecked(key, column, isTimeZone, 'an IANA time zone such as Asia/Tokyo', null);

/** A "yyyy-MM-dd" day kept exactly as sent; "" or null means none (answered as ""). */
export const optionalDay = (key: string, column: string) =>
  optionalChecked(key, column, isCalendarDay, 'a date (yyyy-MM-dd)', '');

export function requiredDay(key: string, column: string): Field {
  return {
    key,
    column,
    parse(value, k) {
      if (typeof value !== 'string' || !isCalendarDay(value))
        throw badRequest(`${k} must be a date (yyyy-MM-dd)`);
      return value;
    },
    format: same,
  };
}

const INSTANT = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(?:Z|[+-](\d{2}):?(\d{2}))$/i;

/** Whether the parts of an instant name a moment that exists; Date would roll "02-30" into March. */
function realInstant(match: RegExpExecArray): boolean {
  const [year, month, day, hour, minute, second = 0, zoneHours = 0, zoneMinutes = 0] = match
    .slice(1)
    .map((part) => (part === undefined ? undefined : Number(part)));
  if (year === undefined || month === undefined || day === undefined) return false;
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return (
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth &&
    (hour ?? 99) <= 23 &&
    (minute ?? 99) <= 59 &&
    second <= 59 &&
    zoneHours <= 23 &&
    zoneMinutes <= 59
  );
}

/** An ISO 8601 instant, stored normalised to UTC. */
export function parseInstant(value: unknown, key: string): string {
  // A zone is required so the same text means the same instant on every server.
  const match = typeof value === 'string' ? INSTANT.exec(value) : null;
  if (!match || !realInstant(match) || Number.isNaN(Date.parse(value as string))) {
    throw badRequest(`${key} must be an ISO 8601 date-time with a time zone`);
  }
  return new Date(value as string).toISOString();
}

export function instant(key: string, column: string, absent?: (now: string) => string): Field {
  return { key, column, ...(absent ? { absent } : {}), parse: parseInstant, format: same };
}

export function nullableInstant(key: string, column: string): Field {
  return {
    key,
    column,
    absent: () => null,
    parse: (value, k) => (value === null || value === '' ? null : parseInstant(value, k)),
    format: (v) => v ?? null,
  };
}

/** "HH:MM" (hours 00–23), or with `withSeconds` also "HH:MM:SS". */
function clockTime(value: unknown, key: string, withSeconds: boolean): string {
  const match = typeof value === 'string' ? /^([01]\d|2[0-3]):([0-5]\d)(?::([0-5]\d))?$/.exec(value) : null;
  if (!match || (!withSeconds && match[3] !== undefined)) throw badRequest(`${key} must be a time (HH:MM)`);
  if (!withSeconds) return value as string;
  return `${match[1]}:${match[2]}:${match[3] ?? '00'}`;
}

/** A time of day for a calendar event: "HH:MM" as the time field gives it, or "". */
export function eventTime(key: string, column: string): Field {
  return {
    key,
    column,
    absent: () => '',
    parse: (value, k) => (value === null || value === '' ? '' : clockTime(value, k, false)),
    format: same,
  };
}

/** "HH:MM:SS" or null; "HH:MM" gets ":00". */
export function warningTime(key: string, column: string): Field {
  return {
    key,
    column,
    absent: () => null,
    parse: (value, k) => (value === null || value === '' ? null : clockTime(value, k, true)),
    format: (v) => v ?? null,
  };
}

export function integer(key: string, column: string, min: number, max: number, fallback?: number): Field {
  return {
    key,
    column,
    ...(fallback === undefined ? {} : { absent: () => fallback }),
    parse(value, k) {
      if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
        throw badRequest(`${k} must be a whole number from ${min} to ${max}`);
      }
      return value;
    },
    format: same,
  };
}

export function oneOf(key: string, column: string, allowed: readonly string[], fallback: string): Field {
  return {
    key,
    column,
    absent: () => fallback,
    parse(value, k) {
      if (typeof value !== 'string' || !allowed.includes(value)) {
        throw badRequest(`${k} must be one of ${allowed.join(', ')}`);
      }
      return value;
    },
    format: same,
  };
}

/** Stored 0/1. */
export function flag(key: string, column: string): Field {
  return {
    key,
    column,
    absent: () => 0,
    parse(value, k) {
      if (typeof value !== 'boolean') throw badRequest(`${k} must be true or false`);
      return value ? 1 : 0;
    },
    format: (v) => v === 1,
  };
}

/** true, false or null (no verdict), stored 1, 0 or null. */
export function nullableFlag(key: string, column: string): Field {
  return {
    key,
    column,
    absent: () => null,
    parse(value, k) {
      if (value === null) return null;
      if (typeof value !== 'boolean') throw badRequest(`${k} must be true, false or null`);
      return value ? 1 : 0;
    },
    format: (v) => (v === null || v === undefined ? null : v === 1),
  };
}

/** A short list of texts, stored as JSON text. */
export function textList(key: string, column: string, maxItems = 20): Field {
  return {
    key,
    column,
    absent: () => null,
    parse(value, k) {
      if (value === null) return null;
      if (
        !Array.isArray(value) ||
        value.length > maxItems ||
        value.some((v) => typeof v !== 'string' || v.length > 1000)
      ) {
        throw badRequest(`${k} must be a list of at most ${maxItems} texts`);
      }
      return JSON.stringify(value);
    },
    format: (v) => (typeof v === 'string' ? (JSON.parse(v) as string[]) : []),
  };
}

/** Number of days as text ("30"), or "": the app sends the number field's text. */
export function dayCount(key: string, column: string): Field {
  return {
    key,
    column,
    absent: () => null,
    parse(value, k) {
      if (value === null || value === '') return null;
      const t = typeof value === 'number' ? String(value) : value;
      if (typeof t !== 'string' || !/^\d{1,5}$/.test(t.trim()))
        throw badRequest(`${k} must be a whole number of days`);
      return String(Number(t.trim()));
    },
    format: (v) => v ?? '',
  };
}

/** Rand with at most cent precision, stored as integer cents. */
export function parseAmount(value: unknown, key: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) {
    throw badRequest(`${key} must be a positive number`);
  }
  const cents = Math.round(value * 100);
  if (cents < 1) throw badRequest(`${key} must be at least 0.01`);
  if (cents > 100_000_000_000) throw badRequest(`${key} is too large`);
  return cents;
}

export function money(key: string, column: string): Field {
  return { key, column, parse: parseAmount, format: (v) => Number(v) / 100 };
}

const WEEKDAY_BY_NAME = new Map<string, Weekday>(
  WEEKDAYS.flatMap((d) => [
    [d.toLowerCase(), d],
    [d.slice(0, 3).toLowerCase(), d],
  ]),
);

/**
 * Scheduled weekdays. The app sends full English names joined by commas; a list of names or of
 * numbers (0 = Sunday … 6 = Saturday) is taken too. Stored as names joined by commas in the order
 * given, without repeats; empty means every day.
 */
export function parseDaysOfWeek(value: unknown, key: string): string | null {
  if (value === null || value === '') return null;
  const items: unknown[] =
    typeof value === 'string' ? value.split(',') : Array.isArray(value) ? value : [value];
  const days: Weekday[] = [];
  for (const item of items) {
    const day =
      typeof item === 'number' && Number.isInteger(item) && item >= 0 && item <= 6
        ? WEEKDAYS[item]
        : typeof item === 'string'
          ? WEEKDAY_BY_NAME.get(item.trim().toLowerCase())
          : undefined;
    if (!day) throw badRequest(`${key} must list weekdays such as Monday,Wednesday,Friday`);
    if (!days.includes(day)) days.push(day);
  }
  return days.length ? days.join(',') : null;
}

/** The weekdays a stored `days_of_week` value schedules; empty means every day. */
export function scheduledWeekdays(stored: string | null): Set<Weekday> {
  const set = new Set<Weekday>();
  for (const part of stored?.split(',') ?? []) {
    const day = WEEKDAY_BY_NAME.get(part.trim().toLowerCase());
    if (day) set.add(day);
  }
  return set;
}

export function daysOfWeek(key: string, column: string): Field {
  return { key, column, absent: () => null, parse: parseDaysOfWeek, format: (v) => v ?? null };
}

/** Column values for a create: every field, from the body or its default. */
export function columnsForCreate(
  fields: readonly Field[],
  body: unknown,
  now: string,
): Record<string, unknown> {
  const input = asObject(body);
  const out: Record<string, unknown> = {};
  for (const f of fields) {
    const value = f.readOnly ? undefined : input[f.key];
    if (value === undefined) {
      if (!f.absent) throw badRequest(`${f.key} is required`);
      out[f.column] = f.absent(now);
    } else {
      out[f.column] = f.parse(value, f.key);
    }
  }
  return out;
}

/** Column values for an update: only the fields the body carries; unknown keys are ignored. */
export function columnsForUpdate(fields: readonly Field[], body: unknown): Record<string, unknown> {
  const input = asObject(body);
  const out: Record<string, unknown> = {};
  for (const f of fields) {
    const value = input[f.key];
    if (value !== undefined && !f.readOnly) out[f.column] = f.parse(value, f.key);
  }
  return out;
}

export function asObject(body: unknown): Record<string, unknown> {
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body))
    throw badRequest('The request body must be a JSON object');
  return body as Record<string, unknown>;
}
