import { format, isSameDay, startOfDay, subDays } from 'date-fns';

type When = string | number | Date | null | undefined;

interface DatedEntry {
  date?: When;
  timestamp?: When;
  mood?: string | null;
}
interface DatedExpense {
  date?: When;
  amount?: number | null;
  category?: string | null;
}
interface HabitWithCompletions {
  name?: string | null;
  completions?: readonly unknown[] | null;
  totalCompletions?: number | null;
}

/** Every check-in of a task: the server's total, as the list may hold only the recent ones. */
const checkInsOf = (habit: HabitWithCompletions) =>
  typeof habit.totalCompletions === 'number' ? habit.totalCompletions : (habit.completions?.length ?? 0);

function instant(value: When): Date | null {
  if (value === null || value === undefined || value === '') return null;
  const date = value instanceof Date ? value : new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

const amountOf = (value: number | null | undefined) =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

/** A diary entry's time: its `date`, else its `timestamp`. */
const entryTime = (entry: DatedEntry) => instant(entry.date) ?? instant(entry.timestamp);

/**
 * Records strictly later than the same clock time seven calendar days ago. Calendar days, not
 * 168 hours, so a clock change inside the week moves nothing in or out.
 */
export function inLastSevenDays<T>(
  records: readonly T[],
  timeOf: (record: T) => Date | null,
  now: Date,
): T[] {
  const from = subDays(now, 7).getTime();
  return records.filter((record) => {
    const time = timeOf(record);
    return time !== null && time.getTime() > from;
  });
}

export const weekEntries = (entries: readonly DatedEntry[], now: Date) =>
  inLastSevenDays(entries, entryTime, now);
export const weekExpenses = (expenses: readonly DatedExpense[], now: Date) =>
  inLastSevenDays(expenses, (e) => instant(e.date), now);

export interface ClientCounts {
  moodEntries: number;
  /** Every check-in of every daily task, over all time. */
  habitCheckIns: number;
  weekSpent: number;
}

export function clientCounts(
  entries: readonly DatedEntry[],
  habits: readonly HabitWithCompletions[],
  expenses: readonly DatedExpense[],
  now: Date,
): ClientCounts {
  return {
    moodEntries: weekEntries(entries, now).length,
    habitCheckIns: habits.reduce((total, habit) => total + checkInsOf(habit), 0),
    weekSpent: weekExpenses(expenses, now).reduce((total, e) => total + amountOf(e.amount), 0),
  };
}

/** "R" and the amount with two decimals; an absent or unreadable amount reads R0.00. */
export function randText(value: number | null | undefined): string {
  return `R${amountOf(value).toFixed(2)}`;
}

export interface MoodPoint {
  name: string;
  happy: number;
  sad: number;
  stressed: number;
  neutral: number;
}

const MOODS = ['happy', 'sad', 'stressed', 'neutral'] as const;

/** One point per calendar day of the last seven (today last), counting the day's entries per mood. */
export function moodTrend(entries: readonly DatedEntry[], now: Date): MoodPoint[] {
  const today = startOfDay(now);
  const days = Array.from({ length: 7 }, (_, i) => subDays(today, 6 - i));
  const points: MoodPoint[] = days.map((day) => ({
    name: format(day, 'EEE'),
    happy: 0,
    sad: 0,
    stressed: 0,
    neutral: 0,
  }));
  for (const entry of entries) {
    const time = entryTime(entry);
    if (!time) continue;
    const index = days.findIndex((day) => isSameDay(day, time));
    const point = points[index];
    const mood = entry.mood?.toLowerCase();
    if (point && MOODS.includes(mood as (typeof MOODS)[number])) point[mood as (typeof MOODS)[number]] += 1;
  }
  return points;
}

export interface HabitBar {
  name: string;
  completions: number;
}

export function habitPerformance(habits: readonly HabitWithCompletions[]): HabitBar[] {
  return habits.map((habit) => ({ name: habit.name ?? '', completions: checkInsOf(habit) }));
}

export const SLICE_COLOURS = ['#0ea5e9', '#8b5cf6', '#ec4899', '#f59e0b', '#10b981', '#ef4444'] as const;

export interface SpendingSlice {
  name: string;
  value: number;
  percent: number;
  colour: string;
  label: string;
}

/** The week's spending per category, in order of first appearance, each with its share of the whole. */
export function spendingBreakdown(expenses: readonly DatedExpense[], now: Date): SpendingSlice[] {
  const sums = new Map<string, number>();
  for (const expense of weekExpenses(expenses, now)) {
    const category = expense.category ?? '';
    sums.set(category, (sums.get(category) ?? 0) + amountOf(expense.amount));
  }
  const total = [...sums.values()].reduce((a, b) => a + b, 0);
  return [...sums].map(([name, value], index) => {
    const percent = total > 0 ? Math.round((value / total) * 100) : 0;
    return {
      name,
      value,
      percent,
      colour: SLICE_COLOURS[index % SLICE_COLOURS.length] ?? SLICE_COLOURS[0],
      label: `${name} ${percent}%`,
    };
  });
}
