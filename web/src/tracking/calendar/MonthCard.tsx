/*
 * Draws one month as a table of day buttons, with controls for moving between months. `monthGrid`
 * supplies the cells, `weeks` cuts them into rows, and `eventsPerDay` supplies the counts, looked
 * up by the same day key that identifies each cell. The displayed month and today's date are
 * props, so the parent owns the navigation and receives the picked day.
 */
import { format } from 'date-fns';
import type { CalendarEvent } from '../../api/types.ts';
import { Button, Card, cx } from '../../ui/index.ts';
import { dayKey, eventCountLabel, eventsPerDay, monthGrid, WEEKDAY_HEADINGS } from './calendarRules.ts';

interface MonthCardProps {
  /**
   * Any moment in the month to show; the grid and the title use only its month and year.
   */
  displayed: Date;
  today: Date;
  /**
   * May include events of other months: their counts are never looked up, since the grid holds
   * only days of the displayed month.
   */
  events: readonly CalendarEvent[];
  onPrevious: () => void;
  onToday: () => void;
  onNext: () => void;
  onPickDay: (day: Date) => void;
}

/** The displayed month as a grid from Sunday, marking today and the days that hold events. */
export function MonthCard({
  displayed,
  today,
  events,
  onPrevious,
  onToday,
  onNext,
  onPickDay,
}: MonthCardProps) {
  // Counted once per render for the whole grid, so each cell needs just a map lookup instead of a
  // pass over the events.
  const counts = eventsPerDay(events);
  // Compared as text, so the time of day in `today` doesn't matter.
  const todayKey = dayKey(today);
  const cells = monthGrid(displayed);
  return (
    <Card
      title={format(displayed, 'MMMM yyyy')}
      action={
        <div className="flex items-center gap-1">
          <Button variant="ghost" onClick={onPrevious} aria-label="Previous month" className="px-3">
            ←
          </Button>
          <Button variant="secondary" onClick={onToday} className="px-3">
            Today
          </Button>
          <Button variant="ghost" onClick={onNext} aria-label="Next month" className="px-3">
            →
          </Button>
        </div>
      }
    >
      <table className="w-full table-fixed border-separate border-spacing-1">
        <caption className="sr-only">{format(displayed, 'MMMM yyyy')}</caption>
        <thead>
          <tr>
            {WEEKDAY_HEADINGS.map((name) => (
              <th key={name} scope="col" className="py-1 text-center text-xs font-medium text-stone-500">
                {name}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {weeks(cells).map((week) => (
            <tr key={week.key}>
              {week.cells.map(({ key, day }) => {
                // An empty cell still needs its `td`, or the days after it would slide under the
                // wrong weekday.
                if (!day) return <td key={key} />;
                // Days without events are absent from the map, hence the zero. It hides the count
                // line and leaves the count out of the button's label.
                const count = counts.get(key) ?? 0;
                // True for at most one cell, and for none while another month is displayed.
                const isToday = key === todayKey;
                return (
                  <td key={key} className="p-0">
                    <button
                      type="button"
                      onClick={() => onPickDay(day)}
                      // What shows comes first, so the name holds the visible text: "14 1 event, April 14, 2026".
                      aria-label={`${day.getDate()}${count ? ` ${eventCountLabel(count)}` : ''}, ${format(day, 'MMMM d, yyyy')}`}
                      aria-current={isToday ? 'date' : undefined}
                      className={cx(
                        'flex min-h-12 w-full flex-col items-center justify-start rounded-xl px-0.5 py-1 text-sm',
                        'focus-visible:outline-2 focus-visible:outline-offset-1 focus-visible:outline-teal-600',
                        count > 0
                          ? 'bg-violet-100 text-violet-900 hover:bg-violet-200'
                          : 'text-stone-800 hover:bg-stone-100',
                        isToday && 'font-semibold text-sky-900 ring-2 ring-sky-500 ring-inset',
                        isToday && count === 0 && 'bg-sky-100',
                      )}
                    >
                      <span>{day.getDate()}</span>{' '}
                      {count > 0 && (
                        <span className="mt-0.5 text-[0.625rem] leading-tight text-violet-800">
                          {eventCountLabel(count)}
                        </span>
                      )}
                    </button>
                  </td>
                );
              })}
            </tr>
          ))}
        </tbody>
      </table>
    </Card>
  );
}

/** The cells a week to a row, each keyed by its day, or by its place for an empty cell. */
function weeks(cells: (Date | null)[]) {
  // Keys are given before slicing, so `place` counts through the whole month and empty cells at
  // the start and end can't share a key. In April 2026 the empty cells are `empty-0` to `empty-2`,
  // then `empty-33` and `empty-34`.
  const keyed = cells.map((day, place) => ({ key: day ? dayKey(day) : `empty-${place}`, day }));
  const out: { key: string; cells: typeof keyed }[] = [];
  // `monthGrid` pads to a multiple of seven, so every row is full: April 2026 has 3 + 30 + 2 = 35
  // cells and gives `week-0` to `week-4`.
  for (let start = 0; start < keyed.length; start += 7) {
    out.push({ key: `week-${start / 7}`, cells: keyed.slice(start, start + 7) });
  }
  return out;
}
