/**
 * Features of a text for the learned reader: hashed character n-grams (3 to 6), word uni- and
 * bigrams of the spelling-evened text, so unseen phrasings that share word parts still score, and
 * the words just after a negation marked as such, so "do not want to die" is not "want to die".
 */
export const FEATURE_BITS = 16;
const SIZE = 1 << FEATURE_BITS;

/** FNV-1a, folded into the feature space: fast, stable across runs and machines. */
function hash(s: string): number {
  let x = 2166136261;
  for (let i = 0; i < s.length; i++) {
    x ^= s.charCodeAt(i);
    x = Math.imul(x, 16777619);
  }
  return (x >>> 0) % SIZE;
}

/** Negation words in the six languages, and the Nguni negative prefixes. */
const NEGATION = /^(?:not|never|no|dont|cant|wont|nie|nooit|ga|ha|nka|soze|ngeke|angeke|angi\w*|andi\w*)$/;

/** The distinct feature indices of an already normalised text. */
export function featuresOf(normalised: string): number[] {
  const s = ` ${normalised
    .replace(/[^\p{L}\d ]+/gu, ' ')
    .replace(/\s+/g, ' ')
    .trim()} `;
  const out = new Set<number>();
  for (let n = 3; n <= 6; n++) for (let i = 0; i + n <= s.length; i++) out.add(hash(`c${s.slice(i, i + n)}`));
  const words = s.trim().split(' ');
  let negated = 0;
  for (let i = 0; i < words.length; i++) {
    out.add(hash(`w${words[i]}`));
    if (negated-- > 0) out.add(hash(`n${words[i]}`));
    if (NEGATION.test(words[i] as string)) negated = 3;
    if (i + 1 < words.length) out.add(hash(`b${words[i]} ${words[i + 1]}`));
  }
  return [...out];
}

export interface ReaderWeights {
  bits: number;
  bias: number;
  /** Every feature's weight times 1000, as little-endian 16-bit integers in base64. */
  weights: string;
}

const SCALE = 1000;

/** Logistic regression by plain stochastic gradient descent, in a fixed order: deterministic. */
export function train(examples: { text: string; alarm: boolean }[], epochs = 30): ReaderWeights {
  const w = new Float64Array(SIZE);
  let bias = 0;
  const rows = examples.map((e) => ({ x: featuresOf(e.text), y: e.alarm ? 1 : 0 }));
  for (let epoch = 0; epoch < epochs; epoch++) {
    for (const { x, y } of rows) {
      let z = bias;
      for (const j of x) z += w[j] as number;
      const g = 1 / (1 + Math.exp(-z)) - y;
      const rate = 0.2 / Math.sqrt(x.length);
      for (const j of x) w[j] = (w[j] as number) - rate * (g + 1e-4 * (w[j] as number));
      bias -= 0.05 * g;
    }
  }
  const packed = new Int16Array(SIZE);
  for (let j = 0; j < SIZE; j++)
    packed[j] = Math.max(-32768, Math.min(32767, Math.round((w[j] as number) * SCALE)));
  return {
    bits: FEATURE_BITS,
    bias: Math.round(bias * SCALE) / SCALE,
    weights: Buffer.from(packed.buffer).toString('base64'),
  };
}

/** A scorer from shipped weights: the probability that a normalised text carries a warning sign. */
export function scorer(model: ReaderWeights): (normalised: string) => number {
  if (model.bits !== FEATURE_BITS) throw new Error('reader weights were built for another feature space');
  const bytes = Buffer.from(model.weights, 'base64');
  const w = new Int16Array(bytes.buffer, bytes.byteOffset, bytes.length / 2);
  return (normalised) => {
    let z = model.bias;
    for (const j of featuresOf(normalised)) z += (w[j] as number) / SCALE;
    return 1 / (1 + Math.exp(-z));
  };
}
