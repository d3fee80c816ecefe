import { browserStorage, type KeyValueStore, readKey, removeKey, writeKey } from '../../lib/keyValue.ts';

/** Guidance received and not yet recorded, kept on the device so leaving the screen loses nothing. */
export interface DecisionDraft {
  /** The account it belongs to: another account signed in on the device never sees it. */
  userId: string;
  question: string;
  context: string;
  advice: unknown;
  /** The decision form was open, with this text typed. */
  recording: boolean;
  decisionText: string;
}

export const DECISION_DRAFT_KEY = 'solvara_decision_draft';

export function readDecisionDraft(
  userId: string | undefined,
  store: KeyValueStore | null = browserStorage(),
): DecisionDraft | null {
  if (!userId) return null;
  try {
    const draft = JSON.parse(readKey(DECISION_DRAFT_KEY, store) ?? 'null') as Partial<DecisionDraft> | null;
    if (!draft || draft.userId !== userId || typeof draft.question !== 'string') return null;
    return {
      userId,
      question: draft.question,
      context: typeof draft.context === 'string' ? draft.context : '',
      advice: draft.advice ?? '',
      recording: draft.recording === true,
      decisionText: typeof draft.decisionText === 'string' ? draft.decisionText : '',
    };
  } catch {
    return null;
  }
}

export function writeDecisionDraft(
  draft: DecisionDraft,
  store: KeyValueStore | null = browserStorage(),
): void {
  writeKey(DECISION_DRAFT_KEY, JSON.stringify(draft), store);
}

export function clearDecisionDraft(store: KeyValueStore | null = browserStorage()): void {
  removeKey(DECISION_DRAFT_KEY, store);
}
