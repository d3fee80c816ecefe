import { afterAll, beforeAll, describe, expect } from 'vitest';

/**
 * Zones on both sides of UTC, from fourteen hours ahead to eight behind, each with its January
 * `getTimezoneOffset()` (minutes behind UTC).
 */
const ZONES = {
  'Pacific/Kiritimati': -840,
  'Africa/Johannesburg': -120,
  UTC: 0,
  'America/Los_Angeles': 480,
} as const;

/**
 * The block once per zone, with the process's zone set to it for the block's tests (Node reads a
 * change of `TZ` at once, for `Date` and `Intl` alike). Build dates inside the tests, not in an
 * `it.each` table: a table is built when the file is collected, before any zone is set.
 */
export function inEachZone(name: string, block: () => void): void {
  describe.each(Object.entries(ZONES))(`${name}, in %s`, (zone, offset) => {
    let before: string | undefined;
    beforeAll(() => {
      before = process.env.TZ;
      process.env.TZ = zone;
      // The zone must really be in force, or the block proves nothing.
      expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(zone);
      expect(new Date(2026, 0, 15).getTimezoneOffset()).toBe(offset);
    });
    afterAll(() => {
      if (before === undefined) delete process.env.TZ;
      else process.env.TZ = before;
    });
    block();
  });
}
