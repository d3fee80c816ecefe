import type { MoodLabel } from '@solvara/contract';
import { malformed } from './items.ts';

export type Mood = MoodLabel['mood'];
const MOODS: readonly Mood[] = ['happy', 'sad', 'stressed', 'neutral'];

/** How the labels other mood diaries use read as the diary's four moods. */
const KNOWN: Record<string, Mood> = {
  rad: 'happy',
  great: 'happy',
  awesome: 'happy',
  amazing: 'happy',
  good: 'happy',
  happy: 'happy',
  joyful: 'happy',
  meh: 'neutral',
  ok: 'neutral',
  okay: 'neutral',
  fine: 'neutral',
  neutral: 'neutral',
  bad: 'sad',
  sad: 'sad',
  down: 'sad',
  awful: 'sad',
  terrible: 'sad',
  stressed: 'stressed',
  anxious: 'stressed',
  angry: 'stressed',
  overwhelmed: 'stressed',
  tense: 'stressed',
  // The five moods of the common mood diary, as its translations name them.
  super: 'happy',
  gut: 'happy',
  schlecht: 'sad',
  schrecklich: 'sad',
  mies: 'sad',
  genial: 'happy',
  bien: 'happy',
  normal: 'neutral',
  regular: 'neutral',
  mal: 'sad',
  fatal: 'sad',
  horrible: 'sad',
  bof: 'neutral',
  moyen: 'neutral',
  affreux: 'sad',
  radiante: 'happy',
  ótimo: 'happy',
  bem: 'happy',
  'mais ou menos': 'neutral',
  horrível: 'sad',
  péssimo: 'sad',
  fantastico: 'happy',
  bene: 'happy',
  'così così': 'neutral',
  male: 'sad',
  terribile: 'sad',
  dobrze: 'happy',
  'tak sobie': 'neutral',
  źle: 'sad',
  okropnie: 'sad',
  goed: 'happy',
  matig: 'neutral',
  slecht: 'sad',
  vreselijk: 'sad',
  супер: 'happy',
  отлично: 'happy',
  хорошо: 'happy',
  'так себе': 'neutral',
  нормально: 'neutral',
  плохо: 'sad',
  ужасно: 'sad',
  超棒: 'happy',
  开心: 'happy',
  不错: 'happy',
  一般: 'neutral',
  不好: 'sad',
  难过: 'sad',
  糟糕: 'sad',
  最高: 'happy',
  良い: 'happy',
  普通: 'neutral',
  悪い: 'sad',
  最悪: 'sad',
};

/** A label's mood: the user's choice first, then the common reading, else neutral. */
export function moodFor(label: string, chosen: Record<string, Mood>): Mood {
  const key = label.trim().toLowerCase();
  return chosen[key] ?? KNOWN[key] ?? 'neutral';
}

/** Whether the label's mood is only the neutral default: neither chosen nor a mood word known here. */
export function isGuessed(label: string, chosen: Record<string, Mood>): boolean {
  const key = label.trim().toLowerCase();
  return chosen[key] === undefined && KNOWN[key] === undefined;
}

/** The user's mapping from the preview, as sent: a JSON object of label to mood. */
export function parseMoodChoice(text: string | undefined): Record<string, Mood> {
  if (!text) return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw malformed(null, 'moods must be a JSON object of labels and moods');
  }
  if (!value || typeof value !== 'object' || Array.isArray(value))
    throw malformed(null, 'moods must be a JSON object of labels and moods');
  const out: Record<string, Mood> = {};
  for (const [label, mood] of Object.entries(value)) {
    if (!MOODS.includes(mood as Mood))
      throw malformed(null, `moods: "${label}" must be one of ${MOODS.join(', ')}`);
    out[label.trim().toLowerCase()] = mood as Mood;
  }
  return out;
}
