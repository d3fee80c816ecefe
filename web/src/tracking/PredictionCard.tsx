/*
 * Draws one prediction as a tinted card and offers a button that takes it to the coach. The risk
 * level picks a set of classes and the badge text, and the compact flag picks spacing and the
 * number of reasons. Those derived values serve the drawing alone: the button passes the
 * `prediction` prop itself as router state under `predictionContext`, the key the coach route has
 * to read.
 */
import type { Prediction } from '@solvara/contract';
import { MessageCircle, Sparkles } from 'lucide-react';
import { useNavigate } from 'react-router';
import { cx } from '../ui/cx.ts';
import { Button } from '../ui/index.ts';
import { riskBadgeText, riskClasses, riskTone, shownReasons } from './predictionSelection.ts';

/**
 * Callers may pass a prediction that does not exist yet, as null or undefined, and need no check
 * of their own.
 */
export interface PredictionCardProps {
  /** The record to show; without one the card draws nothing at all. */
  prediction?: Prediction | null;
  /** Tighter spacing and at most two reasons (four otherwise). */
  compact?: boolean;
  /** The small "Prediction" label above the title; report cards leave it out. */
  showLabel?: boolean;
  /**
   * Handed to `cx` after the card's own classes.
   */
  className?: string;
}

/** One signal of the prediction engine, with a way into the coach that carries the record unchanged. */
export function PredictionCard({
  prediction,
  compact = false,
  showLabel = true,
  className,
}: PredictionCardProps) {
  // Must stay above the early return. React matches hooks by call order, so a card whose record
  // changes from null to a value would otherwise run a different number of hooks between renders
  // and fail.
  const navigate = useNavigate();
  if (!prediction) return null;
  // One lookup supplies the panel, icon and badge classes, so the three agree on the risk. A
  // "medium" record, for instance, gets a badge with `bg-amber-100`.
  const tone = riskClasses[riskTone(prediction.riskLevel)];
  // With six reasons this yields the first four, or the first two when compact. An empty result
  // drops the whole reasons box, heading included. Keep this list out of the `navigate` call, or
  // the coach would receive a shortened record. The state passed there should stay plain data,
  // because a browser router stores it in the history entry, which cannot hold functions.
  const reasons = shownReasons(prediction, compact);
  return (
    <section
      aria-label={`Prediction: ${prediction.title}`}
      className={cx(
        'rounded-3xl border bg-white shadow-sm shadow-stone-200/60',
        tone.panel,
        compact ? 'space-y-2 p-4' : 'space-y-3 p-5',
        className,
      )}
    >
      <div className="flex items-start justify-between gap-3">
        <div className="flex min-w-0 items-start gap-2.5">
          <Sparkles aria-hidden="true" className={cx('mt-0.5 size-5 shrink-0', tone.icon)} />
          <div className="min-w-0">
            {showLabel && (
              <p className="text-xs font-semibold tracking-wide text-stone-600 uppercase">Prediction</p>
            )}
            <h3 className="font-semibold break-words text-stone-900">{prediction.title}</h3>
          </div>
        </div>
        <span className={cx('shrink-0 rounded-full px-2.5 py-1 text-xs font-semibold', tone.badge)}>
          {riskBadgeText(prediction.riskLevel)}
        </span>
      </div>
      <p className="text-sm break-words text-stone-800">{prediction.message}</p>
      {reasons.length > 0 && (
        <div className={cx('rounded-2xl bg-white/70', compact ? 'p-2.5' : 'p-3')}>
          <p className="text-xs font-semibold text-stone-700">Why Solvara thinks this</p>
          <ul className="mt-1 space-y-0.5 text-sm text-stone-700">
            {reasons.map((reason, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: reasons may repeat and never reorder
              <li key={index} className="break-words">
                - {reason}
              </li>
            ))}
          </ul>
        </div>
      )}
      <div className="flex flex-wrap items-center justify-between gap-2">
        <p className="min-w-0 flex-1 basis-48 text-sm font-medium break-words text-stone-800">
          {prediction.suggestedAction}
        </p>
        <Button
          variant="secondary"
          icon={<MessageCircle aria-hidden="true" className="size-4" />}
          onClick={() => navigate('/coach', { state: { predictionContext: prediction } })}
        >
          Discuss with AI Coach
        </Button>
      </div>
    </section>
  );
}
