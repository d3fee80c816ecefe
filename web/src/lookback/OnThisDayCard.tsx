/*
 * Asks the server for past entries of today's date and trims the answer twice: by year through
 * `useShowMore`, then to three entries within a year. Ages are counted from the `today` in the
 * answer, not from the device's clock. The link under a year carries its year and day in the
 * address, which the year page reads to open that day.
 */
import { History } from 'lucide-react';
import { Link } from 'react-router';
import { api } from '../api/client.ts';
import { Card, ShowMoreButton, useShowMore } from '../ui/index.ts';
import { PastEntry } from './PastEntry.tsx';
import { useAnswer } from './useAnswer.ts';
import { dayName } from './yearGrid.ts';

const yearsAgo = (today: string, year: number) => {
  // Only the year digits of the day's text are used, so no time zone can shift the result:
  // '2026-06-20' less 2025 gives 1, less 2022 gives 4.
  const n = Number(today.slice(0, 4)) - year;
  return n === 1 ? '1 year ago' : `${n} years ago`;
};

/** The latest years shown before "Show N more years", for a user with many years of entries. */
const YEARS_SHOWN = 2;

/** Entries written on today's date in earlier years; nothing at all when there are none. */
export function OnThisDayCard() {
  const { data } = useAnswer(() => api.getOnThisDay(), 'on-this-day', 'on this day');
  // The hook has to run before the early return below, since React needs the same hooks on each
  // render; an empty list stands in until the answer comes.
  const years = useShowMore(data?.years ?? [], YEARS_SHOWN);
  // `data` is also null while loading and after a failure, so the card stays out of the page then
  // too.
  if (!data || data.years.length === 0) return null;
  return (
    <Card
      title={
        <span className="flex items-center gap-2">
          <History aria-hidden="true" className="size-5 text-violet-700" />
          On This Day
        </span>
      }
      data-on-this-day
    >
      <div className="space-y-4">
        {years.visible.map((year) => (
          <section key={year.year} aria-labelledby={`on-this-day-${year.year}`}>
            <h3 id={`on-this-day-${year.year}`} className="text-sm font-semibold text-stone-800">
              {yearsAgo(data.today, year.year)} · {year.year}
            </h3>
            <div className="mt-2 space-y-3">
              {year.entries.slice(0, 3).map((entry) => (
                <PastEntry key={entry.id} entry={entry} clamp />
              ))}
            </div>
            <Link
              to={`/year?year=${year.year}&day=${year.day}`}
              className="mt-1 inline-flex min-h-11 items-center text-sm font-semibold text-violet-800 hover:underline focus-visible:outline-2 focus-visible:outline-teal-600"
            >
              {year.entries.length > 3
                ? `All ${year.entries.length} entries of ${dayName(year.day)} ${year.year}`
                : `Open ${dayName(year.day)} ${year.year} in your year`}
            </Link>
          </section>
        ))}
        <ShowMoreButton
          hidden={years.hidden}
          onClick={years.showAll}
          noun={years.hidden === 1 ? 'year' : 'years'}
        />
      </div>
    </Card>
  );
}
