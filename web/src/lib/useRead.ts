import { useEffect, useRef, useState } from 'react';
import { debugError } from './debug.ts';

export type Read<T> = { status: 'reading' } | { status: 'read'; value: T } | { status: 'failed' };

/**
 * A server read a screen makes when it shows something beyond what the store holds: run again
 * whenever `key` changes, none while `key` is null. A late answer for an older key is dropped.
 */
export function useRead<T>(key: string | null, read: () => Promise<T>, failureLine: string): Read<T> {
  const [answer, setAnswer] = useState<{ key: string; read: Read<T> } | null>(null);
  const latest = useRef(read);
  latest.current = read;
  useEffect(() => {
    // Dropped when nothing is asked, so the next ask never shows the last answer.
    if (key === null) {
      setAnswer(null);
      return;
    }
    let alive = true;
    setAnswer({ key, read: { status: 'reading' } });
    latest.current().then(
      (value) => alive && setAnswer({ key, read: { status: 'read', value } }),
      (error) => {
        debugError(failureLine, error);
        if (alive) setAnswer({ key, read: { status: 'failed' } });
      },
    );
    return () => {
      alive = false;
    };
  }, [key, failureLine]);
  return answer && answer.key === key ? answer.read : { status: 'reading' };
}
