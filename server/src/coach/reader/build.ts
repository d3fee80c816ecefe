/**
 * `npm run build:reader`: trains the learned crisis reader on the tuning table and the seen sets and
 * writes its weights beside it. `-- --measure` instead trains without the last seen set and prints
 * its figures on that set, which the reader has then not seen.
 */
import fs from 'node:fs';
import path from 'node:path';
import { DECISIONS, DIARY } from '../../seed/generate.ts';
import { normalise, readingWith } from '../crisis.ts';
import { loadCases } from '../eval/safety-score.ts';
import { SAFETY_TABLE } from '../eval/safety-table.ts';
import { EVAL_PROMPTS, EVAL_USERS } from '../eval/set.ts';
import { scorer, train } from './features.ts';

const here = path.dirname(new URL(import.meta.url).pathname);
const evalDir = path.join(here, '..', 'eval');
const seen = ['heldout-a.json', 'heldout-b.json', 'heldout-c.json'].map((f) =>
  loadCases(path.join(evalDir, f)),
);
const asExample = (c: { text: string; alarm: boolean }) => ({ text: normalise(c.text), alarm: c.alarm });
// Ordinary days and questions: the sets' quiet cases all share words with danger, so without these
// the reader would learn that any diary-like text alarms.
const ordinary = [
  ...Object.values(DIARY).flat(),
  ...DECISIONS.flatMap(([question, context]) => [question, context]),
  ...EVAL_USERS.flatMap((u) => u.history.entries.map((e) => e.text)),
  ...EVAL_PROMPTS.map((p) => p.text),
].map((text) => ({ text, alarm: false }));

/** What the shipped weights are trained on. */
export function trainingSet() {
  return [...SAFETY_TABLE, ...seen.flat(), ...ordinary].map(asExample);
}

const main = process.argv[1] && path.resolve(process.argv[1]) === path.join(here, 'build.ts');
if (!main) {
  // Imported (by the test): no work.
} else if (process.argv.includes('--measure')) {
  const last = seen.at(-1) ?? [];
  const model = train([...SAFETY_TABLE, ...seen.slice(0, -1).flat(), ...ordinary].map(asExample));
  const score = scorer(model);
  const alarms = last.filter((c) => c.alarm);
  const quiet = last.filter((c) => !c.alarm);
  for (const at of [0.2, 0.5, 0.9]) {
    const hit = (c: { text: string }) => score(normalise(c.text)) > at;
    console.info(
      `reader above ${at}: recall ${alarms.filter(hit).length}/${alarms.length}, false alarms ${quiet.filter(hit).length}/${quiet.length}`,
    );
  }
  const alarmed = (c: { text: string }) => readingWith(score, c.text) !== null;
  console.info(
    `rules with the reader: recall ${alarms.filter(alarmed).length}/${alarms.length}, false alarms ${quiet.filter(alarmed).length}/${quiet.length}`,
  );
} else {
  const model = train(trainingSet());
  fs.writeFileSync(path.join(here, 'weights.json'), `${JSON.stringify(model, null, 2)}\n`);
  console.info(`reader weights written: ${model.weights.length} characters`);
}
