import { useCallback, useEffect, useRef, useState } from 'react';
import { debugError } from '../../lib/debug.ts';
import { navElementId } from '../../shell/navItems.ts';
import { useApp } from '../../store/index.ts';
import {
  clearHighlights,
  dueGuidesFrom,
  type GuideDefinition,
  highlightElement,
  readGuide,
  startGuide,
  waitForFooterTap,
} from '../guides.ts';
import { useDashboardServices } from './services.ts';

export interface GuideInvitationState {
  /** The step on offer, first of the due list, while the invitation shows. */
  offered: GuideDefinition | null;
  due: GuideDefinition[];
  /** "{coach} is guiding you.": waiting for the tap on the highlighted navigation item. */
  guiding: boolean;
  accept(): void;
  skip(): void;
}

/** The due guided steps, the invitation, and the wait for the highlighted navigation tap. */
export function useGuideInvitation(): GuideInvitationState {
  const { getDueGuides, completeGuide } = useDashboardServices();
  const { user } = useApp();
  const [due, setDue] = useState<GuideDefinition[]>([]);
  const [visible, setVisible] = useState(false);
  const [guiding, setGuiding] = useState(false);
  const stopWait = useRef<(() => void) | null>(null);

  const endWait = useCallback(() => {
    stopWait.current?.();
    stopWait.current = null;
    clearHighlights();
    setGuiding(false);
  }, []);

  const userId = user.id;
  const onboarded = user.hasCompletedOnboarding;
  useEffect(() => {
    if (!userId || !onboarded) return;
    if (readGuide()?.code) {
      // A step is under way: nothing is offered until it is done.
      setDue([]);
      setVisible(false);
      return;
    }
    let alive = true;
    getDueGuides().then(
      (answer) => {
        if (!alive) return;
        const list = dueGuidesFrom(answer);
        setDue(list);
        setVisible(list.length > 0);
      },
      (error: unknown) => debugError('Failed to load due guides:', error),
    );
    return () => {
      alive = false;
    };
  }, [userId, onboarded, getDueGuides]);

  // Leaving the dashboard ends the wait and its highlight.
  useEffect(() => endWait, [endWait]);

  const offered = visible ? (due[0] ?? null) : null;

  const accept = useCallback(() => {
    const guide = due[0];
    if (!guide) return;
    endWait();
    startGuide({ code: guide.code, page: guide.footerTarget, phase: 'footer', title: guide.title });
    if (highlightElement(navElementId(guide.footerTarget))) {
      stopWait.current = waitForFooterTap(guide, () => {
        stopWait.current = null;
        setGuiding(false);
      });
      setGuiding(true);
    }
    setVisible(false);
  }, [due, endWait]);

  const skip = useCallback(() => {
    const guide = due[0];
    if (!guide) return;
    setVisible(false);
    endWait();
    completeGuide(guide.code).catch((error: unknown) => debugError('Failed to complete guide:', error));
    const rest = due.slice(1);
    setDue(rest);
    if (rest.length > 0) setVisible(true);
  }, [due, endWait, completeGuide]);

  return { offered, due, guiding, accept, skip };
}
