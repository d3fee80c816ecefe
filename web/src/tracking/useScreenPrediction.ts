import type { Prediction } from '@solvara/contract';
import { useEffect, useRef, useState } from 'react';
import { api } from '../api/client.ts';
import { debugError } from '../lib/debug.ts';
import { predictionList } from './predictionSelection.ts';

/**
 * The one prediction a tracking screen shows, asked for on opening and again whenever `reloadKey`
 * changes (the screen's records changed). A failure or no matching record leaves no prediction.
 */
export function useScreenPrediction(
  pick: (list: Prediction[]) => Prediction | undefined,
  errorPrefix: string,
  reloadKey: unknown,
): Prediction | null {
  const [prediction, setPrediction] = useState<Prediction | null>(null);
  const pickRef = useRef(pick);
  pickRef.current = pick;
  const prefixRef = useRef(errorPrefix);
  prefixRef.current = errorPrefix;

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new key asks the server again
  useEffect(() => {
    let live = true;
    api.getPredictions().then(
      (answer) => {
        if (live) setPrediction(pickRef.current(predictionList(answer)) ?? null);
      },
      (error: unknown) => {
        debugError(prefixRef.current, error);
        if (live) setPrediction(null);
      },
    );
    return () => {
      live = false;
    };
  }, [reloadKey]);

  return prediction;
}
