import { differenceInCalendarDays } from 'date-fns';
import type { AnalysisDiaryEntry, AnalysisHabit, AnalysisInput } from './types.ts';

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'] as const;

/** The lists of an input, an absent one as empty. */
export function listsOf(input: AnalysisInput | null | undefined) {
  return {
    diaryEntries: input?.diaryEntries ?? [],
    habits: input?.habits ?? [],
    expenses: input?.expenses ?? [],
    decisions: input?.decisions ?? [],
  };
}

/** A time field as a date, or null when it is missing or does not parse. */
export function timeOf(value: string | number | Date | null | undefined): Date | null {
  if (value === null || value === undefined || value === '') return null;
  const date = value instanceof Date ? value : new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

export function weekdayName(date: Date): string {
  return WEEKDAYS[date.getDay()] ?? 'Sunday';
}

/** The local calendar day, as a key that compares by equality. */
export function dayKey(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

/** Changes of calendar date from `date` to `now`: 0 earlier today, positive in the past, negative ahead. */
export function ageInDays(date: Date, now: Date): number {
  return differenceInCalendarDays(now, date);
}

export function moodIs(entry: AnalysisDiaryEntry, mood: 'happy' | 'sad' | 'stressed'): boolean {
  return typeof entry.mood === 'string' && entry.mood.toLowerCase() === mood;
}

export function streakOf(habit: AnalysisHabit): number {
  if (typeof habit.currentStreak === 'number' && Number.isFinite(habit.currentStreak))
    return habit.currentStreak;
  if (typeof habit.streak === 'number' && Number.isFinite(habit.streak)) return habit.streak;
  return 0;
}

export function amountOf(value: number | null | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

export function isPresent(value: unknown): boolean {
  return value !== null && value !== undefined;
}

/** The first `count` characters, never cutting a character made of two UTF-16 units in half. */
export function firstChars(text: string, count: number): string {
  if (text.length <= count) return text;
  const cut = text.slice(0, count);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

export function lastSeven<T>(list: readonly T[]): readonly T[] {
  return list.length > 7 ? list.slice(-7) : list;
}
