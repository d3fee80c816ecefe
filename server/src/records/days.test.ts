/*
 * Pins the calendar-day helpers to fixed examples: instants to local days, month bounds, weekdays,
 * streaks and day addition. Zones and the current day are passed in, so the results do not hang on
 * the machine's clock or time zone.
 */
import { describe, expect, it } from 'vitest';
import {
  addDays,
  currentStreak,
  dayInZone,
  monthBoundsInZone,
  startOfDayInZone,
  type Weekday,
  weekdayOf,
} from './days.ts';

describe('calendar days in a zone', () => {
  // The first two rows sit one second apart around midnight in Johannesburg, two hours ahead of
  // UTC. The New York row falls back across a year as well as a day.
  it.each([
    ['2026-05-31T21:59:59Z', 'Africa/Johannesburg', '2026-05-31'],
    ['2026-05-31T22:00:00Z', 'Africa/Johannesburg', '2026-06-01'],
    ['2026-01-01T04:00:00Z', 'America/New_York', '2025-12-31'],
    ['2026-03-08T12:00:00Z', 'UTC', '2026-03-08'],
  ])('%s in %s is %s', (instant, zone, day) => {
    expect(dayInZone(instant, zone)).toBe(day);
  });

  it('bounds a month by its first local instants, across a DST change', () => {
    expect(monthBoundsInZone(2026, 6, 'Africa/Johannesburg')).toEqual({
      start: '2026-05-31T22:00:00.000Z',
      end: '2026-06-30T22:00:00.000Z',
    });
    // December passes month index 12 for the end, which has to roll over to January of the next
    // year.
    expect(monthBoundsInZone(2026, 12, 'Africa/Johannesburg').end).toBe('2026-12-31T22:00:00.000Z');
    // New York moves from UTC-5 to UTC-4 in March.
    expect(monthBoundsInZone(2026, 3, 'America/New_York')).toEqual({
      start: '2026-03-01T05:00:00.000Z',
      end: '2026-04-01T04:00:00.000Z',
    });
    expect(startOfDayInZone('2026-06-15', 'Africa/Johannesburg')).toBe('2026-06-14T22:00:00.000Z');
  });

  it('names weekdays', () => {
    // 1970-01-01 is day number 0, the point the weekday arithmetic counts from.
    expect(['2026-06-15', '2026-06-20', '2026-06-21', '1970-01-01'].map(weekdayOf)).toEqual([
      'Monday',
      'Saturday',
      'Sunday',
      'Thursday',
    ]);
  });
});

describe('current streak', () => {
  // 2026-06-15 is a Monday.
  const today = '2026-06-15';
  const weekdays = new Set<Weekday>(['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday']);
  // Empty on purpose: the streak walk takes no weekdays to mean that every day is scheduled.
  const every = new Set<Weekday>();

  // In the "missed Friday" row today is open, so the walk starts on Sunday the 14th, passes the
  // weekend off the schedule and breaks on Friday the 12th with a count of 0.
  it.each([
    ['no check-ins', [], every, 0],
    ['today only', ['2026-06-15'], every, 1],
    ['yesterday and before, today still open', ['2026-06-13', '2026-06-14'], every, 2],
    ['a gap on a scheduled day breaks it', ['2026-06-15', '2026-06-13', '2026-06-12'], every, 1],
    [
      'the weekend is off the schedule and breaks nothing',
      ['2026-06-15', '2026-06-12', '2026-06-11'],
      weekdays,
      3,
    ],
    ['last scheduled day Friday, today Monday open', ['2026-06-12', '2026-06-11'], weekdays, 2],
    ['missed Friday ends it', ['2026-06-11', '2026-06-10'], weekdays, 0],
    ['a check-in on a day off counts too', ['2026-06-15', '2026-06-14', '2026-06-12'], weekdays, 3],
    ['two days ago with yesterday missed', ['2026-06-13'], every, 0],
  ])('%s', (_name, days, scheduled, expected) => {
    expect(currentStreak(days, scheduled, today)).toBe(expected);
  });

  it('runs across month, year and leap-day boundaries', () => {
    // Newest first, so an index is also the number of days before today.
    const run = Array.from({ length: 1000 }, (_, i) => addDays('2026-06-15', -i));
    expect(run).toContain('2024-02-29');
    expect(currentStreak(run, every, today)).toBe(1000);
    // Removing 2025-01-01 leaves the days after it up to today, and its index, 530, is just their
    // number.
    expect(
      currentStreak(
        run.filter((d) => d !== '2025-01-01'),
        every,
        today,
      ),
    ).toBe(run.indexOf('2025-01-01'));
  });
});

describe('day arithmetic', () => {
  // 2100 is divisible by 100 but not by 400, so it has no 29 February. The last row starts from
  // day number -1, before the epoch.
  it.each([
    ['1970-01-01', 1, '1970-01-02'],
    ['2024-02-28', 1, '2024-02-29'],
    ['2024-02-29', 1, '2024-03-01'],
    ['2100-02-28', 1, '2100-03-01'],
    ['2026-01-01', -1, '2025-12-31'],
    ['2026-03-01', -365, '2025-03-01'],
    ['1969-12-31', 1, '1970-01-01'],
  ])('%s %d days is %s', (day, n, expected) => {
    expect(addDays(day, n)).toBe(expected);
  });
});
