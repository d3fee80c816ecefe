import { useCallback, useEffect, useRef, useState } from 'react';

/** How long the reflection on a new entry stays above the list. */
export const REFLECTION_BANNER_MS = 5000;

/** The banner with the newest entry's reflection: shown at once, hidden on a later timer. */
export function useReflectionBanner() {
  const [text, setText] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const show = useCallback((reflection: string) => {
    clearTimeout(timer.current);
    setText(reflection);
  }, []);
  const hideLater = useCallback(() => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setText(null), REFLECTION_BANNER_MS);
  }, []);
  useEffect(() => () => clearTimeout(timer.current), []);

  return { text, show, hideLater };
}
