import { useCallback, useEffect, useRef, useState } from 'react';
import { api } from '../../api/client.ts';
import type { MonthlyBudgetSummary } from '../../api/types.ts';
import { debugError } from '../../lib/debug.ts';

/**
 * The server's figures for the current local month, loaded on opening and again whenever the number
 * of expenses changes; a failed load keeps the previous figures.
 */
export function useMonthlySummary(expenseCount: number, onLoaded: (summary: MonthlyBudgetSummary) => void) {
  const [summary, setSummary] = useState<MonthlyBudgetSummary | null>(null);
  const [pending, setPending] = useState(true);
  const loadedRef = useRef(onLoaded);
  loadedRef.current = onLoaded;
  const alive = useRef(true);

  const reload = useCallback(async () => {
    const now = new Date();
    try {
      const answer = await api.getMonthlySummary(now.getFullYear(), now.getMonth() + 1);
      if (!alive.current || !answer) return;
      setSummary(answer);
      loadedRef.current(answer);
    } catch (error) {
      debugError('Error loading monthly summary:', error);
    } finally {
      if (alive.current) setPending(false);
    }
  }, []);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: an add (a new count) asks again
  useEffect(() => {
    void reload();
  }, [reload, expenseCount]);

  /** `pending` holds only until the first answer (or failure), so reloads never blank the card. */
  return { summary, pending, reload };
}
