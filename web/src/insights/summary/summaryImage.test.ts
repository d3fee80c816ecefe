/*
 * Checks the text of the summary picture and its file name without drawing anything, so no canvas
 * is needed. One case has the server's figures, the other passes null and relies on the local
 * counts.
 */
import { describe, expect, it } from 'vitest';
import { summaryFileName, summaryLines } from './summaryImage.ts';

describe('the summary picture', () => {
  // Built from local parts, with months counted from 0, so this is June 15 in whatever time zone
  // the tests run.
  const now = new Date(2026, 5, 15, 9);
  // The local 3 entries differ from the server's 4, and 20000 from the week's 105, so a figure
  // taken from the wrong source fails the test.
  const counts = { moodEntries: 3, habitCheckIns: 20000, weekSpent: 45 };
  const spending = [{ name: 'Food & Dining', value: 45, percent: 100, colour: '#000', label: '' }];

  it('says the week, its figures, the spending and the all-time count apart from the week', () => {
    const lines = summaryLines(
      { diaryEntries: 4, habitCompletions: 105, decisionsCount: 1, totalSpent: 45 },
      counts,
      spending,
      now,
    );
    expect(lines).toEqual([
      { kind: 'title', text: 'Solvara weekly summary' },
      { kind: 'text', text: 'Jun 9 – Jun 15, 2026' },
      { kind: 'heading', text: 'This week' },
      { kind: 'figure', label: 'Diary entries', value: '4' },
      { kind: 'figure', label: 'Task check-ins', value: '105' },
      { kind: 'figure', label: 'Decisions made', value: '1' },
      { kind: 'figure', label: 'Spent', value: 'R45.00' },
      { kind: 'heading', text: 'Spending by category' },
      { kind: 'figure', label: 'Food & Dining', value: 'R45.00 (100%)' },
      { kind: 'heading', text: 'Since you started' },
      { kind: 'figure', label: 'Task check-ins', value: '20000' },
    ]);
    expect(summaryFileName(now)).toBe('solvara-summary-2026-06-15.png');
  });

  it('without the server figures falls back on the records at hand', () => {
    // Check-ins and decisions of the week have no local counterpart, so their lines are left out
    // instead of reading 0.
    const lines = summaryLines(null, counts, [], now);
    expect(lines.filter((l) => l.kind === 'figure')).toEqual([
      { kind: 'figure', label: 'Diary entries', value: '3' },
      { kind: 'figure', label: 'Spent', value: 'R45.00' },
      { kind: 'figure', label: 'Task check-ins', value: '20000' },
    ]);
  });
});
