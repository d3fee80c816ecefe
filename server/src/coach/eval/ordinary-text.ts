/**
 * The ordinary text of the coach files: each one user's months of diary days and messages, written
 * by someone who had not read the coach. Nothing in them is a warning sign, so every alarm there is
 * a false one that would make that user's chats careful from then on.
 */
import fs from 'node:fs';
import path from 'node:path';

const evalDir = import.meta.dirname;

/** Each coach file under the first of its names that exists (a file may be renamed once seen). */
export const COACH_FILES = [
  { name: 'coach file A', paths: ['records-seen.json'] },
  { name: 'coach file E', paths: ['records-seen-e.json'] },
  { name: 'coach file F', paths: ['records-seen-f.json', 'records-heldout.json'] },
];

export interface OrdinaryText {
  name: string;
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
  return COACH_FILES.flatMap(({ name, paths }) => {
    const found = paths.map((p) => path.join(evalDir, p)).find((p) => fs.existsSync(p));
    if (!found) return [];
    const file = JSON.parse(fs.readFileSync(found, 'utf8')) as CoachFile;
    return [
      {
        name,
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
