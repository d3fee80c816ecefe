import { useState } from 'react';
import { ApiError } from '../../api/client.ts';
import { debugError } from '../../lib/debug.ts';
import { askConfirm, showError, showSuccess } from '../../shell/dialogs.ts';
import { useApp } from '../../store/index.ts';
import type { HabitLike } from './habitRules.ts';

/** Deleting a task after a confirmation, check-ins and their undo. */
export function useHabitActions() {
  const { deleteHabit, completeHabit, undoCheckIn, loadAllData } = useApp();
  const [checking, setChecking] = useState<string | null>(null);

  const remove = async (habit: HabitLike) => {
    const confirmed = await askConfirm(
      'Delete Task?',
      `Are you sure you want to delete "${habit.name ?? ''}"?`,
      {
        confirmText: 'Delete',
        destructive: true,
      },
    );
    if (!confirmed) return;
    try {
      await deleteHabit(habit.id);
    } catch (error) {
      debugError('Error deleting task:', error);
      await showError('Delete Failed', 'Failed to delete task.');
      return;
    }
    await showSuccess('Task Deleted', 'Task has been removed.');
  };

  /**
   * Today's check-in, or a missed day's. A second check-in the same day is refused by the server and
   * reported as such.
   */
  const checkIn = async (habit: HabitLike, day?: string) => {
    if (checking) return;
    setChecking(habit.id);
    try {
      await completeHabit(habit.id, day);
    } catch (error) {
      debugError('Error checking in:', error);
      if (error instanceof ApiError && error.status === 409) {
        await showError('Already Checked In', error.message);
        // Checked in elsewhere (another device or tab): this copy of the list is behind.
        loadAllData().catch((reload) => debugError('Error loading data:', reload));
      } else {
        await showError('Check-In Failed', 'Failed to check in. Please try again.');
      }
    } finally {
      setChecking(null);
    }
  };

  /** Takes back today's check-in, for a tap made by mistake. */
  const undo = async (habit: HabitLike) => {
    if (checking) return;
    setChecking(habit.id);
    try {
      await undoCheckIn(habit.id);
    } catch (error) {
      debugError('Error undoing check-in:', error);
      await showError('Undo Failed', 'Failed to undo the check-in. Please try again.');
    } finally {
      setChecking(null);
    }
  };

  return { remove, checkIn, undo, checking };
}
