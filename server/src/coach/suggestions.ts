/*
 * Chooses one habit to propose to a user from a fixed catalogue, and converts such an idea to and
 * from a three-line text. The user's facts become an ordered list of needs; the first need that
 * still has an idea the user lacks supplies the candidates, and the seed settles which of them is
 * taken. No state is kept between calls, so equal facts and an equal seed give an equal
 * suggestion. The labels written by the formatter are the ones the parser searches for, so the two
 * must change together.
 */
import type { CoachFacts } from './model.ts';
import { pick } from './wording.ts';

export interface HabitIdea {
  name: string;
  summary: string;
  benefit: string;
}

type Need = 'calm' | 'mood' | 'money' | 'energy' | 'focus' | 'connection' | 'start';

/**
 * An idea's name doubles as its identity: it is compared with the user's habit names, so renaming
 * an entry makes it count as new for people who adopted it under the old name. Position matters
 * too, because the seed selects by index and the first `start` entry is the base of the
 * last-resort suggestion.
 */
const IDEAS: Record<Need, HabitIdea[]> = {
  calm: [
    {
      name: 'Evening Breathing Break',
      summary: 'Spend five minutes on slow breathing before bed.',
      benefit: 'Helps your body wind down after a stressful day.',
    },
    {
      name: 'Worry List',
      summary: 'Write down what is on your mind, then pick one item to act on tomorrow.',
      benefit: 'Moves worries out of your head and onto paper.',
    },
    {
      name: 'Screen-Free Wind Down',
      summary: 'Put your phone away thirty minutes before sleep.',
      benefit: 'Gives your mind quiet time to settle.',
    },
  ],
  mood: [
    {
      name: 'Three Good Things',
      summary: 'Each evening, write three things that went well today.',
      benefit: 'Trains attention towards what is working.',
    },
    {
      name: 'Reach Out Daily',
      summary: 'Send one kind message to a friend or family member.',
      benefit: 'Keeps you connected on harder days.',
    },
    {
      name: 'Morning Sunlight Walk',
      summary: 'Walk outside for ten minutes soon after waking.',
      benefit: 'Daylight and movement lift energy and mood.',
    },
  ],
  money: [
    {
      name: 'Daily Spending Check',
      summary: 'Log every purchase before bed and glance at the month so far.',
      benefit: 'Makes your spending pace visible before it surprises you.',
    },
    {
      name: 'Pause Before Buying',
      summary: 'Wait one day before any non-essential purchase.',
      benefit: 'Separates real wants from impulse buys.',
    },
    {
      name: 'Pack Lunch',
      summary: 'Prepare lunch at home on work or study days.',
      benefit: 'Cuts a common daily cost and keeps meals healthier.',
    },
  ],
  energy: [
    {
      name: 'Water First Thing',
      summary: 'Drink a glass of water as soon as you wake up.',
      benefit: 'An easy start that supports energy through the morning.',
    },
    {
      name: 'Stretch Break',
      summary: 'Stand up and stretch for three minutes every afternoon.',
      benefit: 'Eases stiffness and resets your focus.',
    },
    {
      name: 'Consistent Bedtime',
      summary: 'Go to bed at the same time each night, weekends included.',
      benefit: 'Steady sleep makes steadier days.',
    },
  ],
  focus: [
    {
      name: 'Top Task First',
      summary: 'Start each day with twenty-five focused minutes on your most important task.',
      benefit: 'Moves your goals forward before the day gets busy.',
    },
    {
      name: 'Weekly Goal Review',
      summary: 'Every Sunday, check your goals and choose one step for the week.',
      benefit: 'Keeps long-term goals from drifting.',
    },
    {
      name: 'Tidy Desk Reset',
      summary: 'Clear your workspace for two minutes at the end of the day.',
      benefit: 'Makes the next morning easier to begin.',
    },
  ],
  connection: [
    {
      name: 'Phone-Free Dinner',
      summary: 'Share one meal a day without screens.',
      benefit: 'Creates space for real conversation.',
    },
    {
      name: 'Gratitude Note',
      summary: 'Tell one person each day something you appreciate about them.',
      benefit: 'Strengthens the relationships that hold you up.',
    },
  ],
  start: [
    {
      name: 'Two-Line Journal',
      summary: 'Write two lines each evening about how the day felt.',
      benefit: 'Builds the habit of noticing your moods and patterns.',
    },
    {
      name: 'Ten-Minute Walk',
      summary: 'Take a short walk at the same time every day.',
      benefit: 'Easy movement that clears your head.',
    },
    {
      name: 'Plan Tomorrow Tonight',
      summary: 'Write tomorrow’s top three tasks before bed.',
      benefit: 'You wake up knowing where to start.',
    },
  ],
};

