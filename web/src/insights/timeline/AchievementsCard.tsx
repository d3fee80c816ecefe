/*
 * Renders one tile per item, in the order given, with the streak above the name. It holds no state
 * and filters nothing; an empty array still draws the titled card around an empty list, so the
 * caller decides whether it appears.
 */
import { Trophy } from 'lucide-react';
import { Card } from '../../ui/index.ts';

export function AchievementsCard({ items }: { items: readonly { name: string; streak: number }[] }) {
  return (
    <Card title="Achievements">
      <ul className="grid grid-cols-1 gap-3 sm:grid-cols-2">
        {items.map((item, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: two tasks may share a name
          <li key={index} className="flex items-center gap-3 rounded-2xl bg-amber-50 p-3">
            <Trophy aria-hidden="true" className="size-6 shrink-0 text-amber-700" />
            <div className="min-w-0">
              <p className="font-semibold text-amber-900">{item.streak} Day Streak</p>
              <p className="truncate text-sm text-stone-700">{item.name}</p>
            </div>
          </li>
        ))}
      </ul>
    </Card>
  );
}
