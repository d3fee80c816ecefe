/*
 * Keeps the fields for a new expense and stores them through the app store. Typing goes through
 * `change`, `ready` tells whether `save` will act, and `save` clears the fields only after
 * success, so a failed attempt can be repeated without retyping.
 */
import { useState } from 'react';
import { debugError } from '../../lib/debug.ts';
import { showError, showSuccess } from '../../shell/dialogs.ts';
import { useApp } from '../../store/index.ts';
import { parseAmount } from './budgetRules.ts';

export interface ExpenseForm {
  amount: string;
  category: string;
  description: string;
}

/**
 * Shared as both the first state and the reset value; `change` spreads into a new object, so this
 * one is never altered.
 */
const EMPTY: ExpenseForm = { amount: '', category: '', description: '' };

/** The add panel's fields, which survive closing, and saving them as an expense. */
export function useExpenseForm() {
  const { addExpense } = useApp();
  const [form, setForm] = useState<ExpenseForm>(EMPTY);
  const [adding, setAdding] = useState(false);

  const change = (fields: Partial<ExpenseForm>) => setForm((current) => ({ ...current, ...fields }));
  const ready = form.amount !== '' && form.category !== '' && !adding;

  /** Saves the expense; true once it is stored, the success dialog closed and the form empty. */
  const save = async (): Promise<boolean> => {
    if (!ready) return false;
    setAdding(true);
    let stored = false;
    try {
      await addExpense({
        amount: parseAmount(form.amount),
        category: form.category,
        description: form.description,
        date: new Date().toISOString(),
      });
      // Set before the dialog, so the result reports whether the expense was stored, not how the
      // dialog went.
      stored = true;
      await showSuccess('Expense Added!', `R${form.amount} ${form.category} expense has been added.`);
      setForm(EMPTY);
    } catch (error) {
      debugError('Error adding expense:', error);
      await showError('Failed to Add Expense', 'Could not add expense. Please try again.');
    } finally {
      // Releases `ready` on success and failure alike; without it no further expense could be
      // added.
      setAdding(false);
    }
    return stored;
  };

  return { form, change, ready, adding, save };
}
