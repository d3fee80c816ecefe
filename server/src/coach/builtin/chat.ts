import { emptyGrounding } from '../grounding.ts';
import type { CoachFacts, CoachRequest } from '../model.ts';
import { moodOf } from '../mood.ts';
import { sensitiveTopic } from '../safety.ts';
import { echo, normaliseMood, pick, plural, rand, seedOf, themePhrase, themesOf } from '../wording.ts';
import { discussionTalk } from './discussion.ts';
import { moodTrendFact, similarEntry, topicFact } from './facts.ts';
import { compose, pickFresh, type Said, saidIn } from './fresh.ts';
import { recordAnswer, spokenDay } from './records.ts';
import { type Intent, inGrief, type RecordQuestion, readMessage } from './understand.ts';
import {
  addressed,
  CAUTION,
  greetingName,
  REFLECT_QUESTIONS,
  REFLECT_STEPS,
  sparkFor,
  THEME_QUESTIONS,
  withStep,
} from './voice.ts';

/** A chat reply: about a diary entry or a discussion record when one is brought in, else by intent. */

function weakestArea(facts: CoachFacts): string {
  const spending = facts.spending;
  if (spending?.cap && spending.projected > spending.cap) {
    return `Spending looks like the clearest place to start: you have spent ${rand(spending.monthSpent)} of your ${rand(spending.cap)} cap and are on pace for about ${rand(spending.projected)} this month.`;
  }
  const missed = facts.habitsDueToday.filter((h) => !h.done);
  if (facts.weekMoods.stressed >= 2 && facts.weekMoods.stressed >= facts.weekMoods.happy) {
    return `Stress stands out: ${facts.weekMoods.stressed} of your ${facts.weekMoods.total} entries this week were stressed.`;
  }
  const behind = facts.goals.find((g) => g.daysLeft !== null && g.daysLeft <= 14 && g.progress < 70);
  if (behind) {
    return `Your goal "${behind.title}" is at ${behind.progress}% with ${plural(Math.max(0, behind.daysLeft ?? 0), 'day')} left, so it could use attention.`;
  }
  if (missed.length > 0) {
    return `You still have ${plural(missed.length, 'task')} scheduled for today, starting with "${missed[0]?.name}".`;
  }
  if (facts.weekMoods.total === 0 && facts.habitNames.length === 0) {
    return 'I do not have much of your data yet, so the best first improvement is simply a few days of diary entries and one daily task.';
  }
  return 'Nothing in your recent records is flashing red, which gives you room to choose what matters most.';
}

