/*
 * Pins the pure diary rules: how a stored mood, text or time is read, which entries are listed and
 * in what order, when a save is allowed and how the coach address is built. Rules with several
 * variants are tables of inputs and expected results.
 */
import { describe, expect, it } from 'vitest';
import {
  canSaveEntry,
  diaryCoachPath,
  entryText,
  entryTimeText,
  knownMood,
  moodOf,
  recentEntries,
} from './diaryRules.ts';

/**
 * Takes the month from 1, so 3 is March, and reads the parts in the machine's own zone.
 * entryTimeText formats in that zone too, so the expected text does not depend on where the test
 * runs.
 */
const local = (y: number, m: number, d: number, h: number, min: number) =>
  new Date(y, m - 1, d, h, min).toISOString();

describe('diary rules', () => {
  it.each([
    ['happy', 'happy', 'green', 'happy'],
    ['STRESSED', 'stressed', 'red', 'stressed'],
    ['Sad', 'sad', 'blue', 'sad'],
    ['angry', 'neutral', 'grey', null],
    [undefined, 'neutral', 'grey', null],
  ])('mood %j shows %s in %s; an edit starts from %j', (mood, id, tone, known) => {
    expect(moodOf(mood)).toMatchObject({ id, tone });
    // The two rules part ways for "angry": moodOf falls back to neutral for display, while
    // knownMood gives null, so an edit cannot be saved until a mood is chosen.
    expect(knownMood(mood)).toBe(known);
  });

  it.each([
    [{ id: '1', text: 'typed', content: 'old' }, 'typed'],
    [{ id: '1', text: '', content: 'old' }, 'old'],
    [{ id: '1', content: 'old' }, 'old'],
    [{ id: '1' }, ''],
  ])('the text of %j is %j', (entry, text) => {
    expect(entryText(entry)).toBe(text);
  });

  it.each([
    [{ id: '1', createdAt: local(2026, 3, 5, 21, 7) }, 'March 5, 2026 • 9:07 PM'],
    [{ id: '1', date: local(2026, 12, 24, 0, 30) }, 'December 24, 2026 • 12:30 AM'],
    // Written in New York at 21:45 on 8 April: that day and time wherever it is read.
    [
      { id: '1', createdAt: '2024-04-09T01:45:00.000Z', timeZone: 'America/New_York' },
      'April 8, 2024 • 9:45 PM (New York)',
    ],
    [{ id: '1', createdAt: 'not a date' }, ''],
    [{ id: '1' }, ''],
  ])('the time of %j reads %j', (entry, text) => {
    expect(entryTimeText(entry)).toBe(text);
  });

  it('shows the last ten of twelve, the last one first, without touching the store list', () => {
    const list = Array.from({ length: 12 }, (_, i) => ({ id: String(i + 1) }));
    expect(recentEntries(list).map((e) => e.id)).toEqual([
      '12',
      '11',
      '10',
      '9',
      '8',
      '7',
      '6',
      '5',
      '4',
      '3',
    ]);
    // Array reverse works in place, so this would be '12' had recentEntries not copied the list
    // first.
    expect(list[0]?.id).toBe('1');
  });

  it.each([
    ['happy', false, true],
    [null, false, false],
    ['happy', true, false],
  ] as const)('mood %j while saving=%s can be saved: %s', (mood, saving, ok) => {
    expect(canSaveEntry(mood, saving)).toBe(ok);
  });

  it('puts the id into the coach address as a query value', () => {
    // Left unescaped, the & would end the value at "a b" and start another parameter.
    expect(diaryCoachPath('a b&c')).toBe('/coach?diaryId=a%20b%26c');
  });
});
