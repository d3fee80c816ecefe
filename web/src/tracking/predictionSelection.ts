import type { Prediction } from '@solvara/contract';

export type { Prediction };

/** The answer of `getPredictions` as it may arrive: the list can be missing. */
export interface PredictionsLike {
  predictions?: Prediction[] | null;
}

/** The server's list in its own order; an absent or malformed list counts as empty. */
export function predictionList(answer: PredictionsLike | null | undefined): Prediction[] {
  const list = answer?.predictions;
  return Array.isArray(list) ? list : [];
}

const startsWith = (value: unknown, prefix: string) => typeof value === 'string' && value.startsWith(prefix);

/** The goals screen shows the first record about goals. */
export function goalsPrediction(list: Prediction[]): Prediction | undefined {
  return list.find((p) => p.actionPath === '/goals' || startsWith(p.type, 'goal_'));
}

/** The decisions screen shows the first record about decisions. */
export function decisionsPrediction(list: Prediction[]): Prediction | undefined {
  return list.find((p) => p.actionPath === '/decisions' || p.type === 'decision_regret_risk');
}

/** The budget screen shows the first record about spending. */
export function budgetPrediction(list: Prediction[]): Prediction | undefined {
  return list.find((p) => p.actionPath === '/budget' || p.type === 'spending_limit_risk');
}

/** Insights and the weekly summary show the first four records. */
export function leadingPredictions(list: Prediction[], count = 4): Prediction[] {
  return list.slice(0, count);
}

/** The dashboard summarises the first record only. */
export function dashboardPrediction(list: Prediction[]): Prediction | undefined {
  return list[0];
}

/** Where the dashboard's summary leads: the record's own route, else the insights screen. */
export function predictionTarget(prediction: Prediction): string {
  return prediction.actionPath ? prediction.actionPath : '/insights';
}

export type RiskTone = 'rose' | 'amber' | 'emerald';

/** The tint of every risk display: high is rose, medium amber, anything else emerald. */
export function riskTone(riskLevel: unknown): RiskTone {
  if (riskLevel === 'high') return 'rose';
  if (riskLevel === 'medium') return 'amber';
  return 'emerald';
}

/** The badge reads the level unchanged, then " risk". */
export function riskBadgeText(riskLevel: unknown): string {
  return `${typeof riskLevel === 'string' ? riskLevel : ''} risk`;
}

/** Tailwind classes of each tint: badge and a soft panel. */
export const riskClasses: Record<RiskTone, { badge: string; panel: string; icon: string }> = {
  rose: { badge: 'bg-rose-100 text-rose-800', panel: 'border-rose-200 bg-rose-50', icon: 'text-rose-600' },
  amber: {
    badge: 'bg-amber-100 text-amber-900',
    panel: 'border-amber-200 bg-amber-50',
    icon: 'text-amber-700',
  },
  emerald: {
    badge: 'bg-emerald-100 text-emerald-800',
    panel: 'border-emerald-200 bg-emerald-50',
    icon: 'text-emerald-700',
  },
};

/** The reasons a card lists: the first four, two on a compact card, in the record's order. */
export function shownReasons(prediction: Pick<Prediction, 'reasons'>, compact: boolean): string[] {
  const reasons = Array.isArray(prediction.reasons) ? prediction.reasons : [];
  return reasons.filter((reason) => typeof reason === 'string').slice(0, compact ? 2 : 4);
}
