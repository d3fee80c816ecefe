import type { Habit } from '@solvara/contract';
import { format, isValid, parseISO } from 'date-fns';
import { calendarDay } from '../../guidance/dashboard/dates.ts';

/** The week in the order of the day buttons. */
export const WEEK = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'] as const;
export type Weekday = (typeof WEEK)[number];
/** Weekday names by `Date.getDay()` (0 is Sunday). */
const BY_DAY_NUMBER = ['Sunday', ...WEEK.slice(0, 6)];

export interface HabitForm {
  name: string;
  description: string;
  category: string;
  frequency: string;
  /** In the order the days were selected. */
  daysOfWeek: string[];
  /** "HH:MM", or "" for no warning. */
  warningTime: string;
}

export const initialHabitForm = (): HabitForm => ({
  name: '',
  description: '',
  category: 'Health',
  frequency: 'daily',
  daysOfWeek: [...WEEK],
  warningTime: '18:00',
});

/** A selected day leaves the list; an unselected one joins at its end. */
export function toggleDay(days: readonly string[], day: string): string[] {
  return days.includes(day) ? days.filter((d) => d !== day) : [...days, day];
}

/** What the form sends: every field, the days joined by commas, the time with seconds or null. */
export function habitBody(form: HabitForm) {
  return {
    name: form.name,
    description: form.description,
    category: form.category,
    frequency: form.frequency,
    daysOfWeek: form.daysOfWeek.join(','),
    warningTime: form.warningTime ? `${form.warningTime}:00` : null,
  };
}

/** The first check that fails, as the warning's text, or null when the form can be saved. */
export function habitFormProblem(form: HabitForm): string | null {
  if (form.name.trim() === '') return 'Please enter a task name.';
  if (form.daysOfWeek.length === 0) return 'Please select at least one day.';
  return null;
}

/** A task as it may arrive: older records carry `streak` alone and bare or differently named check-ins. */
export type HabitLike = Partial<Omit<Habit, 'completions'>> & {
  id: string;
  completions?: unknown[] | null;
};

/** The form filled from a task, for an edit. */
export function formFromHabit(habit: HabitLike): HabitForm {
  const days = habit.daysOfWeek ? habit.daysOfWeek.split(',') : [...WEEK];
  return {
    name: habit.name ?? '',
    description: habit.description || '',
    category: habit.category || 'Health',
    frequency: habit.frequency || 'daily',
    daysOfWeek: days,
    warningTime: habit.warningTime ? habit.warningTime.slice(0, 5) : '18:00',
  };
}

export function streakOf(habit: HabitLike): number {
  return habit.currentStreak || habit.streak || 0;
}

export function checkInCount(habit: HabitLike): number {
  return habit.totalCompletions || (Array.isArray(habit.completions) ? habit.completions.length : 0);
}

/** "Mon, Wed, Fri", or "" for a task without days. */
export function daysText(daysOfWeek: string | null | undefined): string {
  if (!daysOfWeek) return '';
  return daysOfWeek
    .split(',')
    .map((day) => day.slice(0, 3))
    .join(', ');
}

/** The time of a check-in: a record's `completedAt` (or `CompletedAt`), or a bare date-time. */
export function completionTime(completion: unknown): Date | null {
  let value: unknown = completion;
  if (completion && typeof completion === 'object') {
    const record = completion as { completedAt?: unknown; CompletedAt?: unknown };
    value = record.completedAt ?? record.CompletedAt;
  }
  if (typeof value !== 'string' || value === '') return null;
  const at = parseISO(value);
  return isValid(at) ? at : null;
}

/** The last seven check-ins, the latest first: each tile's tooltip and a key from its place in the list. */
export function recentCheckIns(
  completions: readonly unknown[] | null | undefined,
  count = 7,
): { key: string; title: string }[] {
  const list = Array.isArray(completions) ? completions : [];
  const tiles: { key: string; title: string }[] = [];
  for (let i = list.length - 1; i >= 0 && tiles.length < count; i -= 1) {
    // The day the server counts it on, where it sent one; else the time on this device's calendar.
    const day = (list[i] as { day?: unknown } | null)?.day;
    const at = typeof day === 'string' && day !== '' ? parseISO(day) : completionTime(list[i]);
    tiles.push({ key: String(i), title: at && isValid(at) ? format(at, 'MMM d, yyyy') : 'Completed' });
  }
  return tiles;
}

