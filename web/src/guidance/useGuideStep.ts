import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { type ApiClient, api } from '../api/client.ts';
import { debugError } from '../lib/debug.ts';
import {
  clearHighlights,
  finishGuide,
  type GuideCode,
  type GuideState,
  guideByCode,
  HIGHLIGHT_DELAY_MS,
  highlightElement,
  isGuideFor,
  RETURN_DELAY_MS,
  readGuide,
  updateGuide,
} from './guides.ts';

type GuideClient = Pick<ApiClient, 'completeGuide'>;

export interface GuideStep {
  /** The screen is in guided mode. */
  active: boolean;
  /** The screen's copy of the stored state, or none outside guided mode. */
  state: GuideState | null;
  addId: string;
  saveId: string;
  /** Call as the add form opens: stores phase "save"; ends guided mode when the state is gone. */
  formOpened(): void;
  /**
   * Call after a successful save. In guided mode: completes the step, leaves guided mode and opens
   * the dashboard 300 ms later, answering true. Outside it answers false. A refusal rejects and keeps
   * the screen guided.
   */
  complete(): Promise<boolean>;
}

/** A target screen's share of a guided step; see the top of guides.ts. */
export function useGuideStep(code: GuideCode, formOpen: boolean, client: GuideClient = api): GuideStep {
  const guide = guideByCode(code);
  if (!guide?.addId || !guide.saveId) throw new Error(`${code} has no add form`);
  const { addId, saveId } = guide;
  const navigate = useNavigate();
  const [state, setState] = useState<GuideState | null>(() => {
    const stored = readGuide();
    return isGuideFor(stored, code) ? stored : null;
  });
  const stateRef = useRef(state);
  stateRef.current = state;
  const active = state !== null;

  useEffect(() => {
    if (!active) return;
    const timer = setTimeout(() => highlightElement(formOpen ? saveId : addId), HIGHLIGHT_DELAY_MS);
    return () => clearTimeout(timer);
  }, [active, formOpen, addId, saveId]);

  const returnTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(
    () => () => {
      clearHighlights();
      clearTimeout(returnTimer.current);
    },
    [],
  );

  const formOpened = useCallback(() => {
    if (!stateRef.current) return;
    const next = updateGuide({ phase: 'save' });
    stateRef.current = next;
    setState(next);
  }, []);

  const complete = useCallback(async () => {
    if (!stateRef.current) return false;
    await finishGuide(client, code);
    stateRef.current = null;
    setState(null);
    returnTimer.current = setTimeout(() => navigate('/dashboard'), RETURN_DELAY_MS);
    return true;
  }, [client, code, navigate]);

  return { active, state, addId, saveId, formOpened, complete };
}

/** A step done by opening its screen: completes it without waiting when it is the stored step. */
export function useGuideOnOpen(code: GuideCode, client: GuideClient = api): void {
  const started = useRef(false);
  useEffect(() => {
    if (started.current || !isGuideFor(readGuide(), code)) return;
    started.current = true;
    finishGuide(client, code).catch((error) => debugError('Failed to complete insights guide:', error));
  }, [client, code]);
}
