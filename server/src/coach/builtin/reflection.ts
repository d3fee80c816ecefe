import type { CoachFacts, CoachRequest } from '../model.ts';
import { echo, normaliseMood, pick, plural, seedOf, themePhrase, themesOf } from '../wording.ts';
import {
  addressed,
  capitalise,
  greetingName,
  type Mood,
  REFLECT_QUESTIONS,
  REFLECT_STEPS,
  SPARK,
  withStep,
} from './voice.ts';

/** A reflection on a diary entry, in the entry's own mood. */

const REFLECT_OPENERS: Record<Mood, ((topic: string) => string)[]> = {
  happy: [
    (t) => `there is real warmth in this entry${t ? `, especially around ${t}` : ''}.`,
    (t) => `it is good to read about a day that felt good${t ? `, and ${t} seems to be part of it` : ''}.`,
    (t) => `you sound lighter today${t ? `, and ${t} clearly played a part` : ''}.`,
  ],
  sad: [
    (t) =>
      `this sounds like a heavy day${t ? `, with ${t} weighing on you` : ''}, and it makes sense to feel low.`,
    (t) =>
      `thank you for writing this down${t ? `; ${t} seems to be on your heart` : ''}. Sadness deserves room too.`,
    (t) => `it sounds like today asked a lot of you${t ? `, especially around ${t}` : ''}.`,
  ],
  stressed: [
    (t) =>
      `it sounds like ${t || 'a lot'} has been pressing on you, and feeling stressed is an understandable response.`,
    (t) => `there is a lot of pressure in these words${t ? `, much of it around ${t}` : ''}.`,
    (t) => `you are carrying a full load right now${t ? `, and ${t} sounds like a big part of it` : ''}.`,
  ],
  neutral: [
    (t) =>
      `a steady day${t ? ` with ${t} in it` : ''} still tells you something about what keeps you balanced.`,
    (t) => `this reads like an even-keeled day${t ? `, with ${t} in the background` : ''}.`,
    (t) =>
      `not every day has to be a high or a low${t ? `; ${t} seems to be where your attention went` : ''}.`,
  ],
};

function moodDataLine(mood: Mood, facts: CoachFacts, seed: number): string | null {
  const week = facts.weekMoods;
  const lines: string[] = [];
  if (mood === 'stressed' && week.stressed >= 2) {
    lines.push(
      `Stress has shown up in ${week.stressed} of your ${plural(week.total, 'entry', 'entries')} this week, so it is worth taking seriously.`,
    );
  }
  if (mood === 'sad' && week.sad >= 2) {
    lines.push(
      `This is one of ${week.sad} low entries in the past seven days; noticing that pattern is already a step.`,
    );
  }
  if (mood === 'happy' && week.happy >= 2) {
    lines.push(`That makes ${week.happy} happy entries this week, which is worth noticing.`);
  }
  if (facts.topStreak && facts.topStreak.days >= 3) {
    lines.push(
      `Your "${facts.topStreak.habit}" streak is at ${facts.topStreak.days} days, proof that you can keep a promise to yourself.`,
    );
  }
  const goal = facts.goals[0];
  if (goal && lines.length === 0) {
    lines.push(`Your goal "${goal.title}" is at ${goal.progress}%, and it is still there waiting for you.`);
  }
  return lines.length ? pick(lines, seed, 3) : null;
}

export function writeReflection(request: CoachRequest): string {
  const { profile, facts } = request;
  const mood = normaliseMood(request.mood);
  const seed = seedOf(request.userId, 'reflection', request.message, mood);
  const themes = themesOf(request.message);
  const topic = themes[0] ? themePhrase(themes[0]) : '';
  const quoted = echo(request.message);
  const opener = pick(REFLECT_OPENERS[mood], seed, 1)(topic);
  const lead = quoted && seed % 2 === 0 ? `You wrote "${quoted}", and ${opener}` : capitalise(opener);
  const parts = [addressed(greetingName(profile, seed), lead)];
  const data = moodDataLine(mood, facts, seed);
  if (data) parts.push(data);
  const steps = REFLECT_STEPS[mood];
  const themed = themes.map((t) => steps[t]).find((s): s is string => typeof s === 'string');
  parts.push(withStep(profile.coachStyle, seed, themed ?? pick(steps.default, seed, 4)));
  // The personality always has its say once: an affirmation in its own voice.
  parts.push(pick(SPARK[profile.aiPersonality], seed, 5));
  parts.push(pick(REFLECT_QUESTIONS[mood], seed, 6));
  return parts.join(' ');
}
