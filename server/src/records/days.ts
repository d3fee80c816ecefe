import { TZDate } from '@date-fns/tz';

/** Calendar-day arithmetic on "yyyy-MM-dd" texts; days are zone-free once computed. */

export const WEEKDAYS = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
] as const;
export type Weekday = (typeof WEEKDAYS)[number];

export { MONTHS } from '@solvara/contract';

const DAY_MS = 86_400_000;
const pad = (n: number, width = 2) => String(n).padStart(width, '0');

// One formatter per zone: making one is most of a conversion's cost, and analysis converts thousands.
const dayFormats = new Map<string, Intl.DateTimeFormat>();

function dayFormat(zone: string): Intl.DateTimeFormat {
  let format = dayFormats.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      calendar: 'gregory',
      numberingSystem: 'latn',
    });
    dayFormats.set(zone, format);
  }
  return format;
}

/** The calendar day ("yyyy-MM-dd") on which `instant` falls in the IANA zone `zone`. */
export function dayInZone(instant: Date | string, zone: string): string {
  // "M/D/YYYY": the plain format is several times quicker than taking it apart by formatToParts.
  const [month, day, year] = dayFormat(zone).format(new Date(instant)).split('/').map(Number) as [
    number,
    number,
    number,
  ];
  return `${pad(year, 4)}-${pad(month)}-${pad(day)}`;
}

/** Year and month (1–12) of `instant` in `zone`. */
export function monthInZone(instant: Date | string, zone: string): { year: number; month: number } {
  const d = new TZDate(new Date(instant).getTime(), zone);
  return { year: d.getFullYear(), month: d.getMonth() + 1 };
}

/** The first instant of the day `day` in `zone`, as ISO UTC text. */
export function startOfDayInZone(day: string, zone: string): string {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  // TZDate writes its own offset into toISOString; stored instants are UTC.
  return new Date(new TZDate(y, m - 1, d, 0, 0, 0, 0, zone).getTime()).toISOString();
}

/** [start, end) of a calendar month in `zone`, as ISO UTC instants. */
export function monthBoundsInZone(year: number, month: number, zone: string): { start: string; end: string } {
  const start = new TZDate(year, month - 1, 1, 0, 0, 0, 0, zone);
  const end = new TZDate(year, month, 1, 0, 0, 0, 0, zone);
  return { start: new Date(start.getTime()).toISOString(), end: new Date(end.getTime()).toISOString() };
}

/** True for a real calendar day written "yyyy-MM-dd" (no 30 February). */
export function isCalendarDay(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}

/** Days since 1970-01-01 of a "yyyy-MM-dd" text, by calendar arithmetic (no Date: streaks call it often). */
export function dayNumber(day: string): number {
  const y0 = Number(day.slice(0, 4));
  const m = Number(day.slice(5, 7));
  const d = Number(day.slice(8, 10));
  const y = m <= 2 ? y0 - 1 : y0;
  const era = Math.floor(y / 400);
  const yoe = y - era * 400;
  const doy = Math.floor((153 * (m + (m > 2 ? -3 : 9)) + 2) / 5) + d - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146_097 + doe - 719_468;
}

/** The "yyyy-MM-dd" text of a day number. */
export function dayText(n: number): string {
  return new Date(n * DAY_MS).toISOString().slice(0, 10);
}

export function addDays(day: string, days: number): string {
  return dayText(dayNumber(day) + days);
}

export function weekdayOf(day: string): Weekday {
  return weekdayOfNumber(dayNumber(day));
}

/** The weekday of a day number (days since 1970-01-01). */
export function weekdayOfNumber(n: number): Weekday {
  // Day 0 of the epoch, 1970-01-01, was a Thursday.
  return WEEKDAYS[(((n + 4) % 7) + 7) % 7] as Weekday;
}

/**
 * Consecutive scheduled days with a check-in, counted back from today (or from yesterday while
 * today is still open). A day off the schedule neither breaks the run nor adds to it unless it
 * holds a check-in. `scheduled` empty means every day.
 */
export function currentStreak(
  checkInDays: Iterable<string>,
  scheduled: ReadonlySet<Weekday>,
  today: string,
): number {
  const done = new Set<number>();
  for (const day of checkInDays) done.add(dayNumber(day));
  if (done.size === 0) return 0;
  let first = Number.POSITIVE_INFINITY;
  for (const n of done) if (n < first) first = n;
  const start = dayNumber(today);
  return runBack(done, scheduled, done.has(start) ? start : start - 1, first).count;
}

/**
 * Walks back from day number `from` to `downTo` (both included), counting the days in `done`,
 * until a scheduled day without one breaks the run.
 */
export function runBack(
  done: ReadonlySet<number>,
  scheduled: ReadonlySet<Weekday>,
  from: number,
  downTo: number,
): { count: number; broken: boolean } {
  let count = 0;
  for (let n = from; n >= downTo; n -= 1) {
    if (done.has(n)) count += 1;
    else if (scheduled.size === 0 || scheduled.has(weekdayOfNumber(n))) return { count, broken: true };
  }
  return { count, broken: false };
}
