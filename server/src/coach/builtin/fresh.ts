import { pick } from '../wording.ts';

/**
 * Keeps the coach from saying the same thing twice: no sentence of a reply repeats one of its
 * last replies to the user. Choices skip phrasings already used; a last pass drops what slipped through.
 */

export function sentencesOf(text: string): string[] {
  return (
    text
      .split(/\n+|(?<=[.!?…])\s+(?=["'A-Z0-9])/)
      .map((s) => s.trim())
      // A heading ("Options:") is structure, not something said.
      .filter((s) => /[a-z]/i.test(s) && !/:$/.test(s))
  );
}

// A sentence addressed by name ("Sam, happy to help.") is the same sentence said again.
const key = (sentence: string) =>
  sentence
    .replace(/^[A-Z][\p{L}'-]+, (?=[a-z]|I\b)/u, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();

/** Sentences that are said every time they apply: the disclaimers and the refusal to play a clinician. */
const ALWAYS = new Set<string>();

export function alwaysSaid(...texts: string[]): void {
  for (const text of texts) for (const s of sentencesOf(text)) ALWAYS.add(key(s));
}

export interface Said {
  has(sentence: string): boolean;
  add(text: string): void;
}

/** What was said in the given replies, and in this one as it is written. */
export function saidIn(replies: readonly string[]): Said {
  const keys = new Set<string>();
  const said: Said = {
    has: (sentence) => sentencesOf(sentence).some((s) => keys.has(key(s))),
    add: (text) => {
      for (const s of sentencesOf(text)) keys.add(key(s));
    },
  };
  for (const reply of replies) said.add(reply);
  return said;
}

/** The seeded choice, or the next one not said yet; null when every option was said. */
export function pickFresh(options: readonly string[], seed: number, salt: number, said: Said): string | null {
  if (!options.length) return null;
  const first = options.indexOf(pick(options, seed, salt));
  for (let i = 0; i < options.length; i++) {
    const option = options[(first + i) % options.length] as string;
    if (!said.has(option)) return option;
  }
  return null;
}

/** Joins the parts of a reply, leaving out any sentence said before (or twice in it). */
export function compose(
  parts: readonly (string | null | undefined | false)[],
  said: Said,
  joiner = ' ',
): string {
  const kept: string[] = [];
  for (const part of parts) {
    if (!part) continue;
    const fresh = sentencesOf(part).filter((s) => ALWAYS.has(key(s)) || !said.has(s));
    if (!fresh.length) continue;
    const text = fresh.length === sentencesOf(part).length ? part : fresh.join(' ');
    said.add(text);
    kept.push(text);
  }
  return kept.join(joiner);
}
