/*
 * Pins the dashboard's small texts at the points where they change: the hour that switches the
 * greeting, the companion line that wins when several could apply, and the tile made from a life
 * score. The functions keep no state, so each case hands in its own clock, lists or scores and
 * compares the whole result.
 */
import { describe, expect, it } from 'vitest';
import { companionLine, greetingLine } from './greeting.ts';
import { scoreTiles } from './lifeScoreTiles.ts';

describe('greeting', () => {
  it.each([
    [0, 0, 'Ann', 'Good morning, Ann! 👋'],
    [11, 59, 'Ann', 'Good morning, Ann! 👋'],
    [12, 0, 'Ann', 'Good afternoon, Ann! 👋'],
    [17, 59, '', 'Good afternoon, Friend! 👋'],
    [18, 0, undefined, 'Good evening, Friend! 👋'],
  ])('at %i:%i for %s', (hour, minute, name, line) => {
    expect(greetingLine(name, new Date(2026, 5, 15, hour, minute))).toBe(line);
  });
});

describe('companion line', () => {
  const habit = [{ id: 'h' }];
  // An empty diary outranks everything, then an empty habit list; only after both does mood count,
  // and just the last entry's, so sad followed by happy reads as happy.
  it.each([
    [[], habit, "Let's start your journey! Write your first journal entry."],
    [[{ mood: 'happy' }], [], 'Build your first habit and watch your life transform!'],
    [[{ mood: 'sad' }, { mood: 'happy' }], habit, 'I love seeing you happy! Keep up the positive energy!'],
    [[{ mood: 'STRESSED' }], habit, "I noticed you're stressed. Want to talk it through with your coach?"],
    [[{ mood: 'happy' }, { mood: 'neutral' }], habit, "Ready to make today amazing? I'm here to help!"],
  ])('%j with %j', (entries, habits, line) => {
    expect(companionLine(entries, habits)).toBe(line);
  });
});

describe('life-score tiles', () => {
  it('rounds the value, holds the bar between 0 and 100, and shows -- for a non-number', () => {
    // Only the bar is clamped: 105 keeps its text while its percent stops at 100.
    const tiles = scoreTiles({
      overall: 50,
      mental: 105,
      productivity: -3,
      financial: 72.6,
      health: Number.NaN,
    });
    expect(tiles).toEqual([
      { label: 'Mental', value: '105', percent: 100 },
      { label: 'Discipline', value: '-3', percent: 0 },
      { label: 'Financial', value: '73', percent: 73 },
      { label: 'Decision', value: '--', percent: 0 },
    ]);
  });
});
