import { format } from 'date-fns';
import type { SearchKind, SearchResult } from '../api/types.ts';

const PLACES: Record<SearchKind, { label: string; path: string }> = {
  diary: { label: 'Diary entry', path: '/diary' },
  habit: { label: 'Task', path: '/habits' },
  goal: { label: 'Goal', path: '/goals' },
  decision: { label: 'Decision', path: '/decisions' },
  event: { label: 'Event', path: '/calendar' },
  expense: { label: 'Expense', path: '/budget' },
};

export interface ResultView {
  key: string;
  label: string;
  /** When it was written, spent or is planned, as shown. */
  when: string;
  path: string;
}

const shown = (value: string | null | undefined, pattern: string) => {
  if (!value) return '';
  const date = /^\d{4}-\d{2}-\d{2}$/.test(value) ? new Date(`${value}T00:00:00`) : new Date(value);
  return Number.isNaN(date.getTime()) ? '' : format(date, pattern);
};

/** Where a result leads and what it says about itself: the server dates each result. */
export function viewOf(result: SearchResult): ResultView {
  const place = PLACES[result.kind];
  const when = shown(result.at, result.kind === 'event' ? 'EEE, MMM d, yyyy' : 'MMM d, yyyy');
  return { key: `${result.kind}:${result.id}`, label: place.label, when, path: place.path };
}
