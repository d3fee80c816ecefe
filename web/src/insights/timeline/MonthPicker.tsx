/*
 * Shows the current month between two step buttons, with the filter chips below. It keeps no
 * state: month and filter come in as props, and each press only reports through a callback, so
 * nothing on screen moves until the parent passes new values.
 */
import { format } from 'date-fns';
import { ChevronLeft, ChevronRight } from 'lucide-react';
import { Button, ChoiceChips } from '../../ui/index.ts';
import type { TimelineFilter } from './timelineItems.ts';

/**
 * Each first value is what `itemsOfMonth` compares with an item's type, so it must match exactly;
 * the second is only the label, which is why 'diary' can read "Journal".
 */
const FILTERS: [TimelineFilter, string][] = [
  ['all', 'All'],
  ['diary', 'Journal'],
  ['milestone', 'Milestones'],
  ['decision', 'Decisions'],
  ['life_event', 'Life events'],
];

/** Steps the timeline a month back or forward, and keeps one kind of item or all. */
export function MonthPicker({
  month,
  canGoNewer,
  filter,
  onMonth,
  onFilter,
}: {
  month: Date;
  /**
   * False disables the newer button. The older one has no such limit here.
   */
  canGoNewer: boolean;
  filter: TimelineFilter;
  /**
   * Receives a direction, not a date: -1 for older, 1 for newer. The parent does the month
   * arithmetic.
   */
  onMonth: (step: -1 | 1) => void;
  onFilter: (filter: TimelineFilter) => void;
}) {
  // The buttons say "Older" and "Newer" on a phone, so they and the month stay on one line.
  return (
    <div className="flex flex-col gap-3">
      <div className="flex items-center justify-between gap-2">
        <Button
          variant="secondary"
          icon={<ChevronLeft className="size-4" aria-hidden="true" />}
          onClick={() => onMonth(-1)}
          aria-label="Older month"
          className="max-sm:px-2.5"
        >
          Older<span className="hidden sm:inline"> month</span>
        </Button>
        <p className="whitespace-nowrap font-semibold text-stone-800" aria-live="polite">
          {format(month, 'MMMM yyyy')}
        </p>
        <Button
          variant="secondary"
          disabled={!canGoNewer}
          icon={<ChevronRight className="size-4" aria-hidden="true" />}
          onClick={() => onMonth(1)}
          aria-label="Newer month"
          className="max-sm:px-2.5"
        >
          Newer<span className="hidden sm:inline"> month</span>
        </Button>
      </div>
      <ChoiceChips
        name="timeline-filter"
        legend="Show in the timeline"
        choices={FILTERS}
        value={filter}
        onChange={onFilter}
      />
    </div>
  );
}
