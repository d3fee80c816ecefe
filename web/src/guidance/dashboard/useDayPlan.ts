/*
 * Derives the day's plan and the upcoming items from the store's lists, and wraps the store's
 * writes in actions that carry their own busy state. The lists stay owned by the store; local
 * state holds only ticks awaiting a new habits list, the ids in flight and the goal dialog. A
 * failed write is logged and not rethrown, so callers see the busy state end but get no error.
 */
import { useEffect, useMemo, useState } from 'react';
import type { Goal } from '../../api/types.ts';
import { debugError } from '../../lib/debug.ts';
import { useApp } from '../../store/index.ts';
import { calendarDay } from './dates.ts';
import { type DayPlan, dayPlan, goalProgressFields, type Upcoming, upcoming } from './dayPlan.ts';
import { useDashboardServices } from './services.ts';

export interface GoalDialog {
  goal: Goal;
  value: number;
  saving: boolean;
}

export interface DayPlanState {
  plan: DayPlan;
  upcoming: Upcoming;
  tickingId: string | null;
  completingId: string | null;
  dialog: GoalDialog | null;
  tick(id: string): Promise<void>;
  completeEvent(id: string): Promise<void>;
  openGoal(goal: Goal): void;
  setProgress(value: number): void;
  closeGoal(): void;
  saveGoal(): Promise<void>;
}

/** Today's open items and the next seven days, with the one-tap actions on them. */
export function useDayPlan(): DayPlanState {
  const { habits, goals, calendarEvents, user, completeHabit, updateCalendarEvent, updateGoal } = useApp();
  const { now } = useDashboardServices();
  const [ticked, setTicked] = useState<ReadonlySet<string>>(new Set());
  const [tickingId, setTickingId] = useState<string | null>(null);
  const [completingId, setCompletingId] = useState<string | null>(null);
  const [dialog, setDialog] = useState<GoalDialog | null>(null);

  // A replaced list says itself which tasks are done today; local ticks only bridge the wait.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new habits list is the trigger
  useEffect(() => setTicked(new Set()), [habits]);

  // The clock is read on each render, but the memos below depend on the day, so a plan keeps its
  // earlier reading until the day or another input changes.
  const at = now();
  const today = calendarDay(at, user.timeZone).day;
  // biome-ignore lint/correctness/useExhaustiveDependencies: `today` stands for the clock reading
  const plan = useMemo(
    () => dayPlan({ habits, goals, calendarEvents, ticked, now: at, timeZone: user.timeZone }),
    [habits, goals, calendarEvents, ticked, today, user.timeZone],
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: `today` stands for the clock reading
  const next = useMemo(() => upcoming(goals, calendarEvents, at), [goals, calendarEvents, today]);

  const tick = async (id: string) => {
    setTickingId(id);
    try {
      await completeHabit(id);
      // Runs only once the store's write has succeeded, so a failed check-in leaves the habit
      // open. A new Set is needed because the plan's memo compares by reference.
      setTicked((current) => new Set([...current, id]));
    } catch (error) {
      debugError('Error checking in:', error);
    } finally {
      setTickingId(null);
    }
  };

  const completeEvent = async (id: string) => {
    setCompletingId(id);
    try {
      await updateCalendarEvent(id, { completed: true });
    } catch (error) {
      debugError('Error completing event:', error);
    } finally {
      setCompletingId(null);
    }
  };

  const saveGoal = async () => {
    // The goal and value sent are those of the render that made this function.
    if (!dialog) return;
    setDialog({ ...dialog, saving: true });
    try {
      await updateGoal(dialog.goal.id, goalProgressFields(dialog.value, now()));
      setDialog(null);
    } catch (error) {
      debugError('Error updating goal:', error);
      // The dialog stays open with its value for another try; if it was closed meanwhile, null
      // stays null.
      setDialog((current) => (current ? { ...current, saving: false } : current));
    }
  };

  return {
    plan,
    upcoming: next,
    tickingId,
    completingId,
    dialog,
    tick,
    completeEvent,
    // Missing or non-numeric progress starts at 0.
    openGoal: (goal) => setDialog({ goal, value: Number(goal.progress) || 0, saving: false }),
    setProgress: (value) => setDialog((current) => (current ? { ...current, value } : current)),
    closeGoal: () => setDialog(null),
    saveGoal,
  };
}
