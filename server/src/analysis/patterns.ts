import type { LifeEventItem } from '@solvara/contract';
import type { LifeData } from './life-data.ts';

/** Categories of life events and the whole words that mark them in a diary entry. */
const EVENT_WORDS: { type: string; pattern: RegExp }[] = [
  {
    type: 'career',
    pattern: /\b(job|jobs|work|interview\w*|promot\w*|career|boss|new role|resign\w*|hired|fired)\b/i,
  },
  { type: 'education', pattern: /\b(exams?|tests?|study\w*|school|universit\w*|course|graduat\w*|class)\b/i },
  {
    type: 'health',
    pattern: /\b(exercis\w*|gym|workouts?|health\w*|doctor|hospital|sick|injur\w*|surgery)\b/i,
  },
  {
    type: 'personal',
    pattern: /\b(birthday|anniversary|celebrat\w*|milestone|moved|moving|new home|wedding)\b/i,
  },
  { type: 'social', pattern: /\b(friends?|family|relationship|date|partner|party)\b/i },
];

export const MAX_EVENTS = 10;

/**
 * Life events in the diary, newest first: each entry gives at most one event per category,
 * matched on whole words so "workout" counts as health and not as work.
 */
export function findLifeEvents(data: Pick<LifeData, 'diary'>): LifeEventItem[] {
  const events: LifeEventItem[] = [];
  for (let i = data.diary.length - 1; i >= 0 && events.length < MAX_EVENTS; i--) {
    const entry = data.diary[i];
    if (!entry) continue;
    for (const { type, pattern } of EVENT_WORDS) {
      if (!pattern.test(entry.text)) continue;
      events.push({
        type,
        date: entry.timestamp,
        snippet: entry.text.slice(0, 100),
        mood: entry.mood,
        entryId: entry.id,
      });
      if (events.length >= MAX_EVENTS) break;
    }
  }
  return events;
}
