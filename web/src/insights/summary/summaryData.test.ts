/*
 * Pins down that all-time check-in figures take the server's total first and the length of the
 * list only when there is no total.
 */
import { describe, expect, it } from 'vitest';
import { clientCounts, habitPerformance } from './summaryData.ts';

describe('all-time check-ins', () => {
  it("count the server's totals, not the recent check-ins a list holds", () => {
    const recent = [{ completedAt: '2026-06-14T08:00:00Z' }, { completedAt: '2026-06-15T08:00:00Z' }];
    const habits = [
      { name: 'Read', completions: recent, totalCompletions: 400 },
      { name: 'Walk', completions: recent },
    ];
    // 400 from the total of Read plus the 2 listed for Walk; counting the lists alone would give
    // 4.
    expect(clientCounts([], habits, [], new Date('2026-06-15T12:00:00Z')).habitCheckIns).toBe(402);
    expect(habitPerformance(habits)).toEqual([
      { name: 'Read', completions: 400 },
      { name: 'Walk', completions: 2 },
    ]);
  });
});
