import { useCallback, useEffect, useRef, useState } from 'react';
import type { WholeList } from './context.ts';
import { useApp } from './context.ts';

export interface WholeListState {
  /** A list is being read: what is held is only the start's part of it. */
  reading: boolean;
  /** A read failed; `retry` asks again. */
  failed: boolean;
  retry(): void;
}

/** Reads `kind` as far as a screen that shows more than the start's part needs, once the store has loaded. */
export function useWholeList(kind: WholeList): WholeListState {
  return useWholeLists([kind]);
}

/** The same for several lists at once: reading while any is, failed when any read failed. */
export function useWholeLists(kinds: readonly WholeList[]): WholeListState {
  const { wholeLists, readWholeList, isUserLoaded, loadFailed } = useApp();
  const missing = kinds.filter((kind) => !wholeLists[kind]);
  const key = missing.join(',');
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the missing lists' names and a retry are the trigger
  useEffect(() => {
    if (key === '' || !isUserLoaded || loadFailed) return;
    let alive = true;
    setFailed(false);
    for (const kind of key.split(',') as WholeList[]) {
      readWholeList(kind).catch(() => {
        if (alive) setFailed(true);
      });
    }
    return () => {
      alive = false;
    };
  }, [key, isUserLoaded, loadFailed, readWholeList, attempt]);

  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  const partial = key !== '';
  return {
    reading: partial && !failed && isUserLoaded && !loadFailed,
    failed: partial && failed,
    retry,
  };
}

/**
 * `value` as of its last change made while no read of more was under way (nor just ended): what a
 * screen asks the server again on when its lists change by an edit, and not when they only grew.
 */
export function useEditedValue<T>(value: T, state: WholeListState): T {
  const seen = useRef({ shown: value, grown: value, reading: state.reading });
  const s = seen.current;
  // While the read runs and on the draw that ends it, a new value is growth; after that, a value
  // other than the grown one is an edit.
  if (state.reading || s.reading) s.grown = value;
  else if (value !== s.grown) {
    s.shown = value;
    s.grown = value;
  }
  s.reading = state.reading;
  return s.shown;
}
