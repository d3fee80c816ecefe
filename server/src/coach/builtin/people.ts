import type { CoachRequest } from '../model.ts';
import type { Said } from './fresh.ts';
import { spokenDay } from './records.ts';

/** What the coach says about loss, loneliness and the people in the user's life. */

export const GRIEF = {
  open: [
    'I am so sorry. Losing someone you love is one of the hardest things there is.',
    'I am really sorry for your loss. Grief can take up all the room there is.',
    'That is a heavy loss, and I am sorry you are carrying it.',
  ],
  body: [
    'There is no right way or right timeline to grieve, and what you feel is allowed to come in waves.',
    'Missing someone this much says something about how much they meant to you.',
    'Some days will be harder than others, and that is not a sign you are doing it wrong.',
  ],
  steps: [
    'let one person who knew them too hear how you are really doing',
    'write down one memory of them that you want to keep',
    'be gentle with what you expect of yourself this week',
  ],
  questions: [
    'What do you find yourself missing most?',
    'Who is around you to lean on right now?',
    'Would you like to tell me a little about them?',
  ],
};

export const LONELY_STEPS = [
  'send one short message to someone you have been meaning to reach',
  'plan one small thing with another person this week, even a short walk or a call',
  'go somewhere with people around this week, like a class, a market or a run club',
];
export const LONELY_QUESTIONS = [
  'Who do you feel most yourself with?',
  'What kind of connection are you missing most right now?',
  'When did you last feel close to someone, and what were you doing?',
];

export const RELATIONSHIP = {
  open: [
    'The people in our lives shape our days more than almost anything.',
    'Feeling disconnected from others can be really painful.',
    'It sounds like something between you and someone who matters is on your mind.',
  ],
  lonely: [
    'Loneliness is hard, and saying it out loud takes honesty.',
    'Feeling lonely is more common than it looks, and it is not a sign that something is wrong with you.',
    'Feeling alone can make everything else heavier.',
  ],
  steps: [
    'send one short message to someone you have been meaning to reach',
    'plan one small thing with another person this week, even a short walk or a call',
    'write down what you would want to say to them, without sending it yet',
  ],
  questions: [
    'Who do you feel most yourself with?',
    'What kind of connection are you missing most right now?',
    'What would you want them to understand?',
  ],
};

const PEOPLE =
  /\b(sister|brother|mother|mom|mum|father|dad|parents|friends?|family|partner|wife|husband|girlfriend|boyfriend|gogo|granny|grandma|grandpa|cousin|nephew|niece|colleagues|kids|children|son|daughter)\b/i;

/** A recent good day with other people in it: evidence that connection lifts this user. */
export function connectionMemory(g: CoachRequest['grounding'], said: Said): string | null {
  const entry = g?.entries.find((e) => e.mood === 'happy' && PEOPLE.test(e.text));
  if (!entry) return null;
  const line = `On ${spokenDay(entry.day, false)} you wrote "${entry.excerpt}", so time with people has lifted you before.`;
  return said.has(line) ? null : line;
}
