/*
 * Shows one day in a modal, combining a mood summary handed in by the caller with entries it
 * requests itself. The summary does not depend on the request, so it can stand above the spinner
 * or the error. Below it exactly one of four states appears: loading, failed with a retry, the
 * entries in the order received, or a line saying there are none.
 */
import type { MoodDay } from '@solvara/contract';
import { api } from '../api/client.ts';
import { Button, Modal, Spinner } from '../ui/index.ts';
import { LoadFailed } from './LoadFailed.tsx';
import { PastEntry } from './PastEntry.tsx';
import { useAnswer } from './useAnswer.ts';
import { dayName, mixText } from './yearGrid.ts';

/** A tapped day of the year: its mood mix and its entries, read from the server. */
export function DayEntriesDialog({
  day,
  mood,
  onClose,
}: {
  day: string;
  /**
   * Null leaves the summary out, and so does a day with a single entry, where an average and a mix
   * would add nothing.
   */
  mood: MoodDay | null;
  onClose(): void;
}) {
  const answer = useAnswer(() => api.getDayEntries(day), day, 'the day’s entries');
  // The day string begins with its four-digit year, so "2025-03-14" adds "2025" after the day's
  // name.
  const title = `${dayName(day)} ${day.slice(0, 4)}`;
  return (
    <Modal open title={title} onClose={onClose} size="md">
      {mood && mood.entries > 1 && (
        <p className="mb-3 text-sm text-stone-700">
          {mood.entries} entries, {mood.mood} on average: {mixText(mood.mix)}
        </p>
      )}
      {answer.loading ? (
        <div className="flex justify-center py-6">
          <Spinner />
        </div>
      ) : answer.failed ? (
        <LoadFailed what="this day" onRetry={answer.retry} />
      ) : answer.data && answer.data.entries.length > 0 ? (
        <div className="max-h-[60dvh] space-y-4 overflow-y-auto">
          {answer.data.entries.map((entry) => (
            <PastEntry key={entry.id} entry={entry} />
          ))}
        </div>
      ) : (
        <p className="text-sm text-stone-700">No entries on this day.</p>
      )}
      <div className="mt-4 flex justify-end">
        <Button variant="secondary" onClick={onClose}>
          Close
        </Button>
      </div>
    </Modal>
  );
}
