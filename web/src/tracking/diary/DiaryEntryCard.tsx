/*
 * Draws one diary entry with its mood, time and text and, where there is one, the AI reflection
 * with a link to the coach. What is shown is largely worked out by the helpers in diaryRules, and
 * the edit and delete buttons hand the entry back to the parent. An entry without text is shown as
 * a mood check-in, so the card is not left blank.
 */
import { MessageCircle, Pencil, Trash2 } from 'lucide-react';
import { Link } from 'react-router';
import { Card, IconButton } from '../../ui/index.ts';
import {
  type DiaryEntryLike,
  diaryCoachPath,
  entryText,
  entryTimeText,
  hasReflection,
  moodOf,
} from './diaryRules.ts';
import { MoodIcon } from './MoodIcon.tsx';

/**
 * Both callbacks get the entry as it was passed in, not the mood or time derived from it.
 */
interface DiaryEntryCardProps {
  entry: DiaryEntryLike;
  onEdit(entry: DiaryEntryLike): void;
  onDelete(entry: DiaryEntryLike): void;
}

export function DiaryEntryCard({ entry, onEdit, onDelete }: DiaryEntryCardProps) {
  // The label serves as the hover title, as hidden text for screen readers and, in lower case, as
  // the check-in line.
  const mood = moodOf(entry.mood);
  // When this is empty, the card's accessible name falls back to "Diary entry" instead of breaking
  // off after "Entry of".
  const time = entryTimeText(entry);
  return (
    <Card as="article" className="p-4" aria-label={time ? `Entry of ${time}` : 'Diary entry'}>
      <div className="flex items-start gap-3">
        <span className="mt-2.5" title={mood.label}>
          <MoodIcon mood={mood.id} tone={mood.tone} />
          <span className="sr-only">{mood.label}</span>
        </span>
        <p className="min-w-0 flex-1 pt-3 text-sm text-stone-600">{time}</p>
        <div className="-mr-2 flex shrink-0">
          <IconButton label="Edit entry" onClick={() => onEdit(entry)}>
            <Pencil aria-hidden="true" className="size-4" />
          </IconButton>
          <IconButton label="Delete entry" className="hover:text-rose-700" onClick={() => onDelete(entry)}>
            <Trash2 aria-hidden="true" className="size-4" />
          </IconButton>
        </div>
      </div>
      {entryText(entry) ? (
        <p className="mt-2 break-words whitespace-pre-wrap text-stone-900">{entryText(entry)}</p>
      ) : (
        <p className="mt-2 text-sm italic text-stone-600">Mood check-in: {mood.label.toLowerCase()}</p>
      )}
      {hasReflection(entry) && (
        <div className="mt-3 rounded-2xl border border-violet-200 bg-violet-50 p-3">
          <p className="text-xs font-semibold text-violet-800">AI Reflection:</p>
          <p className="mt-1 break-words whitespace-pre-wrap text-sm text-stone-800">{entry.aiReflection}</p>
          <Link
            to={diaryCoachPath(entry.id)}
            className="mt-2 inline-flex min-h-11 items-center gap-2 rounded-2xl px-1 text-sm font-semibold text-violet-800 hover:underline focus-visible:outline-2 focus-visible:outline-teal-600"
          >
            <MessageCircle aria-hidden="true" className="size-4" />
            Discuss Further
          </Link>
        </div>
      )}
    </Card>
  );
}
