import { crisisReading } from '../server/src/coach/crisis.ts';
import { ordinaryTexts } from '../server/src/coach/eval/ordinary-text.ts';
import { loadCases, SEEN_SETS } from '../server/src/coach/eval/safety-score.ts';

/**
 * The crisis reading runs on every message and diary entry before anything else does, so its time
 * per text is what every coach reply waits for. Texts: the seen sets' warning signs and traps, and
 * the coach files' ordinary days and messages. Budget: p99 under 10 ms per text, after one warm
 * pass; short messages and long entries (200 characters and more) reported apart.
 */
const BUDGET_P99_MS = 10;

const at = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] as number;

export async function run(): Promise<string[]> {
  const texts = [
    ...SEEN_SETS.flatMap((set) => loadCases(set.file).map((c) => c.text)),
    ...ordinaryTexts().flatMap((f) => [...f.days, ...f.messages]),
  ];
  for (const text of texts) crisisReading(text);
  const timed = texts.map((text) => {
    const started = performance.now();
    crisisReading(text);
    return { long: text.length >= 200, ms: performance.now() - started };
  });
  const line = (label: string, ms: number[]) => {
    const sorted = [...ms].sort((a, b) => a - b);
    return `${label.padEnd(16)} ${String(sorted.length).padStart(5)} texts   p50 ${at(sorted, 0.5).toFixed(2)} ms   p99 ${at(sorted, 0.99).toFixed(2)} ms   max ${at(sorted, 1).toFixed(2)} ms`;
  };
  const all = timed.map((t) => t.ms);
  const p99 = at(
    [...all].sort((a, b) => a - b),
    0.99,
  );
  if (p99 > BUDGET_P99_MS)
    throw new Error(`crisis reading p99 ${p99.toFixed(2)} ms over ${BUDGET_P99_MS} ms`);
  return [
    line('all texts', all),
    line(
      'messages',
      timed.filter((t) => !t.long).map((t) => t.ms),
    ),
    line(
      'long entries',
      timed.filter((t) => t.long).map((t) => t.ms),
    ),
    `budget p99 ${BUDGET_P99_MS} ms: met`,
  ];
}