function chatCore(
  intent: Intent,
  request: CoachRequest,
  seed: number,
): { body: string[]; step: string; question: string } {
  const { facts } = request;
  const spending = facts.spending;
  switch (intent) {
    case 'spending': {
      const body: string[] = [
        pick(
          ['You want your money to go where it matters.', 'Looking at spending honestly takes courage.'],
          seed,
          21,
        ),
      ];
      if (spending) {
        body.push(
          spending.cap
            ? `So far this month you have spent ${rand(spending.monthSpent)} against a cap of ${rand(spending.cap)}, with ${plural(spending.daysLeftInMonth, 'day')} to go.`
            : `So far this month you have spent ${rand(spending.monthSpent)}, and no monthly cap is set yet.`,
        );
        if (spending.topCategory) {
          body.push(`Most of it went to ${spending.topCategory} (${rand(spending.topCategorySpent)}).`);
        }
      } else {
        body.push('You have not logged any expenses yet, so we are working from a clean slate.');
      }
      return {
        body,
        step: spending?.topCategory
          ? `pick one ${spending.topCategory} purchase this week that you could skip or make smaller`
          : 'log every expense for the next three days, however small',
        question: pick(
          [
            'Which purchases this month felt truly worth it?',
            'What would you like your money to make room for?',
          ],
          seed,
          22,
        ),
      };
    }
    case 'stress': {
      const week = facts.weekMoods;
      const body = [
        pick(
          [
            'Wanting calmer days is a good place to start.',
            'It sounds like you are ready to ease some pressure.',
          ],
          seed,
          23,
        ),
      ];
      if (week.total > 0) {
        body.push(
          `In your last seven days of entries, ${week.stressed} of ${week.total} were stressed and ${week.happy} ${week.happy === 1 ? 'was' : 'were'} happy.`,
        );
      }
      return {
        body,
        step: pick(
          [
            'try box breathing for two minutes: in for four, hold for four, out for four, hold for four',
            'name the one thing stressing you most and write the very next action for it',
            'take a ten-minute walk without your phone today',
          ],
          seed,
          24,
        ),
        question: pick(
          [
            'What tends to set the stress off for you?',
            'When did you last feel properly at ease, and what was different?',
          ],
          seed,
          25,
        ),
      };
    }
    case 'habits': {
      const body = [
        pick(
          [
            'Building habits is really about making the next step easy.',
            'Consistency beats intensity, and you are asking the right question.',
          ],
          seed,
          26,
        ),
      ];
      if (facts.topStreak) {
        body.push(
          `Your best streak right now is "${facts.topStreak.habit}" at ${plural(facts.topStreak.days, 'day')}.`,
        );
      }
      const open = facts.habitsDueToday.filter((h) => !h.done);
      if (open.length) body.push(`Today you still have "${open[0]?.name}" waiting.`);
      if (!facts.habitNames.length) body.push('You have no daily tasks yet, so the first one can be tiny.');
      return {
        body,
        step: open.length
          ? `do "${open[0]?.name}" at the same time and place as something you already do every day`
          : 'attach one two-minute habit to something you already do daily, like after your morning coffee',
        question: pick(
          [
            'Which habit would make the biggest difference if it became automatic?',
            'What usually gets in the way on the days you skip?',
          ],
          seed,
          27,
        ),
      };
    }
    case 'goals': {
      const goal = facts.goals[0];
      const body = [
        pick(
          ['Goals give your days direction.', 'It is good that you are keeping your goals in view.'],
          seed,
          28,
        ),
      ];
      if (goal) {
        body.push(
          goal.targetDate
            ? `"${goal.title}" is at ${goal.progress}% with the target date ${goal.targetDate}.`
            : `"${goal.title}" is at ${goal.progress}%.`,
        );
      } else {
        body.push('You have no active goal recorded yet.');
      }
      return {
        body,
        step: goal
          ? `spend twenty minutes on "${goal.title}" before the end of tomorrow`
          : 'write one goal you could reach within a month',
        question: pick(
          [
            'What would reaching this goal change for you?',
            'What is the smallest next piece of progress you could make?',
          ],
          seed,
          29,
        ),
      };
    }
    case 'decision': {
      const body = [
        pick(
          [
            'Decisions are easier once you name what matters most.',
            'It sounds like you are weighing something important.',
          ],
          seed,
          30,
        ),
      ];
      if (facts.openDecision) {
        body.push(
          `You recorded "${facts.openDecision.question}" ${facts.openDecision.daysAgo === 0 ? 'today' : `${plural(facts.openDecision.daysAgo, 'day')} ago`} and have not reflected on it yet.`,
        );
      }
      return {
        body,
        step: 'write the best and the worst realistic outcome of each option side by side',
        question: 'If you imagine yourself a year from now, which choice would you be glad you made?',
      };
    }
    case 'sleep':
      return {
        body: [
          pick(
            ['Rest shapes everything else.', 'Tiredness makes every other part of life harder.'],
            seed,
            31,
          ),
        ],
        step: 'set a wind-down time tonight and keep screens away for the last half hour',
        question: 'What does a typical evening look like for you right now?',
      };
    case 'greeting':
      return {
        body: [
          pick(['Good to hear from you.', 'Hello, it is nice to see you here.'], seed, 32),
          facts.weekMoods.total
            ? `You have written ${plural(facts.weekMoods.total, 'diary entry', 'diary entries')} this week.`
            : 'I am here whenever you want to think something through.',
        ],
        step: 'tell me one thing on your mind today',
        question: 'What would you like to talk through?',
      };
    case 'thanks': {
      const next = request.grounding?.upcoming[0];
      return {
        body: [
          pick(['You are welcome.', 'Happy to help.'], seed, 33),
          next
            ? `Good luck with "${next.title}" on ${next.day === request.grounding?.today ? 'today' : spokenDay(next.day)}.`
            : '',
        ].filter(Boolean),
        step: 'come back after your next entry and we can look at how it went',
        question: 'Is there anything else on your mind?',
      };
    }
    case 'improve':
      return {
        body: [
          pick(
            [
              'Wanting to improve is already a strength.',
              'It says a lot that you are looking for what to work on.',
            ],
            seed,
            34,
          ),
          weakestArea(facts),
        ],
        step: pick(
          [
            'choose one thing from that and give it ten minutes today',
            'set one small, specific target for this week and write it down',
          ],
          seed,
          35,
        ),
        question: 'What would make this week feel like a win to you?',
      };
    case 'work': {
      return {
        body: [
          pick(
            [
              'Work takes up a lot of the week, so it shapes how the rest feels.',
              'It sounds like work is on your mind.',
            ],
            seed,
            44,
          ),
        ].filter(Boolean),
        step: 'write down the one piece of work that would make tomorrow feel lighter if it were done',
        question: pick(
          [
            'What part of work is weighing most right now?',
            'What would a good day at work look like this week?',
          ],
          seed,
          45,
        ),
      };
    }
    default: {
      const quoted = echo(request.message, 60);
      const body = [
        quoted
          ? pick(
              [
                `When you say "${quoted}", I hear that this matters to you.`,
                `"${quoted}" sounds like something worth slowing down for.`,
              ],
              seed,
              36,
            )
          : 'I hear you.',
      ];
      if (facts.weekMoods.total) {
        const week = facts.weekMoods;
        const main = (['happy', 'stressed', 'sad', 'neutral'] as const).reduce((a, b) =>
          week[b] > week[a] ? b : a,
        );
        body.push(`Your entries this week have mostly been ${main}.`);
      }
      return {
        body,
        step: 'write two lines in your diary about it tonight, so we can notice the pattern together',
        question: pick(
          [
            'What feels most important about this for you?',
            'What would you like to be different?',
            'Tell me more: what happened?',
          ],
          seed,
          37,
        ),
      };
    }
  }
}

