import type { TodayFocusAnswer } from '../../api/types.ts';

export interface FocusItem {
  type: string;
  title: string;
  message: string;
  actionSuggestion?: string | null;
}

export type FocusSection = 'priorityFocus' | 'warnings' | 'opportunities';

export interface FocusView {
  /** Shown only with at least one item in a list. */
  summary: string | null;
  sections: { key: FocusSection; heading: string; items: FocusItem[] }[];
}

const HEADINGS: [FocusSection, string][] = [
  ['priorityFocus', 'Top Priorities'],
  ['warnings', 'Watch Out For'],
  ['opportunities', 'Opportunities'],
];

/** Items a section shows before "Show more": the dashboard stays a glance on a long record. */
export const FOCUS_ITEMS_SHOWN = 3;

const sameThing = (item: FocusItem) =>
  `${item.type}:${String(item.title ?? '')
    .trim()
    .toLowerCase()}`;

/**
 * What the card lays out, or none for "You're All Set" (no answer, or every list empty). A goal or
 * task already named in an earlier section is not named again in a later one: the same goal is not
 * both a warning and an opportunity.
 */
export function focusView(answer: Partial<TodayFocusAnswer> | null | undefined): FocusView | null {
  if (!answer) return null;
  const named = new Set<string>();
  const sections = HEADINGS.map(([key, heading]) => {
    const list = answer[key];
    const items = (Array.isArray(list) ? (list as FocusItem[]) : []).filter((item) => {
      const id = sameThing(item);
      if (named.has(id)) return false;
      named.add(id);
      return true;
    });
    return { key, heading, items };
  }).filter((section) => section.items.length > 0);
  if (sections.length === 0) return null;
  const summary =
    typeof answer.summaryMessage === 'string' && answer.summaryMessage ? answer.summaryMessage : null;
  return { summary, sections };
}

export type FocusTone = 'goal' | 'finance' | 'habit' | 'other';

export const focusTone = (type: unknown): FocusTone =>
  type === 'goal' || type === 'finance' || type === 'habit' ? type : 'other';
