/*
 * Draws one diary entry, with its mood, time and words taken from the diary's own rules. `clamp`
 * shortens the text to four lines by style alone, so the whole text is still in the page.
 */
import type { DiaryEntry } from '@solvara/contract';
import { entryText, entryTimeText, moodOf } from '../tracking/diary/diaryRules.ts';
import { MoodIcon } from '../tracking/diary/MoodIcon.tsx';
import { cx } from '../ui/index.ts';

/** An earlier entry read back: its mood, when it was written and what it says. */
export function PastEntry({ entry, clamp = false }: { entry: DiaryEntry; clamp?: boolean }) {
  // Icon, tooltip and hidden label share this one lookup, so what is seen and what is read out
  // agree.
  const mood = moodOf(entry.mood);
  return (
    <article className="flex gap-3" aria-label={`Entry of ${entryTimeText(entry)}`}>
      <span title={mood.label} className="pt-0.5">
        <MoodIcon mood={mood.id} tone={mood.tone} className="size-5" />
        <span className="sr-only">{mood.label}</span>
      </span>
      <div className="min-w-0 flex-1">
        <p className="text-xs text-stone-600">{entryTimeText(entry)}</p>
        <p className={cx('mt-0.5 break-words whitespace-pre-wrap text-stone-900', clamp && 'line-clamp-4')}>
          {entryText(entry)}
        </p>
      </div>
    </article>
  );
}
