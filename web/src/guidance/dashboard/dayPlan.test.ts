/*
 * Checks the day's plan, the upcoming list, event lines and goal saves against a fixed clock.
 * Small builders make records with only the fields the code reads, and each test overrides what it
 * is about. Check-in tests name their time zone, while the plan and upcoming tests run on the
 * device's calendar, so they hold wherever they run.
 */
import { describe, expect, it } from 'vitest';
import type { CalendarEvent, Goal, Habit } from '../../api/types.ts';
import {
  completedToday,
  dayPlan,
  eventLine,
  goalProgressFields,
  habitsDoneToday,
  upcoming,
} from './dayPlan.ts';

// Monday 15 June 2026, 10:00 on the device's calendar.
const NOW = new Date(2026, 5, 15, 10, 0);
/**
 * The local day that many days from NOW, as "yyyy-MM-dd": day(8) is "2026-06-23". Built from local
 * parts because toISOString would give the UTC day, which can differ.
 */
const day = (offset: number) => {
  const d = new Date(2026, 5, 15 + offset);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};
/**
 * The defaults describe an open task planned for every day. Overrides are spread last and win.
 */
const habit = (id: string, over: Partial<Habit> = {}) =>
  ({ id, name: id, daysOfWeek: null, completions: [], ...over }) as Habit;
const goal = (id: string, over: Partial<Goal> = {}) =>
  ({ id, title: id, description: '', targetDate: '', status: 'active', progress: 0, ...over }) as Goal;
/**
 * Also accepts fields outside CalendarEvent, so that tests can use the other time names that
 * eventLine reads.
 */
const event = (id: string, over: Partial<CalendarEvent> & Record<string, unknown> = {}) =>
  ({
    id,
    title: id,
    eventDate: day(0),
    eventTime: '',
    endTime: '',
    completed: false,
    ...over,
  }) as CalendarEvent;
/**
 * No time zone is passed, so today is the device's day and matches what day(0) gives.
 */
const plan = (over: Partial<Parameters<typeof dayPlan>[0]>) =>
  dayPlan({ habits: [], goals: [], calendarEvents: [], ticked: new Set(), now: NOW, ...over });

describe('a check-in counts as today on the user’s calendar', () => {
  // 21:30Z on 15 June is 23:30 in Johannesburg (UTC+2); 01:00 on the 16th there is 23:00Z.
  it.each([
    [
      'Johannesburg, just after midnight, check-in at 23:30 the evening before',
      'Africa/Johannesburg',
      '2026-06-15T23:00:00Z',
      '2026-06-15T21:30:00Z',
      false,
    ],
    [
      'Johannesburg, just after midnight, check-in at 00:30',
      'Africa/Johannesburg',
      '2026-06-15T23:00:00Z',
      '2026-06-15T22:30:00Z',
      true,
    ],
    [
      'Johannesburg, 23:45, check-in at 00:10 the same day',
      'Africa/Johannesburg',
      '2026-06-15T21:45:00Z',
      '2026-06-14T22:10:00Z',
      true,
    ],
    [
      'New York, 23:30, check-in at 20:00',
      'America/New_York',
      '2026-06-16T03:30:00Z',
      '2026-06-16T00:00:00Z',
      true,
    ],
    [
      'New York, 00:30, check-in at 23:00 the evening before',
      'America/New_York',
      '2026-06-16T04:30:00Z',
      '2026-06-16T03:00:00Z',
      false,
    ],
  ])('%s', (_, zone, now, completedAt, done) => {
    // The empty day makes completedToday fall back to the instant. In the first case 21:30Z is
    // 23:30 on the 15th while the clock already reads 01:00 on the 16th, so the task is not done.
    const h = habit('h', { completions: [{ completedAt, day: '' }] });
    expect(habitsDoneToday([h], new Date(now), zone)).toEqual(done ? ['h'] : []);
  });

  it.each([
    ['the server’s day is today', { completedAt: '2026-06-14T21:30:00Z', day: '2026-06-15' }, true],
    [
      'the server’s day is yesterday, whatever the instant',
      { completedAt: '2026-06-15T08:00:00Z', day: '2026-06-14' },
      false,
    ],
    ['an older record with only a date', { date: '2026-06-15T08:00:00Z' }, true],
    ['no valid time', { completedAt: 'never' }, false],
  ])('%s', (_, completion, done) => {
    // A day sent by the server decides alone: the first instant falls on 14 June in UTC, yet it
    // counts for the 15th. A time that cannot be read counts as not done.
    expect(completedToday(completion, '2026-06-15', 'UTC')).toBe(done);
  });
});

