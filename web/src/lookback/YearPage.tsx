/*
 * Keeps the chosen year and the open day in the address instead of in component state, so a link
 * can lead straight to either. The `year` parameter picks the answer to ask for, `yearGrid` turns
 * that answer into months, and `YearGrid` draws them. Tapping a day writes `day` to the address,
 * which brings up the dialog, and closing it takes `day` out again. The arrows move between the
 * first year in the answer and the year of its `today`.
 */
import type { MoodDay } from '@solvara/contract';
import { ChevronLeft, ChevronRight } from 'lucide-react';
import { useMemo } from 'react';
import { useSearchParams } from 'react-router';
import { api } from '../api/client.ts';
import { AppLayout } from '../shell/AppLayout.tsx';
import { Card, CardPlaceholder, IconButton, PageTitle } from '../ui/index.ts';
import { DayEntriesDialog } from './DayEntriesDialog.tsx';
import { LoadFailed } from './LoadFailed.tsx';
import { MOOD_FILL, MOOD_LABEL } from './moodTints.ts';
import { useAnswer } from './useAnswer.ts';
import { YearGrid } from './YearGrid.tsx';
import { yearGrid } from './yearGrid.ts';

/**
 * A missing or malformed year, such as 'abc' or '20245', is treated as no year asked, and the
 * answer then says which year it is for.
 */
const isYear = (text: string | null) => text !== null && /^\d{4}$/.test(text);

/**
 * Rows follow the keys of `MOOD_FILL`, so a mood added there appears here too. The last row
 * repeats the grey that `YearGrid` gives to past days without a mood.
 */
function Legend() {
  return (
    <ul className="flex flex-wrap gap-x-4 gap-y-1 text-xs text-stone-700" aria-label="Colours">
      {(Object.keys(MOOD_FILL) as MoodDay['mood'][]).map((mood) => (
        <li key={mood} className="flex items-center gap-1.5">
          <span aria-hidden="true" className={`size-3 rounded-[3px] ${MOOD_FILL[mood]}`} />
          {MOOD_LABEL[mood]}
        </li>
      ))}
      <li className="flex items-center gap-1.5">
        <span aria-hidden="true" className="size-3 rounded-[3px] bg-stone-100" />
        No entry
      </li>
    </ul>
  );
}

/** A year of moods: one cell a day, coloured by the day's mood; a day with entries opens them. */
export default function YearPage() {
  const [params, setParams] = useSearchParams();
  const asked = params.get('year');
  const year = isYear(asked) ? Number(asked) : undefined;
  // The key must name the year that `load` reads, since a changed key is what makes the hook ask
  // again. 'now' stands for no year asked and cannot equal a four-digit year.
  const answer = useAnswer(() => api.getYearInMoods(year), String(year ?? 'now'), 'the year in moods');
  const data = answer.data;
  // Depends on the answer alone, so opening or closing a day does not lay the year out again.
  const months = useMemo(() => (data ? yearGrid(data.year, data.days, data.today) : []), [data]);
  // This is raw text from the address, so its shape is checked below before a dialog is drawn for
  // it.
  const openDay = params.get('day');
  // Until the answer arrives the heading shows the year asked for, or stays empty when none was.
  const shown = data?.year ?? year;
  const thisYear = data ? Number(data.today.slice(0, 4)) : undefined;

  // Works on a copy and touches only the keys it is given, where null removes one. From
  // year=2024&day=2024-02-29, `toYear(2023)` leaves just year=2023.
  const change = (next: Record<string, string | null>) => {
    const merged = new URLSearchParams(params);
    for (const [key, value] of Object.entries(next)) {
      if (value === null) merged.delete(key);
      else merged.set(key, value);
    }
    setParams(merged);
  };
  // The day is dropped along with the year; otherwise the dialog for a day of the old year would
  // stay open over the new one.
  const toYear = (next: number) => change({ year: String(next), day: null });

  return (
    <AppLayout>
      <PageTitle title="Year in Moods" subtitle="Every day of the year, coloured by how it felt" />
      <Card>
        <div className="mb-3 flex items-center justify-between gap-2">
          <IconButton
            label="Previous year"
            className="disabled:opacity-40 disabled:hover:bg-transparent"
            disabled={!data || data.firstYear === null || data.year <= data.firstYear}
            onClick={() => shown && toYear(shown - 1)}
          >
            <ChevronLeft aria-hidden="true" className="size-5" />
          </IconButton>
          <h2 className="text-lg font-semibold text-stone-900" aria-live="polite">
            {shown ?? ''}
          </h2>
          <IconButton
            label="Next year"
            className="disabled:opacity-40 disabled:hover:bg-transparent"
            disabled={!data || thisYear === undefined || data.year >= thisYear}
            onClick={() => shown && toYear(shown + 1)}
          >
            <ChevronRight aria-hidden="true" className="size-5" />
          </IconButton>
        </div>
        {answer.loading ? (
          <CardPlaceholder lines={6} className="border-0 p-0 shadow-none" />
        ) : answer.failed || !data ? (
          <LoadFailed what="your year" onRetry={answer.retry} />
        ) : (
          <>
            <p className="mb-3 text-sm text-stone-700">
              {data.days.length === 0
                ? `No diary entries in ${data.year}.`
                : `${data.days.length} ${data.days.length === 1 ? 'day' : 'days'} with entries in ${data.year}. Tap a coloured day to read it.`}
            </p>
            <YearGrid months={months} onOpen={(day) => change({ day })} />
            <div className="mt-4">
              <Legend />
            </div>
          </>
        )}
      </Card>
      {openDay && /^\d{4}-\d{2}-\d{2}$/.test(openDay) && (
        <DayEntriesDialog
          day={openDay}
          mood={data?.days.find((d) => d.day === openDay) ?? null}
          onClose={() => change({ day: null })}
        />
      )}
    </AppLayout>
  );
}
