import type { MoodDay } from '@solvara/contract';

/** The colour each mood fills its day with: the diary's own tints. */
export const MOOD_FILL: Record<MoodDay['mood'], string> = {
  happy: 'bg-emerald-500',
  neutral: 'bg-stone-400',
  sad: 'bg-sky-500',
  stressed: 'bg-rose-500',
};

export const MOOD_LABEL: Record<MoodDay['mood'], string> = {
  happy: 'Happy',
  neutral: 'Neutral',
  sad: 'Sad',
  stressed: 'Stressed',
};
