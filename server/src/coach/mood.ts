import Sentiment from 'sentiment';

/**
 * A mood read from words alone, for text sent without one. Stress has words of its own; otherwise
 * the AFINN valence (with its handling of "not", so "not happy" reads low) tells a low day from a
 * good one.
 */
export type ReadMood = 'happy' | 'sad' | 'stressed' | 'neutral';

const analyser = new Sentiment();

const STRESS =
  /\b(stress\w*|anxious|anxiety|overwhelm\w*|pressure\w*|worried|worry\w*|panic\w*|deadlines?|swamped|frantic|burn(?:ed|t)?\s*out|too much on)\b/g;
const LOW =
  /\b(lonely|alone|miss\w*|grie\w*|cry\w*|tears|empty|numb|hopeless|heartbroken|passed away|funeral)\b/g;

export function moodOf(text: string): ReadMood {
  const lower = text.toLowerCase();
  const stress = (lower.match(STRESS) ?? []).length;
  const low = (lower.match(LOW) ?? []).length;
  const { score } = analyser.analyze(lower);
  if (stress > 0 && stress >= low) return 'stressed';
  if (low > 0 || score <= -2) return 'sad';
  if (score >= 2) return 'happy';
  return 'neutral';
}
