import type { ClientCounts } from './summaryData.ts';
import { randText } from './summaryData.ts';

function CountCard({
  title,
  value,
  note,
  tint,
}: {
  title: string;
  value: string | number;
  note: string;
  tint: string;
}) {
  return (
    <li className={`rounded-3xl p-4 ${tint}`}>
      <h2 className="text-sm font-medium">{title}</h2>
      <p className="mt-1 text-2xl font-semibold">{value}</p>
      <p className="text-xs">{note}</p>
    </li>
  );
}

export function ClientCards({ counts }: { counts: ClientCounts }) {
  return (
    <ul aria-label="From your records" className="grid grid-cols-1 gap-3 sm:grid-cols-3">
      <CountCard
        title="Mood Entries"
        value={counts.moodEntries}
        note="This week"
        tint="bg-pink-50 text-pink-900"
      />
      <CountCard
        title="Habit Check-ins"
        value={counts.habitCheckIns}
        note="Total completions"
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
