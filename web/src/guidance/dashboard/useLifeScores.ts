import { useEffect, useState } from 'react';
import { type LifeScores, mapLifeScores, type ServerLifeScores } from '../../insights/patternAnalysis.ts';
import { debugError } from '../../lib/debug.ts';
import { useApp } from '../../store/index.ts';
import { useDashboardServices } from './services.ts';

export interface LifeScoreState {
  scores: LifeScores | null;
  loading: boolean;
}

/** The server's life scores, asked again whenever a list they are made of is replaced. */
export function useLifeScores(): LifeScoreState {
  const { getLifeScores } = useDashboardServices();
  const { diaryEntries, habits, expenses, decisions, user } = useApp();
  const [state, setState] = useState<LifeScoreState>({ scores: null, loading: false });

  // biome-ignore lint/correctness/useExhaustiveDependencies: the lists are the triggers, not inputs
  useEffect(() => {
    let alive = true;
    setState((current) => ({ ...current, loading: true }));
    getLifeScores().then(
      (answer) => {
        if (alive) setState({ scores: mapLifeScores(answer as ServerLifeScores | null), loading: false });
      },
      (error: unknown) => {
        debugError('Error fetching life scores:', error);
        if (alive) setState({ scores: null, loading: false });
      },
    );
    return () => {
      alive = false;
    };
  }, [getLifeScores, diaryEntries, habits, expenses, decisions, user]);

  return state;
}
