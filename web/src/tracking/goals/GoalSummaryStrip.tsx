/*
 * Shows the active count, the completed count and the average progress of the goals it is given,
 * all worked out by `goalSummary` on each render.
 */
import type { Goal } from '../../api/types.ts';
import { goalSummary } from './goalRules.ts';

export function GoalSummaryStrip({ goals }: { goals: readonly Goal[] }) {
  const { active, done, average } = goalSummary(goals);
  // `as const` keeps each row a fixed label and value pair; the labels double as React keys, so
  // they must stay distinct.
  const figures = [
    ['Active', String(active)],
    ['Done', String(done)],
    ['Avg', `${average}%`],
  ] as const;
  return (
    <dl className="grid grid-cols-3 gap-2">
      {figures.map(([label, value]) => (
        <div key={label} className="rounded-3xl border border-stone-200 bg-white p-3 text-center shadow-sm">
          <dt className="text-xs font-medium tracking-wide text-stone-500 uppercase">{label}</dt>
          <dd className="text-2xl font-semibold text-stone-900">{value}</dd>
        </div>
      ))}
    </dl>
  );
}
