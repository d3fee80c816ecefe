/*
 * Pins the name and the layout of the JSON export with fixed instants, so neither the machine's
 * clock nor its zone can change a result. Names are checked at the edges of a UTC day, and the
 * text is parsed back to check the order of its members.
 */
import { describe, expect, it } from 'vitest';
import type { User } from '../api/types.ts';
import { buildExportText, exportFileName } from './exportFile.ts';

describe('the export file', () => {
  it.each([
    // Just after midnight in Johannesburg (UTC+2) it is still the previous day in UTC.
    ['2026-03-01T22:30:00.000Z', 'solvara-data-2026-03-01.json'],
    ['2026-12-31T23:59:59.999Z', 'solvara-data-2026-12-31.json'],
    ['2027-01-01T00:00:00.000Z', 'solvara-data-2027-01-01.json'],
  ])('made at %s is named %s', (instant, name) => {
    expect(exportFileName(new Date(instant))).toBe(name);
  });

  it('holds the user, the time, the six lists and the extras in that order, indented by two spaces', () => {
    // Given in exactly the reverse of the exported order, so the order found below can come only
    // from `buildExportText`.
    const lists = {
      calendar: [{ id: 'c1' }],
      goals: [{ id: 'g1' }],
      expenses: [{ id: 'e1', amount: 120 }],
      decisions: [{ id: 'd1' }],
      habits: [{ id: 'h1' }],
      diary: [{ id: 'x1', content: 'hi' }],
    } as never;
    const text = buildExportText(
      { id: 'u1', name: 'Ann' } as User,
      lists,
      new Date('2026-03-01T22:30:00.000Z'),
    );
    const parsed = JSON.parse(text);
    // No extras are passed, so the last three members appear through their empty-list defaults.
    expect(Object.keys(parsed)).toEqual([
      'user',
      'exportDate',
      'diary',
      'habits',
      'decisions',
      'expenses',
      'goals',
      'calendar',
      'budgetCaps',
      'conversations',
      'inbox',
    ]);
    expect(parsed.exportDate).toBe('2026-03-01T22:30:00.000Z');
    expect(parsed.expenses).toEqual([{ id: 'e1', amount: 120 }]);
    expect(text).toContain('\n  "user": {\n    "id": "u1"');
  });
});
