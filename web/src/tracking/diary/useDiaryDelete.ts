/*
 * Provides a callback that asks for confirmation, deletes the entry through the store and reports
 * the outcome in a dialog.
 */
import { useCallback } from 'react';
import { debugError } from '../../lib/debug.ts';
import { askConfirm, showError, showSuccess } from '../../shell/dialogs.ts';
import { useApp } from '../../store/index.ts';
import type { DiaryEntryLike } from './diaryRules.ts';

/** Deletes an entry after the user confirms; a refusal leaves it in the list. */
export function useDiaryDelete() {
  const { deleteDiaryEntry } = useApp();
  return useCallback(
    async (entry: DiaryEntryLike) => {
      const confirmed = await askConfirm(
        'Delete Entry?',
        'Are you sure you want to delete this diary entry?',
        {
          confirmText: 'Delete',
          destructive: true,
        },
      );
      if (!confirmed) return;
      try {
        await deleteDiaryEntry(entry.id);
      } catch (error) {
        debugError('Error deleting entry:', error);
        await showError('Delete Failed', 'Failed to delete entry.');
        // Without this return the success dialog would follow the failure one, since the catch has
        // handled the error and the code below it would run.
        return;
      }
      await showSuccess('Entry Deleted', 'Diary entry has been removed.');
    },
    [deleteDiaryEntry],
  );
}
