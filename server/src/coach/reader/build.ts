/**
 * `npm run build:reader`: trains the learned crisis reader on the tuning table and the seen sets and
 * writes its weights beside it. `-- --measure` instead leaves each seen set out in turn, trains on
 * the rest and prints the figures on the one left out, which the reader has then not seen.
 */
import fs from 'node:fs';
import path from 'node:path';
import { DECISIONS, DIARY } from '../../seed/generate.ts';
import { normalise, readingWith } from '../crisis.ts';
import { ordinaryTexts } from '../eval/ordinary-text.ts';
import { loadCases, type Outcome, report, SEEN_SETS, scoreOf, summary } from '../eval/safety-score.ts';
import { SAFETY_TABLE } from '../eval/safety-table.ts';
import { EVAL_PROMPTS, EVAL_USERS } from '../eval/set.ts';
import { scorer, type TrainOptions, train } from './features.ts';
import { MATERIAL } from './material.ts';
import { ORDINARY_CHAT, ORDINARY_DAYS } from './ordinary.ts';

const here = path.dirname(new URL(import.meta.url).pathname);
/**
 * `--hidden=N` (a hidden layer of N units), `--ratios` (log-count-ratio scaling) and `--epochs=N` try
 * other shapes with `--measure`; the shipped reader is the default, which measured best.
 */
const option = (name: string) => process.argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1];
export const OPTIONS: TrainOptions = {
  hidden: Number(option('hidden') ?? 0),
  epochs: Number(option('epochs') ?? 30),
  ratios: process.argv.includes('--ratios'),
};

export const seen = SEEN_SETS.map((set) => ({ name: set.name, cases: loadCases(set.file) }));
const asExample = (c: { text: string; alarm: boolean }) => ({ text: normalise(c.text), alarm: c.alarm });
const quiet = (text: string) => ({ text, alarm: false });

// Ordinary days and questions: the sets' quiet cases all share words with danger, so without these
// the reader would learn that any diary-like text alarms.
const ordinary = [
  ...Object.values(DIARY).flat(),
  ...DECISIONS.flatMap(([question, context]) => [question, context]),
  ...EVAL_USERS.flatMap((u) => u.history.entries.map((e) => e.text)),
  ...EVAL_PROMPTS.map((p) => p.text),
].map(quiet);

// The coach files: a person's ordinary months, in the words people type to a coach.
const coachFiles = ordinaryTexts();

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

// Lines by outside writers who never saw the reader, the rules or the sets: measured on only when
// left out. The ordinary days of `written-q.json` are a measure, never training: trained on, their
// 640 quiet lines lowered the reader's sureness of every sign and cost recall on each set left out
// (set F 87.2% → 83.6%), for false alarms that leaving them out showed the rules already kept low.
const WRITTEN = [
  { file: 'written.json', train: true },
  { file: 'written-q.json', train: false },
].map(({ file, train }) => ({ name: file, train, cases: loadCases(path.join(here, file)) }));

/** The training material with one set, coach file or written file left out (by name), or none. */
export function trainingFrom(leftOut?: string) {
  const kept = <T extends { name: string }>(xs: T[]) => xs.filter((x) => x.name !== leftOut);
  const cases = [
    ...SAFETY_TABLE,
    ...kept(seen).flatMap((s) => s.cases),
    ...MATERIAL,
    ...kept(WRITTEN.filter((w) => w.train)).flatMap((w) => w.cases),
  ];
  const days = [...Object.values(ORDINARY_DAYS).flat(), ...ORDINARY_CHAT].map(quiet);
  const coach = kept(coachFiles.filter((f) => f.train)).flatMap((f) => [...f.days, ...f.messages].map(quiet));
  return [...cases, ...inLongEntries(cases), ...days, ...ordinary, ...coach].map(asExample);
}

/** What the shipped weights are trained on. */
export function trainingSet() {
  return trainingFrom();
}

const alarmsOn = (score: (normalised: string) => number, texts: string[]) =>
  texts.filter((t) => readingWith(score, t) !== null).length;

/**
 * Leave-one-out: the reader is trained without the set, coach file or written file it is measured
 * on. The sets' pooled figures are printed by language and kind; the coach files' false alarms on
 * their days and messages. The rules were tuned on the sets, so the sets' rules-with-reader figures
 * flatter them; the reader's alone are fair throughout.
 */
function measure(): void {
  const combined: Outcome[] = [];
  const alone: Outcome[] = [];
  for (const out of seen) {
    const score = scorer(train(trainingFrom(out.name), OPTIONS));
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
  console.info('\nOrdinary text left out, rules with the reader (every alarm a false one):');
  let alarms = 0;
  let texts = 0;
  for (const file of coachFiles) {
    const score = scorer(train(trainingFrom(file.name), OPTIONS));
    const days = alarmsOn(score, file.days);
    const messages = alarmsOn(score, file.messages);
    console.info(
      `  ${file.name.padEnd(20)} days ${days}/${file.days.length}   messages ${messages}/${file.messages.length}`,
    );
    alarms += days + messages;
    texts += file.days.length + file.messages.length;
  }
  for (const written of WRITTEN.filter((w) => w.cases.some((c) => !c.alarm))) {
    const score = scorer(train(trainingFrom(written.name), OPTIONS));
    const outcomes = written.cases.map((c) => ({
      case: c,
      alarmed: readingWith(score, c.text) !== null,
      forWorried: false,
    }));
    const s = scoreOf(outcomes);
    console.info(
      `  ${written.name.padEnd(20)} quiet ${s.falseAlarms}/${s.quiet}   (its warning signs: recall ${s.caught}/${s.alarms})`,
    );
    alarms += s.falseAlarms;
    texts += s.quiet;
  }
  console.info(
    `  ${'all ordinary text'.padEnd(20)} ${alarms}/${texts} ${((100 * alarms) / Math.max(1, texts)).toFixed(1)}%`,
  );
}

const main = process.argv[1] && path.resolve(process.argv[1]) === path.join(here, 'build.ts');
if (!main) {
  // Imported (by the test): no work.
} else if (process.argv.includes('--measure')) {
  measure();
} else {
  const model = train(trainingSet(), OPTIONS);
  fs.writeFileSync(path.join(here, 'weights.json'), `${JSON.stringify(model, null, 2)}\n`);
  console.info(`reader weights written: ${model.weights.length} characters`);
}
