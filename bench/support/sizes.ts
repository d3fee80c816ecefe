import { type DemoSize, HEAVY } from '../../server/src/seed/generate.ts';

/** A seed size with every count multiplied, over `days`. */
export const times = (size: DemoSize, factor: number, days: number): DemoSize => ({
  ...(Object.fromEntries(
    Object.entries(size).map(([key, value]) => [key, Math.round(value * factor)]),
  ) as unknown as DemoSize),
  days,
  checkInsPerHabit: Math.min(days, Math.round(size.checkInsPerHabit * factor)),
});

/** Ten years at the heavy user's pace: twice its records of every kind. */
export const TEN_YEAR = times(HEAVY, 2, 10 * 365);
