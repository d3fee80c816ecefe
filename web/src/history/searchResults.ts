import { format } from 'date-fns';
import type {
  CalendarEvent,
  Decision,
  DiaryEntry,
  Goal,
  Habit,
  SearchKind,
  SearchResult,
} from '../api/types.ts';

export interface SearchLists {
  diaryEntries: readonly DiaryEntry[];
  habits: readonly Habit[];
  goals: readonly Goal[];
  decisions: readonly Decision[];
  calendarEvents: readonly CalendarEvent[];
}

const PLACES: Record<SearchKind, { label: string; path: string }> = {
  diary: { label: 'Diary entry', path: '/diary' },
  habit: { label: 'Task', path: '/habits' },
  goal: { label: 'Goal', path: '/goals' },
  decision: { label: 'Decision', path: '/decisions' },
  event: { label: 'Event', path: '/calendar' },
};

export interface ResultView {
  key: string;
  label: string;
  /** When it was written or is planned, as shown; empty when the record is not in the lists yet. */
  when: string;
  path: string;
}

const shown = (value: string | null | undefined, pattern: string) => {
  if (!value) return '';
  const date = /^\d{4}-\d{2}-\d{2}$/.test(value) ? new Date(`${value}T00:00:00`) : new Date(value);
  return Number.isNaN(date.getTime()) ? '' : format(date, pattern);
};

/** Where a result leads and what it says about itself, read from the store's lists. */
export function viewOf(result: SearchResult, lists: SearchLists): ResultView {
  const place = PLACES[result.kind];
  const byId = <T extends { id: string }>(list: readonly T[]) => list.find((item) => item.id === result.id);
  let when = '';
  if (result.kind === 'diary') when = shown(byId(lists.diaryEntries)?.createdAt, 'MMM d, yyyy');
  else if (result.kind === 'habit') when = shown(byId(lists.habits)?.createdAt, 'MMM d, yyyy');
  else if (result.kind === 'goal') when = shown(byId(lists.goals)?.createdAt, 'MMM d, yyyy');
  else if (result.kind === 'decision') when = shown(byId(lists.decisions)?.createdAt, 'MMM d, yyyy');
  else when = shown(byId(lists.calendarEvents)?.eventDate, 'EEE, MMM d, yyyy');
  return { key: `${result.kind}:${result.id}`, label: place.label, when, path: place.path };
}
