/*
 * Shows the head of the server's prediction list in a card, or a hint on what to keep recording
 * when the list is empty. `useWeeklySummary` also gives an empty list when a request fails, so the
 * hint does not prove that the server had nothing to predict.
 */
import { PredictionCard } from '../../tracking/PredictionCard.tsx';
import { Card } from '../../ui/index.ts';
import type { Prediction } from './useWeeklySummary.ts';

/**
 * Caps the cards: of six predictions the first four are drawn, in the order given, without
 * sorting.
 */
const SHOWN = 4;

export function PredictionReport({ predictions }: { predictions: readonly Prediction[] }) {
  return (
    <Card title="Predictions from your week">
      <p className="mb-3 text-sm text-stone-600">
        Reports use the Prediction Engine to show risks, reasons, and next steps across goals, spending,
        decisions, and your recent patterns.
      </p>
      {predictions.length > 0 ? (
        <div className="flex flex-col gap-3">
          {predictions.slice(0, SHOWN).map((prediction, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the server's list is shown in its order, replaced whole
            <PredictionCard key={index} prediction={prediction} showLabel={false} />
          ))}
        </div>
      ) : (
        <p className="text-sm text-stone-600">
          Keep using diary, goals, decisions, spending, and habits. Solvara will add prediction signals here
          once it has enough weekly context.
        </p>
      )}
    </Card>
  );
}
