import { dayText, isScheduledOn } from '../records/index.ts';

/**
 * A task's schedule as a test on day numbers, worked out once per task: the long view asks it for
 * every day of years of history.
 */
export function scheduleOf(daysOfWeek: string | null): (day: number) => boolean {
  // Day numbers 0–6 (1–7 January 1970) cover each weekday once.
  const byWeekday = Array.from({ length: 7 }, (_, n) => isScheduledOn(daysOfWeek, dayText(n)));
  return (day) => byWeekday[((day % 7) + 7) % 7] === true;
}
