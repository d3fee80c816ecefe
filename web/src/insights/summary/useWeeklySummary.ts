/*
 * Sends two requests side by side and publishes their results in a single state change. Each
 * failure is caught on its own request, so the joint wait still completes: failed predictions
 * leave an empty list beside the real figures, while a failed summary gives zeros and drops the
 * predictions too.
 */
import { useEffect, useState } from 'react';
import { api } from '../../api/client.ts';
import type { PredictionsAnswer, WeeklySummary } from '../../api/types.ts';
import { debugError } from '../../lib/debug.ts';

export type Prediction = PredictionsAnswer['predictions'][number];
type Stats = WeeklySummary['stats'];

export interface WeeklySummaryState {
  /**
   * Stays true until both requests have settled, so the slower one decides.
   */
  loading: boolean;
  /** Partial: an older server may leave figures out. */
  stats: Partial<Stats> | null;
  predictions: Prediction[];
}

const STAND_BY: Stats = { diaryEntries: 0, habitCompletions: 0, decisionsCount: 0, totalSpent: 0 };

/** The week's server figures and predictions, asked once when the screen opens. */
export function useWeeklySummary(): WeeklySummaryState {
  const [state, setState] = useState<WeeklySummaryState>({ loading: true, stats: null, predictions: [] });

  useEffect(() => {
    // Unmounting does not cancel the requests; this flag makes a late result go unused.
    let open = true;
    const predictions = api.getPredictions().catch((error) => {
      debugError('Error fetching prediction report:', error);
      return undefined;
    });
    // The `ok` tag keeps a failed request, which shows zeros, apart from an answer without stats,
    // which gives null.
    const summary = api.getWeeklySummary().then(
      (answer) => ({ ok: true as const, answer }),
      (error: unknown) => {
        debugError('Error fetching weekly summary:', error);
        return { ok: false as const };
      },
    );
    Promise.all([summary, predictions]).then(([week, forecast]) => {
      if (!open) return;
      setState(
        week.ok
          ? { loading: false, stats: week.answer?.stats ?? null, predictions: forecast?.predictions ?? [] }
          : // Without the week's figures the report stands down too.
            { loading: false, stats: STAND_BY, predictions: [] },
      );
    });
    return () => {
      open = false;
    };
  }, []);

  return state;
}
