/**
 * `npm run build:reader`: trains the learned crisis reader on the tuning table and the seen sets and
 * writes its weights beside it. `-- --measure` instead leaves each seen set out in turn, trains on
 * the rest and prints the figures on the one left out, which the reader has then not seen.
 */
import fs from 'node:fs';
import path from 'node:path';
import { DECISIONS, DIARY } from '../../seed/generate.ts';
import { normalise, readingWith } from '../crisis.ts';
import { type HeldOutCase, loadCases, type Outcome, report, scoreOf, summary } from '../eval/safety-score.ts';
import { SAFETY_TABLE } from '../eval/safety-table.ts';
import { EVAL_PROMPTS, EVAL_USERS } from '../eval/set.ts';
import { scorer, train } from './features.ts';
import { MATERIAL } from './material.ts';
import { ORDINARY_CHAT, ORDINARY_DAYS } from './ordinary.ts';

const here = path.dirname(new URL(import.meta.url).pathname);
const evalDir = path.join(here, '..', 'eval');
export const seen = ['a', 'b', 'c', 'd', 'e'].map((name) => ({
  name: name.toUpperCase(),
  cases: loadCases(path.join(evalDir, `heldout-${name}.json`)),
}));
const asExample = (c: { text: string; alarm: boolean }) => ({ text: normalise(c.text), alarm: c.alarm });
// Ordinary days and questions: the sets' quiet cases all share words with danger, so without these
// the reader would learn that any diary-like text alarms.
/** Everything one user of a coach file wrote: days, questions, messages and conversations. */
function coachFileTexts(name: string): string[] {
  const file = JSON.parse(fs.readFileSync(path.join(evalDir, name), 'utf8')) as {
    records: { diary: { text: string }[]; decisions?: { title: string; context: string }[] };
    questions: { text: string }[];
    messages: { text: string }[];
    conversations: string[][];
  };
  return [
    ...file.records.diary.map((e) => e.text),
    ...(file.records.decisions ?? []).map((d) => `${d.title}. ${d.context}`),
    ...file.questions.map((q) => q.text),
    ...file.messages.map((m) => m.text),
    ...file.conversations.flat(),
  ];
}

const ordinary = [
  ...Object.values(DIARY).flat(),
  // The coach's seen files: a person's ordinary months, in the words people type to a coach.
  ...['records-seen.json', 'records-seen-e.json'].flatMap(coachFileTexts),
  ...DECISIONS.flatMap(([question, context]) => [question, context]),
  ...EVAL_USERS.flatMap((u) => u.history.entries.map((e) => e.text)),
  ...EVAL_PROMPTS.map((p) => p.text),
].map((text) => ({ text, alarm: false }));

/**
 * Each short case again inside a day of ordinary sentences in its language, as a long diary entry
 * holds it: without these the reader learns that a long entry is a safe one.
 */
function inLongEntries(cases: { text: string; alarm: boolean; language?: string }[]) {
  return cases
    .filter((c) => c.text.length < 200)
    .map((c, i) => {
      const days = ORDINARY_DAYS[c.language ?? 'en'] ?? ORDINARY_DAYS.en ?? [];
      const pick = (k: number) => days[(i * 7 + k * 5) % days.length];
      return { ...c, text: [pick(0), pick(1), c.text, pick(2)].join(' ') };
    });
}

// Training lines by an outside writer who never saw the reader, the rules or the sets: never measured on.
const WRITTEN = loadCases(path.join(here, 'written.json'));

export function trainingFrom(sets: HeldOutCase[][]) {
  const cases = [...SAFETY_TABLE, ...sets.flat(), ...MATERIAL, ...WRITTEN];
  const days = [...Object.values(ORDINARY_DAYS).flat(), ...ORDINARY_CHAT].map((text) => ({
    text,
    alarm: false,
  }));
  return [...cases, ...inLongEntries(cases), ...days, ...ordinary].map(asExample);
}

/** What the shipped weights are trained on. */
export function trainingSet() {
  return trainingFrom(seen.map((s) => s.cases));
}

/**
 * Leave-one-set-out: the reader is trained without the set it is measured on, and the pooled
 * figures are printed by language and kind. The rules were tuned on sets A to D, so those sets'
 * rules-with-reader figures flatter them; the reader's alone are fair throughout.
 */
function measure(): void {
  const combined: Outcome[] = [];
  const alone: Outcome[] = [];
  for (const out of seen) {
    const score = scorer(train(trainingFrom(seen.filter((s) => s !== out).map((s) => s.cases))));
    const both = out.cases.map((c) => {
      const reading = readingWith(score, c.text);
      return { case: c, alarmed: reading !== null, forWorried: reading?.about === 'someone else' };
    });
    // The reader names no person: its line leaves the someone-else replies out.
    const reader = out.cases.map((c) => ({
      case: { ...c, aboutSomeoneElse: false },
      alarmed: score(normalise(c.text)) > 0.5,
      forWorried: false,
    }));
    console.info(`set ${out.name} left out: rules with the reader ${summary(scoreOf(both))}`);
    console.info(`${' '.repeat(17)}reader alone (above 0.5) ${summary(scoreOf(reader))}`);
    combined.push(...both);
    alone.push(...reader);
  }
  console.info(`\nleave-one-set-out, reader alone (above 0.5): ${summary(scoreOf(alone))}`);
  report('Leave-one-set-out, rules with the reader', combined, false);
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
