/*
 * Holds the state for correcting one saved expense and deletes expenses with an offer of undo. A
 * caller opens the edit with `start`, which copies the expense into text fields, feeds changes
 * through `change` and ends with `save` or `stop`. `save` writes to the store under the id kept in
 * `editing`, while `remove` works on the expense it is given and leaves the edit state alone.
 */
import { useState } from 'react';
import type { Expense } from '../../api/types.ts';
import { debugError } from '../../lib/debug.ts';
import { showError, showSuccess } from '../../shell/dialogs.ts';
import { offerUndo } from '../../shell/undo.ts';
import { useApp } from '../../store/index.ts';
import { parseAmount } from './budgetRules.ts';
import { expenseName } from './TransactionRow.tsx';
import type { ExpenseForm } from './useExpenseForm.ts';

/**
 * The amount becomes text because the form holds what is typed; `parseAmount` turns it back on
 * saving. A null description becomes an empty string.
 */
const formOf = (expense: Expense): ExpenseForm => ({
  amount: String(expense.amount),
  category: expense.category,
  description: expense.description ?? '',
});

/** Correcting an expense already saved, and deleting one with an undo that puts it back. */
export function useExpenseEdit() {
  const { updateExpense, deleteExpense, addExpense } = useApp();
  const [editing, setEditing] = useState<Expense | null>(null);
  const [form, setForm] = useState<ExpenseForm>({ amount: '', category: '', description: '' });
  const [saving, setSaving] = useState(false);

  const start = (expense: Expense) => {
    setEditing(expense);
    setForm(formOf(expense));
  };
  const stop = () => setEditing(null);
  // Merges into the current state, so two changes made before a render both survive.
  const change = (fields: Partial<ExpenseForm>) => setForm((current) => ({ ...current, ...fields }));
  const ready = form.amount !== '' && form.category !== '' && !saving;

  /** Saves the corrected fields (its time stays); true once stored and the success dialog closed. */
  const save = async (): Promise<boolean> => {
    if (!editing || !ready) return false;
    setSaving(true);
    try {
      await updateExpense(editing.id, {
        amount: parseAmount(form.amount),
        category: form.category,
        description: form.description,
      });
    } catch (error) {
      debugError('Error updating expense:', error);
      await showError('Failed to Update Expense', 'Could not update the expense. Please try again.');
      return false;
    } finally {
      // Runs after a failure too, once the error dialog's promise settles, so `ready` stays false
      // until then.
      setSaving(false);
    }
    // Reached only when the update succeeded; a failed one keeps the edit open with the typed
    // fields.
    setEditing(null);
    await showSuccess('Expense Updated!', `The expense is now R${form.amount} ${form.category}.`);
    return true;
  };

  const remove = async (expense: Expense) => {
    try {
      await deleteExpense(expense.id);
    } catch (error) {
      debugError('Error deleting expense:', error);
      await showError('Delete Failed', 'Could not delete the expense. Please try again.');
      return;
    }
    // Offered only after the delete went through. Undo adds the expense again under its original
    // date, but passes no id.
    offerUndo(`${expenseName(expense)} deleted.`, async () => {
      await addExpense({
        amount: expense.amount,
        category: expense.category,
        description: expense.description ?? '',
        date: expense.date,
      });
    });
  };

  return { editing, form, change, ready, saving, start, stop, save, remove };
}