/** How far back the server takes a missed check-in or an undo: today and the six days before. */
export const CHECK_IN_WINDOW_DAYS = 7;

/** "yyyy-MM-dd" moved by whole days; calendar arithmetic, free of any zone. */
export function shiftDay(day: string, days: number): string {
  const at = new Date(`${day}T00:00:00Z`);
  at.setUTCDate(at.getUTCDate() + days);
  return at.toISOString().slice(0, 10);
}

const weekdayOfDay = (day: string) => BY_DAY_NUMBER[new Date(`${day}T00:00:00Z`).getUTCDay()] as string;

/** The user's calendar day of a check-in: the day the server sent, else its time read in the zone. */
function checkInDay(completion: unknown, timeZone?: string | null): string | null {
  const day =
    completion && typeof completion === 'object' ? (completion as { day?: unknown }).day : undefined;
  if (typeof day === 'string' && day !== '') return day;
  const at = completionTime(completion);
  return at ? calendarDay(at, timeZone).day : null;
}

/**
 * The scheduled days that passed without a check-in: from the task's first full day (the day after
 * the one it was made on, in the user's zone) to yesterday. Today is not missed while it lasts.
 */
export function missedDayList(habit: HabitLike, now: Date, timeZone?: string | null): string[] {
  if (!habit.daysOfWeek) return [];
  const scheduled = new Set(habit.daysOfWeek.split(',').map((day) => day.trim()));
  const created = typeof habit.createdAt === 'string' ? parseISO(habit.createdAt) : null;
  if (!created || !isValid(created)) return [];
  const done = new Set<string>();
  for (const completion of Array.isArray(habit.completions) ? habit.completions : []) {
    const day = checkInDay(completion, timeZone);
    if (day) done.add(day);
  }
  const today = calendarDay(now, timeZone).day;
  const missed: string[] = [];
  for (let day = shiftDay(calendarDay(created, timeZone).day, 1); day < today; day = shiftDay(day, 1)) {
    if (scheduled.has(weekdayOfDay(day)) && !done.has(day)) missed.push(day);
  }
  return missed;
}

/** The server's count where it sent one: a list of recent check-ins alone would miss the older ones. */
export function missedDays(habit: HabitLike, now: Date, timeZone?: string | null): number {
  if (typeof habit.missedDays === 'number') return habit.missedDays;
  return missedDayList(habit, now, timeZone).length;
}

/** The missed days that can still be checked in, the latest first. */
export function lateCheckInDays(habit: HabitLike, now: Date, timeZone?: string | null): string[] {
  const first = shiftDay(calendarDay(now, timeZone).day, -(CHECK_IN_WINDOW_DAYS - 1));
  return missedDayList(habit, now, timeZone)
    .filter((day) => day >= first)
    .reverse();
}

/** Whether one of the check-ins counts on `today` ("yyyy-MM-dd" of the user's calendar). */
export function checkedInOn(habit: HabitLike, today: string, timeZone?: string | null): boolean {
  const list = Array.isArray(habit.completions) ? habit.completions : [];
  return list.some((completion) => checkInDay(completion, timeZone) === today);
}

export interface HabitSuggestion {
  name: string;
  summary: string;
  benefit: string;
}

const SUGGESTION_WORDS = 50;

/** The three lines of an AI suggestion; null when a line is missing or empty. */
export function parseSuggestion(text: string | null | undefined): HabitSuggestion | null {
  if (!text) return null;
  const lines = text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
  const value = (key: string) => {
    const line = lines.find((l) => l.toLowerCase().startsWith(key));
    const colon = line?.indexOf(':') ?? -1;
    return line && colon >= 0 ? line.slice(colon + 1).trim() : '';
  };
  const name = value('habit name');
  const summary = value('summary');
  const benefit = value('benefit');
  if (!name || !summary || !benefit) return null;
  const words = (s: string) => s.split(/\s+/).filter((w) => w !== '');
  const summaryWords = words(summary).length;
  const benefitWords = words(benefit);
  if (summaryWords + benefitWords.length <= SUGGESTION_WORDS) return { name, summary, benefit };
  const keep = Math.max(1, SUGGESTION_WORDS - summaryWords);
  return { name, summary, benefit: benefitWords.slice(0, keep).join(' ') };
}