/** Which kind of habit the records say would help most, strongest need first. */
function needsOf(facts: CoachFacts): Need[] {
  // Push order is priority: a later need is reached only once the user already has every idea of
  // the earlier ones.
  const needs: Need[] = [];
  const week = facts.weekMoods;
  // A tie counts as stress: 2 stressed against 2 happy adds calm, 2 against 3 does not. When
  // sadness qualifies as well, calm still comes first.
  if (week.stressed >= 2 && week.stressed >= week.happy) needs.push('calm');
  if (week.sad >= 2 && week.sad >= week.happy) needs.push('mood');
  const s = facts.spending;
  // Missing spending facts and an absent or zero cap both skip this need; a projection exactly at
  // the cap is not over it.
  if (s?.cap && s.projected > s.cap) needs.push('money');
  // One goal below 50 is enough. With no goals `some` returns false, so nothing is added.
  if (facts.goals.some((g) => g.progress < 50)) needs.push('focus');
  if (facts.habitNames.length === 0) needs.push('start');
  // All seven needs are appended whatever the facts say, so the caller can run through the whole
  // catalogue before giving up.
  needs.push('energy', 'connection', 'start', 'focus', 'mood', 'calm', 'money');
  // A Set keeps the first position of each duplicate, so needs found in the facts stay in front.
  // With calm and focus found, the result is calm, focus, energy, connection, start, mood, money.
  return [...new Set(needs)];
}

/**
 * Makes names comparable despite case, punctuation and spacing: "Screen-Free Wind Down" and
 * "screen free wind down!" both become "screen free wind down".
 */
const normalise = (name: string) =>
  name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();

export function pickHabitIdea(facts: CoachFacts, seed: number): HabitIdea {
  const existing = new Set(facts.habitNames.map(normalise));
  for (const need of needsOf(facts)) {
    const fresh = IDEAS[need].filter((idea) => !existing.has(normalise(idea.name)));
    // An empty list must not reach `pick`, which takes a remainder by the list's length. That
    // length shrinks as habits are adopted, so the same seed may then land on a different idea.
    if (fresh.length) return pick(fresh, seed, need.length);
  }
  // Every idea is already a habit of theirs: suggest a variation of the first rather than a copy.
  const base = IDEAS.start[0] as HabitIdea;
  // The spread makes a new object, leaving the shared catalogue entry with its own name.
  return { ...base, name: `${base.name} Plus` };
}

export function formatHabitSuggestion(idea: HabitIdea): string {
  return `Habit Name: ${idea.name}\nSummary: ${idea.summary}\nBenefit: ${idea.benefit}`;
}

export function habitSuggestionFor(facts: CoachFacts, seed: number): string {
  return formatHabitSuggestion(pickHabitIdea(facts, seed));
}

/** Reads the three-line form the app parses; null when a line is missing or the words run over. */
export function parseHabitSuggestion(text: string): HabitIdea | null {
  // Trimming comes first because the bullet pattern is anchored to the start of the line. "-
  // **Habit Name:** Walk" loses its leading "- **", then the remaining "**", and ends as "Habit
  // Name: Walk".
  const lines = text
    .split('\n')
    .map((l) =>
      l
        .trim()
        .replace(/^[-*•\s]+/, '')
        .replace(/\*\*/g, ''),
    )
    .filter(Boolean);
  // Keys must be given in lower case, since the line is lowered before comparing. The first
  // matching line wins, and cutting at its first colon keeps later colons in the value.
  const value = (key: string) => {
    const line = lines.find((l) => l.toLowerCase().startsWith(key));
    const colon = line?.indexOf(':') ?? -1;
    return line && colon >= 0 ? line.slice(colon + 1).trim() : '';
  };
  const idea = { name: value('habit name'), summary: value('summary'), benefit: value('benefit') };
  // A missing line, a line without a colon and an empty value all arrive here as '', so one test
  // covers the three.
  if (!idea.name || !idea.summary || !idea.benefit) return null;
  // Summary and benefit share one allowance of 50 words, while the name is limited separately by
  // characters. Exactly 50 words and exactly 60 characters still pass.
  const words = `${idea.summary} ${idea.benefit}`.split(/\s+/).filter(Boolean).length;
  if (words > 50 || idea.name.length > 60) return null;
  return idea;
}
