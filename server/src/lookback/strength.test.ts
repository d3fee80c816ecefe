import { describe, expect, it } from 'vitest';
import { dayNumber } from '../records/index.ts';
import { scheduleOf } from './schedule.ts';
import { strengthByDay, strengthPercent } from './strength.ts';

const START = dayNumber('2024-01-01'); // a Monday

/** Percent at the end of each day, for check-ins on the given day offsets. */
function percents(doneOffsets: number[], days: number, daysOfWeek: string | null = null): number[] {
  const series = strengthByDay({
    start: START,
    today: START + days - 1,
    checkIns: new Set(doneOffsets.map((n) => START + n)),
    isScheduled: scheduleOf(daysOfWeek),
  });
  return [...series].map(strengthPercent);
}

const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);

describe('habit strength', () => {
  // Worked by hand: s' = s + 0.05 (1 − s) on a check-in, s' = 0.95 s on a missed scheduled day.
  it.each([
    ['one check-in', [0], 1, [5]],
    ['three in a row', [0, 1, 2], 3, [5, 10, 14]],
    // 1 − 0.95^10 = 0.4013; then 0.3812, 0.3622; the last day is today, still open, so unchanged.
    ['ten, then two misses, today open', range(0, 10), 13, [38, 36, 36]],
    // A missed day first leaves 0 at 0.
    ['a miss before any check-in', [1], 2, [0, 5]],
  ])('%s', (_, done, days, expected) => {
    expect(percents(done, days).slice(-expected.length)).toEqual(expected);
  });

  it('costs a little for one miss after a long run and a lot for a month of misses', () => {
    // 1 − 0.95^100 = 0.9941; × 0.95 = 0.9444; × 0.95^30 = 0.2134.
    const afterRun = percents(range(0, 100), 102);
    expect(afterRun[99]).toBe(99);
    expect(afterRun[100]).toBe(94);
    const month = percents(range(0, 100), 131);
    expect(month[129]).toBe(21);
  });

  it('counts misses only on scheduled days, and check-ins on any day', () => {
    // Mondays only: the days off between two Monday check-ins cost nothing (5, then 9.75 → 10);
    // the third Monday missed does (9.26 → 9).
    const weekly = percents([0, 7], 16, 'Monday');
    expect(weekly.slice(0, 7)).toEqual([5, 5, 5, 5, 5, 5, 5]);
    expect(weekly.slice(7, 14)).toEqual([10, 10, 10, 10, 10, 10, 10]);
    expect(weekly[14]).toBe(9);
    // A Sunday check-in off the schedule still raises it.
    expect(percents([6], 7, 'Monday')[6]).toBe(5);
  });
});
