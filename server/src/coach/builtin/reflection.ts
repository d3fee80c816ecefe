import type { CoachFacts, CoachRequest } from '../model.ts';
import { moodOf } from '../mood.ts';
import { echo, normaliseMood, pick, plural, seedOf, themePhrase, themesOf } from '../wording.ts';
import { moodTrendFact, similarEntry, topicFact } from './facts.ts';
import { compose, pickFresh, saidIn } from './fresh.ts';
import { inGrief } from './understand.ts';
import {
  addressed,
  capitalise,
  greetingName,
  type Mood,
  REFLECT_QUESTIONS,
  REFLECT_STEPS,
  sparkFor,
  THEME_QUESTIONS,
  withStep,
} from './voice.ts';

/** A reflection on a diary entry, in the entry's own mood. */

const PLURAL = new Set(['your studies', 'your friendships', 'the people at home']);

const REFLECT_OPENERS: Record<Mood, ((topic: string) => string)[]> = {
  happy: [
    (t) => `there is real warmth in this entry${t ? `, especially around ${t}` : ''}.`,
    (t) =>
      `it is good to read about a day that felt good${t ? `, and ${t} ${PLURAL.has(t) ? 'seem' : 'seems'} to be part of it` : ''}.`,
    (t) => `you sound lighter today${t ? `, and ${t} clearly played a part` : ''}.`,
  ],
  sad: [
    (t) =>
      `this sounds like a heavy day${t ? `, with ${t} weighing on you` : ''}, and it makes sense to feel low.`,
    (t) =>
      `thank you for writing this down${t ? `; ${t} ${PLURAL.has(t) ? 'seem' : 'seems'} to be on your heart` : ''}. Sadness deserves room too.`,
    (t) => `it sounds like today asked a lot of you${t ? `, especially around ${t}` : ''}.`,
  ],
  stressed: [
    (t) =>
      `it sounds like ${t || 'a lot'} ${PLURAL.has(t) ? 'have' : 'has'} been pressing on you, and feeling stressed is an understandable response.`,
    (t) => `there is a lot of pressure in these words${t ? `, much of it around ${t}` : ''}.`,
    (t) => `you are carrying a full load right now${t ? `, and ${t} sounds like a big part of it` : ''}.`,
  ],
  neutral: [
    (t) =>
      `a steady day${t ? ` with ${t} in it` : ''} still tells you something about what keeps you balanced.`,
    (t) => `this reads like an even-keeled day${t ? `, with ${t} in the background` : ''}.`,
    (t) =>
      `not every day has to be a high or a low${t ? `; ${t} ${PLURAL.has(t) ? 'seem' : 'seems'} to be where your attention went` : ''}.`,
  ],
};

/** The week's summary, when no record fits the entry's topic better; the streak only where the entry is about keeping at something. */
function moodDataLine(mood: Mood, facts: CoachFacts, seed: number, about: string): string | null {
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
  if (facts.topStreak && facts.topStreak.days >= 3 && ROUTINE.test(about)) {
    lines.push(
      `Your "${facts.topStreak.habit}" streak is at ${facts.topStreak.days} days, proof that you can keep a promise to yourself.`,
    );
  }
  const goal = facts.goals[0];
  if (goal && lines.length === 0 && mood !== 'sad') {
    lines.push(`Your goal "${goal.title}" is at ${goal.progress}%, and it is still there waiting for you.`);
  }
  return lines.length ? pick(lines, seed, 3) : null;
}

const ROUTINE =
  /\b(habits?|routines?|streaks?|every day|daily|kept (it )?up|consisten\w*|gym|run|walk\w*|workout|exercis\w*|yoga|train\w*)\b/i;

export function writeReflection(request: CoachRequest): string {
  const { profile, facts } = request;
  const grief = inGrief(request.message, request.grounding, normaliseMood(request.mood) === 'sad');
  const given = (request.mood ?? '').toLowerCase();
  const mood: Mood = grief
    ? 'sad'
    : ['happy', 'sad', 'stressed', 'neutral'].includes(given)
      ? normaliseMood(given)
      : moodOf(request.message);
  const seed = seedOf(request.userId, 'reflection', request.message, mood, String(request.replyCount ?? 0));
  const said = saidIn(request.recentReplies ?? []);
  const g = request.grounding;
  const themes = themesOf(request.message);
  const topic = themes[0] ? themePhrase(themes[0]) : '';
  const quoted = echo(request.message);
  const openers = grief ? GRIEF_OPENERS : REFLECT_OPENERS[mood].map((o) => capitalise(o(topic)));
  const opener = pickFresh(openers, seed, 1, said) ?? capitalise(REFLECT_OPENERS[mood][0]?.(topic) ?? '');
  // The user's own words come back first, so the reflection is plainly about this entry.
  const lower = `${opener.charAt(0).toLowerCase()}${opener.slice(1)}`;
  const lead = quoted
    ? pick(
        [`You wrote "${quoted}", and ${lower}`, `"${quoted}": ${lower}`, `Reading "${quoted}", ${lower}`],
        seed,
        2,
      )
    : opener;
  // Loss gets no numbers at all.
  const data = grief
    ? null
    : (topicFact(themes, facts, g, request.message, seed) ??
      moodTrendFact(g, mood) ??
      moodDataLine(mood, facts, seed, request.message));
  const past = !grief && (mood === 'sad' || mood === 'stressed') ? similarEntry(request.message, g) : null;
  const steps = REFLECT_STEPS[mood];
  const themed = themes.map((t) => steps[t]).find((s): s is string => typeof s === 'string');
  const stepOptions = (grief ? GRIEF_STEPS : themed ? [themed, ...steps.default] : steps.default).map((s) =>
    withStep(profile.coachStyle, seed, s),
  );
  // An affirmation fits a good day or a hard push, not loss, sadness or a plain day.
  const spark =
    !grief && (mood === 'happy' || mood === 'stressed') ? sparkFor(profile.aiPersonality, seed, said) : null;
  const body = compose(
    [addressed(greetingName(profile, seed), lead), data, pickFresh(stepOptions, seed, 4, said), spark],
    said,
  );
  const question = past
    ? `On ${past.day} you wrote "${past.excerpt}"; what helped then?`
    : ((grief
        ? pickFresh(GRIEF_QUESTIONS, seed, 6, said)
        : (pickFresh(
            themes.flatMap((t) => THEME_QUESTIONS[t]),
            seed,
            6,
            said,
          ) ?? pickFresh(REFLECT_QUESTIONS[mood], seed, 6, said))) ?? pickFresh(SPARE, seed, 7, said));
  return [body, question].filter(Boolean).join(' ');
}

const GRIEF_OPENERS = [
  'I am so sorry. Losing someone you love changes everything for a while.',
  'I am really sorry for your loss. Thank you for writing about it here.',
  'That is a heavy loss to carry, and it makes sense that today felt the way it did.',
];
const GRIEF_STEPS = [
  'let one person who knew them too hear how you are really doing',
  'write down one memory of them that you want to keep',
  'be gentle with what you expect of yourself this week',
];
const GRIEF_QUESTIONS = [
  'What do you find yourself missing most?',
  'Who is around you to lean on right now?',
  'What would feel comforting tonight?',
];
const SPARE = [
  'What would you like to remember about today?',
  'What do you need most right now?',
  'What would make tomorrow a little easier?',
  'What else is on your mind tonight?',
];
