import { useEffect, useState } from 'react';
import { api } from '../../api/client.ts';
import type { Expense } from '../../api/types.ts';
import { debugError } from '../../lib/debug.ts';

export type YearExpenses =
  { status: 'reading' } | { status: 'read'; expenses: readonly Expense[] } | { status: 'failed' };

type Read = (from: string, to: string) => Promise<Expense[] | undefined>;
const readYear: Read = (from, to) => api.getExpenses({ from, to });

/**
 * The local year's expenses, read from the server each time the yearly panel opens: the store holds
 * only the recent months.
 */
export function useYearExpenses(open: boolean, year: number, read: Read = readYear): YearExpenses {
  const [answer, setAnswer] = useState<YearExpenses>({ status: 'reading' });
  useEffect(() => {
    if (!open) return;
    let alive = true;
    setAnswer({ status: 'reading' });
    const from = new Date(year, 0, 1).toISOString();
    const to = new Date(year + 1, 0, 1).toISOString();
    read(from, to).then(
      (expenses) => alive && setAnswer({ status: 'read', expenses: expenses ?? [] }),
      (error) => {
        debugError('Error loading the year of expenses:', error);
        if (alive) setAnswer({ status: 'failed' });
      },
    );
    return () => {
      alive = false;
    };
  }, [open, year, read]);
  return answer;
}
