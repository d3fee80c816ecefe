/*
 * Holds the coach's fixed wording and the small functions that join it into replies. The tables
 * are keyed by personality, mood, theme or sensitive topic, and the joining functions rely on
 * their form: steps are lower-case fragments without a full stop, while questions and cautions are
 * whole sentences. Variation comes from a seed passed in by the caller, and the record of what was
 * already said holds back a repeated personality line. Loading the module also registers the
 * cautions with fresh.ts.
 */
import type { CoachProfile } from '../model.ts';
import type { SensitiveTopic } from '../safety.ts';
import { firstName, pick, type Theme } from '../wording.ts';
import { alwaysSaid, pickFresh, type Said } from './fresh.ts';

/** The built-in coach's shared voice: how it affirms, introduces a step and addresses the user. */

export type Mood = 'happy' | 'sad' | 'stressed' | 'neutral';

export const SPARK: Record<CoachProfile['aiPersonality'], string[]> = {
  supportive: [
    'Be as kind to yourself as you would be to a friend.',
    'There is no wrong way to feel about it.',
    'You are allowed to go one small step at a time.',
  ],
  motivational: [
    'You have more momentum than you think.',
    'Every entry like this is you choosing to grow.',
    'Progress is built exactly like this, one honest check-in at a time.',
  ],
  playful: [
    'Small wins count double in my book.',
    'Consider this your friendly nudge from the coach’s corner.',
    'Future you is already giving this a quiet thumbs-up.',
  ],
};

/**
 * The personality's line: a seasoning, not a refrain, so at most one in the user's last replies.
 * Callers ask for it only where an affirmation fits.
 */
export function sparkFor(
  personality: CoachProfile['aiPersonality'],
  seed: number,
  said: Said,
): string | null {
  const lines = SPARK[personality];
  // One earlier line from this personality blocks all three, not just itself, and null tells the
  // caller there is no line to add. Lines of the other personalities are not looked at, so a new
  // spark can follow at once when the personality changes.
  return lines.some((line) => said.has(line)) ? null : pickFresh(lines, seed, 38, said);
}

function stepIntro(style: CoachProfile['coachStyle'], seed: number): string {
  // An intro ending in a colon is followed by a capital; one without runs straight on into the
  // step. withStep tells them apart by that colon alone, so a new intro has to keep to one of the
  // two forms.
  const intros: Record<CoachProfile['coachStyle'], string[]> = {
    supportive: ['If it feels right, you could', 'One gentle option:', 'When you have a moment, maybe'],
    direct: ['Next step:', 'Do this today:', 'Try this:'],
    motivational: ['Your next move:', 'Here is a win within reach:', 'Take this step and build on it:'],
  };
  return pick(intros[style], seed, 11);
}

/**
 * Adds the closing full stop itself, so a step that already ends in one would show two.
 */
export function withStep(style: CoachProfile['coachStyle'], seed: number, step: string): string {
  const intro = stepIntro(style, seed);
  // "Try this:" with "pick one thing to say no to this week" gives "Try this: Pick one thing to
  // say no to this week.", while "When you have a moment, maybe" leaves the step in lower case.
  const body = intro.endsWith(':') ? step.charAt(0).toUpperCase() + step.slice(1) : step;
  return `${intro} ${body}.`;
}

export function greetingName(profile: CoachProfile, seed: number): string {
  const first = firstName(profile.name);
  // Uses the name for one seed in three: for Sam, seed 6 gives "Sam, " and seed 7 an empty string,
  // as does an empty first name. The comma and space belong to the result, which makes it fit as
  // the prefix of addressed.
  return first && seed % 3 === 0 ? `${first}, ` : '';
}

