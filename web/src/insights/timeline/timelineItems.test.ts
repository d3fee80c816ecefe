/*
 * Checks the order and wording of timeline items, the streak threshold and the month counts.
 * Timeline cases go through one helper that runs the real pattern analysis first, so the life
 * events come from the same diary entries as the items; month cases call `monthStats` directly.
 */
import { describe, expect, it } from 'vitest';
import { analyzePatterns } from '../patternAnalysis.ts';
import { achievements, buildTimeline, monthStats } from './timelineItems.ts';

/**
 * Takes a month counted from 1 and builds the instant in local time. The month limits are local
 * too, so the edge cases hold in whichever time zone the tests run.
 */
const at = (month: number, day: number, hour = 12, minute = 0, second = 0) =>
  new Date(2025, month - 1, day, hour, minute, second).toISOString();
/**
 * Later than every dated record in the ordering test, which puts the milestone, dated now, at the
 * top.
 */
const NOW = new Date(2025, 2, 20, 9, 0);
const none = { diaryEntries: [], habits: [], decisions: [], expenses: [] };
const timeline = (lists: Partial<Parameters<typeof buildTimeline>[0]>) => {
  const full = { ...none, ...lists };
  return buildTimeline(full, analyzePatterns(full).lifeEvents, NOW);
};

describe('timeline items', () => {
  it('lists newest first; a diary entry and its life events share a date and keep the order diary, Career, Health', () => {
    const items = timeline({
      diaryEntries: [
        { timestamp: at(3, 5), text: 'gym after work', mood: 'happy' },
        { timestamp: at(3, 10), text: 'quiet', mood: 'sad' },
      ],
      decisions: [{ timestamp: at(3, 7), question: 'Move city?' }],
      habits: [{ name: 'Walk', streak: 7, completions: [] }],
    });
    // The last three share 5 March, so their sort difference is 0 and they keep the order in which
    // they were added: diary first, then the life events.
    expect(items.map((i) => [i.type, i.title, i.description])).toEqual([
      ['milestone', '7 Day Streak!', 'Achieved 7-day streak with "Walk"'],
      ['diary', 'Journal Entry', 'quiet...'],
      ['decision', 'Important Decision', 'Move city?'],
      ['diary', 'Journal Entry', 'gym after work...'],
      ['life_event', 'Career', 'gym after work'],
      ['life_event', 'Health', 'gym after work'],
    ]);
    expect(items[0]?.date).toEqual(NOW);
    expect(items[3]?.mood).toBe('happy');
  });

  // In the last case the emoji takes two UTF-16 units, making 101 in all. Cutting at 100 would
  // leave half of it, so that half goes too and 99 letters remain.
  it.each([
    ['x'.repeat(100), `${'x'.repeat(100)}...`],
    ['hello', 'hello...'],
    ['', '...'],
    [`${'x'.repeat(99)}😀`, `${'x'.repeat(99)}...`],
  ])('a diary text of %#: cut at 100 characters, dots always added', (text, description) => {
    expect(timeline({ diaryEntries: [{ timestamp: at(3, 1), text }] })[0]?.description).toBe(description);
  });

  it('puts records without a usable date last, in their own order, and still sorts the rest', () => {
    const items = timeline({
      diaryEntries: [
        { timestamp: 'soon', text: 'a' },
        { timestamp: at(3, 1), text: 'b' },
        { text: 'c' },
        { timestamp: at(3, 2), text: 'd' },
      ],
    });
    // Both 'soon' and a missing timestamp become null and sort as minus infinity. Subtracting two
    // of those gives NaN, which the comparison turns into 0, so a stays before c.
    expect(items.map((i) => [i.description, i.date === null])).toEqual([
      ['d...', false],
      ['b...', false],
      ['a...', true],
      ['c...', true],
    ]);
  });

  it.each([
    [6, []],
    [7, [{ name: 'Read', streak: 7 }]],
  ])('a streak of %i gives achievements %o', (streak, expected) => {
    const habits = [{ name: 'Read', streak, completions: [] }];
    expect(achievements(habits)).toEqual(expected);
    // Milestones must follow the same threshold as the achievements, so 6 yields neither and 7
    // yields one of each.
    expect(timeline({ habits }).filter((i) => i.type === 'milestone')).toHaveLength(expected.length);
  });
});

describe('month counts', () => {
  // A day in mid-month, since the counts cover the whole calendar month around whatever date is
  // passed.
  const month = new Date(2025, 2, 14);
  // Mood needs more than half: 2 of 3 beats 1.5 and gives '+', while 1 of 2 only equals 1 and
  // gives '-'. The check-ins add up as 2 + 0 + 1 + 0 = 3.
  it.each([
    ['no data', {}, { entries: 0, happyDays: 0, spending: 0, habitCompletions: 0, moodImprovement: '-' }],
    [
      'two of three entries happy, both ends of the month counted, neighbours not',
      {
        diaryEntries: [
          { timestamp: at(3, 1, 0, 0, 0), mood: 'happy' },
          { timestamp: at(3, 31, 23, 59, 59), mood: 'Happy' },
          { timestamp: at(3, 15), mood: 'sad' },
          { timestamp: at(2, 28, 23, 59, 59), mood: 'happy' },
          { timestamp: at(4, 1, 0, 0, 0), mood: 'happy' },
        ],
      },
      { entries: 3, happyDays: 2, moodImprovement: '+' },
    ],
    [
      'one of two happy is not more than half',
      {
        diaryEntries: [
          { timestamp: at(3, 2), mood: 'happy' },
          { timestamp: at(3, 3), mood: 'sad' },
        ],
      },
      { entries: 2, happyDays: 1, moodImprovement: '-' },
    ],
    [
      'spending summed to the cent; check-ins of the month only',
      {
        expenses: [
          { date: at(3, 4), amount: 10.1 },
          { date: at(3, 5), amount: 20.2 },
          { date: at(2, 5), amount: 99 },
        ],
        habits: [
          { completions: [{ completedAt: at(3, 1, 0) }, { completedAt: at(3, 31, 23, 59, 59) }] },
          { completions: [{ completedAt: at(2, 28, 23, 59, 59) }, { completedAt: at(4, 1, 0) }, {}] },
          { completions: [{ completedAt: at(3, 9) }] },
          {},
        ],
      },
      { spending: 30.3, habitCompletions: 3 },
    ],
  ])('%s', (_, lists, expected) => {
    // `toMatchObject` compares only the fields a case names, so each row can leave out figures it
    // isn't about.
    expect(monthStats({ ...none, ...lists }, month)).toMatchObject(expected);
  });
});
