/*
 * Checks the calendar rules at the edges where date arithmetic tends to slip: long months, partly
 * filled weeks and the limits of the upcoming window. Dates are built in local time, as the rules
 * read them, so the expectations don't depend on the machine's time zone.
 */
import { format } from 'date-fns';
import { describe, expect, it } from 'vitest';
import type { CalendarEvent } from '../../api/types.ts';
import { eventCountLabel, eventsPerDay, monthGrid, shiftMonth, upcomingEvents } from './calendarRules.ts';

/**
 * Only the id and date vary; the id doubles as the title, and the tests identify events by it.
 */
const event = (id: string, eventDate: string): CalendarEvent => ({
  id,
  eventDate,
  title: id,
  category: 'other',
  eventTime: '',
  endTime: '',
  description: '',
  completed: false,
  createdAt: '2026-01-01T00:00:00.000Z',
  updatedAt: '2026-01-01T00:00:00.000Z',
});

describe('month arithmetic', () => {
  it.each([
    ['2026-01-31', 1, 'February 2026'],
    ['2026-01-31', 2, 'March 2026'],
    ['2026-01-15', -1, 'December 2025'],
    ['2026-03-31', -1, 'February 2026'],
    ['2026-12-31', 1, 'January 2027'],
  ])('from %s, %i month(s) on is %s', (from, by, shown) => {
    // Without a zone suffix the text is read as local time, and noon keeps it well inside the
    // named day.
    expect(format(shiftMonth(new Date(`${from}T12:00:00`), by), 'MMMM yyyy')).toBe(shown);
  });

  // Adding a month to 31 January directly would give 28 February. `shiftMonth` goes to the first
  // of the month before adding, so the steps are 1 February, then 1 March.
  it('two single steps from 31 January land on March, not on a clipped or skipped month', () => {
    const feb = shiftMonth(new Date(2026, 0, 31), 1);
    expect(format(shiftMonth(feb, 1), 'MMMM yyyy')).toBe('March 2026');
  });
});

describe('month grid', () => {
  it.each([
    // April 2026 starts on a Wednesday: three empty cells, 30 days, two empty cells to close the row.
    [new Date(2026, 3, 10), 3, 30, 2],
    // February 2026 starts on a Sunday and fills four rows exactly.
    [new Date(2026, 1, 1), 0, 28, 0],
    // August 2026 starts on a Saturday.
    [new Date(2026, 7, 20), 6, 31, 5],
  ])('%s: %i leading cells, %i days, %i trailing cells', (date, leading, days, trailing) => {
    const cells = monthGrid(date);
    expect(cells.length % 7).toBe(0);
    expect(cells.slice(0, leading).every((c) => c === null)).toBe(true);
    // `leading` is also the index of the first day: 3 for April 2026, after empty cells 0 to 2.
    expect(cells[leading]?.getDate()).toBe(1);
    expect(cells.filter(Boolean)).toHaveLength(days);
    // With no trailing cells the slice is empty and this holds trivially; the next check still
    // pins the last day to the final cell.
    expect(cells.slice(cells.length - trailing).every((c) => c === null)).toBe(true);
    // For April 2026 this is index 35 - 2 - 1 = 32, which holds the 30th.
    expect(cells[cells.length - trailing - 1]?.getDate()).toBe(days);
    // Each day sits under its own weekday.
    cells.forEach((cell, i) => {
      // Columns run from Sunday as 0, the numbering `getDay` uses, so the index modulo seven must
      // equal the weekday.
      if (cell) expect(cell.getDay()).toBe(i % 7);
    });
  });
});

describe('events per day', () => {
  it('counts events by local day and words the count', () => {
    const counts = eventsPerDay([
      event('a', '2026-04-14'),
      event('b', '2026-04-14'),
      event('c', '2026-04-14'),
      event('d', '2026-04-15'),
    ]);
    expect(counts.get('2026-04-14')).toBe(3);
    expect(counts.get('2026-04-15')).toBe(1);
    expect(eventCountLabel(1)).toBe('1 event');
    expect(eventCountLabel(3)).toBe('3 events');
  });
});

describe('upcoming window', () => {
  // Monday 13 April 2026, mid-morning.
  const now = new Date(2026, 3, 13, 10, 30);
  // Both limits are inclusive. With `now` at 10:30 on the 13th, the window runs from midnight on
  // the 13th to midnight on the 20th, so a bare date of the 20th is in and the 21st is out.
  it.each([
    ['yesterday', '2026-04-12', false],
    ['today, at its midnight', '2026-04-13', true],
    ['the Monday a week on', '2026-04-20', true],
    ['the Tuesday after that', '2026-04-21', false],
  ])('an event %s is listed: %s', (_, day, listed) => {
    expect(upcomingEvents([event('x', day)], now).map((e) => e.id)).toEqual(listed ? ['x'] : []);
  });

  it('sorts by date and keeps the store order within a day', () => {
    // 'first' and 'second' share a midnight, so only their place in the list can order them;
    // 'late' comes first to prove that sorting happens.
    const list = [event('late', '2026-04-18'), event('first', '2026-04-14'), event('second', '2026-04-14')];
    expect(upcomingEvents(list, now).map((e) => e.id)).toEqual(['first', 'second', 'late']);
  });
});
