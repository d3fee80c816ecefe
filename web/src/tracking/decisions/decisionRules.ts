import type { Prediction } from '@solvara/contract';
import { format } from 'date-fns';
import type { Decision } from '../../api/types.ts';

export type DecisionLike = Pick<Decision, 'id'> & Partial<Decision>;

/**
 * The advice in a guidance answer: the answer itself when it is a text, else its `recommendation`,
 * else its `guidance`, else the whole answer written out as JSON.
 */
export function adviceOf(answer: unknown): unknown {
  if (typeof answer === 'string') return answer;
  if (answer && typeof answer === 'object') {
    const fields = answer as { recommendation?: unknown; guidance?: unknown };
    if (fields.recommendation !== undefined && fields.recommendation !== null) return fields.recommendation;
    if (fields.guidance !== undefined && fields.guidance !== null) return fields.guidance;
  }
  return JSON.stringify(answer) ?? '';
}

/** What the guidance card shows for an advice: the text, or a structure's own `recommendation`. */
export function adviceText(advice: unknown): string {
  if (typeof advice === 'string') return advice;
  const inner =
    advice && typeof advice === 'object'
      ? (advice as { recommendation?: unknown }).recommendation
      : undefined;
  return typeof inner === 'string' && inner ? inner : 'No guidance available';
}

/** The last ten decisions, the last one first. */
export const decisionHistory = <T>(decisions: readonly T[]): T[] => [...decisions].reverse().slice(0, 10);

/** "March 5, 2025", or "Date unavailable". */
export function decisionDate(decision: Partial<Decision>): string {
  const value = decision.date || decision.createdAt || decision.timestamp;
  const at = value ? new Date(value) : null;
  return at && !Number.isNaN(at.getTime()) ? format(at, 'MMMM d, yyyy') : 'Date unavailable';
}

const DAY_MS = 86_400_000;

/** When the decision was made: `chosenAt`, else `createdAt`, else `timestamp`; none when unreadable. */
function madeAt(decision: Partial<Decision>): number | null {
  const value = decision.chosenAt || decision.createdAt || decision.timestamp;
  const at = value ? Date.parse(value) : Number.NaN;
  return Number.isNaN(at) ? null : at;
}

/** A follow-up is offered once a chosen option has stood for two whole days. */
export function followUpDue(decision: Partial<Decision>, now: Date): boolean {
  if (!decision.chosenOption) return false;
  const at = madeAt(decision);
  return at !== null && Math.floor((now.getTime() - at) / DAY_MS) >= 2;
}

export const hasVerdict = (decision: Partial<Decision>) =>
  decision.wasGoodDecision === true || decision.wasGoodDecision === false;

export function followUpChanges(verdict: boolean | null, comment: string) {
  return { wasGoodDecision: verdict, decisionReflection: comment.trim() ? comment.trim() : null };
}

/** A field's text without its closing full stop, so the sentence built around it has one. */
const unstopped = (text: string) => text.trim().replace(/\.+$/, '');

/** What the coach is handed to talk about one decision. */
export function decisionDiscussion(decision: DecisionLike): Prediction {
  const chosen = unstopped(decision.chosenOption || '');
  const context = unstopped(decision.context || '');
  const guidance = unstopped(typeof decision.aiRecommendation === 'string' ? decision.aiRecommendation : '');
  const verdict = decision.wasGoodDecision;
  return {
    type: 'decision_discussion',
    riskLevel: 'low',
    confidence: 1,
    title: `Decision: ${decision.question ?? ''}`,
    message: `The user wants to discuss this decision. Chosen option: ${chosen || 'not recorded'}. Context: ${context || 'not provided'}. AI guidance: ${guidance || 'not available'}.`,
    suggestedAction: 'Help me reflect on this decision and choose one practical follow-up step.',
    reasons: [
      chosen ? `Chosen option: ${chosen}` : 'No chosen option was recorded.',
      context ? `Context: ${context}` : 'No extra context was provided.',
      verdict === true || verdict === false
        ? `The user previously marked this as ${verdict ? 'a good decision' : 'not a good decision'}.`
        : 'The decision has not been reflected on yet.',
    ],
    actionPath: '/decisions',
    sourceIds: [String(decision.id)],
  };
}
