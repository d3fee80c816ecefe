import { useCallback, useEffect, useRef, useState } from 'react';
import { debugError } from '../../lib/debug.ts';
import { useApp } from '../../store/index.ts';

/** Entries shown at first, and how many more each step back shows. */
export const FIRST_SHOWN = 10;
export const SHOWN_STEP = 50;

/**
 * How far back the diary list reaches: the newest entries first, then further back a step at a time,
 * from those the store holds and, past them, from the server's older pages. A step runs when asked
 * and, where the browser can tell, when the end of the list scrolls into view.
 */
export function useDiaryWindow(total: number) {
  const { hasOlderDiaryEntries, loadOlderDiaryEntries } = useApp();
  const [shown, setShown] = useState(FIRST_SHOWN);
  const [reading, setReading] = useState(false);
  const [failed, setFailed] = useState(false);
  const canGoBack = shown < total || hasOlderDiaryEntries;

  const showOlder = useCallback(async () => {
    if (reading) return;
    setFailed(false);
    const wanted = shown + SHOWN_STEP;
    if (wanted > total && hasOlderDiaryEntries) {
      setReading(true);
      try {
        await loadOlderDiaryEntries();
      } catch (error) {
        debugError('Error showing older diary entries:', error);
        setFailed(true);
        return;
      } finally {
        setReading(false);
      }
    }
    setShown(wanted);
  }, [reading, shown, total, hasOlderDiaryEntries, loadOlderDiaryEntries]);

  const end = useRef<HTMLButtonElement | null>(null);
  const latest = useRef(showOlder);
  latest.current = showOlder;
  useEffect(() => {
    const target = end.current;
    if (!target || !canGoBack || failed || typeof IntersectionObserver === 'undefined') return;
    const watch = new IntersectionObserver((seen) => {
      if (seen.some((item) => item.isIntersecting)) void latest.current();
    });
    watch.observe(target);
    return () => watch.disconnect();
  }, [canGoBack, failed]);

  return { shown, canGoBack, reading, failed, showOlder, end };
}
