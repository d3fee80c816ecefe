/*
 * Draws a small navigation block with a link to the year view and, unless the caller asks for the
 * year only, one to the trends.
 */
import { CalendarRange, TrendingUp } from 'lucide-react';
import { Link } from 'react-router';

/**
 * Shared so that both links look alike; flex-1 lets them split the row evenly, and a single link
 * fills it.
 */
const linkStyle =
  'flex min-h-11 flex-1 items-center gap-2 rounded-2xl border border-stone-200 bg-white px-4 py-3 text-sm font-semibold text-stone-800 shadow-sm hover:bg-stone-50 focus-visible:outline-2 focus-visible:outline-teal-600';

/** Ways into the long view: the year of moods, and the long-range trends unless `yearOnly`. */
export function LongViewLinks({ yearOnly = false }: { yearOnly?: boolean }) {
  return (
    <nav aria-label="The long view" className="flex flex-wrap gap-3">
      <Link to="/year" className={linkStyle}>
        <CalendarRange aria-hidden="true" className="size-5 text-emerald-700" />
        Year in Moods
      </Link>
      {!yearOnly && (
        <Link to="/trends" className={linkStyle}>
          <TrendingUp aria-hidden="true" className="size-5 text-violet-700" />
          Long-Range Trends
        </Link>
      )}
    </nav>
  );
}
