import type { Expense } from '../../api/types.ts';
import { Chip } from '../../ui/index.ts';
import { transactionWhen, twoDecimals } from './budgetRules.ts';

export function TransactionRow({ expense }: { expense: Expense }) {
  return (
    <li className="flex items-start justify-between gap-3 border-b border-stone-100 py-2.5 last:border-b-0">
      <div className="min-w-0">
        <div className="flex flex-wrap items-center gap-x-2 gap-y-1">
          <Chip tone="teal">{expense.category}</Chip>
          {expense.description && <span className="break-words text-stone-900">{expense.description}</span>}
        </div>
        <p className="mt-1 text-xs text-stone-500">{transactionWhen(expense.date)}</p>
      </div>
      <p className="shrink-0 font-semibold text-rose-700">-R{twoDecimals(expense.amount)}</p>
    </li>
  );
}

export function TransactionList({ expenses }: { expenses: readonly Expense[] }) {
  return (
    <ul>
      {expenses.map((expense) => (
        <TransactionRow key={expense.id} expense={expense} />
      ))}
    </ul>
  );
}
