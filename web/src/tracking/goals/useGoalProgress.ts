/*
 * Keeps a slider value per goal apart from the stored progress and offers the actions that write
 * goals through the app store. Moving a slider changes only local state; `saveProgress` later
 * reads that value, derives the status from it and sends both. When the store hands over a new
 * list, the local values are reconciled during render. Failed writes are logged and reported in a
 * dialog rather than thrown to the caller.
 */
import { useState } from 'react';
import { useNavigate } from 'react-router';
import type { Goal } from '../../api/types.ts';
import { debugError } from '../../lib/debug.ts';
import { askConfirm, showError, showSuccess } from '../../shell/dialogs.ts';
import { useApp } from '../../store/index.ts';
import {
  completeChanges,
  goalDiscussion,
  keptSliderValues,
  progressOf,
  reopenChanges,
  saveProgressChanges,
  sliderValues,
} from './goalRules.ts';

/**
 * The unsaved slider value of each goal, kept until saved or reset, and the actions on one goal.
 */
export function useGoalProgress() {
  const { goals, updateGoal, deleteGoal } = useApp();
  const navigate = useNavigate();
  // `source` remembers which list the values were built from, so a new list can be told apart by
  // identity and compared goal by goal.
  const [sliders, setSliders] = useState(() => ({ source: goals, values: sliderValues(goals) }));
  const [savingId, setSavingId] = useState<string | null>(null);

  // A new list keeps the values moved and not saved, unless that goal's progress changed; before
  // the list is drawn.
  let values = sliders.values;
  // Setting state while rendering makes React render again at once; storing the new `source` makes
  // this test false next time, which prevents a loop. With 40 stored and the slider at 60, a list
  // still saying 40 keeps 60, while one saying 70 shows 70.
  if (sliders.source !== goals) {
    values = keptSliderValues(sliders.source, sliders.values, goals);
    setSliders({ source: goals, values });
  }

  const setValue = (id: string, value: number) =>
    setSliders((current) => ({ ...current, values: { ...current.values, [id]: value } }));

  const saveProgress = async (goal: Goal) => {
    const value = values[goal.id] ?? 0;
    setSavingId(goal.id);
    try {
      // The value alone sets the status: 100 completes the goal, while 80 makes it active and
      // clears its completion time.
      await updateGoal(goal.id, saveProgressChanges(value, new Date()));
      if (value >= 100) void showSuccess('Goal Completed! 🎉', 'Congratulations on achieving your goal!');
      else void showSuccess('Progress Updated', 'Your goal progress has been updated.');
    } catch (error) {
      debugError('Error updating goal:', error);
      void showError('Update Failed', 'Failed to update goal progress.');
    } finally {
      setSavingId(null);
    }
  };

  const markComplete = async (goal: Goal) => {
    try {
      await updateGoal(goal.id, completeChanges(new Date()));
      // Needed when the stored progress was already 100: nothing changed there, so the
      // reconciliation would keep a slider moved to, say, 60.
      setValue(goal.id, 100);
      void showSuccess('Goal Completed! 🎉', 'Great job on finishing this goal!');
    } catch (error) {
      debugError('Error marking goal complete:', error);
      void showError('Update Failed', 'Failed to mark goal as complete.');
    }
  };

  const reopen = async (goal: Goal) => {
    try {
      await updateGoal(goal.id, reopenChanges);
      // Same reason as in `markComplete`, here for a goal whose stored progress was already 0.
      setValue(goal.id, 0);
      void showSuccess('Goal Reopened', 'You can continue working on this goal.');
    } catch (error) {
      debugError('Error unmarking goal:', error);
      void showError('Update Failed', 'Failed to unmark goal as complete.');
    }
  };

  const remove = async (goal: Goal) => {
    const confirmed = await askConfirm('Delete Goal?', `Are you sure you want to delete "${goal.title}"?`, {
      destructive: true,
    });
    if (!confirmed) return;
    try {
      await deleteGoal(goal.id);
      void showSuccess('Goal Deleted', 'Goal has been removed.');
    } catch (error) {
      debugError('Error deleting goal:', error);
      void showError('Delete Failed', 'Failed to delete goal.');
    }
  };

  // The goal travels in the router's navigation state, not in the URL. It is built from the stored
  // progress, so an unsaved slider move is not part of it.
  const discuss = (goal: Goal) => navigate('/coach', { state: { predictionContext: goalDiscussion(goal) } });

  /** Puts the slider back at the stored progress. */
  const resetValue = (goal: Goal) => setValue(goal.id, progressOf(goal));

  return { values, setValue, resetValue, savingId, saveProgress, markComplete, reopen, remove, discuss };
}
