/*
 * Chooses between the store's diary list and a server read for one month, and reports which
 * applies. A 'held' answer carries the store's whole list, a 'read' one only what the request
 * returned.
 */
import { addMonths, startOfMonth } from 'date-fns';
import { useEffect, useState } from 'react';
import { api } from '../../api/client.ts';
import type { DiaryEntry } from '../../api/types.ts';
import { debugError } from '../../lib/debug.ts';
import { useApp } from '../../store/index.ts';

export type MonthDiary =
  | { status: 'held'; entries: readonly DiaryEntry[] }
  | { status: 'reading' }
  | { status: 'read'; entries: readonly DiaryEntry[] }
  | { status: 'failed' };

type Read = (from: string, to: string) => Promise<DiaryEntry[] | undefined>;
/**
 * Kept at module level for a stable identity: `read` is an effect dependency, so a function
 * created anew on each render would start another request each time.
 */
const readMonth: Read = (from, to) => api.getDiaryEntriesBetween(from, to);

/**
 * The diary entries a timeline month needs: those the store holds when it reaches back that far,
 * otherwise that month's, read from the server when the month is shown.
 */
export function useMonthDiary(month: Date, read: Read = readMonth): MonthDiary {
  const { diaryEntries, hasOlderDiaryEntries } = useApp();
  const start = startOfMonth(month);
  const oldestHeld = diaryEntries[0]?.createdAt;
  // Relies on the oldest entry coming first. If it dates from 3 February, March is held but
  // February is fetched.
  const held =
    !hasOlderDiaryEntries || (oldestHeld !== undefined && Date.parse(oldestHeld) <= start.getTime());
  const [fetched, setFetched] = useState<{ key: number; answer: MonthDiary } | null>(null);
  // A number compares by value between renders; `start` is a new Date every time.
  const key = start.getTime();

  useEffect(() => {
    if (held) return;
    let alive = true;
    setFetched({ key, answer: { status: 'reading' } });
    read(new Date(key).toISOString(), addMonths(new Date(key), 1).toISOString()).then(
      (entries) => alive && setFetched({ key, answer: { status: 'read', entries: entries ?? [] } }),
      (error) => {
        debugError('Error loading timeline month:', error);
        if (alive) setFetched({ key, answer: { status: 'failed' } });
      },
    );
    return () => {
      alive = false;
    };
  }, [held, key, read]);

  if (held) return { status: 'held', entries: diaryEntries };
  // Right after a month change `fetched` still belongs to the previous key, so this reports
  // 'reading' instead of the wrong month.
  return fetched?.key === key ? fetched.answer : { status: 'reading' };
}
