import { endOfMonth, startOfMonth } from 'date-fns';
import type { LifeEvent } from '../patternAnalysis.ts';

type When = string | number | Date | null | undefined;

export interface TimelineDiaryEntry {
  timestamp?: When;
  text?: string | null;
  mood?: string | null;
}
export interface TimelineHabit {
  name?: string | null;
  streak?: number | null;
  currentStreak?: number | null;
  completions?: readonly { completedAt?: When }[] | null;
}
export interface TimelineDecision {
  timestamp?: When;
  question?: string | null;
}
export interface TimelineExpense {
  date?: When;
  amount?: number | null;
}

export type TimelineType = 'diary' | 'milestone' | 'decision' | 'life_event';

export interface TimelineItem {
  /** None when the record's date is missing or unreadable; such items come last. */
  date: Date | null;
  type: TimelineType;
  title: string;
  description: string;
  mood?: string | null;
}

export interface MonthStats {
  entries: number;
  /** Entries (not distinct days) whose mood is happy. */
  happyDays: number;
  spending: number;
  /** The check-ins of every daily task made in the month. */
  habitCompletions: number;
  moodImprovement: '+' | '-';
}

function dateOf(value: When): Date | null {
  if (value === null || value === undefined || value === '') return null;
  const date = value instanceof Date ? value : new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

const MILESTONE_STREAK = 7;

export function streakOf(habit: TimelineHabit): number {
  const streak = habit.streak ?? habit.currentStreak;
  return typeof streak === 'number' && Number.isFinite(streak) ? streak : 0;
}

export function achievements(habits: readonly TimelineHabit[]): { name: string; streak: number }[] {
  return habits
    .filter((habit) => streakOf(habit) >= MILESTONE_STREAK)
    .map((habit) => ({ name: habit.name ?? '', streak: streakOf(habit) }));
}

/** The first 100 characters, never cutting a character made of two UTF-16 units in half. */
function preview(text: string): string {
  let cut = text.slice(0, 100);
  const last = cut.charCodeAt(cut.length - 1);
  if (text.length > 100 && last >= 0xd800 && last <= 0xdbff) cut = cut.slice(0, -1);
  return `${cut}...`;
}

const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/**
 * Diary entries, streak milestones (dated now), decisions and life events, newest first. The sort is
 * stable, so items of the same instant keep that order; items without a usable date come last.
 */
export function buildTimeline(
  lists: {
    diaryEntries: readonly TimelineDiaryEntry[];
    habits: readonly TimelineHabit[];
    decisions: readonly TimelineDecision[];
  },
  lifeEvents: readonly LifeEvent[],
  now: Date,
): TimelineItem[] {
  const items: TimelineItem[] = [];
  for (const entry of lists.diaryEntries) {
    items.push({
      date: dateOf(entry.timestamp),
      type: 'diary',
      title: 'Journal Entry',
      description: preview(entry.text ?? ''),
      mood: entry.mood,
    });
  }
  for (const { name, streak } of achievements(lists.habits)) {
    items.push({
      date: now,
      type: 'milestone',
      title: `${streak} Day Streak!`,
      description: `Achieved ${streak}-day streak with "${name}"`,
    });
  }
  for (const decision of lists.decisions) {
    items.push({
      date: dateOf(decision.timestamp),
      type: 'decision',
      title: 'Important Decision',
      description: decision.question ?? '',
    });
  }
  for (const event of lifeEvents) {
    items.push({
      date: dateOf(event.date),
      type: 'life_event',
      title: capitalised(event.type),
      description: event.snippet,
    });
  }
  const time = (item: TimelineItem) => item.date?.getTime() ?? Number.NEGATIVE_INFINITY;
  // Array sort is stable; an unreadable date sorts below every real one.
  return items.sort((a, b) => {
    const difference = time(b) - time(a);
    return Number.isNaN(difference) ? 0 : difference;
  });
}

/** Sums rand to the cent, so R10.10 and R20.20 make R30.3 and not 30.299999999999997. */
function sumRand(amounts: Iterable<number>): number {
  let cents = 0;
  for (const amount of amounts) cents += Math.round(amount * 100);
  return cents / 100;
}

export function monthStats(
  lists: {
    diaryEntries: readonly TimelineDiaryEntry[];
    habits: readonly TimelineHabit[];
    expenses: readonly TimelineExpense[];
  },
  month: Date,
): MonthStats {
  const from = startOfMonth(month).getTime();
  const to = endOfMonth(month).getTime();
  const inMonth = (value: When) => {
    const time = dateOf(value)?.getTime();
    return time !== undefined && time >= from && time <= to;
  };
  const entries = lists.diaryEntries.filter((entry) => inMonth(entry.timestamp));
  const happyDays = entries.filter((entry) => entry.mood?.toLowerCase() === 'happy').length;
  const spending = sumRand(
    lists.expenses
      .filter((expense) => inMonth(expense.date))
      .map((expense) =>
        typeof expense.amount === 'number' && Number.isFinite(expense.amount) ? expense.amount : 0,
      ),
  );
  return {
    entries: entries.length,
    happyDays,
    spending,
    habitCompletions: lists.habits.reduce(
      (total, habit) =>
        total + (habit.completions ?? []).filter((check) => inMonth(check?.completedAt)).length,
      0,
    ),
    moodImprovement: happyDays > entries.length / 2 ? '+' : '-',
  };
}

export type TimelineFilter = 'all' | TimelineType;

/**
 * The items of one month, of one kind or all. Items without a usable date stand with the current
 * month, so none is out of reach.
 */
export function itemsOfMonth(
  items: readonly TimelineItem[],
  month: Date,
  filter: TimelineFilter,
  now: Date,
): TimelineItem[] {
  const from = startOfMonth(month).getTime();
  const to = endOfMonth(month).getTime();
  const current = startOfMonth(now).getTime() === from;
  return items.filter((item) => {
    if (filter !== 'all' && item.type !== filter) return false;
    const time = item.date?.getTime();
    return time === undefined ? current : time >= from && time <= to;
  });
}
