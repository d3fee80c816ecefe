import { MONTHS } from '../records/days.ts';
import type { Clock } from './items.ts';

/** Month names and their short forms ("march", "mar", "sept"), lower case, to their number. */
const MONTH_NUMBERS: Record<string, number> = { sept: 9 };
for (const [index, name] of MONTHS.entries()) {
  MONTH_NUMBERS[name.toLowerCase()] = index + 1;
  MONTH_NUMBERS[name.slice(0, 3).toLowerCase()] = index + 1;
}

const pad = (n: number) => String(n).padStart(2, '0');
const dayText = (year: number, month: number, day: number) => `${year}-${pad(month)}-${pad(day)}`;

/** Which number comes first in a slashed day: decided once per file, from the rows that tell. */
export type DayOrder = 'day-first' | 'month-first';

const SLASHED = /^(\d{1,2})[/.-](\d{1,2})[/.-](\d{4})$/;

/**
 * The order of a file's slashed days: month first only if some row can only be read that way
 * (a second number above 12) and none the other way; day first otherwise, as most of the world writes.
 */
export function dayOrderOf(days: Iterable<string>): DayOrder {
  let dayFirst = false;
  let monthFirst = false;
  for (const text of days) {
    const match = SLASHED.exec(text.trim());
    if (!match) continue;
    if (Number(match[1]) > 12) dayFirst = true;
    if (Number(match[2]) > 12) monthFirst = true;
  }
  return monthFirst && !dayFirst ? 'month-first' : 'day-first';
}

/**
 * A day as the exports and spreadsheets write it: 2026-03-02, 2026/03/02, 02/03/2026 or 02.03.2026
 * (in the file's order), or a month's name with a day and a separate year ("March 2", "2 March").
 * Returns "yyyy-MM-dd" (not yet checked as a real day), or null when the text is none of these.
 */
export function readDay(text: string, order: DayOrder, year?: string): string | null {
  const trimmed = text.trim();
  const iso = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[T ].*)?$/.exec(trimmed);
  if (iso) return dayText(Number(iso[1]), Number(iso[2]), Number(iso[3]));
  const slashed = SLASHED.exec(trimmed);
  if (slashed) {
    const [a, b] = [Number(slashed[1]), Number(slashed[2])];
    return order === 'day-first' ? dayText(Number(slashed[3]), b, a) : dayText(Number(slashed[3]), a, b);
  }
  if (!year || !/^\d{4}$/.test(year.trim())) return null;
  const words = trimmed.toLowerCase().replace(/[.,]/g, ' ').split(/\s+/);
  const month = words.map((w) => MONTH_NUMBERS[w]).find((m) => m !== undefined);
  const date = words.map(Number).find((n) => Number.isInteger(n) && n >= 1 && n <= 31);
  return month && date ? dayText(Number(year), month, date) : null;
}

/** "21:05", "9:05", "9:05 pm", "12:30 AM" as hours and minutes; midday when the row has no time. */
export function readClock(text: string): Clock | null {
  const trimmed = text.trim().toLowerCase();
  if (trimmed === '') return { hour: 12, minute: 0 };
  const match = /^(\d{1,2})[:.](\d{2})(?::\d{2})?\s*(am|pm|a\.m\.|p\.m\.)?$/.exec(trimmed);
  if (!match) return null;
  let hour = Number(match[1]);
  const minute = Number(match[2]);
  const half = match[3]?.replace(/\./g, '');
  if (minute > 59 || hour > (half ? 12 : 23) || (half && hour === 0)) return null;
  if (half === 'pm' && hour < 12) hour += 12;
  if (half === 'am' && hour === 12) hour = 0;
  return { hour, minute };
}
