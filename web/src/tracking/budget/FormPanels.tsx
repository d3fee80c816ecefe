/*
 * Holds the two budget forms, one for the monthly cap and one for an expense. Both are controlled:
 * the caller owns the field values, gets every edit through a callback and does the saving, so the
 * save callbacks carry no arguments. Submitting goes through the form element, which lets the
 * Enter key and the button share one path.
 */
import { Button, Field, Input, Select } from '../../ui/index.ts';
import { EXPENSE_CATEGORIES, monthLabel } from './budgetRules.ts';
import { Panel } from './Panel.tsx';
import type { ExpenseForm } from './useExpenseForm.ts';

/**
 * Whether the panel closes after a save is left to the caller; `onClose` is wired to the panel and
 * the Cancel button alone.
 */
export function CapPanel({
  open,
  onClose,
  text,
  onText,
  saving,
  onSave,
  now,
}: {
  open: boolean;
  onClose: () => void;
  /**
   * Kept as text rather than a number, so that an empty field stays distinct from 0 and half-typed
   * decimals are not reformatted.
   */
  text: string;
  /**
   * A number input reports an empty string for text it cannot read as a number, so such input
   * arrives here as ''.
   */
  onText: (text: string) => void;
  saving: boolean;
  onSave: () => void;
  /**
   * Used for the month name in the hint.
   */
  now: Date;
}) {
  return (
    <Panel open={open} onClose={onClose} title="Set Monthly Budget Cap">
      <form
        className="flex flex-col gap-4"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          // Repeats the button's disabled condition, so the rule holds however the submit event
          // arises. Emptiness is all that is tested: "0" goes on to `onSave`.
          if (text !== '') onSave();
        }}
      >
        <Field
          label="Maximum Monthly Spending (R)"
          hint={`Set your target spending limit for ${monthLabel(now)}`}
        >
          {({ id, describedBy }) => (
            <Input
              id={id}
              aria-describedby={describedBy}
              data-autofocus
              type="number"
              inputMode="decimal"
              step="any"
              value={text}
              placeholder="e.g., 5000"
              onChange={(e) => onText(e.target.value)}
            />
          )}
        </Field>
        <div className="flex justify-end gap-2">
          <Button variant="secondary" onClick={onClose}>
            Cancel
          </Button>
          <Button type="submit" busy={saving} disabled={text === ''}>
            Save Budget Cap
          </Button>
        </div>
      </form>
    </Panel>
  );
}

/** The expense form, for a new expense or (with `editing`) for correcting a saved one. */
export function AddExpensePanel({
  open,
  onClose,
  form,
  onChange,
  ready,
  adding,
  onSave,
  editing = false,
}: {
  open: boolean;
  onClose: () => void;
  form: ExpenseForm;
  /**
   * Each field sends just its own key, such as `{ amount: '12.5' }`, so the owner must merge the
   * fields into the form; replacing it would wipe the others.
   */
  onChange: (fields: Partial<ExpenseForm>) => void;
  /**
   * The caller's verdict on whether the form can be saved. It gates both the button and the submit
   * handler; nothing in this panel validates the fields.
   */
  ready: boolean;
  /**
   * True while a save is running, for an edit as well as for a new expense.
   */
  adding: boolean;
  onSave: () => void;
  /**
   * Also decides the save button's id: `guided-budget-save` is set in add mode alone, so a lookup
   * by that id does not land on an edit form.
   */
  editing?: boolean;
}) {
  // Mode first, then progress: editing gives "Save Changes" and, while saving, "Saving..."; adding
  // gives "Add Expense" and then "Adding...".
  const saveText = editing ? (adding ? 'Saving...' : 'Save Changes') : adding ? 'Adding...' : 'Add Expense';
  return (
    <Panel open={open} onClose={onClose} title={editing ? 'Edit Expense' : 'Add Expense'}>
      <form
        className="flex flex-col gap-4"
        onSubmit={(event) => {
          event.preventDefault();
          // Keeps an incomplete form from being saved even if a submit event gets past the
          // disabled button.
          if (ready) onSave();
        }}
      >
        <Field label="Amount (R)">
          {({ id }) => (
            <Input
              id={id}
              data-autofocus
              type="number"
              inputMode="decimal"
              step="any"
              min="0"
              value={form.amount}
              placeholder="0.00"
              onChange={(e) => onChange({ amount: e.target.value })}
            />
          )}
        </Field>
        <Field label="Category">
          {({ id }) => (
            <Select id={id} value={form.category} onChange={(e) => onChange({ category: e.target.value })}>
              <option value="">Select category...</option>
              {EXPENSE_CATEGORIES.map((category) => (
                <option key={category} value={category}>
                  {category}
                </option>
              ))}
            </Select>
          )}
        </Field>
        <Field label="Description (optional)">
          {({ id }) => (
            <Input
              id={id}
              value={form.description}
              placeholder="e.g., Lunch at restaurant"
              onChange={(e) => onChange({ description: e.target.value })}
            />
          )}
        </Field>
        <div className="flex justify-end gap-2">
          <Button variant="secondary" onClick={onClose}>
            Cancel
          </Button>
          <Button
            id={editing ? undefined : 'guided-budget-save'}
            type="submit"
            disabled={!ready}
            busy={adding}
          >
            {saveText}
          </Button>
        </div>
      </form>
    </Panel>
  );
}
