import type { DayEntries, OnThisDay, YearInMoods } from '@solvara/contract';
import { getUserTimeZone } from '../accounts/user-settings.ts';
import type { AnalysisDeps } from '../http/deps.ts';
import { badRequest } from '../http/errors.ts';
import {
  addDays,
  dayInZone,
  diaryMoodsBetween,
  firstDiaryEntryAt,
  isCalendarDay,
  listDiaryEntriesBetween,
  startOfDayInZone,
} from '../records/index.ts';
import { moodDays } from './moods.ts';

export async function userClock(
  deps: AnalysisDeps,
  userId: string,
): Promise<{ zone: string; today: string }> {
  const zone = await getUserTimeZone(deps.storage.db, userId, deps.config.defaultTimeZone);
  return { zone, today: dayInZone(deps.clock.now(), zone) };
}

/** [start, end) of the calendar days `first` to `last` in `zone`, as ISO instants. */
export function daysSpan(first: string, last: string, zone: string): { from: string; to: string } {
  return { from: startOfDayInZone(first, zone), to: startOfDayInZone(addDays(last, 1), zone) };
}

/** Every day of `year` (by the user's calendar) that holds an entry, with its mood. */
export async function yearInMoods(deps: AnalysisDeps, userId: string, year?: number): Promise<YearInMoods> {
  const { zone, today } = await userClock(deps, userId);
  const chosen = year ?? Number(today.slice(0, 4));
  const span = daysSpan(`${chosen}-01-01`, `${chosen}-12-31`, zone);
  const [moods, first] = await Promise.all([
    diaryMoodsBetween(deps.storage.db, userId, span.from, span.to),
    firstDiaryEntryAt(deps.storage.db, userId),
  ]);
  return {
    year: chosen,
    today,
    firstYear: first ? Number(dayInZone(first, zone).slice(0, 4)) : null,
    days: moodDays(moods, zone),
  };
}

/** The entries of one calendar day in the user's zone, in the order written. */
export async function dayEntries(deps: AnalysisDeps, userId: string, day: string): Promise<DayEntries> {
  if (!isCalendarDay(day)) throw badRequest('day must be a calendar day (yyyy-MM-dd).');
  const { zone } = await userClock(deps, userId);
  const span = daysSpan(day, day, zone);
  return { day, entries: await listDiaryEntriesBetween(deps.storage.db, userId, span.from, span.to) };
}

const isLeapYear = (year: number) => (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;

/**
 * The day of an earlier `year` that shares today's date. 29 February of a leap year is shown on the
 * 28th in a year without one, so each entry comes back once a year; a year without the 29th has
 * nothing for a 29 February today.
 */
export function sameDateIn(year: number, today: string): { first: string; last: string } | null {
  const monthDay = today.slice(5);
  const y = String(year).padStart(4, '0');
  if (monthDay === '02-29') return isLeapYear(year) ? { first: `${y}-02-29`, last: `${y}-02-29` } : null;
  const thisYear = Number(today.slice(0, 4));
  if (monthDay === '02-28' && !isLeapYear(thisYear) && isLeapYear(year)) {
    return { first: `${y}-02-28`, last: `${y}-02-29` };
  }
  return { first: `${y}-${monthDay}`, last: `${y}-${monthDay}` };
}

/** Entries written on today's date in each earlier year, newest year first. */
export async function onThisDay(deps: AnalysisDeps, userId: string): Promise<OnThisDay> {
  const { zone, today } = await userClock(deps, userId);
  const first = await firstDiaryEntryAt(deps.storage.db, userId);
  const thisYear = Number(today.slice(0, 4));
  const firstYear = first ? Number(dayInZone(first, zone).slice(0, 4)) : thisYear;
  const spans: { year: number; day: string; from: string; to: string }[] = [];
  for (let year = thisYear - 1; year >= firstYear; year -= 1) {
    const same = sameDateIn(year, today);
    if (same) spans.push({ year, day: same.first, ...daysSpan(same.first, same.last, zone) });
  }
  const found = await Promise.all(
    spans.map((span) => listDiaryEntriesBetween(deps.storage.db, userId, span.from, span.to)),
  );
  return {
    today,
    years: spans
      .map((span, index) => ({ year: span.year, day: span.day, entries: found[index] ?? [] }))
      .filter((year) => year.entries.length > 0),
  };
}
