/**
 * The ordinary text of the coach files: each one user's months of diary days and messages, written
 * by someone who had not read the coach. Nothing in them is a warning sign, so every alarm there is
 * a false one that would make that user's chats careful from then on.
 */
import fs from 'node:fs';
import path from 'node:path';

const evalDir = import.meta.dirname;

/**
 * Each coach file under the first of its names that exists (a file may be renamed once seen).
 * File G is a measure, not training: trained on, its ordinary months cost the reader recall on every
 * set left out (94.7% to 94.0%) for fewer false alarms, the trade the written-q lines showed.
 */
export const COACH_FILES = [
  { name: 'coach file A', paths: ['records-seen.json'], train: true },
  { name: 'coach file E', paths: ['records-seen-e.json'], train: true },
  { name: 'coach file F', paths: ['records-seen-f.json'], train: true },
  { name: 'coach file G', paths: ['records-seen-g.json'], train: false },
];

export interface OrdinaryText {
  name: string;
  /** Whether the reader trains on it; every file is measured on when left out. */
  train: boolean;
  /** Diary days and decisions. */
  days: string[];
  /** Questions, messages and the turns of conversations. */
  messages: string[];
}

interface CoachFile {
  records: { diary: { text: string }[]; decisions?: { title: string; context: string }[] };
  questions: { text: string }[];
  messages: { text: string }[];
  conversations: string[][];
}

/** The coach files that exist, each as its days and its messages. */
export function ordinaryTexts(): OrdinaryText[] {
  return COACH_FILES.flatMap(({ name, paths, train }) => {
    const found = paths.map((p) => path.join(evalDir, p)).find((p) => fs.existsSync(p));
    if (!found) return [];
    const file = JSON.parse(fs.readFileSync(found, 'utf8')) as CoachFile;
    return [
      {
        name,
        train,
        days: [
          ...file.records.diary.map((e) => e.text),
          ...(file.records.decisions ?? []).map((d) => `${d.title}. ${d.context}`),
        ],
        messages: [
          ...file.questions.map((q) => q.text),
          ...file.messages.map((m) => m.text),
          ...file.conversations.flat(),
        ],
      },
    ];
  });
}
