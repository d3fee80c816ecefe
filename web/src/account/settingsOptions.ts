import type { HabitReminderItem, PermissionResult } from '../reminders/index.ts';

/** The fixed daily-task reminders the "Habit Reminders" switch schedules together. */
export const HABIT_REMINDERS: readonly HabitReminderItem[] = [
  { name: 'Morning Check-in', hour: 8, minute: 0 },
  { name: 'Afternoon Review', hour: 14, minute: 0 },
  { name: 'Evening Reflection', hour: 20, minute: 0 },
];

export const WEEK_DAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

export const DAILY_TIME_KEY = 'dailyReminderTime';
export const WEEKLY_DAY_KEY = 'weeklySummaryDay';
export const WEEKLY_TIME_KEY = 'weeklySummaryTime';
export const DEFAULT_DAILY_TIME = '09:00';
export const DEFAULT_WEEKLY_DAY = '5';
export const DEFAULT_WEEKLY_TIME = '10:00';

/** A day number's label; anything outside 0 to 6 is named "Friday", the default day. */
export function weekDayLabel(day: number | string): string {
  const n = Number(day);
  return Number.isInteger(n) && n >= 0 && n <= 6 ? (WEEK_DAYS[n] as string) : 'Friday';
}

/** Whether a time field holds a whole "HH:MM" time of day. */
export function isTime(text: string): boolean {
  const match = /^(\d{2}):(\d{2})$/.exec(text);
  return match !== null && Number(match[1]) <= 23 && Number(match[2]) <= 59;
}

/** "HH:MM" as hour and minute. */
export function splitTime(time: string): { hour: number; minute: number } {
  const [hour = '', minute = ''] = time.split(':');
  return { hour: Number.parseInt(hour, 10), minute: Number.parseInt(minute, 10) };
}

/** What a refused permission request tells the user. */
export function refusalText(result: PermissionResult): string {
  if (result.status === 'denied') {
    return 'Notifications were previously denied. Please go to Settings > Apps > Solvara > Notifications and enable them.';
  }
  if (result.status === 'prompt') return 'Please allow notifications when prompted by your device.';
  if (result.error) return `Error requesting permissions: ${result.error}`;
  return 'Please enable notifications in your device settings.';
}
