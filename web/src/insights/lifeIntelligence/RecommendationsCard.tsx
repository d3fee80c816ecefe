/*
 * Lists the suggested improvements with a priority chip on each, in the order they are given.
 */
import { Card, Chip } from '../../ui/index.ts';
import type { Recommendation } from '../patternAnalysis.ts';

export function RecommendationsCard({ recommendations }: { recommendations: readonly Recommendation[] }) {
  // The area is the React key, so a list may hold each area once. Only `high` gets the rose chip;
  // any other priority is amber.
  return (
    <Card title="What to Improve Next">
      <ul className="flex flex-col gap-3">
        {recommendations.map((item) => (
          <li key={item.area} className="rounded-2xl border border-stone-200 p-3">
            <div className="flex flex-wrap items-center justify-between gap-2">
              <h3 className="font-medium text-stone-900">{item.area}</h3>
              <Chip tone={item.priority === 'high' ? 'rose' : 'amber'}>{item.priority} priority</Chip>
            </div>
            <p className="mt-1 text-sm text-stone-700">{item.suggestion}</p>
          </li>
        ))}
      </ul>
    </Card>
  );
}