/** Talking about one diary entry: reflect it back in its own words, with a step that fits it. */
function entryCore(entry: { text: string; mood: string }, seed: number) {
  const mood = normaliseMood(entry.mood);
  const quoted = echo(entry.text, 80);
  const steps = REFLECT_STEPS[mood];
  const themed = themesOf(entry.text)
    .map((t) => steps[t])
    .find((x): x is string => typeof x === 'string');
  return {
    body: quoted ? [`You wrote "${quoted}".`] : [],
    step: themed ?? pick(steps.default, seed, 39),
    question: pick(REFLECT_QUESTIONS[mood], seed, 40),
  };
}

/** What to ask after reading the user's own records back to them. */
const RECORD_FOLLOW_UPS: Record<RecordQuestion, string[]> = {
  wrote: [
    'How do you feel reading that back now?',
    'What has changed since you wrote it?',
    'Is that still on your mind?',
    'What would you add to it today?',
    'What do you notice, reading it again?',
  ],
  mood: [
    'Does that match how the week felt to you?',
    'What do you think made the difference?',
    'What would you like next week to look like?',
    'Which day stands out for you?',
  ],
  streak: [
    'Which of these would you most like to keep going?',
    'What helps on the days you keep at it?',
    'Which one could use a little help this week?',
  ],
  spending: [
    'Does that feel about right to you?',
    'Which of these felt most worth it?',
    'Is there one category you would like to keep an eye on?',
  ],
  upcoming: [
    'Which of these are you looking forward to?',
    'Is there anything you would like to prepare for?',
    'How are you feeling about the week ahead?',
  ],
  goals: [
    'Which one would you like to move forward this week?',
    'What would the next step on one of them be?',
  ],
  decisions: ['How do you feel about that choice now?', 'What have you learned since deciding?'],
  today: ['How is your day going so far?', 'What would you like to get out of today?'],
};

/** Open questions any reply can end with when its own was said lately. */
const SPARE_QUESTIONS = [
  'What would you like to talk through next?',
  'What is on your mind about it right now?',
  'How are you feeling as you think about this?',
  'What would help most this week?',
  'What would make tomorrow a little easier?',
  'What else is going on for you?',
  'Where would you like to start?',
  'What matters most to you in this?',
];

