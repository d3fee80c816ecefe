import { useEffect, useRef, useState } from 'react';
import { type LifeScores, mapLifeScores, type ServerLifeScores } from '../../insights/patternAnalysis.ts';
import { debugError } from '../../lib/debug.ts';
import { useApp } from '../../store/index.ts';
import { useDashboardServices } from './services.ts';

export interface LifeScoreState {
  scores: LifeScores | null;
  /** The request for the current lists has not answered yet. */
  loading: boolean;
}

const sameInputs = (a: readonly unknown[], b: readonly unknown[]) =>
  a.length === b.length && a.every((item, i) => item === b[i]);

/**
 * Counts the replacements of the lists the scores are made of. The store's first load is not one:
 * the server scores what it holds, which is what that load brings, so the request sent when the
 * screen opens stands for it and runs alongside the lists instead of after them.
 */
function useScoreGeneration(inputs: readonly unknown[], isUserLoaded: boolean): number {
  const seen = useRef({ inputs, loaded: isUserLoaded, generation: 0 });
  const last = seen.current;
  if (!sameInputs(last.inputs, inputs) || last.loaded !== isUserLoaded) {
    const firstLoad = !last.loaded && isUserLoaded;
    seen.current = { inputs, loaded: isUserLoaded, generation: last.generation + (firstLoad ? 0 : 1) };
  }
  return seen.current.generation;
}

/** The server's life scores, asked again whenever a list they are made of is replaced. */
export function useLifeScores(): LifeScoreState {
  const { getLifeScores, lifeScoresAtHand } = useDashboardServices();
  const { diaryEntries, habits, expenses, decisions, user, isUserLoaded } = useApp();
  const generation = useScoreGeneration([diaryEntries, habits, expenses, decisions, user], isUserLoaded);
  const [answer, setAnswer] = useState<{ scores: LifeScores | null; generation: number }>(() => {
    // Already in on a start at the dashboard: the first frame shows them.
    const atHand = lifeScoresAtHand();
    return atHand
      ? { scores: mapLifeScores(atHand.answer as ServerLifeScores | null), generation }
      : { scores: null, generation: -1 };
  });

  // biome-ignore lint/correctness/useExhaustiveDependencies: the generation is the trigger
  useEffect(() => {
    if (answer.generation === generation) return;
    let alive = true;
    getLifeScores().then(
      (reply) => {
        if (alive) setAnswer({ scores: mapLifeScores(reply as ServerLifeScores | null), generation });
      },
      (error: unknown) => {
        debugError('Error fetching life scores:', error);
        if (alive) setAnswer({ scores: null, generation });
      },
    );
    return () => {
      alive = false;
    };
  }, [generation]);

  // The answer remembers what it was asked for, so a replaced list reads as loading at once.
  const loading = answer.generation !== generation;
  return { scores: loading ? null : answer.scores, loading };
}
