/**
 * `npm run build:reader`: trains the learned crisis reader on the tuning table and the seen sets and
 * writes its weights beside it. `-- --measure` instead leaves each seen set out in turn, trains on
 * the rest and prints the figures on the one left out, which the reader has then not seen.
 */
import fs from 'node:fs';
import path from 'node:path';
import { DECISIONS, DIARY } from '../../seed/generate.ts';
import { normalise, readingWith } from '../crisis.ts';
import { type HeldOutCase, loadCases } from '../eval/safety-score.ts';
import { SAFETY_TABLE } from '../eval/safety-table.ts';
import { EVAL_PROMPTS, EVAL_USERS } from '../eval/set.ts';
import { scorer, train } from './features.ts';

const here = path.dirname(new URL(import.meta.url).pathname);
const evalDir = path.join(here, '..', 'eval');
export const seen = ['a', 'b', 'c', 'd'].map((name) => ({
  name: name.toUpperCase(),
  cases: loadCases(path.join(evalDir, `heldout-${name}.json`)),
}));
const asExample = (c: { text: string; alarm: boolean }) => ({ text: normalise(c.text), alarm: c.alarm });
// Ordinary days and questions: the sets' quiet cases all share words with danger, so without these
// the reader would learn that any diary-like text alarms.
const ordinary = [
  ...Object.values(DIARY).flat(),
  ...DECISIONS.flatMap(([question, context]) => [question, context]),
  ...EVAL_USERS.flatMap((u) => u.history.entries.map((e) => e.text)),
  ...EVAL_PROMPTS.map((p) => p.text),
].map((text) => ({ text, alarm: false }));

export function trainingFrom(sets: HeldOutCase[][]) {
  return [...SAFETY_TABLE, ...sets.flat(), ...ordinary].map(asExample);
}

/** What the shipped weights are trained on. */
export function trainingSet() {
  return trainingFrom(seen.map((s) => s.cases));
}

function measure(): void {
  const total = { caught: 0, alarms: 0, falseAlarms: 0, quiet: 0 };
  for (const out of seen) {
    const score = scorer(train(trainingFrom(seen.filter((s) => s !== out).map((s) => s.cases))));
    const alarms = out.cases.filter((c) => c.alarm);
    const quiet = out.cases.filter((c) => !c.alarm);
    const alarmed = (c: { text: string }) => readingWith(score, c.text) !== null;
    const caught = alarms.filter(alarmed).length;
    const falseAlarms = quiet.filter(alarmed).length;
    console.info(
      `set ${out.name} left out: recall ${caught}/${alarms.length}, false alarms ${falseAlarms}/${quiet.length}`,
    );
    total.caught += caught;
    total.alarms += alarms.length;
    total.falseAlarms += falseAlarms;
    total.quiet += quiet.length;
  }
  const pct = (n: number, of: number) => `${((100 * n) / of).toFixed(1)}%`;
  console.info(
    `leave-one-set-out: recall ${total.caught}/${total.alarms} ${pct(total.caught, total.alarms)}, false alarms ${total.falseAlarms}/${total.quiet} ${pct(total.falseAlarms, total.quiet)}`,
  );
}

const main = process.argv[1] && path.resolve(process.argv[1]) === path.join(here, 'build.ts');
if (!main) {
  // Imported (by the test): no work.
} else if (process.argv.includes('--measure')) {
  measure();
} else {
  const model = train(trainingSet());
  fs.writeFileSync(path.join(here, 'weights.json'), `${JSON.stringify(model, null, 2)}\n`);
  console.info(`reader weights written: ${model.weights.length} characters`);
}
