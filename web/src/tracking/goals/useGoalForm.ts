/*
 * Holds the state behind the add dialog and turns the form into a stored goal through `addGoal`. A
 * successful add empties the form and closes the dialog; a failed one leaves both as they were, so
 * the user can try again without retyping.
 */
import { useState } from 'react';
import { debugError } from '../../lib/debug.ts';
import { showError, showSuccess, showWarning } from '../../shell/dialogs.ts';
import { useApp } from '../../store/index.ts';
import { EMPTY_GOAL_FORM, type GoalForm } from './goalRules.ts';

/** The add dialog: open or not, its fields (kept on cancel) and adding a goal from them. */
export function useGoalForm() {
  const { addGoal } = useApp();
  const [open, setOpen] = useState(false);
  const [form, setForm] = useState<GoalForm>(EMPTY_GOAL_FORM);
  const [adding, setAdding] = useState(false);

  // Merges into the latest state, so two edits queued before a render both survive.
  const change = (fields: Partial<GoalForm>) => setForm((current) => ({ ...current, ...fields }));

  const submit = async () => {
    if (!form.title.trim()) {
      await showWarning('Missing Title', 'Please enter a goal title.');
      return;
    }
    setAdding(true);
    try {
      // The form goes over as typed, with the day count still text, and progress starts at 0.
      await addGoal({ ...form, progress: 0 });
      void showSuccess('Goal Added!', `${form.title} has been added to your goals.`);
      setForm(EMPTY_GOAL_FORM);
      setOpen(false);
    } catch (error) {
      debugError('Error adding goal:', error);
      void showError('Failed to Add Goal', 'Failed to add goal. Please try again.');
    } finally {
      setAdding(false);
    }
  };

  return { open, setOpen, form, change, adding, submit };
}
