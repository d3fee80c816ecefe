import { describe, expect, it } from 'vitest';
import { generateDemoData, STANDARD } from './generate.ts';

describe('demo history', () => {
  it('keeps tasks checked in near every day of the history, once a day, daily ones with lapses too', () => {
    // Twenty tasks reach a daily one that lapses lately, where asking for a check-in on every day
    // of the history used to loop for ever.
    const size = { ...STANDARD, days: 120, habits: 20, checkInsPerHabit: 120 };
    const rows = generateDemoData('user', new Date('2026-06-15T08:00:00.000Z'), 'Africa/Johannesburg', size);
    for (const habit of rows.habits) {
      const days = rows.completions.filter((c) => c.habit_id === habit.id).map((c) => c.day);
      expect(new Set(days).size).toBe(days.length);
      expect(days.length).toBeGreaterThan(100);
    }
  });
});