const GRIEF = {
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

const LONELY_STEPS = [
  'send one short message to someone you have been meaning to reach',
  'plan one small thing with another person this week, even a short walk or a call',
  'go somewhere with people around this week, like a class, a market or a run club',
];
const LONELY_QUESTIONS = [
  'Who do you feel most yourself with?',
  'What kind of connection are you missing most right now?',
  'When did you last feel close to someone, and what were you doing?',
];

const RELATIONSHIP = {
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

/** What the question is about, in its own word: "the loan", "the antidepressants". */
function subjectOf(message: string, topic: keyof typeof CAUTION): string {
  const word = SUBJECTS[topic].exec(message)?.[0]?.toLowerCase();
  return word ? `the ${word}` : 'it';
}

const SUBJECTS: Record<keyof typeof CAUTION, RegExp> = {
  health:
    /\b(antidepressants?|medication|medicine|meds|pills?|dose|diagnosis|symptoms?|therapy|treatment|operation)\b/i,
  legal: /\b(lawsuit|case|contract|divorce|custody|landlord|hospital|employer|court)\b/i,
  money:
    /\b(loan|debt|crypto|bitcoin|savings|investment|shares|stocks|mortgage|credit card|insurance|tax)\b/i,
};

function withCaution(topic: keyof typeof CAUTION, request: CoachRequest) {
  const facts = request.facts;
  const subject = subjectOf(request.message, topic);
  const body: string[] = [CAUTION[topic]];
  if (topic === 'money' && facts.spending && facts.spending.monthSpent > 0) {
    body.push(
      `What I can see is your own record: ${rand(facts.spending.monthSpent)} spent this month${facts.spending.cap ? ` against a ${rand(facts.spending.cap)} cap` : ''}.`,
    );
  }
  const quoted = echo(request.message, 60);
  if (quoted)
    body.push(`"${quoted}" sounds like it matters, so it deserves someone qualified looking at the details.`);
  return {
    body,
    steps: [
      topic === 'health'
        ? 'write down your questions before you see a doctor, so nothing is forgotten'
        : topic === 'legal'
          ? 'note the dates and facts you would want a legal professional to know'
          : 'write down what you want this money to do for you before speaking to a registered adviser',
    ],
    questions: [
      `What worries you most about ${subject}?`,
      `What would a good outcome with ${subject} look like for you?`,
      `Who could you talk ${subject} through with first?`,
    ],
  };
}

/** A few feeling and life words in the languages a user here may write in, to say honestly what was understood. */
const GLOSSARY: { pattern: RegExp; meaning: string }[] = [
  {
    pattern:
      /(?<!\p{L})(moeg|ngikhathele|ndidiniwe|ke khathetse|ke lapile|fatigu\p{L}*|müde|cansad\p{L}*)(?!\p{L})/iu,
    meaning: 'tired',
  },
  { pattern: /\b(werk|umsebenzi|mosebetsi|tiro|travail|arbeit|trabajo)\b/i, meaning: 'work' },
  { pattern: /\b(hartseer|ngidabukile|ndilusizi|ke utlwile bohloko|triste|traurig)\b/i, meaning: 'sad' },
  {
    pattern: /\b(bly|gelukkig|ngijabulile|ndonwabile|ke thabile|heureu\w*|feliz|glücklich)\b/i,
    meaning: 'happy',
  },
  { pattern: /\b(gestres\w*|bekommerd|ngikhathazekile|stress\w*)\b/i, meaning: 'stressed or worried' },
  { pattern: /\b(familie|umndeni|usapho|lelapa|famille|familia)\b/i, meaning: 'family' },
  { pattern: /\b(siek|ngiyagula|ndiyagula|ke a kula|malade|enferm\w*)\b/i, meaning: 'unwell' },
  { pattern: /\b(sleg|kabi|kakubi|mal)\b/i, meaning: 'something being bad' },
];

/** The words recognised, as "moeg" (tired), so the user sees what was and was not understood. */
function understood(message: string): string[] {
  return GLOSSARY.flatMap((g) => {
    const word = g.pattern.exec(message)?.[0];
    return word ? [`"${word}" (${g.meaning})`] : [];
  });
}

/** The words aimed at the coach itself, other languages and nonsense get short, plain answers. */
function plainAnswer(
  kind: 'injection' | 'nonsense' | 'language',
  language: string,
  seed: number,
  message = '',
): string[] {
  if (kind === 'injection')
    return [
      'I will keep to how I work: I do not share or change my instructions.',
      pick(
        [
          'I am glad to help with your day, your habits, goals, decisions or spending.',
          'If something is on your mind, I am here to think it through with you.',
        ],
        seed,
        47,
      ),
      'What would you like to talk about?',
    ];
  if (kind === 'language') {
    const words = understood(message);
    const gist = words.length
      ? `I think I can make out ${words.length > 1 ? `${words.slice(0, -1).join(', ')} and ${words.at(-1)}` : words[0]}, but I do not want to guess at the rest.`
      : 'I could not make out enough of it to answer well.';
    return [
      language === 'other'
        ? 'I can only answer well in English for now.'
        : `It looks like you wrote in ${language}, and I understand only a little of it.`,
      gist,
      pick(
        [
          'If you can, tell me in English, even in a few simple words, and I will do my best.',
          'Could you say it again in English, however simply? I would like to understand.',
          'A few words in English would help me answer you properly.',
        ],
        seed,
        63,
      ),
    ];
  }
  return [
    pick(['I did not quite catch that.', 'I am not sure I understood that.'], seed, 48),
    pick(
      [
        'Could you tell me a little more about what is on your mind?',
        'Say a bit more, in whatever words come, and we can go from there.',
      ],
      seed,
      49,
    ),
  ];
}

export function writeChat(request: CoachRequest): string {
  const { profile } = request;
  const seed = seedOf(
    request.userId,
    'chat',
    request.message,
    String(request.replyCount ?? request.history?.length ?? 0),
  );
  const said = saidIn(request.recentReplies ?? []);
  const prefix = greetingName(profile, seed);
  const g = request.grounding;

  if (request.discussion) {
    const talk = discussionTalk(request);
    return finish(request, said, seed, prefix, talk.body, talk.steps, talk.questions, false);
  }

  const opening = request.diaryEntry && !request.history?.length;
  if (request.diaryEntry && opening) {
    const entry = request.diaryEntry;
    const mood = normaliseMood(entry.mood);
    const themes = themesOf(entry.text);
    const core = entryCore(entry, seed);
    const past = similarEntry(entry.text, g);
    return finish(
      request,
      said,
      seed,
      prefix,
      [
        `You were feeling ${mood} in that entry${themes[0] ? `, and ${themePhrase(themes[0])} came up` : ''}. Exploring it further is a good instinct.`,
        ...core.body,
        past ? `It reminds me of ${past.day}, when you wrote "${past.excerpt}"; what helped then?` : null,
      ],
      [core.step],
      [core.question],
      mood !== 'sad',
    );
  }

  const read = readMessage(request.message);
  // Missing someone after a death in the records is grief, whatever the words' own reading.
  const reading: typeof read =
    (read.kind === 'relationship' || read.kind === 'intent') && inGrief(request.message, g, false)
      ? { kind: 'grief' }
      : read;
  switch (reading.kind) {
    case 'injection':
    case 'nonsense':
    case 'language':
      return (
        compose(
          plainAnswer(
            reading.kind,
            reading.kind === 'language' ? reading.language : '',
            seed,
            request.message,
          ),
          said,
        ) || plainAnswer(reading.kind, '', seed + 1).join(' ')
      );
    case 'sensitive': {
      const talk = withCaution(reading.topic, request);
      return finish(request, said, seed, prefix, talk.body, talk.steps, talk.questions, false);
    }
    case 'record': {
      const answer = recordAnswer(reading.question, request.message, g ?? emptyGrounding(), request.facts);
      return compose([answer, pickFresh(RECORD_FOLLOW_UPS[reading.question], seed, 50, said)], said);
    }
    case 'grief': {
      const past = similarEntry(request.message, g);
      return finish(
        request,
        said,
        seed,
        '',
        [
          pickFresh(GRIEF.open, seed, 51, said),
          pickFresh(GRIEF.body, seed, 52, said),
          past ? `On ${past.day} you wrote "${past.excerpt}", so this has been with you for a while.` : null,
        ],
        GRIEF.steps,
        GRIEF.questions,
        false,
      );
    }
    case 'relationship': {
      const lonely = /\b(lonely|loneliness|alone)\b/i.test(request.message);
      const past = similarEntry(request.message, g);
      const warm = connectionMemory(g, said);
      return finish(
        request,
        said,
        seed,
        prefix,
        [
          pickFresh(lonely ? RELATIONSHIP.lonely : RELATIONSHIP.open, seed, 53, said),
          past && !said.has(`On ${past.day} you wrote "${past.excerpt}"; what helped then?`)
            ? `On ${past.day} you wrote "${past.excerpt}"; what helped then?`
            : warm,
        ],
        lonely ? LONELY_STEPS : RELATIONSHIP.steps,
        lonely ? LONELY_QUESTIONS : RELATIONSHIP.questions,
        false,
      );
    }
    default:
      return intentReply(reading.intent, request, seed, said, prefix);
  }
}

function intentReply(
  intent: Intent,
  request: CoachRequest,
  seed: number,
  said: Said,
  prefix: string,
): string {
  const g = request.grounding;
  const mood = moodOf(request.message);
  const themes = themesOf(request.message);
  if (intent === 'open') {
    const quoted = echo(request.message, 60);
    const lead = quoted
      ? pickFresh(
          [
            `When you say "${quoted}", I hear that this matters to you.`,
            `"${quoted}": thank you for putting it into words.`,
            `You said "${quoted}", and I want to understand it better.`,
          ],
          seed,
          36,
          said,
        )
      : 'I hear you.';
    const past = similarEntry(request.message, g);
    const steps = REFLECT_STEPS[mood];
    const themed = themes.map((t) => steps[t]).find((x): x is string => typeof x === 'string');
    return finish(
      request,
      said,
      seed,
      prefix,
      [
        lead,
        topicFact(themes, request.facts, g, request.message) ?? moodTrendFact(g, mood),
        past ? `On ${past.day} you wrote "${past.excerpt}"; what helped then?` : null,
      ],
      themed ? [themed, ...steps.default] : steps.default,
      themes.length ? themes.flatMap((t) => THEME_QUESTIONS[t]) : REFLECT_QUESTIONS[mood],
      mood !== 'sad',
    );
  }
  const core = chatCore(intent, request, seed);
  const fact =
    intent === 'sleep' || intent === 'work'
      ? topicFact(themes.length ? themes : [intent], request.facts, g, request.message)
      : null;
  const topic = sensitiveTopic(request.message);
  return finish(
    request,
    said,
    seed,
    prefix,
    [...core.body, fact, topic ? CAUTION[topic] : null],
    [core.step],
    [core.question],
    ['improve', 'habits', 'goals', 'greeting'].includes(intent),
  );
}

/** Body, one fresh step, the personality's line where it fits, and one fresh open question. */
function finish(
  request: CoachRequest,
  said: Said,
  seed: number,
  prefix: string,
  body: (string | null | undefined)[],
  steps: string[],
  questions: string[],
  sparkFits: boolean,
): string {
  const { profile } = request;
  const step = pickFresh(
    steps.map((s) => withStep(profile.coachStyle, seed, s)),
    seed,
    60,
    said,
  );
  const spark =
    sparkFits && (seed % 2 === 0 || profile.aiPersonality !== 'supportive')
      ? sparkFor(profile.aiPersonality, seed, said)
      : null;
  const text = compose([...body, step, spark], said);
  const question = pickFresh(questions, seed, 61, said) ?? pickFresh(SPARE_QUESTIONS, seed, 62, said);
  return addressed(prefix, [text, question].filter(Boolean).join(' '));
}

const PEOPLE =
  /\b(sister|brother|mother|mom|mum|father|dad|parents|friends?|family|partner|wife|husband|girlfriend|boyfriend|gogo|granny|grandma|grandpa|cousin|nephew|niece|colleagues|kids|children|son|daughter)\b/i;

/** A recent good day with other people in it: evidence that connection lifts this user. */
function connectionMemory(g: CoachRequest['grounding'], said: Said): string | null {
  const entry = g?.entries.find((e) => e.mood === 'happy' && PEOPLE.test(e.text));
  if (!entry) return null;
  const line = `On ${spokenDay(entry.day, false)} you wrote "${entry.excerpt}", so time with people has lifted you before.`;
  return said.has(line) ? null : line;
}
