import { useCallback, useEffect, useState } from 'react';
import { debugError } from '../lib/debug.ts';

export interface Answer<T> {
  data: T | null;
  loading: boolean;
  failed: boolean;
  retry(): void;
}

/**
 * One server reading, asked again when `key` changes; an answer to a superseded key is dropped, so a
 * slow early year never replaces the one chosen after it.
 */
export function useAnswer<T>(load: () => Promise<T>, key: string, what: string): Answer<T> {
  const [state, setState] = useState<{ key: string; data: T | null; failed: boolean } | null>(null);
  const [attempt, setAttempt] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key names what `load` reads
  useEffect(() => {
    let current = true;
    load()
      .then((data) => current && setState({ key, data, failed: false }))
      .catch((error) => {
        debugError(`Error loading ${what}:`, error);
        if (current) setState({ key, data: null, failed: true });
      });
    return () => {
      current = false;
    };
  }, [key, attempt]);
  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  const settled = state?.key === key ? state : null;
  return { data: settled?.data ?? null, loading: settled === null, failed: settled?.failed ?? false, retry };
}
