import { useEffect, useState } from 'react';
import { api } from '../../api/client.ts';
import type { LifePatternsAnswer, PredictionsAnswer, User } from '../../api/types.ts';
import { debugError } from '../../lib/debug.ts';
import { type AnalysisInput, type LifeScores, mapLifeScores } from '../patternAnalysis.ts';

export type Prediction = PredictionsAnswer['predictions'][number];
export type ServerLifeEvent = LifePatternsAnswer['lifeEvents'][number];

export interface ServerInsights {
  lifeScores: LifeScores | null;
  predictions: Prediction[];
  /** None until the server has answered. */
  lifeEvents: ServerLifeEvent[] | null;
  /** The first answers are still out; a later refresh keeps showing the last answers meanwhile. */
  scoresPending: boolean;
  predictionsPending: boolean;
}

/**
 * The server's scores, predictions and life events, asked again whenever the user record or one of
 * the analysed lists is replaced. The three requests run independently; an answer to a superseded
 * refresh is dropped, so a slow early answer never overwrites a later one.
 */
export function useServerInsights(user: User, input: AnalysisInput): ServerInsights {
  const [lifeScores, setLifeScores] = useState<LifeScores | null>(null);
  const [predictions, setPredictions] = useState<Prediction[]>([]);
  const [lifeEvents, setLifeEvents] = useState<ServerLifeEvent[] | null>(null);
  const [scoresPending, setScoresPending] = useState(true);
  const [predictionsPending, setPredictionsPending] = useState(true);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new user record or list is the signal to ask again
  useEffect(() => {
    let current = true;
    api
      .getLifeScores()
      .then((answer) => current && setLifeScores(mapLifeScores(answer)))
      .catch((error) => {
        debugError('Error fetching life scores:', error);
        if (current) setLifeScores(null);
      })
      .finally(() => current && setScoresPending(false));
    api
      .getLifePatterns()
      .then((answer) => current && setLifeEvents(answer?.lifeEvents ?? []))
      .catch((error) => {
        debugError('Error fetching life patterns:', error);
        if (current) setLifeEvents([]);
      });
    api
      .getPredictions()
      .then((answer) => current && setPredictions(answer?.predictions ?? []))
      .catch((error) => {
        debugError('Error fetching prediction engine output:', error);
        if (current) setPredictions([]);
      })
      .finally(() => current && setPredictionsPending(false));
    return () => {
      current = false;
    };
  }, [user, input]);

  return { lifeScores, predictions, lifeEvents, scoresPending, predictionsPending };
}
