/**
 * Guided first steps: the guide table, the active step kept in persistent storage, the highlight
 * marker and the completion call.
 *
 * A step travels as a `GuideState` under `solvara_active_guide`: the dashboard starts it
 * (`startGuide`, phase "footer") and highlights the navigation item; a capturing click listener
 * (`waitForFooterTap`) moves it to phase "add" before the item's own handler navigates, so the target
 * screen already reads the new phase when it opens.
 *
 * For a target screen (diary, budget, calendar) the whole protocol is one hook, in `useGuideStep.ts`:
 *
 *   const guide = useGuideStep('CREATE_DIARY_ENTRY', formOpen);
 *   guide.active        // true while the screen is in guided mode (read once when it opens)
 *   guide.formOpened()  // call first thing when the add form opens (stores phase "save")
 *   await guide.complete() // after a successful save: completes the step on the server, leaves
 *                          // guided mode and opens "/dashboard" 300 ms later; rejects (state kept,
 *                          // still guided) when the server refuses, so the screen can report it
 *   <GuideBanner coach={guideCoachName(user)} line="Tap the highlighted …" note="I will mark …" />
 *
 * While active, the hook highlights the screen's add button (`guide.addId`) or, with the form open,
 * its save button (`guide.saveId`) 120 ms after guided mode begins and after each change of
 * `formOpen`, and clears highlights when the screen closes. The buttons must carry those ids.
 * The insights screen uses `useGuideOnOpen('VIEW_INSIGHTS')`, which completes the step without
 * waiting when the screen opens with that step stored.
 */
import type { GuideCode } from '@solvara/contract';
import type { LucideIcon } from 'lucide-react';
import type { ApiClient } from '../api/client.ts';
import { type KeyValueStore, readKey, removeKey, writeKey } from '../lib/keyValue.ts';
import { NAV_ITEMS, navElementId } from '../shell/navItems.ts';

export const GUIDE_KEY = 'solvara_active_guide';
export const HIGHLIGHT_CLASS = 'guided-highlight';
export const HIGHLIGHT_ATTR = 'data-guided-highlight';
/** Delay before a target screen highlights its button, so the element is laid out first. */
export const HIGHLIGHT_DELAY_MS = 120;
/** Delay between a completed step and the return to the dashboard. */
export const RETURN_DELAY_MS = 300;

export type { GuideCode };
export type GuidePage = 'diary' | 'budget' | 'calendar' | 'insights';
export type GuidePhase = 'footer' | 'add' | 'save';

export interface GuideDefinition {
  code: GuideCode;
  title: string;
  headline: string;
  description: string;
  /** The navigation item to tap, and the page name the target screen checks. */
  footerTarget: GuidePage;
  icon: LucideIcon;
  /** Ids of the target screen's add and save buttons; none for a step done by opening the screen. */
  addId: string | null;
  saveId: string | null;
}

export interface GuideState {
  code: string;
  page: string;
  phase: GuidePhase | string;
  title: string;
  startedAt: string;
  updatedAt?: string;
}

function navIcon(id: GuidePage): LucideIcon {
  const item = NAV_ITEMS.find((nav) => nav.id === id);
  if (!item) throw new Error(`No navigation item ${id}`);
  return item.icon;
}

function row(
  code: GuideCode,
  footerTarget: GuidePage,
  title: string,
  headline: string,
  description: string,
  withForm: boolean,
): GuideDefinition {
  return {
    code,
    title,
    headline,
    description,
    footerTarget,
    icon: navIcon(footerTarget),
    addId: withForm ? `guided-${footerTarget}-add` : null,
    saveId: withForm ? `guided-${footerTarget}-save` : null,
  };
}

/** The steps in the order offered; a row's place gives its step number. */
export const GUIDES: readonly GuideDefinition[] = [
  row(
    'CREATE_DIARY_ENTRY',
    'diary',
    "Let's add a new diary entry.",
    'Diary',
    'This is where you write what happened, how you feel, and what is on your mind so Solvara can help you spot patterns over time.',
    true,
  ),
  row(
    'TRACK_SPENDING',
    'budget',
    "Let's record your latest expense.",
    'Budget',
    'This is where you record your expenses and track your spending so your money habits become easier to understand.',
    true,
  ),
  row(
    'PLAN_CALENDAR',
    'calendar',
    "Let's add something to your calendar.",
    'Calendar',
    'This is where you plan important events, reminders, and actions so the things that matter do not get lost.',
    true,
  ),
  row(
    'VIEW_INSIGHTS',
    'insights',
    "Let's look at your insights.",
    'Insights',
    'This is where Solvara turns your diary, habits, spending, and decisions into patterns you can understand.',
    false,
  ),
];

export function guideByCode(code: string): GuideDefinition | undefined {
  return GUIDES.find((guide) => guide.code === code);
}

