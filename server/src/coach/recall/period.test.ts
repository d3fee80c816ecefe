/*
 * Checks that periodIn resolves holiday phrases to inclusive date ranges against a fixed today,
 * and that heavily nested phrases return normally.
 */
import { describe, expect, it } from 'vitest';
import { periodIn } from './period.ts';

describe('periods said in words', () => {
  it.each([
    ['how much did i spend over the christmas holidays', '2027-01-10', '2026-12-15', '2027-01-06'],
    ['how much did i spend between christmas and new year?', '2027-01-10', '2026-12-25', '2027-01-01'],
    // Asked in the days between, the New Year is the coming one.
    ['how much did i spend between christmas and new year?', '2026-12-28', '2026-12-25', '2027-01-01'],
    ['what did i write on christmas day', '2027-01-10', '2026-12-25', '2026-12-25'],
  ])('"%s" on %s runs from %s to %s', (text, today, from, to) => {
    // A partial match: the label and day fields can change without failing these cases.
    expect(periodIn(text, today)).toMatchObject({ from, to });
  });

  it('reads a phrase that nests periods thousands deep without running out of stack', () => {
    // Each "since" or "from a to" costs one recursive call on the remaining text, so periodIn's
    // depth limit ends the descent after a few levels instead of 3000.
    for (const text of [`${'since '.repeat(3000)}monday`, `${'from a to '.repeat(3000)}b`]) {
      expect(() => periodIn(text, '2027-01-10')).not.toThrow();
    }
  });
});
