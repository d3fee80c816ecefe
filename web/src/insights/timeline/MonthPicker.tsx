import { format } from 'date-fns';
import { ChevronLeft, ChevronRight } from 'lucide-react';
import { Button, cx } from '../../ui/index.ts';
import type { TimelineFilter } from './timelineItems.ts';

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
  canGoNewer: boolean;
  filter: TimelineFilter;
  onMonth: (step: -1 | 1) => void;
  onFilter: (filter: TimelineFilter) => void;
}) {
  return (
    <div className="flex flex-col gap-3">
      <div className="flex items-center justify-between gap-2">
        <Button
          variant="secondary"
          icon={<ChevronLeft className="size-4" aria-hidden="true" />}
          onClick={() => onMonth(-1)}
        >
          Older month
        </Button>
        <p className="font-semibold text-stone-800" aria-live="polite">
          {format(month, 'MMMM yyyy')}
        </p>
        <Button
          variant="secondary"
          disabled={!canGoNewer}
          icon={<ChevronRight className="size-4" aria-hidden="true" />}
          onClick={() => onMonth(1)}
        >
          Newer month
        </Button>
      </div>
      <fieldset className="flex flex-wrap gap-2 text-sm">
        <legend className="sr-only">Show in the timeline</legend>
        {FILTERS.map(([value, label]) => (
          <label
            key={value}
            className={cx(
              'flex cursor-pointer items-center gap-1.5 rounded-full border px-3 py-1',
              filter === value ? 'border-teal-700 bg-teal-50' : 'border-stone-300',
            )}
          >
            <input
              type="radio"
              name="timeline-filter"
              value={value}
              checked={filter === value}
              onChange={() => onFilter(value)}
              className="accent-teal-700"
            />
            {label}
          </label>
        ))}
      </fieldset>
    </div>
  );
}
