import type { Prediction } from '@solvara/contract';
import { useEffect, useState } from 'react';
import { api } from '../api/client.ts';
import { debugError } from '../lib/debug.ts';
import { predictionList } from './predictionSelection.ts';

export interface PredictionsState {
  /** The server's list in its order; empty while loading and after a failure. */
  predictions: Prediction[];
  weeklyIntelligence: string[];
  loading: boolean;
  failed: boolean;
}

type Source = () => Promise<
  { predictions?: Prediction[] | null; weeklyIntelligence?: string[] | null } | undefined
>;

/**
 * Fetches the current predictions once while the screen is open. A failure leaves the lists empty,
 * so a screen with cards simply shows none.
 */
export function usePredictions(source: Source = () => api.getPredictions()): PredictionsState {
  const [state, setState] = useState<PredictionsState>({
    predictions: [],
    weeklyIntelligence: [],
    loading: true,
    failed: false,
  });
  // biome-ignore lint/correctness/useExhaustiveDependencies: one fetch per opening of the screen
  useEffect(() => {
    let live = true;
    source().then(
      (answer) => {
        if (!live) return;
        const weekly = answer?.weeklyIntelligence;
        setState({
          predictions: predictionList(answer),
          weeklyIntelligence: Array.isArray(weekly) ? weekly : [],
          loading: false,
          failed: false,
        });
      },
      (error: unknown) => {
        debugError('Error loading predictions:', error);
        if (live) setState({ predictions: [], weeklyIntelligence: [], loading: false, failed: true });
      },
    );
    return () => {
      live = false;
    };
  }, []);
  return state;
}
