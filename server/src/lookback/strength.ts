/**
 * A task's strength: exponential smoothing over its own schedule. Each day with a check-in moves the
 * score a twentieth of the way up to 100; each scheduled day that passed without one moves it a
 * twentieth of the way down to 0; other days leave it as it is, and so does today until its check-in.
 * After a hundred days in a row one miss costs 5 points (99 → 94), a month of misses about 78 (99 → 21).
 */
export const STRENGTH_STEP = 0.05;

/** Days are day numbers (days since 1970-01-01): years of them are walked per task. */
export interface StrengthInput {
  /** The first day counted: the task's creation day, or an earlier first check-in (imports). */
  start: number;
  today: number;
  checkIns: ReadonlySet<number>;
  isScheduled(day: number): boolean;
}

/** The score (0–1) at the end of each day from `start` to `today`: index 0 is `start`. */
export function strengthByDay(input: StrengthInput): Float64Array {
  const series = new Float64Array(Math.max(0, input.today - input.start + 1));
  let strength = 0;
  for (let day = input.start; day <= input.today; day += 1) {
    if (input.checkIns.has(day)) strength += STRENGTH_STEP * (1 - strength);
    else if (day < input.today && input.isScheduled(day)) strength *= 1 - STRENGTH_STEP;
    series[day - input.start] = strength;
  }
  return series;
}

/** A score as the whole percentage the screens show. */
export const strengthPercent = (strength: number): number => Math.round(strength * 100);
