/**
 * How text meets the full-text engines. Both split words at spaces and punctuation, which leaves a
 * run of Chinese or Japanese (no spaces) as one "word" and drops emoji as punctuation. So before
 * indexing, each CJK character is fenced off as a token of its own and each emoji becomes a word
 * token; a query does the same and matches a CJK word as a phrase of its characters. The fences are
 * private-use characters no one types, and they come off again in what is shown.
 */

/** Around each CJK character: a separator for both engines. */
export const FENCE = '\uE000';
const EMOJI_OPEN = '\uE001';
const EMOJI_CLOSE = '\uE002';

// The iteration and long-vowel marks (々, ー) are Common script but belong inside Japanese words.
const CJK = '\\p{Script=Han}\\p{Script=Hiragana}\\p{Script=Katakana}\\u3005\\u30fc';
const EMOJI = '\\p{Extended_Pictographic}';
const EMOJI_WORD = 'emoji';

const emojiToken = (char: string) => `${EMOJI_WORD}${(char.codePointAt(0) ?? 0).toString(16)}`;

/** Text as it is indexed. */
export function indexForm(text: string): string {
  return text
    .replace(new RegExp(`[${CJK}]`, 'gu'), (c) => `${FENCE}${c}${FENCE}`)
    .replace(new RegExp(EMOJI, 'gu'), (c) => `${EMOJI_OPEN}${emojiToken(c)}${EMOJI_CLOSE}`);
}

/** Indexed text (with the engines' match marks, which are kept) as it was written. */
export function shownForm(indexed: string): string {
  return (
    indexed
      .replace(
        // PostgreSQL's excerpts drop the fences around the emoji word; its digits still tell it.
        new RegExp(
          `${EMOJI_OPEN}?([\\u0002]?)\\b${EMOJI_WORD}([0-9a-f]{4,6})\\b([\\u0003]?)${EMOJI_CLOSE}?`,
          'g',
        ),
        (_all, start: string, hex: string, end: string) =>
          `${start}${String.fromCodePoint(Number.parseInt(hex, 16))}${end}`,
      )
      .replace(/[\uE000-\uE002]/g, '')
      // Characters matched one by one and now side by side read as one matched word.
      .replaceAll('\u0003\u0002', '')
  );
}

/** A query term: a word (matched as the start of a longer word too), or a phrase of exact tokens. */
export type QueryTerm = { word: string } | { phrase: string[] };

const TERMS = new RegExp(`(${EMOJI})|([${CJK}]+)|([\\p{L}\\p{N}]+)`, 'gu');

/**
 * The terms of a query: letters and digits, CJK runs and emoji only, so nothing typed can change the
 * search syntax. At most twelve.
 */
export function queryTerms(query: string): QueryTerm[] {
  const terms: QueryTerm[] = [];
  for (const [, emoji, cjk, word] of query.toLowerCase().matchAll(TERMS)) {
    if (emoji) terms.push({ phrase: [emojiToken(emoji)] });
    else if (cjk) terms.push({ phrase: [...cjk] });
    else if (word) terms.push({ word });
  }
  return terms.slice(0, 12);
}

/** The terms as an FTS5 match expression. */
export function ftsMatch(terms: QueryTerm[]): string {
  return terms.map((t) => ('word' in t ? `"${t.word}"*` : `"${t.phrase.join(' ')}"`)).join(' ');
}

/** The terms as a PostgreSQL tsquery. */
export function tsQuery(terms: QueryTerm[]): string {
  return terms.map((t) => ('word' in t ? `${t.word}:*` : `(${t.phrase.join(' <-> ')})`)).join(' & ');
}
