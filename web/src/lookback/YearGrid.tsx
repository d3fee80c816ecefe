/*
 * Draws months already laid out by `yearGrid` and keeps no state of its own. A cell takes one of
 * three looks: a mood's colour as a button, an outline for a day to come, or plain grey for a day
 * without entries. Pressing a button hands the day and its mood to the parent, which decides what
 * opens.
 */
import type { MoodDay } from '@solvara/contract';
import { memo } from 'react';
import { cx } from '../ui/index.ts';
import { MOOD_FILL } from './moodTints.ts';
import { cellLabel, type MonthGrid } from './yearGrid.ts';

/**
 * Monday comes first to match `offset`, which counts Monday as 0; changing one without the other
 * would put days under the wrong letter. The three-letter names serve as keys because single
 * letters repeat, as in T and S.
 */
const WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

/**
 * Twelve small months, one cell a day: three across on a phone, so the whole year fits its width,
 * four across on a wide screen. Days with entries are buttons; the others are plain, with text.
 */
export const YearGrid = memo(function YearGrid({
  months,
  onOpen,
}: {
  months: MonthGrid[];
  /**
   * Called only from cells that have a mood, so `mood` is not null here.
   */
  onOpen(day: string, mood: MoodDay): void;
}) {
  return (
    <div className="grid grid-cols-3 gap-x-3 gap-y-4 sm:grid-cols-4 sm:gap-x-5" data-year-grid>
      {months.map((month) => (
        <section key={month.name} aria-label={month.name}>
          <h3 className="mb-1 text-xs font-semibold text-stone-700">{month.name}</h3>
          <div aria-hidden="true" className="mb-0.5 hidden grid-cols-7 gap-0.5 sm:grid">
            {WEEKDAYS.map((weekday) => (
              <span key={weekday} className="text-center text-[0.6rem] text-stone-500">
                {weekday.slice(0, 1)}
              </span>
            ))}
          </div>
          <ol className="grid grid-cols-7 gap-0.5">
            {month.days.map((cell) => {
              const label = cellLabel(cell);
              const shape = 'block aspect-square w-full rounded-[3px]';
              // Only the 1st is given a column, and the grid places the later days after it, so
              // `days` must stay in date order. February 2024 began on a Thursday: offset 3, grid
              // column 4.
              return (
                <li
                  key={cell.day}
                  style={cell.date === 1 ? { gridColumnStart: month.offset + 1 } : undefined}
                >
                  {cell.mood ? (
                    <button
                      type="button"
                      title={label}
                      aria-label={label}
                      data-day={cell.day}
                      onClick={() => cell.mood && onOpen(cell.day, cell.mood)}
                      className={cx(
                        shape,
                        MOOD_FILL[cell.mood.mood],
                        'focus-visible:outline-2 focus-visible:outline-offset-1 focus-visible:outline-teal-700',
                      )}
                    />
                  ) : (
                    <span
                      className={cx(shape, cell.future ? 'border border-stone-200' : 'bg-stone-100')}
                      title={label}
                    >
                      <span className="sr-only">{label}</span>
                    </span>
                  )}
                </li>
              );
            })}
          </ol>
        </section>
      ))}
    </div>
  );
});