/** 1-based place in the whole table (not in the due list), or 0 for an unknown code. */
export function guideStepNumber(code: string): number {
  return GUIDES.findIndex((guide) => guide.code === code) + 1;
}

/** The server's due list, in its order, reduced to the steps this app knows. */
export function dueGuidesFrom(answer: unknown): GuideDefinition[] {
  if (!Array.isArray(answer)) return [];
  const due: GuideDefinition[] = [];
  for (const record of answer) {
    const code = record && typeof record === 'object' ? (record as { code?: unknown }).code : undefined;
    const guide = typeof code === 'string' ? guideByCode(code) : undefined;
    if (guide) due.push(guide);
  }
  return due;
}

/** The coach's name in a sentence that starts with it; `fallback` differs by where it stands. */
export function guideCoachName(
  user: { coachName?: string | null; aiCoachName?: string | null } | null | undefined,
  fallback = 'Your AI Coach',
): string {
  return user?.coachName || user?.aiCoachName || fallback;
}

/** The invitation's line above the heading: which setup moment this is, counted over the table. */
export function guideEyebrow(code: string, coach: string): string {
  const step = guideStepNumber(code);
  const kind = step === 1 ? 'quick' : step === GUIDES.length ? 'final' : 'another';
  return `${coach} has ${kind === 'another' ? 'another' : `a ${kind}`} setup moment for you • Step ${step} of ${GUIDES.length}`;
}

// Stored state

const nowIso = () => new Date().toISOString();

function store(state: GuideState, storage?: KeyValueStore | null): void {
  writeKey(GUIDE_KEY, JSON.stringify(state), storage);
}

export function readGuide(storage?: KeyValueStore | null): GuideState | null {
  const text = readKey(GUIDE_KEY, storage);
  if (text === null) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) return parsed as GuideState;
    return null;
  } catch {
    removeKey(GUIDE_KEY, storage);
    return null;
  }
}

export function startGuide(fields: Partial<GuideState>, storage?: KeyValueStore | null): GuideState {
  const state = { phase: 'footer', startedAt: nowIso(), ...fields } as GuideState;
  store(state, storage);
  return state;
}

export function updateGuide(fields: Partial<GuideState>, storage?: KeyValueStore | null): GuideState | null {
  const current = readGuide(storage);
  if (!current) return null;
  const next = { ...current, ...fields, updatedAt: nowIso() };
  store(next, storage);
  return next;
}

/** Removes the stored step; with a code, only when it is that step. */
export function clearGuide(code?: string, storage?: KeyValueStore | null): void {
  if (code !== undefined && readGuide(storage)?.code !== code) return;
  removeKey(GUIDE_KEY, storage);
}

/** True when this stored state names the given step on its target page. */
export function isGuideFor(state: GuideState | null, code: string): state is GuideState {
  const guide = guideByCode(code);
  return !!state && !!guide && state.code === code && state.page === guide.footerTarget;
}

// Highlight marker

export function clearHighlights(root: ParentNode = document): void {
  for (const element of root.querySelectorAll(`[${HIGHLIGHT_ATTR}="true"]`)) {
    element.classList.remove(HIGHLIGHT_CLASS);
    element.removeAttribute(HIGHLIGHT_ATTR);
  }
}

export function highlightElement(id: string): HTMLElement | null {
  clearHighlights();
  const element = document.getElementById(id);
  if (!element) return null;
  element.classList.add(HIGHLIGHT_CLASS);
  element.setAttribute(HIGHLIGHT_ATTR, 'true');
  element.scrollIntoView?.({ behavior: 'smooth', block: 'center', inline: 'center' });
  return element;
}

/** Completes the step on the server, then forgets it; a refusal reaches the caller, state kept. */
export async function finishGuide(
  client: Pick<ApiClient, 'completeGuide'>,
  code: string,
  storage?: KeyValueStore | null,
): Promise<void> {
  await client.completeGuide(code);
  clearGuide(code, storage);
  clearHighlights();
}

/**
 * Waits for one tap on the step's navigation item. The listener captures on the document, so it
 * runs before the item's own click handler (React's sits on the app root) and the stored phase is
 * "add" by the time the target screen reads it. Answers the function that ends the wait.
 */
export function waitForFooterTap(
  guide: GuideDefinition,
  onTapped: () => void,
  storage?: KeyValueStore | null,
): () => void {
  const id = navElementId(guide.footerTarget);
  let waiting = true;
  const stop = () => {
    if (!waiting) return;
    waiting = false;
    document.removeEventListener('click', onClick, true);
  };
  function onClick(event: Event) {
    const target = event.target instanceof Element ? event.target : null;
    if (!target?.closest(`#${id}`)) return;
    updateGuide({ code: guide.code, page: guide.footerTarget, phase: 'add' }, storage);
    stop();
    clearHighlights();
    onTapped();
  }
  document.addEventListener('click', onClick, true);
  return stop;
}
