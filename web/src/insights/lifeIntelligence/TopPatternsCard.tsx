/*
 * Lists the patterns found in the user's records, each with an icon for its type, its confidence
 * and, where given, its basis.
 */
import { Activity, Flame, HeartPulse, Link2, type LucideIcon, Sparkles, Sun, Wallet } from 'lucide-react';
import { Card } from '../../ui/index.ts';
import type { PatternInsight } from '../patternAnalysis.ts';

/**
 * Keyed by plain strings, so the compiler does not notice a pattern type that has no icon here.
 */
const ICONS: Record<string, LucideIcon> = {
  emotional: HeartPulse,
  habit: Flame,
  productivity: Sun,
  financial: Wallet,
  stress: Activity,
  correlation: Link2,
};

export function TopPatternsCard({ patterns }: { patterns: readonly PatternInsight[] }) {
  return (
    <Card title="Today's Insights">
      <ul className="flex flex-col gap-3">
        {patterns.map((pattern) => {
          // A type missing from the table gives undefined and falls back to the sparkles, where
          // rendering undefined as a component would throw.
          const Icon = ICONS[pattern.type] ?? Sparkles;
          return (
            <li
              key={`${pattern.type}:${pattern.insight}`}
              className="flex gap-3 rounded-2xl bg-violet-50 p-3"
            >
              <Icon aria-hidden="true" className="mt-0.5 size-5 shrink-0 text-violet-700" />
              <div>
                <p className="text-stone-900">{pattern.insight}</p>
                <p className="mt-1 text-xs text-stone-600">
                  Confidence: {pattern.confidence}
                  {pattern.basis && ` • ${pattern.basis}`}
                </p>
              </div>
            </li>
          );
        })}
      </ul>
    </Card>
  );
}
