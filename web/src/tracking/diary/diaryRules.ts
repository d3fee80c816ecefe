import type { DiaryEntry } from '@solvara/contract';
import { format, isValid, parseISO } from 'date-fns';
import { formatInZone } from '../../lib/timeZone.ts';

export type MoodId = 'happy' | 'sad' | 'stressed' | 'neutral';
export type MoodTone = 'green' | 'blue' | 'red' | 'grey';

export interface MoodOption {
  id: MoodId;
  label: string;
  tone: MoodTone;
}

/** The moods in the order of the form's buttons; the id is what is stored. */
export const MOODS: readonly MoodOption[] = [
  { id: 'happy', label: 'Happy', tone: 'green' },
  { id: 'sad', label: 'Sad', tone: 'blue' },
  { id: 'stressed', label: 'Stressed', tone: 'red' },
  { id: 'neutral', label: 'Neutral', tone: 'grey' },
];

const NEUTRAL = MOODS[3] as MoodOption;

/** The mood an entry shows, letter case ignored; an unknown mood looks neutral. */
export function moodOf(mood: unknown): MoodOption {
  const id = typeof mood === 'string' ? mood.toLowerCase() : '';
  return MOODS.find((option) => option.id === id) ?? NEUTRAL;
}

/** An entry as it may arrive: older records carry `content` and `date` in place of `text` and `createdAt`. */
export type DiaryEntryLike = Partial<DiaryEntry> & { id: string; content?: string | null };

export function entryText(entry: DiaryEntryLike): string {
  if (typeof entry.text === 'string' && entry.text !== '') return entry.text;
  return typeof entry.content === 'string' ? entry.content : '';
}

const MOMENT_FORMAT = {
  year: 'numeric',
  month: 'long',
  day: 'numeric',
  hour: 'numeric',
  minute: '2-digit',
  hour12: true,
} as const;

/** "9:07 PM, March 5, 2026" parts of an instant in a named zone; null when the zone is unknown here. */
function partsIn(at: Date, timeZone: string): Record<string, string> | null {
  const format = formatInZone(timeZone, MOMENT_FORMAT);
  if (!format || Number.isNaN(at.getTime())) return null;
  return Object.fromEntries(format.formatToParts(at).map((part) => [part.type, part.value]));
}

/** "Tokyo" for "Asia/Tokyo", "New York" for "America/New_York". */
const placeOf = (zone: string) => (zone.split('/').pop() ?? zone).replace(/_/g, ' ');

/**
 * "March 5, 2026 • 9:07 PM" in local time, or "" for a missing or unreadable time. An entry written
 * in another zone (an imported journey) shows the day and time where it was written, and the place.
 */
export function entryTimeText(entry: DiaryEntryLike): string {
  const value = entry.createdAt || entry.date;
  if (typeof value !== 'string' || value === '') return '';
  const at = parseISO(value);
  if (!isValid(at)) return '';
  const there = entry.timeZone ? partsIn(at, entry.timeZone) : null;
  if (there && entry.timeZone)
    return `${there.month} ${there.day}, ${there.year} • ${there.hour}:${there.minute} ${there.dayPeriod} (${placeOf(entry.timeZone)})`;
  return format(at, "MMMM d, yyyy '•' h:mm a");
}

export function hasReflection(entry: Pick<DiaryEntryLike, 'aiReflection'>): boolean {
  return typeof entry.aiReflection === 'string' && entry.aiReflection.trim() !== '';
}

/** The last ten of the store's list, the last one first. */
export function recentEntries<T>(list: readonly T[], count = 10): T[] {
  return [...list].reverse().slice(0, count);
}

/** A save needs a chosen mood and no save already running; the words are optional (a mood check-in). */
export function canSaveEntry(mood: MoodId | null, saving: boolean): boolean {
  return mood !== null && !saving;
}

/**
 * The "Entry Saved!" text. The reflection is in it: the dialog is what the user reads then, and a
 * guided first step leaves the screen once it is closed.
 */
export function savedMessage(reflection: string | null): string {
  return reflection
    ? `Your diary entry has been saved with AI reflection.\n\nAI Reflection: ${reflection}`
    : 'Your diary entry has been saved.';
}

/** The coach's conversation about one entry. */
export function diaryCoachPath(id: string): string {
  return `/coach?diaryId=${encodeURIComponent(id)}`;
}

/** The stored mood as one of the ids, or null when it matches none (an edit then asks for one). */
export function knownMood(mood: unknown): MoodId | null {
  const id = typeof mood === 'string' ? mood.toLowerCase() : '';
  return MOODS.find((option) => option.id === id)?.id ?? null;
}
