/*
 * Turns one month's ready-made counts into four tiles and a closing sentence. Nothing is
 * calculated here: the figures arrive in `stats`, and `month` serves only for the heading.
 */
import { format } from 'date-fns';
import { Card } from '../../ui/index.ts';
import type { MonthStats } from './timelineItems.ts';

export function MonthCard({ month, stats }: { month: Date; stats: MonthStats }) {
  // The label doubles as the React key, so two tiles must not share one. Spending is printed as
  // the number stands: 30.3 shows as R30.3, without a padded second decimal.
  const tiles: [string, string | number][] = [
    ['Journal Entries', stats.entries],
    ['Happy Days', stats.happyDays],
    ['Habits Done', stats.habitCompletions],
    ['Spent', `R${stats.spending}`],
  ];
  // Anything but '+' gets the second sentence, including a month with no entries.
  return (
    <Card title={format(month, 'MMMM yyyy')} className="bg-gradient-to-br from-violet-50 to-pink-50">
      <ul className="grid grid-cols-2 gap-3 sm:grid-cols-4">
        {tiles.map(([label, value]) => (
          <li key={label} className="rounded-2xl bg-white/80 p-3 text-center">
            <p className="text-xl font-semibold text-stone-900 tabular-nums [overflow-wrap:anywhere]">
              {value}
            </p>
            <p className="text-xs text-stone-600">{label}</p>
          </li>
        ))}
      </ul>
      <p className="mt-3 text-sm text-stone-700">
        <span className="font-semibold">Monthly Insight:</span>{' '}
        {stats.moodImprovement === '+'
          ? 'Your mood improved this month! Keep up the great work.'
          : 'Focus on activities that bring you joy this month.'}
      </p>
    </Card>
  );
}
