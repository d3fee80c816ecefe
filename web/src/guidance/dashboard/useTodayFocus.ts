import { useEffect, useState } from 'react';
import type { TodayFocusAnswer } from '../../api/types.ts';
import { debugError } from '../../lib/debug.ts';
import { useDashboardServices } from './services.ts';

export interface TodayFocusState {
  answer: Partial<TodayFocusAnswer> | null;
  loading: boolean;
  error: string | null;
}

/** One fresh reading per opening of the card; no retry while it lives. */
export function useTodayFocus(): TodayFocusState {
  const { getTodayFocus } = useDashboardServices();
  const [state, setState] = useState<TodayFocusState>({ answer: null, loading: true, error: null });
  useEffect(() => {
    let alive = true;
    getTodayFocus().then(
      (answer) => {
        if (alive) setState({ answer: answer ?? null, loading: false, error: null });
      },
      (error: unknown) => {
        debugError('Error fetching today focus:', error);
        if (alive) setState({ answer: null, loading: false, error: "Unable to load today's focus" });
      },
    );
    return () => {
      alive = false;
    };
  }, [getTodayFocus]);
  return state;
}