describe('your plan for today', () => {
  it.each([
    ['no weekdays', null, true],
    ['Monday,Wednesday', 'Monday,Wednesday', true],
    ['Tuesday only', 'Tuesday', false],
  ])('a task with %s is listed on a Monday: %s', (_, daysOfWeek, listed) => {
    // NOW is a Monday, so only a list that names Monday, or no list at all, puts the task in the
    // plan.
    expect(plan({ habits: [habit('h', { daysOfWeek })] }).openTasks.length).toBe(listed ? 1 : 0);
  });

  it('a task done today, or ticked here, is planned but not open', () => {
    const done = habit('a', { completions: [{ completedAt: NOW.toISOString(), day: day(0) }] });
    expect(plan({ habits: [done] })).toMatchObject({ planned: true, open: false, openTasks: [] });
    // This task has no check-in; the tick alone closes it.
    expect(plan({ habits: [habit('b')], ticked: new Set(['b']) })).toMatchObject({
      planned: true,
      open: false,
    });
  });

  it('a goal due today at 100% still "active" is planned, not open', () => {
    // A goal is open only while its status is not completed and its progress is under 100, so 100%
    // closes it whatever the status says.
    expect(plan({ goals: [goal('g', { targetDate: day(0), progress: 100 })] })).toMatchObject({
      planned: true,
      open: false,
    });
    expect(
      plan({ goals: [goal('g', { targetDate: day(0), progress: 40 })] }).openGoals.map((g) => g.id),
    ).toEqual(['g']);
  });

  it('events of today that are not completed are open; other days are not planned', () => {
    const p = plan({
      calendarEvents: [event('a'), event('b', { completed: true }), event('c', { eventDate: day(1) })],
    });
    // The completed event is left out here although it still counts as planned, and tomorrow's
    // belongs to neither.
    expect(p.openEvents.map((e) => e.id)).toEqual(['a']);
    expect(plan({ calendarEvents: [event('c', { eventDate: day(1) })] })).toMatchObject({
      planned: false,
      open: false,
    });
  });

  it.each([
    [{ eventTime: '09:00', endTime: '10:00' }, 'Talk (09:00 - 10:00)'],
    [{ eventTime: '', time: '09:30' }, 'Talk (09:30)'],
    [{ eventTime: '', startTime: '08:00', endTime: '', eventEndTime: '09:00' }, 'Talk (08:00 - 09:00)'],
    [{ eventTime: '', endTime: '10:00' }, 'Talk'],
  ])('event line %o', (times, line) => {
    // Empty strings are skipped, so the empty eventTime lets time or startTime supply the start.
    // An end without a start is not shown.
    expect(eventLine(event('e', { title: 'Talk', ...times }))).toBe(line);
  });
});

describe('upcoming priorities', () => {
  it('lists the seven days after today, by date, goals and events apart', () => {
    // The window runs from midnight on 16 June up to, but not including, midnight on 23 June. So
    // day(7) is in, day(0) and day(8) fall just outside, and the completed goal is dropped by its
    // status.
    const goals = [
      goal('later', { targetDate: day(7) }),
      goal('tomorrow', { targetDate: day(1) }),
      goal('today', { targetDate: day(0) }),
      goal('eight', { targetDate: day(8) }),
      goal('done', { targetDate: day(2), status: 'completed' }),
      goal('tomorrow2', { targetDate: day(1) }),
    ];
    const events = [
      event('e1', { eventDate: day(1) }),
      event('e3', { eventDate: day(3), eventTime: '14:00' }),
    ];
    const u = upcoming(goals, events, NOW);
    // "later" comes first in the input but last here, as dates decide the order. The two goals of
    // tomorrow tie and keep their input order.
    expect(u.goals.map((g) => [g.item.id, g.line])).toEqual([
      ['tomorrow', '1 day left'],
      ['tomorrow2', '1 day left'],
      ['later', '7 days left'],
    ]);
    // An event without a start time keeps the bullet and the space after it.
    expect(u.events.map((e) => e.line)).toEqual(['In 1 day • ', 'In 3 days • 14:00']);
  });
});

describe('goal progress', () => {
  it.each([
    [100, { progress: 100, status: 'completed', completedAt: NOW.toISOString() }],
    [99, { progress: 99, status: 'active', completedAt: null }],
  ])('%i saves %o', (value, fields) => {
    // 100 is the first value that completes a goal. Anything lower sends a null completedAt along
    // with the active status.
    expect(goalProgressFields(value, NOW)).toEqual(fields);
  });
});
