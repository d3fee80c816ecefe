/*
 * Pins the band edges from both sides (75 against 74, 50 against 49), together with the message
 * for each, and the text for missing dates.
 */
import { describe, expect, it } from 'vitest';
import { eventDateText, overallMessage, scoreBand } from './scoreBands.ts';

describe('score bands', () => {
  it.each([
    [100, 'high', 'Excellent progress!'],
    [75, 'high', 'Excellent progress!'],
    [74, 'middle', 'Good momentum - keep going!'],
    [50, 'middle', 'Good momentum - keep going!'],
    [49, 'low', 'Focus on small improvements'],
    [0, 'low', 'Focus on small improvements'],
  ])('%i is %s: %s', (value, band, message) => {
    expect(scoreBand(value)).toBe(band);
    expect(overallMessage(value)).toBe(message);
  });

  // Null and empty text never reach the date parser; "not a date" does and yields an invalid date.
  it.each([
    ['not a date', 'Date unknown'],
    ['', 'Date unknown'],
    [null, 'Date unknown'],
  ])('an event dated %o reads %s', (value, text) => {
    expect(eventDateText(value)).toBe(text);
  });
});
