/*
 * Draws the diary entries held in the store, with a button that reaches further back.
 * useDiaryWindow decides how many to show, recentEntries takes that many from the end of the
 * store's list, and each becomes a card that passes edit and delete requests to the parent. A step
 * back raises the count, after reading an older page first when the store holds too few.
 */
import { BookOpen } from 'lucide-react';
import { useMemo } from 'react';
import { useApp } from '../../store/index.ts';
import { Button, CardPlaceholder, EmptyState, Notice } from '../../ui/index.ts';
import { DiaryEntryCard } from './DiaryEntryCard.tsx';
import { type DiaryEntryLike, recentEntries } from './diaryRules.ts';
import { useDiaryWindow } from './useDiaryWindow.ts';

interface DiaryEntryListProps {
  onEdit(entry: DiaryEntryLike): void;
  onDelete(entry: DiaryEntryLike): void;
}

/** "Recent Entries": the last ten of the store's list, newest first, and back from there on asking. */
export function DiaryEntryList({ onEdit, onDelete }: DiaryEntryListProps) {
  const { diaryEntries, isUserLoaded } = useApp();
  // Takes the number of entries held, not shown: the hook compares it with the next step to tell
  // whether the server must be read first.
  const back = useDiaryWindow(diaryEntries.length);
  // back.shown can exceed what is held, since a step adds 50 whatever remains; the slice then
  // returns the whole list.
  const shown = useMemo(
    () => recentEntries(diaryEntries as DiaryEntryLike[], back.shown),
    [diaryEntries, back.shown],
  );
  // An empty list means "still loading" until isUserLoaded is true, and "no entries" after that.
  return (
    <section aria-labelledby="diary-recent">
      <h2 id="diary-recent" className="mb-3 text-lg font-semibold text-stone-900">
        Recent Entries
      </h2>
      {shown.length === 0 && !isUserLoaded ? (
        <div className="space-y-3">
          <CardPlaceholder />
          <CardPlaceholder />
        </div>
      ) : shown.length === 0 ? (
        <EmptyState
          icon={<BookOpen aria-hidden="true" className="size-8" />}
          title="No entries yet. Start your journey today!"
        />
      ) : (
        <div className="space-y-3">
          {shown.map((entry) => (
            <DiaryEntryCard key={entry.id} entry={entry} onEdit={onEdit} onDelete={onDelete} />
          ))}
          {back.failed && (
            <Notice tone="error">
              Older entries could not be loaded. Check your connection and try again.
            </Notice>
          )}
          {back.canGoBack && (
            <Button
              ref={back.end}
              variant="secondary"
              block
              busy={back.reading}
              onClick={() => void back.showOlder()}
            >
              Show older entries
            </Button>
          )}
        </div>
      )}
    </section>
  );
}
