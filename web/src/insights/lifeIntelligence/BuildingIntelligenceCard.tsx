/*
 * Tells a user without enough data yet which records to keep so that insights can appear; it takes
 * no props and holds no state.
 */
import { Card } from '../../ui/index.ts';

/**
 * Each text also serves as its React key, so no two may be alike.
 */
const STEPS = [
  '✓ Write diary entries to track mood patterns',
  '✓ Build habits to analyze productivity',
  '✓ Track expenses to understand spending',
];

export function BuildingIntelligenceCard() {
  return (
    <Card title="Building Your Intelligence">
      <p className="text-sm text-stone-700">
        Keep using Solvara to unlock AI insights about your life patterns
      </p>
      <ul className="mt-3 flex flex-col gap-1 text-sm text-stone-700">
        {STEPS.map((step) => (
          <li key={step}>{step}</li>
        ))}
      </ul>
    </Card>
  );
}
