/*
 * Checks the pure helpers behind the reminder settings with tables of inputs and expected results:
 * refusal messages, day labels, time splitting and time validation.
 */
import { describe, expect, it } from 'vitest';
import { isTime, refusalText, splitTime, weekDayLabel } from './settingsOptions.ts';

describe('refusalText', () => {
  // The 'denied' row carries an error to show that the status wins over it; the error text is used
  // only when the status is neither 'denied' nor 'prompt'.
  it.each([
    [
      { granted: false, status: 'denied', error: 'ignored' },
      'Notifications were previously denied. Please go to Settings > Apps > Solvara > Notifications and enable them.',
    ],
    [{ granted: false, status: 'prompt' }, 'Please allow notifications when prompted by your device.'],
    [
      { granted: false, status: 'unknown', error: 'bridge gone' },
      'Error requesting permissions: bridge gone',
    ],
    [{ granted: false, status: 'no_result' }, 'Please enable notifications in your device settings.'],
    [{ granted: false }, 'Please enable notifications in your device settings.'],
  ])('%j reads %j', (result, text) => {
    expect(refusalText(result)).toBe(text);
  });
});

describe('times and days', () => {
  // Numbers and numeric strings both work; 7 is out of range and 'x' is not a number, so both fall
  // back to Friday.
  it.each([
    [0, 'Sunday'],
    ['3', 'Wednesday'],
    [6, 'Saturday'],
    [7, 'Friday'],
    ['x', 'Friday'],
  ])('day %j is %s', (day, label) => {
    expect(weekDayLabel(day)).toBe(label);
  });

  it('splits HH:MM into whole numbers', () => {
    expect(splitTime('18:30')).toEqual({ hour: 18, minute: 30 });
    expect(splitTime('07:05')).toEqual({ hour: 7, minute: 5 });
  });
});

describe('isTime', () => {
  // '24:00' and '12:60' have the right shape but fail the range check, while '9:00' and '12:3'
  // fail on their digit count.
  it.each([
    ['09:00', true],
    ['23:59', true],
    ['00:00', true],
    ['', false],
    ['9:00', false],
    ['24:00', false],
    ['12:60', false],
    ['12:3', false],
  ])('%j is a time: %s', (text, expected) => {
    expect(isTime(text)).toBe(expected);
  });
});
