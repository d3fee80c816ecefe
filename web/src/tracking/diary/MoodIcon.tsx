/*
 * Turns a mood into its icon and a tone into its text colour; these are separate lookups, so the
 * caller passes both from the same mood option.
 */
import { Frown, Meh, Smile, Zap } from 'lucide-react';
import { cx } from '../../ui/cx.ts';
import type { MoodId, MoodTone } from './diaryRules.ts';

/**
 * satisfies makes the compiler reject a MoodId without an icon, yet keeps each component's own
 * type so that it can be rendered below.
 */
const icons = { happy: Smile, sad: Frown, stressed: Zap, neutral: Meh } satisfies Record<MoodId, unknown>;

export const moodTints: Record<MoodTone, string> = {
  green: 'text-emerald-600',
  blue: 'text-sky-600',
  red: 'text-rose-600',
  grey: 'text-stone-500',
};

/** A mood's own icon in its tint; decorative, the label says the mood. */
export function MoodIcon({ mood, tone, className }: { mood: MoodId; tone: MoodTone; className?: string }) {
  const Icon = icons[mood];
  return (
    <Icon aria-hidden="true" data-tone={tone} className={cx('size-6 shrink-0', moodTints[tone], className)} />
  );
}
