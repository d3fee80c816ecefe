import type { Goal, Prediction } from '@solvara/contract';
import type { Fields } from '../../api/types.ts';
import type { ChipTone } from '../../ui/index.ts';

export interface GoalCategory {
  id: string;
  label: string;
  tone: ChipTone;
}

/** In the order the category choice offers them. */
export const GOAL_CATEGORIES: readonly GoalCategory[] = [
  { id: 'personal', label: 'Personal Growth', tone: 'violet' },
  { id: 'health', label: 'Health & Fitness', tone: 'emerald' },
  { id: 'career', label: 'Career', tone: 'sky' },
  { id: 'finance', label: 'Finance', tone: 'amber' },
  { id: 'relationships', label: 'Relationships', tone: 'rose' },
];

/** A category outside the list reads "Goal" in the first family's colour. */
export function goalCategory(id: string | undefined | null): GoalCategory {
  return GOAL_CATEGORIES.find((c) => c.id === id) ?? { id: String(id ?? ''), label: 'Goal', tone: 'violet' };
}

export type GoalLike = Pick<Goal, 'id' | 'title'> & Partial<Goal>;

export const progressOf = (goal: Pick<Partial<Goal>, 'progress'>) => Number(goal.progress ?? 0) || 0;

export const isActive = (goal: Partial<Goal>) => goal.status === 'active';
export const isCompleted = (goal: Partial<Goal>) => goal.status === 'completed';

export interface GoalSummary {
  active: number;
  done: number;
  /** Mean progress of the active goals, to the nearest whole per cent (halves up). */
  average: number;
}

export function goalSummary(goals: readonly Partial<Goal>[]): GoalSummary {
  const active = goals.filter(isActive);
  const done = goals.filter(isCompleted).length;
  const total = active.reduce((sum, goal) => sum + progressOf(goal), 0);
  return { active: active.length, done, average: active.length ? Math.round(total / active.length) : 0 };
}

/** Each goal's slider starts at its stored progress; unsaved values go whenever the list changes. */
export function sliderValues(goals: readonly GoalLike[]): Record<string, number> {
  return Object.fromEntries(goals.map((goal) => [goal.id, progressOf(goal)]));
}

/**
 * The slider values for a new list: a goal whose stored progress is as before keeps the value moved
 * and not yet saved; one whose progress changed (saved here or elsewhere) shows the stored one.
 */
export function keptSliderValues(
  before: readonly GoalLike[],
  values: Readonly<Record<string, number>>,
  goals: readonly GoalLike[],
): Record<string, number> {
  const stored = new Map(before.map((goal) => [goal.id, progressOf(goal)]));
  return Object.fromEntries(
    goals.map((goal) => {
      const progress = progressOf(goal);
      const moved = values[goal.id];
      return [goal.id, moved !== undefined && stored.get(goal.id) === progress ? moved : progress];
    }),
  );
}

/** "2026-04-14" (or a full date-time) read as the local day it names. */
export function localDay(value: string): Date {
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  return day ? new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3])) : new Date(value);
}

/** The device's short date form. */
export const shortDate = (value: string) => localDay(value).toLocaleDateString();

const DAY_MS = 86_400_000;

export interface DaysLeft {
  days: number;
  text: string;
  tone: ChipTone;
}

/** Whole days from now to the target day's local midnight, rounded up. */
export function daysLeft(targetDate: string, now: Date): DaysLeft {
  const days = Math.ceil((localDay(targetDate).getTime() - now.getTime()) / DAY_MS) || 0;
  if (days < 0) return { days, text: `${-days}d overdue`, tone: 'rose' };
  return { days, text: `${days}d left`, tone: days >= 1 && days <= 7 ? 'orange' : 'emerald' };
}

export function saveProgressChanges(value: number, now: Date): Fields {
  const done = value >= 100;
  return {
    progress: value,
    status: done ? 'completed' : 'active',
    completedAt: done ? now.toISOString() : null,
  };
}

export const completeChanges = (now: Date): Fields => ({
  progress: 100,
  status: 'completed',
  completedAt: now.toISOString(),
});

export const reopenChanges: Fields = { status: 'active', progress: 0, completedAt: null };

export const EMPTY_GOAL_FORM = {
  title: '',
  category: 'personal',
  goalType: 'short-term',
  targetDate: '',
  estimatedDays: '',
  description: '',
};
export type GoalForm = typeof EMPTY_GOAL_FORM;

/** What the coach is handed to talk about one goal, built from the stored goal. */
export function goalDiscussion(goal: GoalLike): Prediction {
  const progress = progressOf(goal);
  const category = goal.category || 'not set';
  const targetDate = goal.targetDate || '';
  const description = (goal.description || '').trim().replace(/\.+$/, '');
  return {
    type: 'goal_discussion',
    riskLevel: 'low',
    confidence: 1,
    title: `Goal: ${goal.title}`,
    message: `The user wants to discuss this goal. Category: ${category}. Progress: ${progress}%. Target date: ${targetDate || 'not set'}. Description: ${description || 'not provided'}.`,
    suggestedAction: 'Help me choose one practical next step for this goal.',
    reasons: [
      `Progress is ${progress}%.`,
      targetDate ? `Target date is ${shortDate(targetDate)}.` : 'No target date is set.',
      description ? `Description: ${description}` : 'No goal description was provided.',
    ],
    actionPath: '/goals',
    sourceIds: [String(goal.id)],
  };
}
