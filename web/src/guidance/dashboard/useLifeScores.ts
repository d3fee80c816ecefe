import { useEffect, useState } from 'react';
import { type LifeScores, mapLifeScores, type ServerLifeScores } from '../../insights/patternAnalysis.ts';
import { debugError } from '../../lib/debug.ts';
import { useApp } from '../../store/index.ts';
import { useDashboardServices } from './services.ts';

export interface LifeScoreState {
  scores: LifeScores | null;
  /** A request for the current lists has not answered yet. */
  loading: boolean;
}

const sameInputs = (a: readonly unknown[] | null, b: readonly unknown[]) =>
  a !== null && a.length === b.length && a.every((item, i) => item === b[i]);

/** The server's life scores, asked again whenever a list they are made of is replaced. */
export function useLifeScores(): LifeScoreState {
  const { getLifeScores } = useDashboardServices();
  const { diaryEntries, habits, expenses, decisions, user, isUserLoaded } = useApp();
  const inputs = [getLifeScores, diaryEntries, habits, expenses, decisions, user];
  // The answer remembers what it was asked for, so a replaced list reads as loading in the same
  // drawing, before the new request has even started.
  const [answer, setAnswer] = useState<{ scores: LifeScores | null; for: readonly unknown[] | null }>({
    scores: null,
    for: null,
  });

  useEffect(() => {
    // Opened straight at its address, the screen is drawn before the store has loaded; scores of
    // those empty lists would be computed only to be asked for again a moment later.
    if (!isUserLoaded) return;
    let alive = true;
    const asked = [getLifeScores, diaryEntries, habits, expenses, decisions, user];
    getLifeScores().then(
      (reply) => {
        if (alive) setAnswer({ scores: mapLifeScores(reply as ServerLifeScores | null), for: asked });
      },
      (error: unknown) => {
        debugError('Error fetching life scores:', error);
        if (alive) setAnswer({ scores: null, for: asked });
      },
    );
    return () => {
      alive = false;
    };
  }, [isUserLoaded, getLifeScores, diaryEntries, habits, expenses, decisions, user]);

  const loading = !sameInputs(answer.for, inputs);
  return { scores: loading ? null : answer.scores, loading };
}
