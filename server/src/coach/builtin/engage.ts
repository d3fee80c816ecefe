import nlp from 'compromise';
import type { Grounding } from '../grounding.ts';
import { excerptOf } from '../grounding.ts';
import type { CoachFacts } from '../model.ts';
import { STOP, stem, stemsOf } from '../recall/words.ts';
import { plural } from '../wording.ts';
import { pickFresh, type Said } from './fresh.ts';
import { spokenDay } from './records.ts';

/**
 * A reply that engages with what the message is about: the thing named (a book, a meal, a place,
 * a person), what kind of message it is (a win, a worry, a question, a plan, news), the user's own
 * goal, task, plan or past entry it touches, and advice that fits the question asked.
 */

export type MessageKind = 'win' | 'worry' | 'advice' | 'plan' | 'news';

export function kindOf(message: string): MessageKind {
  const t = message.toLowerCase();
  if (
    /^(how\s+(do|can|should)\s+i|any\s+(tips|advice|ideas)|what\s+(should|can)\s+i|should\s+i|can\s+you\s+help|how\s+to|is\s+it\s+(worth|better))\b/.test(
      t,
    )
  )
    return 'advice';
  if (
    /\b(nervous|worried|worry|anxious|scared|afraid|dread\w*|overwhelm\w*|stress\w*|weird|broke|broken|problem|struggl\w*|can't|cannot|keeps?\s+\w+ing|again|lonely|alone|missing|stings?|hurts?|annoy\w*|frustrat\w*|went\s+up|miss|upset|sad|lost|failed|badly|in\s+my\s+head|ran\s+out|died|annoyed|excuse)\b/.test(
      t,
    ) &&
    !/\b(finally|proud)\b/.test(t) &&
    // "Drew it badly but happily": the turn after "but" is how it was.
    !/\bbut\s+(?:\w+\s+){0,2}(?:happily|happy|fun|great|good|lovely|worth\s+it|enjoyed|loved)\b/.test(t)
  )
    return 'worry';
  if (
    /\b(finally|first\s+time|finished|managed|did\s+it|proud|nailed|passed|praised|won|completed|personal\s+best|promoted|got\s+the)\b|!/.test(
      t,
    )
  )
    return 'win';
  if (
    /\b(thinking\s+(of|about)|planning|plan\s+to|want\s+to|going\s+to|gonna|hoping\s+to|considering|might|would\s+like\s+to|i'll|i\s+will|let\s+me|maybe)\b/.test(
      t,
    )
  )
    return 'plan';
  return /\?\s*$/.test(t) ? 'advice' : 'news';
}

const SKIP = new Set([
  'i',
  "i'm",
  'im',
  'me',
  'it',
  'today',
  'tonight',
  'yesterday',
  'morning',
  'evening',
  'week',
  'month',
  'time',
  'first time',
  'everyone',
  'everything',
  'something',
  'anything',
  'nothing',
  'thing',
  'things',
  'lot',
  'way',
  'day',
  'days',
  'the first time',
  'what a book',
  'one',
  'someone',
  'he',
  'she',
  'they',
  'we',
  'you',
  'him',
  'her',
  'them',
  "i'll",
  "i'd",
  "i've",
  'that',
  'this',
  'there',
  'tips',
  'tip',
  'advice',
  'ideas',
  'idea',
  'year',
  'weekend',
  'night',
  'help',
  'question',
  'okay',
  'ok',
  'soon',
  'all',
]);

const CALENDAR_WORD =
  /^(?:mon|tues|wednes|thurs|fri|satur|sun)days?$|^(?:january|february|march|april|may|june|july|august|september|october|november|december)$/i;

const DETERMINERS =
  /^(?:a|an|the|my|our|your|his|her|their|some|any|this|that|these|those|new|many|much|more|few|several|each|every)\s+/i;

