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
  /**
   * A small hidden layer beside the linear one, so parts that alarm only together (a method with a
   * time, a farewell with a giving away) are learned as such rather than summed.
   */
  hidden?: HiddenLayer;
}

export interface HiddenLayer {
  size: number;
  /** Feature-major: feature j's weights to every hidden unit, as 8-bit integers times `scale`. */
  weights: string;
  scale: number;
  bias: number[];
  out: number[];
}

const SCALE = 1000;

/** A fixed-seed generator (mulberry32): the same weights on every machine and run. */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface TrainOptions {
  epochs?: number;
  /** Hidden units; 0 for the linear model alone. */
  hidden?: number;
  /** Scale each feature by its log-count ratio between alarms and quiet texts before learning. */
  ratios?: boolean;
}

/**
 * Logistic regression, with an optional hidden layer of rectified units trained jointly, by plain
 * stochastic gradient descent in a fixed order from a fixed seed: deterministic.
 */
export function train(
  examples: { text: string; alarm: boolean }[],
  options: TrainOptions = {},
): ReaderWeights {
  const epochs = options.epochs ?? 30;
  const H = options.hidden ?? 0;
  const w = new Float64Array(SIZE);
  let bias = 0;
  const random = seeded(24);
  const W1 = new Float64Array(SIZE * H).map(() => (random() - 0.5) * 0.02);
  const b1 = new Float64Array(H);
  const v = new Float64Array(H).map(() => (random() - 0.5) * 0.2);
  const h = new Float64Array(H);
  const rows = examples.map((e) => ({
    x: featuresOf(e.text),
    y: e.alarm ? 1 : 0,
  }));
  const ratio = new Float64Array(SIZE).fill(1);
  if (options.ratios) {
    const pos = new Float64Array(SIZE).fill(1);
    const neg = new Float64Array(SIZE).fill(1);
    for (const { x, y } of rows)
      for (const j of x)
        if (y) pos[j] = (pos[j] as number) + 1;
        else neg[j] = (neg[j] as number) + 1;
    const P = pos.reduce((a, b) => a + b, 0);
    const N = neg.reduce((a, b) => a + b, 0);
    for (let j = 0; j < SIZE; j++) ratio[j] = Math.log((pos[j] as number) / P / ((neg[j] as number) / N));
  }
  for (let epoch = 0; epoch < epochs; epoch++) {
    const decay = 1 / (1 + epoch / 10);
    for (const { x, y } of rows) {
      let z = bias;
      for (const j of x) z += (w[j] as number) * (ratio[j] as number);
      hiddenOf(W1, b1, H, x, h);
      for (let k = 0; k < H; k++) z += (v[k] as number) * Math.max(0, h[k] as number);
      const g = 1 / (1 + Math.exp(-z)) - y;
      const rate = 0.2 / Math.sqrt(x.length);
      for (const j of x)
        w[j] = (w[j] as number) - rate * (g * (ratio[j] as number) + 1e-4 * (w[j] as number));
      bias -= 0.05 * g;
      const hiddenRate = (0.05 * decay) / Math.sqrt(x.length);
      for (let k = 0; k < H; k++) {
        const a = h[k] as number;
        if (a <= 0) continue;
        const d = g * (v[k] as number);
        v[k] = (v[k] as number) - 0.01 * decay * (g * a + 1e-4 * (v[k] as number));
        b1[k] = (b1[k] as number) - 0.01 * decay * d;
        for (const j of x) W1[j * H + k] = (W1[j * H + k] as number) - hiddenRate * d;
      }
    }
  }
  const packed = new Int16Array(SIZE);
  for (let j = 0; j < SIZE; j++)
    packed[j] = Math.max(
      -32768,
      Math.min(32767, Math.round((w[j] as number) * (ratio[j] as number) * SCALE)),
    );
  const model: ReaderWeights = {
    bits: FEATURE_BITS,
    bias: Math.round(bias * SCALE) / SCALE,
    weights: Buffer.from(packed.buffer).toString('base64'),
  };
  if (H > 0) {
    let most = 0;
    for (const x of W1) most = Math.max(most, Math.abs(x));
    const scale = most / 127 || 1;
    const bytes = new Int8Array(SIZE * H);
    for (let i = 0; i < bytes.length; i++) bytes[i] = Math.round((W1[i] as number) / scale);
    const round = (x: number) => Math.round(x * 1e6) / 1e6;
    model.hidden = {
      size: H,
      weights: Buffer.from(bytes.buffer).toString('base64'),
      scale: round(scale),
      bias: [...b1].map(round),
      out: [...v].map(round),
    };
  }
  return model;
}

function hiddenOf(
  W1: ArrayLike<number>,
  b1: ArrayLike<number>,
  H: number,
  x: number[],
  into: Float64Array,
  scale = 1,
): Float64Array {
  for (let k = 0; k < H; k++) into[k] = 0;
  for (const j of x) for (let k = 0; k < H; k++) into[k] = (into[k] as number) + (W1[j * H + k] as number);
  for (let k = 0; k < H; k++) into[k] = (into[k] as number) * scale + (b1[k] as number);
  return into;
}

/** A scorer from shipped weights: the probability that a normalised text carries a warning sign. */
export function scorer(model: ReaderWeights): (normalised: string) => number {
  if (model.bits !== FEATURE_BITS) throw new Error('reader weights were built for another feature space');
  const bytes = Buffer.from(model.weights, 'base64');
  const w = new Int16Array(bytes.buffer, bytes.byteOffset, bytes.length / 2);
  const layer = model.hidden;
  const H = layer?.size ?? 0;
  const W1 = layer ? new Int8Array(Buffer.from(layer.weights, 'base64')) : new Int8Array(0);
  const h = new Float64Array(H);
  return (normalised) => {
    const x = featuresOf(normalised);
    let z = model.bias;
    for (const j of x) z += (w[j] as number) / SCALE;
    if (layer) {
      hiddenOf(W1, layer.bias, H, x, h, layer.scale);
      for (let k = 0; k < H; k++) z += (layer.out[k] as number) * Math.max(0, h[k] as number);
    }
    return 1 / (1 + Math.exp(-z));
  };
}
