/*
 * Renders expenses as list rows, with edit and delete buttons where the caller supplies handlers.
 * The list passes the same `actions` object to each row, and the row calls it with its own
 * expense. Order, filtering and limits are settled before the expenses get here.
 */
import { Pencil, Trash2 } from 'lucide-react';
import type { Expense } from '../../api/types.ts';
import { Chip, IconButton } from '../../ui/index.ts';
import { transactionWhen, twoDecimals } from './budgetRules.ts';

/** Edit and delete for a row; lists without them only show their expenses. */
export interface TransactionActions {
  /**
   * Receives the whole expense, so the caller need not look it up by id.
   */
  onEdit(expense: Expense): void;
  onDelete(expense: Expense): void;
}

/** "R45.50 Food & Dining", naming an expense in button labels and messages. */
export const expenseName = (expense: Expense) => `R${twoDecimals(expense.amount)} ${expense.category}`;

/**
 * Without `actions` the buttons are absent, not disabled. An empty description is left out. The
 * minus sign is fixed text: an amount of 45.5 reads "-R45.50", so amounts are expected to be
 * positive. Button labels include `expenseName`, so a screen reader can tell the rows' buttons
 * apart.
 */
export function TransactionRow({ expense, actions }: { expense: Expense; actions?: TransactionActions }) {
  return (
    <li className="flex items-start justify-between gap-3 border-b border-stone-100 py-2.5 last:border-b-0">
      <div className="min-w-0">
        <div className="flex flex-wrap items-center gap-x-2 gap-y-1">
          <Chip tone="teal">{expense.category}</Chip>
          {expense.description && <span className="break-words text-stone-900">{expense.description}</span>}
        </div>
        <p className="mt-1 text-xs text-stone-500">{transactionWhen(expense.date)}</p>
      </div>
      <div className="flex shrink-0 items-center gap-1">
        <p className="font-semibold text-rose-700">-R{twoDecimals(expense.amount)}</p>
        {actions && (
          <span className="-mr-2 flex">
            <IconButton label={`Edit ${expenseName(expense)}`} onClick={() => actions.onEdit(expense)}>
              <Pencil aria-hidden="true" className="size-4" />
            </IconButton>
            <IconButton
              label={`Delete ${expenseName(expense)}`}
              className="hover:text-rose-700"
              onClick={() => actions.onDelete(expense)}
            >
              <Trash2 aria-hidden="true" className="size-4" />
            </IconButton>
          </span>
        )}
      </div>
    </li>
  );
}

/**
 * Rows appear in the order given. Ids must be unique, since they are the React keys that keep each
 * row tied to its expense when a new one is put in front.
 */
export function TransactionList({
  expenses,
  actions,
}: {
  expenses: readonly Expense[];
  actions?: TransactionActions;
}) {
  return (
    <ul>
      {expenses.map((expense) => (
        <TransactionRow key={expense.id} expense={expense} actions={actions} />
      ))}
    </ul>
  );
}
