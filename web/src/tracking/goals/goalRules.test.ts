/*
 * Pins the pure goal rules with tables of inputs and expected results: summary figures, starting
 * slider values, the fields written on save, the days-left chip, the category fallback and the
 * discussion payload. The rules that depend on time take `now` as an argument, so the tests pass a
 * fixed moment and need no fake clock.
 */
import { describe, expect, it } from 'vitest';
import {
  daysLeft,
  goalCategory,
  goalDiscussion,
  goalSummary,
  saveProgressChanges,
  sliderValues,
} from './goalRules.ts';

// For 50 and 75 the mean is 62.5, which must become 63. In the mixed list the one active goal has
// no progress and counts as 0, so an average above 0 would mean the completed 100 or the paused 90
// had leaked in.
describe('summary', () => {
  it.each([
    ['no goals', [], { active: 0, done: 0, average: 0 }],
    [
      '50% and 75% round half up',
      [
        { status: 'active', progress: 50 },
        { status: 'active', progress: 75 },
      ],
      { active: 2, done: 0, average: 63 },
    ],
    [
      'completed and unknown statuses stay out of the average',
      [{ status: 'active' }, { status: 'completed', progress: 100 }, { status: 'paused', progress: 90 }, {}],
      { active: 1, done: 1, average: 0 },
    ],
  ] as const)('%s', (_, goals, summary) => {
    // The cast lets rows carry just the fields the summary reads, down to an empty object.
    expect(goalSummary(goals as never)).toEqual(summary);
  });
});

describe('slider map', () => {
  it('starts every goal at its stored progress, absent as 0', () => {
    expect(
      sliderValues([
        { id: 'a', title: 'A', progress: 40 },
        { id: 'b', title: 'B' },
      ]),
    ).toEqual({ a: 40, b: 0 });
  });

  // The threshold is 100 or more, so 99 stays active. 120 is stored as 120: the value is not
  // clamped, only the status and the timestamp depend on the limit.
  it.each([
    [100, 'completed', true],
    [120, 'completed', true],
    [99, 'active', false],
    [0, 'active', false],
  ])('saving %i makes the goal %s', (value, status, stamped) => {
    const now = new Date('2026-04-13T08:00:00.000Z');
    expect(saveProgressChanges(value, now)).toEqual({
      progress: value,
      status,
      completedAt: stamped ? now.toISOString() : null,
    });
  });
});

describe('days-left chip', () => {
  // Built from local parts, where month 3 is April, because target days are read as local
  // midnights. At 10:00 the midnight of 20 April is about 6.6 days off and rounds up to 7, while
  // that of 12 April is about 1.4 days back and rounds up to -1, hence "1d overdue".
  const now = new Date(2026, 3, 13, 10, 0);
  it.each([
    ['2026-04-13', '0d left', 'emerald'],
    ['2026-04-14', '1d left', 'orange'],
    ['2026-04-20', '7d left', 'orange'],
    ['2026-04-21', '8d left', 'emerald'],
    ['2026-04-12', '1d overdue', 'rose'],
    ['2026-03-31', '13d overdue', 'rose'],
  ])('target %s reads %s (%s)', (target, text, tone) => {
    expect(daysLeft(target, now)).toMatchObject({ text, tone });
  });
});

describe('category', () => {
  it('an unknown category reads "Goal" in violet', () => {
    expect(goalCategory('hobby')).toMatchObject({ label: 'Goal', tone: 'violet' });
    expect(goalCategory('health')).toMatchObject({ label: 'Health & Fitness', tone: 'emerald' });
  });
});

describe('discussion context', () => {
  it.each([
    [
      'a full goal',
      {
        id: 'g1',
        title: 'Run 5k',
        category: 'health',
        progress: 40,
        targetDate: '2026-06-01',
        description: 'For my heart',
      },
      'The user wants to discuss this goal. Category: health. Progress: 40%. Target date: 2026-06-01. Description: For my heart.',
      [
        'Progress is 40%.',
        `Target date is ${new Date(2026, 5, 1).toLocaleDateString()}.`,
        'Description: For my heart',
      ],
    ],
    [
      'a bare goal with a category outside the list',
      { id: 'g2', title: 'Paint', category: 'hobby', targetDate: '', description: '' },
      'The user wants to discuss this goal. Category: hobby. Progress: 0%. Target date: not set. Description: not provided.',
      ['Progress is 0%.', 'No target date is set.', 'No goal description was provided.'],
    ],
    [
      'no category at all',
      { id: 'g3', title: 'Read', progress: 10 },
      'The user wants to discuss this goal. Category: not set. Progress: 10%. Target date: not set. Description: not provided.',
      ['Progress is 10%.', 'No target date is set.', 'No goal description was provided.'],
    ],
  ])('%s', (_, goal, message, reasons) => {
    // The message carries the raw category id and the ISO date, while the reasons carry the date
    // in the device's form; the expected text is formatted the same way so it holds in any locale.
    expect(goalDiscussion(goal)).toEqual({
      type: 'goal_discussion',
      riskLevel: 'low',
      confidence: 1,
      title: `Goal: ${goal.title}`,
      message,
      suggestedAction: 'Help me choose one practical next step for this goal.',
      reasons,
      actionPath: '/goals',
      sourceIds: [goal.id],
    });
  });
});