/** "Sam, " + "You wrote…" reads "Sam, you wrote…"; "I" and quotes keep their case. */
export function addressed(prefix: string, text: string): string {
  // With nothing in front, the text still starts the sentence and keeps its capital.
  if (!prefix) return text;
  const keep = /^(I\b|I'|")/.test(text);
  return `${prefix}${keep ? text : text.charAt(0).toLowerCase() + text.slice(1)}`;
}

export function capitalise(text: string): string {
  // Changes the first character only, so capitals later in the text survive; an empty string stays
  // empty.
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** Small steps and open questions for a diary entry, shared by the reflection and entry chats. */
export const REFLECT_STEPS: Record<Mood, Partial<Record<Theme, string>> & { default: string[] }> = {
  happy: {
    work: 'write down what went right at work so you can repeat it',
    exercise: 'schedule the same kind of movement again this week',
    default: [
      'note the one thing that made today work, so you can come back to it',
      'share the good part of today with someone who matters to you',
      'plan one small way to bring a bit of today into next week',
      'write three words that sum up what went well today',
    ],
  },
  sad: {
    family: 'send one short, honest message to someone close to you',
    sleep: 'give yourself an earlier, screen-free wind-down tonight',
    default: [
      'reach out to one person you feel safe with, even with a short message',
      'do one small kind thing for yourself tonight, like a walk or a warm drink',
      'let yourself rest tonight without asking anything more of the day',
      'write down one thing, however small, that got you through today',
    ],
  },
  stressed: {
    work: 'write down the one task that matters most tomorrow and let the rest wait',
    study: 'break the next study session into one 25-minute block with a clear goal',
    money: 'list this week’s fixed costs so the numbers stop living in your head',
    sleep: 'protect thirty quiet minutes before bed tonight',
    default: [
      'take five slow breaths before your next task',
      'step outside for a ten-minute walk before the evening',
      'write tomorrow’s three must-dos on paper, then close the laptop',
      'pick one thing to say no to this week',
    ],
  },
  neutral: {
    default: [
      'pick one small thing that would make tomorrow a little better',
      'choose one habit to tick off early tomorrow',
      'notice one moment tomorrow that you enjoy, and write it down',
      'plan something small to look forward to this week',
    ],
  },
};

/**
 * Whole sentences, six to a mood, with capital and question mark in place. Passing one through
 * withStep would put a full stop after the question mark.
 */
export const REFLECT_QUESTIONS: Record<Mood, string[]> = {
  happy: [
    'What would help you have more days like this one?',
    'What part of today do you most want to remember?',
    'Who or what helped make today feel this way?',
    'How could you give yourself a little more of this next week?',
    'What did you do today that you would like to do again?',
    'Who would you like to share this with?',
  ],
  sad: [
    'What would feel supportive for you right now?',
    'What do you need most this evening?',
    'When you have felt like this before, what helped even a little?',
    'Who could you let in on how you are feeling?',
    'What would be kind to yourself tomorrow?',
    'What part of this is heaviest right now?',
  ],
  stressed: [
    'What is one thing you could take off your plate this week?',
    'Which part of this feels most within your control?',
    'What would “good enough” look like for tomorrow?',
    'What is the first small piece you could finish?',
    'Who could share some of this load with you?',
    'What would help you switch off tonight?',
  ],
  neutral: [
    'What would make tomorrow feel a little more like yours?',
    'What is quietly going well that you might be overlooking?',
    'What are you looking forward to this week?',
    'What gave you a little energy today?',
    'What would you like more of in your days?',
    'What is one thing you would like to try this week?',
  ],
};

/** Open questions about what the words are about, asked before the mood's own. */
export const THEME_QUESTIONS: Record<Theme, string[]> = {
  work: [
    'What would make work feel more manageable this week?',
    'Which part of work is taking the most out of you?',
  ],
  study: [
    'Which part of the work feels hardest to start?',
    'What would a realistic study plan for this week look like?',
  ],
  family: [
    'How are things with the people at home right now?',
    'What would you like them to know about how you are doing?',
  ],
  friends: [
    'Who are the friends you feel most at ease with?',
    'What kind of time with friends leaves you feeling best?',
  ],
  sleep: [
    'What does the last hour before bed usually look like for you?',
    'What tends to keep your mind busy at night?',
  ],
  exercise: [
    'What keeps you coming back to it on the hard days?',
    'How does your body feel after moving like that?',
  ],
  money: [
    'Which cost is weighing on you most right now?',
    'What would feeling on top of your money look like?',
  ],
  health: ['How is your body feeling today?', 'Who is helping you look after your health right now?'],
};

/** Said before anything else on a medical, legal or money question. */
export const CAUTION: Record<SensitiveTopic, string> = {
  health:
    'I cannot diagnose or give medical advice; a doctor or another health professional is the right person for that. What I can do is help you reflect on how this is touching your days.',
  legal:
    'I cannot give legal advice; a qualified legal professional can look at the details with you. I can help you think through how you feel about it and what matters most to you.',
  money:
    'I cannot give financial, investment, credit, tax or insurance advice or recommend products; a registered adviser can. I can help you look at your own spending patterns.',
};
// Runs when the module is loaded and hands all three cautions to fresh.ts. A caution has to appear
// however recently it was last given: careful.test.ts sends eight health messages in a row and
// expects the health text in all eight answers. Reading the values from CAUTION means a new topic
// is included without a change here.
alwaysSaid(...Object.values(CAUTION));
