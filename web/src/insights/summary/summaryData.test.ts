import { describe, expect, it } from 'vitest';
import { clientCounts, habitPerformance, moodTrend, randText, spendingBreakdown } from './summaryData.ts';

// Monday 10 March 2025, 15:30 local time.
const NOW = new Date(2025, 2, 10, 15, 30);
const at = (day: number, hour = 12, minute = 0) => new Date(2025, 2, day, hour, minute).toISOString();

describe('client counts', () => {
  it('count the week strictly after the same clock time seven days back; check-ins over all time', () => {
    const entries = [
      { date: at(3, 15, 30) },
      { date: at(3, 15, 31) },
      { date: at(10, 9) },
      { date: 'not a date' },
    ];
    const expenses = [
      { date: at(3, 15, 30), amount: 99 },
      { date: at(4), amount: 10.5 },
      { date: at(9), amount: 20 },
      { date: at(9) },
    ];
    const habits = [{ completions: [{}, {}, {}] }, { completions: [] }, {}];
    expect(clientCounts(entries, habits, expenses, NOW)).toEqual({
      moodEntries: 2,
      habitCheckIns: 3,
      weekSpent: 30.5,
    });
  });

  it.each([
    [1234.5, 'R1234.50'],
    [undefined, 'R0.00'],
    [null, 'R0.00'],
    [0.1 + 0.2, 'R0.30'],
  ])('%o reads %s', (value, text) => {
    expect(randText(value)).toBe(text);
  });
});

describe('mood trend', () => {
  it('has one point per day of the last seven, oldest first, labelled by weekday, counting each mood', () => {
    const points = moodTrend(
      [
        { date: at(10, 8), mood: 'happy' },
        { date: at(10, 23), mood: 'Happy' },
        { timestamp: at(9, 1), mood: 'sad' },
        { date: at(4, 0, 0), mood: 'STRESSED' },
        { date: at(4, 10), mood: 'neutral' },
        { date: at(3, 23, 59), mood: 'happy' },
        { date: at(11, 0, 1), mood: 'happy' },
        { date: at(8), mood: 'excited' },
      ],
      NOW,
    );
    expect(points).toEqual([
      { name: 'Tue', happy: 0, sad: 0, stressed: 1, neutral: 1 },
      { name: 'Wed', happy: 0, sad: 0, stressed: 0, neutral: 0 },
      { name: 'Thu', happy: 0, sad: 0, stressed: 0, neutral: 0 },
      { name: 'Fri', happy: 0, sad: 0, stressed: 0, neutral: 0 },
      { name: 'Sat', happy: 0, sad: 0, stressed: 0, neutral: 0 },
      { name: 'Sun', happy: 0, sad: 1, stressed: 0, neutral: 0 },
      { name: 'Mon', happy: 2, sad: 0, stressed: 0, neutral: 0 },
    ]);
  });

  it('gives the same seven empty points with no entries', () => {
    const points = moodTrend([], NOW);
    expect(points.map((p) => p.name)).toEqual(['Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun', 'Mon']);
    expect(points.every((p) => p.happy + p.sad + p.stressed + p.neutral === 0)).toBe(true);
  });
});

describe('charts', () => {
  it('gives one bar per daily task in the store order, an absent list as 0', () => {
    expect(habitPerformance([{ name: 'Walk', completions: [{}, {}] }, { name: 'Read' }])).toEqual([
      { name: 'Walk', completions: 2 },
      { name: 'Read', completions: 0 },
    ]);
  });

  it('sums the week per category in order of first appearance, with rounded shares and cycling colours', () => {
    const categories = ['Food', 'Transport', 'Food', 'Fun', 'Rent', 'Health', 'Gifts', 'Books'];
    const expenses = [
      ...categories.map((category) => ({ date: at(9), amount: 10, category })),
      { date: at(1), amount: 500, category: 'Old' },
    ];
    const slices = spendingBreakdown(expenses, NOW);
    expect(slices.map((s) => [s.name, s.value, s.label, s.colour])).toEqual([
      ['Food', 20, 'Food 25%', '#0ea5e9'],
      ['Transport', 10, 'Transport 13%', '#8b5cf6'],
      ['Fun', 10, 'Fun 13%', '#ec4899'],
      ['Rent', 10, 'Rent 13%', '#f59e0b'],
      ['Health', 10, 'Health 13%', '#10b981'],
      ['Gifts', 10, 'Gifts 13%', '#ef4444'],
      ['Books', 10, 'Books 13%', '#0ea5e9'],
    ]);
  });

  it.each([
    ['one category only', [{ date: at(9), amount: 42, category: 'Food' }], ['Food 100%']],
    ['nothing in the week', [{ date: at(3, 15, 30), amount: 42, category: 'Food' }], []],
  ])('%s', (_, expenses, labels) => {
    expect(spendingBreakdown(expenses, NOW).map((s) => s.label)).toEqual(labels);
  });
});
