import { useCallback, useEffect, useRef, useState } from 'react';
import type { PredictionsAnswer } from '../../api/types.ts';
import { debugError } from '../../lib/debug.ts';
import { useApp } from '../../store/index.ts';
import { useDashboardServices } from './services.ts';

export const WEEKLY_ERROR = 'Unable to load your weekly intelligence right now.';

export interface WeeklyIntelligence {
  loading: boolean;
  error: string | null;
  /** The card has something to show. */
  ready: boolean;
  /** The last predictions answer, or none after the fallback to the weekly summary. */
  predictions: Partial<PredictionsAnswer> | null;
  retry(): void;
}

/**
 * The weekly card's chain: predictions first, the weekly summary when they fail. It runs when the
 * dashboard opens and when the number of items in any list changes, not on edits.
 */
export function useWeeklyIntelligence(): WeeklyIntelligence {
  const { getPredictions, getWeeklySummary } = useDashboardServices();
  const { diaryEntries, habits, expenses, goals, decisions, calendarEvents } = useApp();
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [ready, setReady] = useState(false);
  const [predictions, setPredictions] = useState<Partial<PredictionsAnswer> | null>(null);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const nothingTracked = diaryEntries.length === 0 && habits.length === 0 && expenses.length === 0;
  const run = useCallback(async () => {
    if (nothingTracked) return;
    setError(null);
    setLoading(true);
    try {
      const answer = await getPredictions();
      if (!alive.current) return;
      setPredictions(answer ?? null);
      setReady(true);
    } catch (failure) {
      debugError('Error fetching prediction engine output:', failure);
      try {
        const summary = await getWeeklySummary();
        if (!summary) throw new Error('Empty weekly summary');
        if (!alive.current) return;
        setPredictions(null);
        setReady(typeof summary.summary === 'string' && summary.summary.trim() !== '');
      } catch (fallbackFailure) {
        debugError('Error fetching weekly AI insight:', fallbackFailure);
        if (alive.current) setError(WEEKLY_ERROR);
      }
    } finally {
      if (alive.current) setLoading(false);
    }
  }, [nothingTracked, getPredictions, getWeeklySummary]);

  const counts = [
    diaryEntries.length,
    habits.length,
    expenses.length,
    goals.length,
    decisions.length,
    calendarEvents.length,
  ].join(',');
  // biome-ignore lint/correctness/useExhaustiveDependencies: the counts are the trigger
  useEffect(() => {
    void run();
  }, [counts]);

  return { loading, error, ready, predictions, retry: () => void run() };
}
