/*
 * Lays out three figures in a row from one ready-made `counts` object. The counting happens before
 * the data gets here; the only step left is turning the week's spending into rand text. Two cards
 * cover the week and the middle one covers all time, which is why a note stands under the figures.
 */
import type { ClientCounts } from './summaryData.ts';
import { randText } from './summaryData.ts';

function CountCard({
  title,
  value,
  note,
  tint,
}: {
  title: string;
  /**
   * Counts arrive as numbers and are shown as they are, while money arrives already formatted: 45
   * becomes "R45.00" before it is passed in.
   */
  value: string | number;
  note: string;
  tint: string;
}) {
  return (
    <li className={`min-w-0 rounded-3xl p-3 sm:p-4 ${tint}`}>
      <h2 className="text-xs font-medium sm:text-sm">{title}</h2>
      <p className="mt-1 text-base font-semibold tabular-nums [overflow-wrap:anywhere] sm:text-2xl">
        {value}
      </p>
      <p className="text-xs">{note}</p>
    </li>
  );
}

export function ClientCards({ counts }: { counts: ClientCounts }) {
  return (
    <ul aria-label="From your records" className="grid grid-cols-3 gap-2 sm:gap-3">
      <CountCard
        title="Mood Entries"
        value={counts.moodEntries}
        note="This week"
        tint="bg-pink-50 text-pink-900"
      />
      <CountCard
        title="All-time Check-ins"
        value={counts.habitCheckIns}
        note="Since you started"
        tint="bg-sky-50 text-sky-900"
      />
      <CountCard
        title="Total Spent"
        value={randText(counts.weekSpent)}
        note="This week"
        tint="bg-emerald-50 text-emerald-900"
      />
    </ul>
  );
}
