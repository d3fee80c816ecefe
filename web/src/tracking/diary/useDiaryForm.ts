import { useCallback, useRef, useState } from 'react';
import { debugError } from '../../lib/debug.ts';
import { showError, showSuccess } from '../../shell/dialogs.ts';
import { useApp } from '../../store/index.ts';
import {
  canSaveEntry,
  type DiaryEntryLike,
  entryText,
  hasReflection,
  knownMood,
  type MoodId,
  savedMessage,
} from './diaryRules.ts';

export interface DiaryFormHooks {
  /** The banner above the list that shows a new entry's reflection. */
  banner: { show(text: string): void; hideLater(): void };
  /** Runs once a new entry is stored and the form is closed (the guided step ends here). */
  afterCreate?(): Promise<void>;
}

/** The entry form: its fields, whether it is open, which entry it edits, and the save. */
export function useDiaryForm(hooks: DiaryFormHooks) {
  const { addDiaryEntry, updateDiaryEntry } = useApp();
  const [open, setOpen] = useState(false);
  const [text, setText] = useState('');
  const [mood, setMood] = useState<MoodId | null>(null);
  const [editing, setEditing] = useState<DiaryEntryLike | null>(null);
  const [saving, setSaving] = useState(false);
  // A second press during the same render must not start a second save.
  const busy = useRef(false);
  const hooksRef = useRef(hooks);
  hooksRef.current = hooks;

  const reset = useCallback(() => {
    setText('');
    setMood(null);
    setEditing(null);
  }, []);

  /** A new entry starts empty. */
  const openNew = useCallback(() => {
    reset();
    setOpen(true);
  }, [reset]);

  const openEdit = useCallback((entry: DiaryEntryLike) => {
    setEditing(entry);
    setText(entryText(entry));
    setMood(knownMood(entry.mood));
    setOpen(true);
  }, []);

  const close = useCallback(() => setOpen(false), []);

  const save = async () => {
    if (busy.current || !canSaveEntry(mood, saving)) return;
    busy.current = true;
    setSaving(true);
    const fields = { text, mood };
    try {
      if (editing) {
        try {
          await updateDiaryEntry(editing.id, fields);
        } catch (error) {
          debugError('Error updating diary entry:', error);
          await showError('Update Failed', 'Failed to update diary entry. Please try again.');
          return;
        }
        await showSuccess('Entry Updated', 'Your diary entry has been updated.');
        reset();
        setOpen(false);
        return;
      }
      let created: DiaryEntryLike;
      try {
        created = await addDiaryEntry(fields);
      } catch (error) {
        debugError('Error creating diary entry:', error);
        await showError('Save Failed', 'Failed to create diary entry. Please try again.');
        return;
      }
      const reflected = hasReflection(created);
      const { banner, afterCreate } = hooksRef.current;
      if (reflected) banner.show(created.aiReflection as string);
      await showSuccess('Entry Saved!', savedMessage(reflected ? (created.aiReflection as string) : null));
      reset();
      setOpen(false);
      try {
        await afterCreate?.();
      } catch (error) {
        // The entry is stored: whatever went wrong after it is no failed save.
        debugError('Error after saving diary entry:', error);
      }
      banner.hideLater();
    } finally {
      busy.current = false;
      setSaving(false);
    }
  };

  return { open, text, mood, editing, saving, setText, setMood, openNew, openEdit, close, save };
}
