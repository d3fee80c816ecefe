import { api } from '../../api/client.ts';
import type { Expense } from '../../api/types.ts';
import { type Read, useRead } from '../../lib/useRead.ts';

/**
 * The local year's expenses, read from the server each time the yearly panel opens: the store holds
 * only the recent months.
 */
export function useYearExpenses(open: boolean, year: number): Read<readonly Expense[]> {
  return useRead(
    open ? String(year) : null,
    async () =>
      (await api.getExpenses({
        from: new Date(year, 0, 1).toISOString(),
        to: new Date(year + 1, 0, 1).toISOString(),
      })) ?? [],
    'Error loading the year of expenses:',
  );
}
