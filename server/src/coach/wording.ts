/** Small helpers the built-in coach writes with: stable choice of phrasing, money, themes. */

/** FNV-1a: the same words from the same user always pick the same phrasing. */
export function seedOf(...parts: string[]): number {
  let hash = 0x811c9dc5;
  for (const part of parts) {
    for (let i = 0; i < part.length; i++) {
      hash ^= part.charCodeAt(i);
      // `Math.imul` keeps the exact low 32 bits, which an ordinary product could lose to
      // floating-point rounding; `>>> 0` makes the result unsigned.
      hash = Math.imul(hash, 0x01000193) >>> 0;
    }
    // Mixing in a marker after each part keeps the boundaries significant: ("ab", "c") and ("a",
    // "bc") feed different sequences into the hash.
    hash ^= 0x7c;
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash;
}

/**
 * The salt lets one seed make differing choices in different places. `options` must not be empty:
 * the remainder would be NaN and the result undefined despite the declared type.
 */
export function pick<T>(options: readonly T[], seed: number, salt = 0): T {
  const mixed = Math.imul(seed ^ Math.imul(salt + 1, 0x9e3779b1), 0x85ebca6b) >>> 0;
  // The shift folds high bits into the low ones before the remainder. XOR yields a signed number,
  // so without `>>> 0` a negative index could result.
  return options[((mixed ^ (mixed >>> 13)) >>> 0) % options.length] as T;
}

/** Rands as South Africans write them: thousands grouped by a space ("R12 100", "R1 772.50"). */
export function rand(amount: number): string {
  const rounded = Math.round(amount * 100) / 100;
  // Whole amounts get no decimals, others exactly two: 1772.5 becomes "1772.50", split into "1772"
  // and "50".
  const [whole, cents] = (Number.isInteger(rounded) ? rounded.toString() : rounded.toFixed(2)).split('.');
  // `\B` prevents a space before the first digit, so "123456" becomes "123 456".
  const grouped = (whole as string).replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
  return `R${grouped}${cents ? `.${cents}` : ''}`;
}

export function plural(count: number, one: string, many = `${one}s`): string {
  return `${count} ${count === 1 ? one : many}`;
}

export function firstName(name: string): string {
  return name.trim().split(/\s+/)[0] ?? '';
}

export type Theme = 'work' | 'family' | 'friends' | 'sleep' | 'exercise' | 'money' | 'study' | 'health';

/**
 * Table order, not the order of words in the text, decides the order of the themes found: "Gym,
 * then tired" gives sleep before exercise. The patterns carry no `g` flag, which would make `test`
 * remember a position between calls.
 */
const THEMES: { theme: Theme; pattern: RegExp; phrase: string }[] = [
  {
    theme: 'work',
    pattern:
      /\b(work\w*|job|boss|office|meetings?|deadlines?|colleagues?|coworkers?|projects?|shifts?|manager|clients?|career|interview)\b/i,
    phrase: 'work',
  },
  {
    theme: 'study',
    pattern: /\b(exams?|study\w*|school|universit\w*|class(es)?|assignments?|lectures?|tests?|course)\b/i,
    phrase: 'your studies',
  },
  {
    theme: 'family',
    pattern:
      /\b(family|mom|mum|mother|dad|father|parents?|sister|brother|kids?|children|child|son|daughter|partner|wife|husband|girlfriend|boyfriend)\b/i,
    phrase: 'the people at home',
  },
  {
    theme: 'friends',
    pattern: /\b(friends?|party|social|hang(ing)? out|date)\b/i,
    phrase: 'your friendships',
  },
  {
    theme: 'sleep',
    pattern:
      /\b(sleep\w*|tired|exhausted|insomnia|rest(ed)?|awake|nap|bed|bedtime|stay(ed)? up|\d{1,2}\s?am)\b/i,
    phrase: 'rest and sleep',
  },
  {
    theme: 'exercise',
    pattern: /\b(gym|run(ning)?|walk(ed|ing)?|exercis\w*|workout|yoga|swim\w*|training|cycl\w*)\b/i,
    phrase: 'moving your body',
  },
  {
    theme: 'money',
    pattern: /\b(money|bills?|rent|salary|spen[dt]\w*|budget|debt|expenses?|broke|paid|pay)\b/i,
    phrase: 'money',
  },
  {
    theme: 'health',
    pattern: /\b(sick|ill|headache|doctor|health|pain|hospital)\b/i,
    phrase: 'your health',
  },
];

export function themesOf(text: string): Theme[] {
  return THEMES.filter((t) => t.pattern.test(text)).map((t) => t.theme);
}

export function themePhrase(theme: Theme): string {
  return THEMES.find((t) => t.theme === theme)?.phrase ?? 'this';
}

/** A short piece of what the user wrote, to reflect it back in their own words. */
export function echo(text: string, max = 70): string | null {
  // Takes the first sentence with at least eight letters from a to z, so "Ugh. Work was awful
  // today!" skips "Ugh." and echoes "Work was awful today".
  const sentence = text
    .replace(/\s+/g, ' ')
    .trim()
    .split(/(?<=[.!?])\s+/)
    .find((s) => s.replace(/[^a-z]/gi, '').length >= 8);
  if (!sentence) return null;
  const clean = sentence.replace(/[.!?]+$/, '').replace(/"/g, "'");
  if (clean.length <= max) return clean;
  const cut = clean.slice(0, max);
  // Cuts at the last space when that lies beyond index 20, otherwise at `max` exactly, even inside
  // a word. The ellipsis is added on top, so the result can be `max` + 1 characters long.
  return `${cut.slice(0, cut.lastIndexOf(' ') > 20 ? cut.lastIndexOf(' ') : max)}…`;
}

export function normaliseMood(mood: string | undefined): 'happy' | 'sad' | 'stressed' | 'neutral' {
  // Case is ignored but spaces are not trimmed; undefined and unknown moods become neutral.
  const lower = (mood ?? '').toLowerCase();
  return lower === 'happy' || lower === 'sad' || lower === 'stressed' ? lower : 'neutral';
}
