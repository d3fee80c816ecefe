import { useCallback, useEffect, useRef, useState } from 'react';
import type { TodayFocusAnswer } from '../../api/types.ts';
import { debugError } from '../../lib/debug.ts';
import { useApp } from '../../store/index.ts';
import { useDashboardServices } from './services.ts';

export interface TodayFocusState {
  answer: Partial<TodayFocusAnswer> | null;
  loading: boolean;
  error: string | null;
}

/** What a tap on the dashboard changes of what the focus is made from: events marked done, check-ins. */
function useDoneKey(): string | null {
  const { calendarEvents, habits, loading, isUserLoaded } = useApp();
  // Before the first load ends the lists are empty, not ticked: their arrival is no tick.
  if (loading || !isUserLoaded) return null;
  const done = calendarEvents.filter((event) => event.completed).length;
  const checkIns = habits.reduce((sum, habit) => sum + (habit.completions?.length ?? 0), 0);
  return `${done}:${checkIns}`;
}

/**
 * A fresh reading per opening of the card, and again after a tick on the dashboard, so the focus never
 * still names as next an event just marked complete. The store's own loading is no reason to read again.
 */
export function useTodayFocus(): TodayFocusState {
  const { getTodayFocus } = useDashboardServices();
  const [state, setState] = useState<TodayFocusState>({ answer: null, loading: true, error: null });
  const alive = useRef(true);
  const read = useCallback(() => {
    getTodayFocus().then(
      (answer) => {
        if (alive.current) setState({ answer: answer ?? null, loading: false, error: null });
      },
      (error: unknown) => {
        debugError('Error fetching today focus:', error);
        if (alive.current) setState({ answer: null, loading: false, error: "Unable to load today's focus" });
      },
    );
  }, [getTodayFocus]);

  useEffect(() => {
    alive.current = true;
    read();
    return () => {
      alive.current = false;
    };
  }, [read]);

  const doneKey = useDoneKey();
  const seenKey = useRef<string | null>(null);
  useEffect(() => {
    if (doneKey === null) return;
    if (seenKey.current !== null && seenKey.current !== doneKey) read();
    seenKey.current = doneKey;
  }, [doneKey, read]);
  return state;
}
