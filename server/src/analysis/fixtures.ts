/*
 * Builds complete contract objects for the analysis tests from the few values a case cares about,
 * and gathers them into a LifeData. The builders share one id counter, and lifeData derives the
 * day and month from the moment it is given, so results do not depend on the real clock.
 */
import type { CalendarEvent, Decision, DiaryEntry, Expense, Goal, Habit } from '@solvara/contract';
import type { LifeData } from './life-data.ts';

/** Small builders for analysis tests; times are UTC and the zone is UTC unless given. */
let n = 0;
/**
 * The counter runs on across all builders and tests, so an id depends on call order; compare with
 * the built object's id, not a literal.
 */
const id = (prefix: string) => `${prefix}-${++n}`;

export const diary = (createdAt: string, mood: string, text = 'A day.'): DiaryEntry => ({
  id: id('d'),
  text,
  mood,
  aiReflection: null,
  createdAt,
  updatedAt: createdAt,
  date: createdAt,
  timestamp: createdAt,
});

/**
 * The streak is not worked out from the check-ins: it is 0 unless given in the overrides, and both
 * streak fields take the same value. The day of a check-in is cut from its timestamp, which holds
 * for UTC only.
 */
export const habit = (
  name: string,
  createdAt: string,
  checkIns: string[],
  over: Partial<Habit> = {},
): Habit => ({
  id: id('h'),
  name,
  description: '',
  category: null,
  frequency: 'daily',
  daysOfWeek: null,
  warningTime: null,
  benefit: null,
  createdAt,
  updatedAt: createdAt,
  completions: checkIns.map((c) => ({ completedAt: c, day: c.slice(0, 10) })),
  totalCompletions: checkIns.length,
  currentStreak: over.currentStreak ?? 0,
  streak: over.currentStreak ?? 0,
  ...over,
});

/**
 * Pass an empty target date for an undated goal.
 */
export const goal = (title: string, createdAt: string, targetDate: string, progress: number): Goal => ({
  id: id('g'),
  title,
  category: 'Personal',
  goalType: 'short',
  targetDate,
  estimatedDays: '',
  description: '',
  progress,
  status: 'active',
  completedAt: null,
  createdAt,
  updatedAt: createdAt,
});

/**
 * By default an option is chosen but no outcome or reflection recorded, so the decision still
 * awaits follow-up.
 */
export const decision = (createdAt: string, question: string, over: Partial<Decision> = {}): Decision => ({
  id: id('q'),
  question,
  context: '',
  category: 'General',
  options: [],
  chosenOption: 'Yes',
  chosenAt: createdAt,
  aiRecommendation: '',
  wasGoodDecision: null,
  decisionReflection: null,
  createdAt,
  updatedAt: createdAt,
  date: createdAt,
  timestamp: createdAt,
  ...over,
});

export const expense = (date: string, amount: number, category = 'Food'): Expense => ({
  id: id('e'),
  amount,
  category,
  description: '',
  date,
  createdAt: date,
  updatedAt: date,
});

export const event = (eventDate: string, title: string, eventTime = '09:00'): CalendarEvent => ({
  id: id('v'),
  title,
  category: 'Personal',
  eventDate,
  eventTime,
  endTime: '',
  description: '',
  completed: false,
  createdAt: `${eventDate}T00:00:00.000Z`,
  updatedAt: `${eventDate}T00:00:00.000Z`,
});

/** A user's data at `now` (UTC zone); the month's bounds follow `now`. */
export function lifeData(now: string, parts: Partial<LifeData> & { cap?: number | null } = {}): LifeData {
  const at = new Date(now);
  const year = at.getUTCFullYear();
  const month = at.getUTCMonth() + 1;
  // Date.UTC counts months from 0 while month counts from 1. For June, month is 6, so the start is
  // June 1 and the end is the first instant of July; in December the end rolls over into January.
  const start = new Date(Date.UTC(year, month - 1, 1)).toISOString();
  const end = new Date(Date.UTC(year, month, 1)).toISOString();
  // The cap is taken out because it lives inside month. As the rest is spread last, a month passed
  // in parts replaces the built one, cap included.
  const { cap = null, ...rest } = parts;
  return {
    now: at,
    timeZone: 'UTC',
    today: now.slice(0, 10),
    diary: [],
    habits: [],
    goals: [],
    decisions: [],
    expenses: [],
    events: [],
    month: { year, month, start, end, cap },
    ...rest,
  };
}
