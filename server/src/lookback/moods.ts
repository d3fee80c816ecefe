import type { MoodDay, MoodMix } from '@solvara/contract';
import { moodKey, RULES } from '../analysis/metrics.ts';
import { dayInZone } from '../records/index.ts';

type MoodName = keyof MoodMix;
const VALUE = RULES.scores.moodValue as Record<MoodName, number>;

/**
 * The mood nearest a mean on the mood scale (happy 100, neutral 65, sad 30, stressed 25): a day of
 * one happy and one sad entry reads neutral; halfway between sad and stressed reads sad.
 */
export function moodOfScore(score: number): MoodName {
  if (score >= (VALUE.happy + VALUE.neutral) / 2) return 'happy';
  if (score >= (VALUE.neutral + VALUE.sad) / 2) return 'neutral';
  if (score >= (VALUE.sad + VALUE.stressed) / 2) return 'sad';
  return 'stressed';
}

/** A day's mood from its entries' moods: their mean, the mood nearest it, and the mix. */
export function dayMood(day: string, moods: readonly string[]): MoodDay {
  const mix: MoodMix = { happy: 0, sad: 0, stressed: 0, neutral: 0 };
  let total = 0;
  for (const mood of moods) {
    const key = moodKey(mood);
    mix[key] += 1;
    total += VALUE[key];
  }
  const score = Math.round((total / moods.length) * 10) / 10;
  return { day, mood: moodOfScore(score), score, entries: moods.length, mix };
}

/** Entries grouped by the user's calendar day, each day's mood worked out; days in order. */
export function moodDays(entries: readonly { createdAt: string; mood: string }[], zone: string): MoodDay[] {
  const byDay = new Map<string, string[]>();
  for (const entry of entries) {
    const day = dayInZone(entry.createdAt, zone);
    const list = byDay.get(day);
    if (list) list.push(entry.mood);
    else byDay.set(day, [entry.mood]);
  }
  return [...byDay.keys()].sort().map((day) => dayMood(day, byDay.get(day) ?? []));
}