/** People named in the message: capitalised words after "with", "and", "to", "from", or before "'s". */
export function peopleIn(message: string): string[] {
  const names = new Set<string>();
  for (const m of message.matchAll(
    /\b(?:with|and|called|told|met|saw|visited|texted|phoned)\s+([A-Z][a-z]{2,})\b/g,
  ))
    if (!STOP.has((m[1] as string).toLowerCase())) names.add(m[1] as string);
  for (const m of message.matchAll(/\b([A-Z][a-z]{2,})(?:'s|’s)\b/g)) names.add(m[1] as string);
  // "my sister Zodwa", "my friend Lindi".
  for (const m of message.matchAll(
    /\b(?:sister|brother|friend|cousin|mom|mum|dad|gran|gogo|aunt|uncle|partner|boyfriend|girlfriend|husband|wife|son|daughter|colleague|neighbour|boss|manager)\s+([A-Z][a-z]{2,})\b/g,
  ))
    names.add(m[1] as string);
  return [...names];
}

/** Words that are a reply's sound, not its subject: "yoh", "you're", "3 weeks", "baie dankie". */
const NOT_A_TOPIC =
  /^(?:yoh|aw+|hmm+|lol|ja|nee|nice|shame|eish|wow|yay|haha\w*|ok(?:ay)?|sure|fair|cool|true|night|morning|yeah|yes|no|nah|thanks?|thank you|baie dankie|dankie|ngiyabonga|enkosi|siyabonga|kealeboga|(?:you|we|they|i|it|that)'(?:re|m|s|ve|ll|d)|\d+\s+(?:a\s+)?(?:weeks?|months?|days?|years?|hours?|minutes?|times?)(?:\s+\w+)?|\d+\s+a\s+week|an?\s+excuse|the\s+excuse|excuse|bed|idea|your\s+idea)$/i;

/** The thing the message is about, in at most three words: a title or name first, else its main noun. */
export function topicOf(message: string): string | null {
  // "Different topic — the 21st": the turn of subject is said, the subject follows it.
  const topic = rawTopicOf(
    message.replace(
      /^(?:ok(?:ay)?,?\s+)?(?:(?:a\s+)?(?:different|new|other|another)\s+(?:topic|thing|question|subject)|change\s+of\s+(?:topic|subject)|next\s+question)\s*[—–:,.-]+\s*/i,
      '',
    ),
  );
  return topic && !NOT_A_TOPIC.test(topic.replace(/^(?:the|your)\s+/i, '').trim()) ? topic : null;
}

function rawTopicOf(message: string): string | null {
  // A title in quotes ("finished 'Born a Crime'") is the thing itself, whatever its words.
  const quoted = /(?:^|\s)['‘"“]([^'’"”\n]{2,60})['’"”](?=[\s.,!?;:]|$)/.exec(message)?.[1]?.trim();
  if (quoted && quoted.split(/\s+/).length <= 6) return quoted;
  const people = new Set(peopleIn(message));
  const titles = [
    ...message.matchAll(/(?<=\S\s+)((?:[A-Z][\w'’-]*)(?:\s+(?:of|a|the|and|in|on)?\s*[A-Z][\w'’-]*)*)/g),
  ]
    .map((m) => (m[1] as string).replace(DETERMINERS, '').trim())
    .filter(
      (t) =>
        t.length > 2 &&
        !people.has(t) &&
        !/^(I|I'm|Mom|Mum|Dad)$/.test(t) &&
        !/'s$/.test(t) &&
        !CALENDAR_WORD.test(t) &&
        // A shouted word ("my legs are DEAD") is emphasis, not a title.
        !/^[A-Z]{4,}$/.test(t) &&
        !/^R\d/.test(t),
    );
  const nouns = (nlp(message).nouns().out('array') as string[])
    .map((n) =>
      n
        .replace(/[.,!?;:]+$/g, '')
        .replace(/\s+(?:in|on|at|of|from|for|with|to|about)\s+.*$/, '')
        .replace(/\s+(?:next|last|this)\s+\w+$|\s+(?:today|tonight|tomorrow)$/i, '')
        .replace(DETERMINERS, '')
        .replace(DETERMINERS, '')
        .trim(),
    )
    .filter(
      (n) =>
        n &&
        !SKIP.has(n.toLowerCase()) &&
        ![...people].some((p) => n.includes(p)) &&
        /[a-z]/i.test(n) &&
        !/'s$/.test(n) &&
        !/^R\d|^\d+$/.test(n),
    );
  const title = titles.sort((a, b) => b.length - a.length)[0];
  // A lone capitalised word inside a noun phrase ("Thai" in "Thai green curry") is part of that phrase.
  const holder =
    title && !title.includes(' ')
      ? nouns
          .find((n) => n.includes(title) && n !== title)
          // "Watched Oppenheimer": the verb that opens the message is not part of the name.
          ?.replace(/^[A-Z][a-z]+ed\s+/, '')
      : undefined;
  if (title && !holder) {
    const words = title.split(/\s+/);
    return words.length > 3 ? words.slice(-2).join(' ') : title;
  }
  // What an opening verb acts on ("Made bobotie for the family"): the thing done, not who with.
  const object =
    /^(?:i\s+)?(?:made|cooked|baked|watched|read|finished|tried|bought|started|booked|visited|built|fixed|painted|planted|sewed|knitted|wrote|learnt|learned)\s+(?:[a-z]+ing\s+(?=(?:a|an|the|my|some|\w+)\s))?(?:(?:a|an|the|my|some)\s+)?(?:(?:new|first|whole)\s+)?([a-z0-9][\w-]*(?:\s+(?:of|and)\s+(?:the\s+)?[a-z][\w-]*|\s+[a-z][\w-]*)?)/i.exec(
      message,
    )?.[1];
  const acted =
    object && !/^(how|to|it|that|this|up|out|off|again|so)\b/i.test(object)
      ? object.replace(/\s+(for|with|at|in|on|to|from|by|of|and|so|but|this|today|tonight|last)$/i, '')
      : undefined;
  // "How do I stop eating rusks every night": the habit is the thing, not the night.
  const quit =
    /\b(?:stop|quit|cut\s+down\s+on|give\s+up)\s+(?:my\s+|the\s+)?([a-z][\w-]{2,})(?:\s+(?:my\s+|the\s+|so\s+much\s+|so\s+many\s+)?([a-z][\w-]*))?/i.exec(
      message,
    );
  // "Stop eating rusks": the thing eaten; "quit smoking for good": the smoking. "Stop freezing in
  // meetings" is about the meetings: where it happens is left to the nouns.
  const where = quit?.[2] && /^(?:in|at|during|before|around|with)$/i.test(quit[2]);
  const habit = where
    ? undefined
    : quit?.[2] &&
        /ing$/.test(quit[1] as string) &&
        !/^(?:for|at|in|on|every|when|after|before|and|but|during|with|all|late|so|now|altogether)$/i.test(
          quit[2],
        )
      ? quit[2]
      : quit?.[1];
  // The sentence's subject ("the car made a noise") before a longer object.
  const subject =
    /^(?:the|my|our)\s+([a-z]+)\s+(?:is|was|made|has|keeps|broke|won't|wont|started|ran|died|stopped|went|packed|gave)\b/i.exec(
      message,
    )?.[1];
  const best =
    holder ??
    subject ??
    acted ??
    (habit && !/^(?:it|that|this|them|being|feeling)$/i.test(habit) ? habit : undefined) ??
    nouns.sort((a, b) => b.split(' ').length - a.split(' ').length)[0];
  if (!best) return null;
  const words = best.split(/\s+/).slice(-3).join(' ');
  const noun = best === holder ? words : words.toLowerCase();
  // Said back with its article in the coach's own person: "my report" → "your report", "a class" → "the class".
  const escaped = noun.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const det = new RegExp(`\\b(a|an|the|my|our)\\s+${escaped}\\b`, 'i').exec(message)?.[1]?.toLowerCase();
  return det ? `${det === 'my' || det === 'our' ? 'your' : 'the'} ${noun}` : noun;
}

const dateOf = (day: string) => spokenDay(day, false);

/** Verbs of doing anything, and the bits of words split at a hyphen, shared without naming the same thing. */
const DOING = new Set(
  [
    'stop',
    'start',
    'make',
    'keep',
    'take',
    'get',
    'give',
    'go',
    'try',
    'want',
    'need',
    'use',
    'put',
    'hold',
    'learn',
    'non',
    'do',
    'set',
    'find',
  ].map(stem),
);

/** The user's own goal, task, plan or past entry that the message touches, said in a sentence. */
export function linkOf(
  message: string,
  facts: CoachFacts,
  g: Grounding | undefined,
  said: Said,
): string | null {
  const words = stemsOf(message);
  const shares = (name: string, need = 1) => {
    const own = [...stemsOf(name)];
    // "Stop eating rusks" has nothing to do with swimming non-stop: a verb of doing names no record.
    const hits = own.filter((s) => words.has(s) && !DOING.has(s)).length;
    return hits >= Math.min(need, own.length) && hits > 0;
  };
  const lines: string[] = [];
  for (const goal of facts.goals)
    if (shares(goal.title))
      lines.push(
        `That ties in with your goal "${goal.title}", now at ${goal.progress}%${goal.targetDate ? ` with ${dateOf(goal.targetDate)} as the target` : ''}.`,
      );
  for (const t of g?.tasks ?? [])
    if (shares(t.name))
      lines.push(
        t.streak > 1
          ? `It fits your task "${t.name}", which is on a ${t.streak}-day streak.`
          : `It fits your task "${t.name}": ${plural(t.kept, 'check-in')} in the last seven days.`,
      );
  for (const e of g?.upcoming ?? [])
    if (shares(e.title))
      lines.push(
        `"${e.title}" is on your calendar for ${e.day === g?.today ? 'today' : spokenDay(e.day)}${e.time ? ` at ${e.time}` : ''}.`,
      );
  const people = peopleIn(message);
  const past = (g?.entries ?? []).find(
    (e) =>
      e.text !== message &&
      (people.some((p) => e.text.includes(p)) ||
        [...stemsOf(e.text)].filter((s) => words.has(s) && s.length > 3).length >= 2),
  );
  if (past)
    lines.push(`On ${spokenDay(past.day)} you wrote "${excerptOf(past.text, 90).replace(/[.!]+$/, '')}".`);
  return lines.find((l) => !said.has(l)) ?? null;
}

/** Advice for what the message asks about, as concrete steps. */
const ADVICE: { pattern: RegExp; steps: string[] }[] = [
  {
    pattern: /\b(meeting|meetings|presentation|present|speak\w*|freez\w*|public|interview|review)\b/i,
    steps: [
      'Before the meeting, write the one point you most want to make and say it in the first ten minutes, before the nerves build.',
      'If you freeze, it is fine to say "let me think about that for a second" and take one slow breath: a pause looks calmer than it feels.',
      'Rehearse your opening sentence out loud twice beforehand, so the first words come on their own.',
    ],
  },
  {
    pattern: /\b(fight|fought|argu\w*|row|fell\s+out|listen\w*|get\s+along|clash\w*|tension)\b/i,
    steps: [
      'When things are calmer, start with what you both want before what went wrong.',
      'Try "I felt … when …" rather than "you always …": it is easier to hear.',
      'A short message saying you want to sort it out often opens the door better than a long talk straight away.',
    ],
  },
  {
    pattern: /\b(save|saving|savings|trip|holiday|travel|afford)\b/i,
    steps: [
      'Work out roughly what the trip will cost and divide it by the months until then: that is your monthly amount.',
      'Move that amount into a separate savings pocket on payday, before the month can spend it.',
      'Pick one regular expense to trim and send exactly that saving to what you are saving for.',
    ],
  },
  {
    pattern: /\b(run|running|ran|jog\w*|km|race|marathon|gym|workout|exercise|train\w*)\b/i,
    steps: [
      'Mornings are easier to protect from the rest of the day; evenings suit you if you are stiff early. Try each for a week and see which you keep.',
      'Keep the next step small: one steady run this week at an easy pace counts.',
      'Lay out your kit the night before, so starting takes no decision.',
    ],
  },
  {
    pattern: /\b(read|reading|book|books|novel)\b/i,
    steps: [
      'Write down one line from the book that stayed with you, while it is fresh.',
      'Choose the next book now, so the momentum carries over.',
    ],
  },
  {
    pattern: /\b(spanish|french|language|lesson|course|class|study|learn\w*)\b/i,
    steps: [
      'Little and often works best: ten minutes a day beats an hour on Sunday.',
      'Book one trial session first, to see whether it fits your week before you commit.',
    ],
  },
  {
    pattern: /\b(car|engine|noise|mechanic|tyre|brakes?)\b/i,
    steps: [
      'Note when the noise happens (starting, braking, turning) so a mechanic can find it quickly.',
      'Book it in before the noise gets worse; small faults are cheaper caught early.',
    ],
  },
  {
    pattern: /\b(cook\w*|curry|recipe|bak\w*|meal|dinner)\b/i,
    steps: [
      'Jot down what you would change next time while the taste is fresh.',
      'Cooking a double batch gives you a night off later in the week.',
    ],
  },
  {
    pattern: /\b(sleep|tired|insomnia|exhausted)\b/i,
    steps: ['Set a wind-down time tonight and keep screens away for the last half hour.'],
  },
  {
    pattern: /\b(report|manager|boss|praise\w*|work|job|colleague)\b/i,
    steps: [
      'Write down what made that piece of work good, so you can mention it at your next review.',
      'Name the one piece of work that would make tomorrow lighter, and start with it.',
    ],
  },
];

export function adviceFor(message: string): string[] {
  return ADVICE.find((a) => a.pattern.test(message))?.steps ?? [];
}

/** A sentence of its own for the people named, so a name is never lost inside a quote of the message. */
function whoLines(kind: MessageKind, people: string[]): string[] {
  if (!people.length) return [];
  const who = people.join(' and ');
  const are = people.length > 1 ? 'are' : 'is';
  return kind === 'worry'
    ? [`It sounds like ${who} ${are} part of this.`, `${who} ${are} in the middle of it, by the sound of it.`]
    : [`Time with ${who} sounds like it mattered.`, `It is good to hear about ${who}.`];
}

function leads(kind: MessageKind, topic: string | null): string[] {
  const t = topic ?? 'this';
  const T = t.charAt(0).toUpperCase() + t.slice(1);
  switch (kind) {
    case 'win':
      return [`That is worth celebrating: ${t}!`, `${T}: well done.`, `What a good moment, ${t} and all.`];
    case 'worry':
      return [
        `It makes sense that ${t} is on your mind.`,
        `${T} sounds like it is weighing on you.`,
        `I can hear that ${t} is bothering you.`,
      ];
    case 'advice':
      return [
        `Let's think about ${t} together.`,
        `A good thing to work out: ${t}.`,
        `Here are a few ideas for ${t}.`,
      ];
    case 'plan':
      return [
        `${T} sounds like a good thing to aim for.`,
        `I like the idea of ${t}.`,
        `${T}: that could be a good addition to your weeks.`,
      ];
    default:
      // News is not taken for good or bad news: the message's own words say which.
      return [
        `Thanks for telling me about ${t}.`,
        `${T}: that caught my attention.`,
        `I am glad you mentioned ${t}.`,
      ];
  }
}

function questions(kind: MessageKind, topic: string | null): string[] {
  const t = topic ?? 'it';
  switch (kind) {
    case 'win':
      return [
        `What made ${t} possible this time?`,
        'How did it feel in the moment?',
        'Who would you like to share this with?',
      ];
    case 'worry':
      return [
        `What part of ${t} worries you most?`,
        'What would help you feel a bit more ready?',
        'What is one thing within your control here?',
      ];
    case 'advice':
      return [
        'Which of these could you try first?',
        'What has worked for you before in a similar spot?',
        'What would make the first step easy?',
      ];
    case 'plan':
      return [
        'What would make it easy to start?',
        `When could you fit ${t} into your week?`,
        'What is the first small step?',
      ];
    default:
      return [`How do you feel about ${t}?`, 'What stood out for you?', `What is on your mind about ${t}?`];
  }
}

/** The parts of an engaged reply, each chosen fresh; null when the message names nothing to engage with. */
export function engage(
  message: string,
  facts: CoachFacts,
  g: Grounding | undefined,
  seed: number,
  said: Said,
): { topic: string | null; body: (string | null)[]; steps: string[]; questions: string[] } | null {
  const topic = topicOf(message);
  const people = peopleIn(message);
  const link = linkOf(message, facts, g, said);
  if (!topic && !link && !people.length) return null;
  const kind = kindOf(message);
  // About someone rather than something: the person is what the reply speaks of.
  if (!topic && people.length && !/\bshould\s+i\b/i.test(message)) {
    const who = people.join(' and ');
    const personal: Record<MessageKind, { leads: string[]; questions: string[] }> = {
      win: {
        leads: [`What lovely news about ${who}!`, `That is good news from ${who}.`],
        questions: [`How did ${who} share it with you?`, 'How are you feeling about it?'],
      },
      worry: {
        leads: [`It sounds like ${who} is on your mind.`, `Things with ${who} sound hard right now.`],
        questions: [
          `What would you most like ${who} to understand?`,
          'What would help you feel a little lighter?',
        ],
      },
      advice: {
        leads: [
          `Let's think about how things are with ${who}.`,
          `A good thing to think through, with ${who} in mind.`,
        ],
        questions: ['Which of these feels doable this week?', `What do you think ${who} needs from you?`],
      },
      plan: {
        leads: [`Making time for ${who} sounds good.`, `A plan with ${who}: nice.`],
        questions: ['When could it happen?', 'What would make it easy to arrange?'],
      },
      news: {
        leads: [`Thanks for telling me about ${who}.`, `It is good to hear about ${who}.`],
        questions: [`How are things with ${who}?`, 'How did it leave you feeling?'],
      },
    };
    return {
      topic: null,
      body: [pickFresh(personal[kind].leads, seed, 75, said), link],
      steps: adviceFor(message),
      questions: personal[kind].questions,
    };
  }
  const choice = /\bshould\s+i\s+(.+?)\s+or\s+(.+?)[?.!]*$/i.exec(message);
  const lead = choice
    ? `${(choice[1] as string).replace(/^.*\bin\s+the\s+/, '')} or ${choice[2]}: both can work, and the better one is the one you will keep doing.`
    : (pickFresh(leads(kind, topic), seed, 70, said) ?? '');
  const who = pickFresh(whoLines(kind, people), seed, 74, said);
  return {
    topic,
    body: [lead ? lead.charAt(0).toUpperCase() + lead.slice(1) : null, link, who],
    steps: adviceFor(message),
    questions: questions(kind, topic),
  };
}
