/*
 * Draws one prediction as a tinted panel: a risk badge, title, message, up to two reasons and a
 * suggested action. The risk level picks the colours through riskTone and riskClasses, and whyLine
 * turns the reasons into a sentence or nothing. Pressing the action goes to the route that
 * predictionTarget works out from the prediction.
 */
import type { Prediction } from '@solvara/contract';
import { useNavigate } from 'react-router';
import {
  predictionTarget,
  riskBadgeText,
  riskClasses,
  riskTone,
} from '../../tracking/predictionSelection.ts';
import { cx } from '../../ui/index.ts';

/** "Why: " and the first two reasons, or none without reasons. */
export function whyLine(reasons: unknown): string | null {
  // Typed as unknown because the value is checked here, not trusted: anything but an array counts
  // as empty, and entries that are not strings are dropped before the first two are taken. [7,
  // 'a', 'b', 'c'] gives "Why: a; b."
  const list = Array.isArray(reasons) ? reasons.filter((r): r is string => typeof r === 'string') : [];
  return list.length ? `Why: ${list.slice(0, 2).join('; ')}.` : null;
}

/** The dashboard's short form of the leading prediction, in the shared risk tints. */
export function PredictionSummary({ prediction }: { prediction: Prediction }) {
  const navigate = useNavigate();
  // One tone supplies both the panel and the badge classes, so their colours cannot disagree.
  const tone = riskClasses[riskTone(prediction.riskLevel)];
  const why = whyLine(prediction.reasons);
  return (
    <div className={cx('space-y-1.5 rounded-2xl border p-4', tone.panel)}>
      <div className="flex items-center justify-between gap-2">
        <p className="text-xs font-semibold tracking-wide text-stone-600 uppercase">Prediction Engine</p>
        <span className={cx('rounded-full px-2.5 py-0.5 text-xs font-semibold', tone.badge)}>
          {riskBadgeText(prediction.riskLevel)}
        </span>
      </div>
      <p className="font-semibold break-words text-stone-900">{prediction.title}</p>
      <p className="text-sm break-words text-stone-800">{prediction.message}</p>
      {why && <p className="text-sm break-words text-stone-700">{why}</p>}
      {prediction.suggestedAction && (
        <button
          type="button"
          onClick={() => navigate(predictionTarget(prediction))}
          className="-mx-1 min-h-11 rounded-xl px-1 text-left text-sm font-semibold text-teal-800 underline-offset-2 hover:underline focus-visible:outline-2 focus-visible:outline-teal-600"
        >
          {prediction.suggestedAction}
        </button>
      )}
    </div>
  );
}
