import { formatInZone } from '../../lib/timeZone.ts';

/** Local-calendar reading of the loosely shaped times the store's records carry. */

export const DAY_MS = 86_400_000;

/** A record read field by field: the server's records and older shapes name their times differently. */
export type Loose = Record<string, unknown>;

export const field = (item: unknown, name: string): unknown =>
  item && typeof item === 'object' ? (item as Loose)[name] : undefined;

const DAY_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A time value as an instant; a bare "yyyy-MM-dd" is that day's local midnight. None when unreadable. */
export function readTime(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value === 'number') return Number.isFinite(value) ? new Date(value) : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  const day = DAY_ONLY.exec(text);
  if (day) return new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3]));
  if (!text) return null;
  const parsed = new Date(text);
  return Number.isNaN(parsed.getTime()) ? null : parsed;
}

const isSet = (value: unknown) => value !== undefined && value !== null && value !== '';

/** The first of `fields` that is set, read as a time; a set field that does not parse gives none. */
export function firstTime(item: unknown, fields: readonly string[]): Date | null {
  for (const name of fields) {
    const value = field(item, name);
    if (isSet(value)) return readTime(value);
  }
  return null;
}

export function firstText(item: unknown, fields: readonly string[]): string {
  for (const name of fields) {
    const value = field(item, name);
    if (typeof value === 'string' && value !== '') return value;
  }
  return '';
}

export const localMidnight = (time: Date) => new Date(time.getFullYear(), time.getMonth(), time.getDate());

export const addLocalDays = (time: Date, days: number) =>
  new Date(time.getFullYear(), time.getMonth(), time.getDate() + days);

export const sameLocalDay = (a: Date, b: Date) => localMidnight(a).getTime() === localMidnight(b).getTime();

/** Whole days from `from`'s local midnight to `to`'s, rounded up. */
export const daysBetween = (from: Date, to: Date) =>
  Math.ceil((localMidnight(to).getTime() - localMidnight(from).getTime()) / DAY_MS);

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

const pad = (n: number) => String(n).padStart(2, '0');

/** The calendar-day formatter's options (less the zone); the host page's start script makes one early. */
export const DAY_FORMAT = { year: 'numeric', month: '2-digit', day: '2-digit', weekday: 'long' } as const;

/**
 * The calendar day ("yyyy-MM-dd") and weekday of `time` in `timeZone`, or on the device's own
 * calendar when the zone is absent or unknown.
 */
export function calendarDay(time: Date, timeZone?: string | null): { day: string; weekday: string } {
  const format = timeZone ? formatInZone(timeZone, DAY_FORMAT) : null;
  if (format && !Number.isNaN(time.getTime())) {
    const parts = format.formatToParts(time);
    const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
    return { day: `${part('year')}-${part('month')}-${part('day')}`, weekday: part('weekday') };
  }
  return {
    day: `${time.getFullYear()}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}`,
    weekday: WEEKDAYS[time.getDay()] ?? '',
  };
}

/** "s" unless the count is 1. */
export const plural = (n: number) => (n === 1 ? '' : 's');
