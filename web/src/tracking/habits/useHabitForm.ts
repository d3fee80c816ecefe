/*
 * Holds the state of the task form and saves it, as a new task or as a change to an existing one.
 * `startEdit` loads a task and sets `editing`, and `save` reads that to choose between
 * `updateHabit` and `addHabit`. A failed save leaves the fields, the mode and the open panel as
 * they were, ready for another try.
 */
import { useRef, useState } from 'react';
import { debugError } from '../../lib/debug.ts';
import { showError, showSuccess, showWarning } from '../../shell/dialogs.ts';
import { useApp } from '../../store/index.ts';
import {
  formFromHabit,
  type HabitForm,
  type HabitLike,
  habitBody,
  habitFormProblem,
  initialHabitForm,
  toggleDay,
} from './habitRules.ts';

/**
 * The task form panel: its fields, whether it is open and which task it edits. Closing keeps the
 * fields and the mode; only a successful save starts afresh.
 */
export function useHabitForm() {
  const { addHabit, updateHabit } = useApp();
  const [form, setForm] = useState<HabitForm>(initialHabitForm);
  const [open, setOpen] = useState(false);
  const [editing, setEditing] = useState<HabitLike | null>(null);
  const [saving, setSaving] = useState(false);
  // A ref changes at once, while `saving` changes only with the next render. A second call before
  // that render would still see `saving` as false and send the task twice.
  const busy = useRef(false);

  // Merges into the latest state, so several changes made before a render do not overwrite one
  // another.
  const change = (fields: Partial<HabitForm>) => setForm((current) => ({ ...current, ...fields }));
  const toggle = (day: string) =>
    setForm((current) => ({ ...current, daysOfWeek: toggleDay(current.daysOfWeek, day) }));

  const startEdit = (habit: HabitLike) => {
    setEditing(habit);
    setForm(formFromHabit(habit));
    setOpen(true);
  };

  const save = async () => {
    if (busy.current) return;
    const problem = habitFormProblem(form);
    if (problem) {
      await showWarning('Missing Information', problem);
      return;
    }
    busy.current = true;
    setSaving(true);
    const body = habitBody(form);
    try {
      if (editing) {
        try {
          await updateHabit(editing.id, body);
        } catch (error) {
          debugError('Error updating task:', error);
          await showError('Failed to Update Task', 'Failed to update task. Please try again.');
          // The outer `finally` still runs on this return and unlocks the form, but the reset
          // below is skipped.
          return;
        }
        await showSuccess('Task Updated!', `${form.name} has been updated.`);
      } else {
        try {
          await addHabit(body);
        } catch (error) {
          debugError('Error adding task:', error);
          await showError('Failed to Add Task', 'Failed to add task. Please try again.');
          return;
        }
        await showSuccess('Task Added!', `${form.name} has been added to your daily tasks.`);
      }
      setForm(initialHabitForm());
      setOpen(false);
      // Left set, this would make the next save overwrite the task just edited.
      setEditing(null);
    } finally {
      busy.current = false;
      setSaving(false);
    }
  };

  return {
    form,
    open,
    editing,
    saving,
    change,
    toggle,
    startEdit,
    save,
    setOpen,
  };
}
