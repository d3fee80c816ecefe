/*
 * Lists the leading predictions as cards, or explains what to track when there are none, so the
 * card is never blank.
 */
import { PredictionCard } from '../../tracking/PredictionCard.tsx';
import { Card } from '../../ui/index.ts';
import type { Prediction } from './useServerInsights.ts';

/**
 * The cut keeps the order received: with six predictions the last two are not shown, and with
 * fewer than four all of them are.
 */
const SHOWN = 4;

export function PredictionEngineCard({ predictions }: { predictions: readonly Prediction[] }) {
  return (
    <Card title="Prediction Engine">
      {predictions.length > 0 ? (
        <>
          <p className="mb-3 text-sm text-stone-600">Current risks and opportunities from your life data.</p>
          <div className="flex flex-col gap-3">
            {predictions.slice(0, SHOWN).map((prediction, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the server's list is shown in its order, replaced whole
              <PredictionCard key={index} prediction={prediction} />
            ))}
          </div>
        </>
      ) : (
        <p className="text-sm text-stone-600">
          Keep tracking diary, goals, decisions, spending, and habits. Solvara will show prediction signals
          here once enough patterns are available.
        </p>
      )}
    </Card>
  );
}
