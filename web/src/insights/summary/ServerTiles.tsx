/*
 * Shows the server's figures for the week as four tiles. The caller must have stats in hand before
 * drawing them, but single figures may still be absent: a missing count reads 0 and a missing
 * amount reads R0.00.
 */
import { BookOpen, CheckCircle2, Scale, Wallet } from 'lucide-react';
import type { ReactNode } from 'react';
import { randText } from './summaryData.ts';
import type { WeeklySummaryState } from './useWeeklySummary.ts';

function Tile({ icon, label, value }: { icon: ReactNode; label: string; value: ReactNode }) {
  return (
    <li className="rounded-3xl border border-stone-200 bg-white p-4 shadow-sm shadow-stone-200/60">
      <div className="flex items-center gap-2 text-sm text-stone-600">
        {icon}
        <span>{label}</span>
      </div>
      <p className="mt-1 text-2xl font-semibold text-stone-900">{value}</p>
      <p className="text-xs text-stone-500">This week</p>
    </li>
  );
}

/**
 * Shared look of the four icons. Inside `Tile` the prop of the same name hides this constant, so
 * there `icon` is the drawn element and not the class string.
 */
const icon = 'size-4 text-teal-700';

/**
 * `NonNullable` leaves the null case to the caller, who chooses what stands here while there are
 * no stats.
 */
export function ServerTiles({ stats }: { stats: NonNullable<WeeklySummaryState['stats']> }) {
  return (
    <ul aria-label="This week on the server" className="grid grid-cols-2 gap-3 lg:grid-cols-4">
      <Tile
        icon={<BookOpen aria-hidden="true" className={icon} />}
        label="Diary Entries"
        value={stats.diaryEntries ?? 0}
      />
      <Tile
        icon={<CheckCircle2 aria-hidden="true" className={icon} />}
        label="Habit Check-ins"
        value={stats.habitCompletions ?? 0}
      />
      <Tile
        icon={<Scale aria-hidden="true" className={icon} />}
        label="Decisions Made"
        value={stats.decisionsCount ?? 0}
      />
      <Tile
        icon={<Wallet aria-hidden="true" className={icon} />}
        label="Total Spent"
        value={randText(stats.totalSpent)}
      />
    </ul>
  );
}
