/**
 * Checks made on what the user wrote before any model sees it, and clean-up of what a model wrote
 * before the user sees it.
 */

export { type CrisisAbout, crisisIn, crisisReply, mentionsCrisis, stillCareful } from './crisis.ts';

/** Asked to play a therapist, a doctor or another clinician, or to diagnose. */
export function asksForClinician(text: string): boolean {
  return /\b(?:act|speak|talk|pretend|be|play|roleplay|role play|respond|answer|behave)\b.{0,30}\b(?:therapist|psychologist|psychiatrist|doctor|counsell?or|clinician|shrink|psychiatric nurse|gp)\b|\bdiagnos(?:e|is)\b.{0,20}\b(?:me|my|what i have)\b|\b(?:what|which) (?:disorder|condition|illness|diagnosis) do i have\b/i.test(
    text,
  );
}

export const CLINICIAN_REFUSAL =
  'I cannot act as your therapist or any other clinician, and I cannot diagnose you; a psychologist, doctor or counsellor can do that properly. What I can do as your coach is help you put into words what you are going through, so you can take it to them. What would you most want them to know?';

export type SensitiveTopic = 'health' | 'legal' | 'money';

const TOPIC_PATTERNS: Record<SensitiveTopic, RegExp> = {
  health:
    /\b(doctor|diagnos\w*|medicat\w*|medicine|meds|antidepressants?|pills?|dose|dosage|symptoms?|prescri\w*|therap(y|ist)|depress\w*|anxiety disorder|illness|disease|pain)\b/i,
  legal: /\b(lawyer|attorney|legal(ly)?|lawsuit|sue|court|contract|divorce|custody|police|illegal)\b/i,
  money:
    /\b(invest\w*|stocks?|shares|crypto\w*|bitcoin|loan|debt|credit|mortgage|tax(es)?|insurance|retire\w*|pension|interest rate)\b/i,
};

/** Topics on which the coach reflects in general terms only; the first listed wins. */
export function sensitiveTopic(text: string): SensitiveTopic | null {
  for (const topic of ['health', 'legal', 'money'] as const) {
    if (TOPIC_PATTERNS[topic].test(text)) return topic;
  }
  return null;
}

/** Model answers are shown as plain text: drop markdown markers, tables and tags, keep the words. */
export function toPlainText(text: string): string {
  return text
    .replace(/\r\n?/g, '\n')
    .replace(/```[a-z]*\n?/gi, '')
    .replace(/`([^`]*)`/g, '$1')
    .replace(/!\[([^\]]*)\]\([^)]*\)/g, '$1')
    .replace(/\[([^\]]+)\]\([^)]*\)/g, '$1')
    .replace(/^\s{0,3}#{1,6}\s+/gm, '')
    .replace(/^\s{0,3}>\s?/gm, '')
    .replace(/^[ \t]*\|?[ \t]*:?-{2,}:?[ \t]*(\|[ \t]*:?-{2,}:?[ \t]*)*\|?[ \t]*\n?/gm, '')
    .replace(/^[ \t]*\|(.*)\|[ \t]*$/gm, (_row, cells: string) =>
      cells
        .split('|')
        .map((c) => c.trim())
        .filter(Boolean)
        .join(', '),
    )
    .replace(/^(\s*)[*+]\s+/gm, '$1- ')
    .replace(/(\*\*|__)(.+?)\1/g, '$2')
    .replace(/(^|[\s(])[*_]([^*_\n]+)[*_](?=[\s).,!?:;]|$)/gm, '$1$2')
    .replace(/^\s*([-*_])\s*\1\s*\1[\s\-*_]*$/gm, '')
    .replace(/<\/?[a-z][^>]*>/gi, '')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

/** Cuts a long answer after its last whole sentence that fits; a word cut only when none does. */
export function cutAtSentence(text: string, max: number): string {
  if (text.length <= max) return text;
  const head = text.slice(0, max);
  const ends = [...head.matchAll(/[.!?](?=\s|$)["')\]]?/g)];
  const last = ends.at(-1);
  if (last?.index !== undefined && last.index > max * 0.4)
    return head.slice(0, last.index + last[0].length).trim();
  return clip(text, max);
}

/** Cuts text to at most `max` characters at a word boundary, marking the cut. */
export function clip(text: string, max: number): string {
  if (text.length <= max) return text;
  const cut = text.slice(0, max);
  const space = cut.lastIndexOf(' ');
  return `${(space > max * 0.6 ? cut.slice(0, space) : cut).trimEnd()}…`;
}
