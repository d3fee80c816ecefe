import { useCallback, useEffect, useState } from 'react';
import type { WholeList } from './context.ts';
import { useApp } from './context.ts';

export interface WholeListState {
  /** The whole list is being read: what is held is only the start's part of it. */
  reading: boolean;
  /** The read failed; `retry` asks again. */
  failed: boolean;
  retry(): void;
}

/** Reads `kind` whole for a screen that shows all of it, once the store has loaded. */
export function useWholeList(kind: WholeList): WholeListState {
  const { wholeLists, readWholeList, isUserLoaded, loadFailed } = useApp();
  const whole = wholeLists[kind];
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a retry is a new attempt
  useEffect(() => {
    if (whole || !isUserLoaded || loadFailed) return;
    let alive = true;
    setFailed(false);
    readWholeList(kind).catch(() => {
      if (alive) setFailed(true);
    });
    return () => {
      alive = false;
    };
  }, [kind, whole, isUserLoaded, loadFailed, readWholeList, attempt]);

  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  return { reading: !whole && !failed && isUserLoaded && !loadFailed, failed: !whole && failed, retry };
}
