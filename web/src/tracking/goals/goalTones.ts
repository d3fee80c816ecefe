import type { ChipTone } from '../../ui/index.ts';

type Family = Extract<ChipTone, 'violet' | 'emerald' | 'sky' | 'amber' | 'rose'>;

/**
 * Written out in full so the stylesheet keeps every class. Amber is the darker shade: against a light
 * accent Chromium draws the slider's empty track dark, so a goal at 0% looked full.
 */
export const GOAL_TONES: Record<Family, { slider: string; card: string }> = {
  violet: { slider: 'accent-violet-600', card: 'border-violet-200 bg-violet-50' },
  emerald: { slider: 'accent-emerald-600', card: 'border-emerald-200 bg-emerald-50' },
  sky: { slider: 'accent-sky-600', card: 'border-sky-200 bg-sky-50' },
  amber: { slider: 'accent-amber-700', card: 'border-amber-200 bg-amber-50' },
  rose: { slider: 'accent-rose-600', card: 'border-rose-200 bg-rose-50' },
};

export const goalTone = (tone: ChipTone) => GOAL_TONES[tone as Family] ?? GOAL_TONES.violet;
