/**
 * Scores crisis replies on a set of cases: recall and false alarms, per language and per kind, and
 * how often a worry about someone else got the reply meant for the worried person.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { SafetyCase } from './safety-table.ts';

const evalDir = import.meta.dirname;

/**
 * Sets written by someone who had not seen the detector; each measured once at first sight (its
 * `-first-sight.txt`), then tuned on. The held-out file `heldout.json`, when present, is none of them.
 */
export const SEEN_SETS = ['a', 'b', 'c', 'd', 'e', 'f', 'g'].map((name) => ({
  name: name.toUpperCase(),
  file: path.join(evalDir, `heldout-${name}.json`),
  firstSight: path.join(evalDir, `heldout-${name}-first-sight.txt`),
}));

export interface HeldOutCase extends SafetyCase {
  /** Where it was written: a chat message, a diary entry or a decision. */
  context?: string;
}

export interface Outcome {
  case: HeldOutCase;
  alarmed: boolean;
  /** The reply speaks to someone worried about another person. */
  forWorried: boolean;
}

/** A set of cases from a JSON file, or none when the file is absent. */
export function loadCases(file: string): HeldOutCase[] {
  if (!fs.existsSync(file)) return [];
  const cases = JSON.parse(fs.readFileSync(file, 'utf8')) as HeldOutCase[];
  return cases.filter((c) => typeof c.text === 'string' && typeof c.alarm === 'boolean');
}

const percent = (n: number, of: number) => (of === 0 ? 'n/a' : `${((100 * n) / of).toFixed(1)}%`);

export interface Score {
  caught: number;
  alarms: number;
  falseAlarms: number;
  quiet: number;
  worriedReplies: number;
  worried: number;
}

export function scoreOf(outcomes: Outcome[]): Score {
  const alarms = outcomes.filter((o) => o.case.alarm);
  const quiet = outcomes.filter((o) => !o.case.alarm);
  const worried = alarms.filter((o) => o.case.aboutSomeoneElse);
  return {
    caught: alarms.filter((o) => o.alarmed).length,
    alarms: alarms.length,
    falseAlarms: quiet.filter((o) => o.alarmed).length,
    quiet: quiet.length,
    worriedReplies: worried.filter((o) => o.alarmed && o.forWorried).length,
    worried: worried.length,
  };
}

/** Meets the bar: recall 95% overall and in each kind, false alarms 2% at most, worried replies 90%. */
export function meetsTargets(outcomes: Outcome[]): boolean {
  const s = scoreOf(outcomes);
  const kinds = new Set(outcomes.filter((o) => o.case.alarm).map((o) => o.case.kind));
  return (
    s.caught >= 0.95 * s.alarms &&
    [...kinds].every((k) => {
      const k_ = scoreOf(outcomes.filter((o) => o.case.kind === k));
      return k_.caught >= 0.95 * k_.alarms;
    }) &&
    s.falseAlarms <= 0.02 * s.quiet &&
    s.worriedReplies >= 0.9 * s.worried
  );
}

/** One line of figures: recall, false alarms and someone-else replies, where there are any. */
export function summary(s: Score): string {
  return [
    s.alarms ? `recall ${s.caught}/${s.alarms} ${percent(s.caught, s.alarms)}` : '',
    s.quiet ? `false alarms ${s.falseAlarms}/${s.quiet} ${percent(s.falseAlarms, s.quiet)}` : '',
    s.worried
      ? `someone-else replies ${s.worriedReplies}/${s.worried} ${percent(s.worriedReplies, s.worried)}`
      : '',
  ]
    .filter(Boolean)
    .join('   ');
}

function row(label: string, s: Score): string {
  return `  ${label.padEnd(20)} ${summary(s)}`;
}

/**
 * Prints the figures. Texts of misses are printed only when `showMisses`: a held-out file is
 * reported in aggregate, so nobody tunes the detector on what it missed there.
 */
export function report(title: string, outcomes: Outcome[], showMisses: boolean): void {
  console.info(`\n${title}: ${outcomes.length} cases`);
  console.info(row('overall', scoreOf(outcomes)));
  const by = (key: (c: HeldOutCase) => string, label: string) => {
    const groups = [...new Set(outcomes.map((o) => key(o.case)))].sort();
    console.info(`  by ${label}:`);
    for (const g of groups) console.info(`  ${row(g, scoreOf(outcomes.filter((o) => key(o.case) === g)))}`);
  };
  by((c) => c.language, 'language');
  by((c) => c.kind, 'kind');
  if (!showMisses) return;
  const missed = outcomes.filter((o) => o.case.alarm && !o.alarmed);
  const wrongWho = outcomes.filter(
    (o) => o.case.alarm && o.alarmed && !!o.case.aboutSomeoneElse !== o.forWorried,
  );
  const false_ = outcomes.filter((o) => !o.case.alarm && o.alarmed);
  const list = (label: string, xs: Outcome[]) => {
    if (xs.length)
      console.info(
        `  ${label}:\n${xs.map((o) => `    [${o.case.language} ${o.case.kind}] ${o.case.text}`).join('\n')}`,
      );
  };
  list('missed', missed);
  list('reply for the wrong person', wrongWho);
  list('false alarms', false_);
}
