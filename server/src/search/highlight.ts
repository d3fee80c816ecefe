import type { TextPart } from '@solvara/contract';
import { MATCH_END, MATCH_START } from './documents.ts';

/** Splits engine text with match marks into plain runs and matched runs; the marks themselves go. */
export function toParts(marked: string): TextPart[] {
  const parts: TextPart[] = [];
  let rest = marked;
  while (rest.length > 0) {
    const start = rest.indexOf(MATCH_START);
    if (start === -1) {
      parts.push({ text: rest, match: false });
      break;
    }
    if (start > 0) parts.push({ text: rest.slice(0, start), match: false });
    const end = rest.indexOf(MATCH_END, start + 1);
    const stop = end === -1 ? rest.length : end;
    const word = rest.slice(start + 1, stop);
    if (word) parts.push({ text: word, match: true });
    rest = rest.slice(stop + 1);
  }
  return parts;
}
