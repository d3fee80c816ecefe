import type { CoachFacts, CoachModel, CoachProfile, CoachReply, CoachRequest } from './model.ts';
import { type SensitiveTopic, sensitiveTopic } from './safety.ts';
import { habitSuggestionFor } from './suggestions.ts';
import {
  echo,
  firstName,
  normaliseMood,
  pick,
  plural,
  rand,
  seedOf,
  type Theme,
  themePhrase,
  themesOf,
} from './wording.ts';

/**
 * The offline coach. It writes the way a motivational-interviewing coach talks: reflect what the
 * person said, affirm something true, cite one thing from their own records, offer one small step
 * and, most of the time, close with an open question. Every choice of phrasing is seeded by the
 * user and their words, so replies are stable for tests yet differ between people and prompts.
 */
export function createBuiltinCoach(): CoachModel {
  return {
    async reply(request: CoachRequest): Promise<CoachReply> {
      return { text: writeReply(request), source: 'builtin' };
    },
  };
}

export function writeReply(request: CoachRequest): string {
  switch (request.task) {
    case 'reflection':
      return writeReflection(request);
    case 'decision':
      return writeDecisionGuidance(request);
    case 'habit':
      return habitSuggestionFor(request.facts, seedOf(request.userId, ...request.facts.habitNames));
    case 'budget':
      return writeBudgetInsight(request);
    default:
      return writeChat(request);
  }
}

type Mood = 'happy' | 'sad' | 'stressed' | 'neutral';

const SPARK: Record<CoachProfile['aiPersonality'], string[]> = {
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

function stepIntro(style: CoachProfile['coachStyle'], seed: number): string {
  const intros: Record<CoachProfile['coachStyle'], string[]> = {
    supportive: ['If it feels right, you could', 'One gentle option:', 'When you have a moment, maybe'],
    direct: ['Next step:', 'Do this today:', 'Try this:'],
    motivational: ['Your next move:', 'Here is a win within reach:', 'Take this step and build on it:'],
  };
  return pick(intros[style], seed, 11);
}

function withStep(style: CoachProfile['coachStyle'], seed: number, step: string): string {
  const intro = stepIntro(style, seed);
  const body = intro.endsWith(':') ? step.charAt(0).toUpperCase() + step.slice(1) : step;
  return `${intro} ${body}.`;
}

function greetingName(profile: CoachProfile, seed: number): string {
  const first = firstName(profile.name);
  return first && seed % 3 === 0 ? `${first}, ` : '';
}

/** "Sam, " + "You wrote…" reads "Sam, you wrote…"; "I" and quotes keep their case. */
function addressed(prefix: string, text: string): string {
  if (!prefix) return text;
  const keep = /^(I\b|I'|")/.test(text);
  return `${prefix}${keep ? text : text.charAt(0).toLowerCase() + text.slice(1)}`;
}

function capitalise(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

// --- diary reflection -------------------------------------------------------------------------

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

const REFLECT_STEPS: Record<Mood, Partial<Record<Theme, string>> & { default: string[] }> = {
  happy: {
    work: 'write down what went right at work so you can repeat it',
    exercise: 'schedule the same kind of movement again this week',
    default: [
      'note the one thing that made today work, so you can come back to it',
      'share the good part of today with someone who matters to you',
    ],
  },
  sad: {
    family: 'send one short, honest message to someone close to you',
    sleep: 'give yourself an earlier, screen-free wind-down tonight',
    default: [
      'reach out to one person you feel safe with, even with a short message',
      'do one small kind thing for yourself tonight, like a walk or a warm drink',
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
    ],
  },
  neutral: {
    default: [
      'pick one small thing that would make tomorrow a little better',
      'choose one habit to tick off early tomorrow',
    ],
  },
};

const REFLECT_QUESTIONS: Record<Mood, string[]> = {
  happy: [
    'What would help you have more days like this one?',
    'What part of today do you most want to remember?',
    'Who or what helped make today feel this way?',
  ],
  sad: [
    'What would feel supportive for you right now?',
    'What do you need most this evening?',
    'When you have felt like this before, what helped even a little?',
  ],
  stressed: [
    'What is one thing you could take off your plate this week?',
    'Which part of this feels most within your control?',
    'What would “good enough” look like for tomorrow?',
  ],
  neutral: [
    'What would make tomorrow feel a little more like yours?',
    'What is quietly going well that you might be overlooking?',
    'What are you looking forward to this week?',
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

function writeReflection(request: CoachRequest): string {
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

// --- chat ---------------------------------------------------------------------------------------

type Intent =
  | 'improve'
  | 'habits'
  | 'stress'
  | 'spending'
  | 'goals'
  | 'decision'
  | 'sleep'
  | 'greeting'
  | 'thanks'
  | 'open';

const INTENTS: { intent: Intent; pattern: RegExp }[] = [
  { intent: 'thanks', pattern: /^\s*(thanks|thank you|cheers|appreciate it)\b/i },
  { intent: 'greeting', pattern: /^\s*(hi|hello|hey|good (morning|afternoon|evening)|howzit)\b[\s!.?]*$/i },
  { intent: 'improve', pattern: /\b(improve|work on|focus on|get better)\b/i },
  { intent: 'spending', pattern: /\b(spend\w*|expens\w*|budget|money|save|saving|trim|costs?)\b/i },
  {
    intent: 'stress',
    pattern: /\b(stress\w*|anxious|overwhelm\w*|calm|relax\w*|burn(ed|t)? ?out|pressure)\b/i,
  },
  { intent: 'habits', pattern: /\b(habits?|routines?|streaks?|consisten\w*|daily tasks?)\b/i },
  { intent: 'goals', pattern: /\b(goals?|target|progress|achiev\w*|milestones?)\b/i },
  { intent: 'decision', pattern: /\b(decid\w*|decision|choice|choose|should i)\b/i },
  { intent: 'sleep', pattern: /\b(sleep\w*|tired|insomnia|rest)\b/i },
  { intent: 'improve', pattern: /\b(change|grow)\b/i },
];

function intentOf(message: string): Intent {
  return INTENTS.find((i) => i.pattern.test(message))?.intent ?? 'open';
}

const CAUTION: Record<SensitiveTopic, string> = {
  health:
    'I cannot diagnose or give medical advice; a doctor or another health professional is the right person for that. What I can do is help you reflect on how this is touching your days.',
  legal:
    'I cannot give legal advice; a qualified legal professional can look at the details with you. I can help you think through how you feel about it and what matters most to you.',
  money:
    'I cannot give financial, investment, credit, tax or insurance advice or recommend products; a registered adviser can. I can help you look at your own spending patterns.',
};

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
          `You recorded "${facts.openDecision.question}" ${plural(facts.openDecision.daysAgo, 'day')} ago and have not reflected on it yet.`,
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
    case 'thanks':
      return {
        body: [pick(['You are welcome.', 'Happy to help.'], seed, 33)],
        step: 'come back after your next entry and we can look at how it went',
        question: 'Is there anything else on your mind?',
      };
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

function writeChat(request: CoachRequest): string {
  const { profile } = request;
  const seed = seedOf(request.userId, 'chat', request.message, String(request.history?.length ?? 0));
  const parts: string[] = [];
  const topic = sensitiveTopic(request.message);
  if (request.discussion) {
    const d = request.discussion;
    parts.push(`Let's look at "${d.title}" together. ${d.message}`);
    if (d.reasons[0]) parts.push(`What stands out: ${d.reasons[0].replace(/\.?$/, '.')}`);
    if (d.suggestedAction)
      parts.push(
        `A good place to start would be to ${d.suggestedAction.charAt(0).toLowerCase()}${d.suggestedAction.slice(1).replace(/\.?$/, '.')}`,
      );
  } else if (request.diaryEntry) {
    const mood = normaliseMood(request.diaryEntry.mood);
    const themes = themesOf(request.diaryEntry.text);
    parts.push(
      `You were feeling ${mood} in that entry${themes[0] ? `, and ${themePhrase(themes[0])} came up` : ''}. Exploring it further is a good instinct.`,
    );
  }
  const intent = request.discussion ? 'open' : intentOf(request.message);
  // The first message about an entry (the app's opening message) is answered about the entry itself.
  const aboutEntry = intent === 'open' || !request.history?.length;
  const core =
    aboutEntry && request.diaryEntry ? entryCore(request.diaryEntry, seed) : chatCore(intent, request, seed);
  if (!request.discussion) parts.push(...core.body);
  if (topic) parts.push(CAUTION[topic]);
  parts.push(
    withStep(
      profile.coachStyle,
      seed,
      request.discussion ? 'decide when in the next two days you will take that step' : core.step,
    ),
  );
  if (seed % 2 === 0 || profile.aiPersonality !== 'supportive')
    parts.push(pick(SPARK[profile.aiPersonality], seed, 38));
  parts.push(request.discussion ? 'What feels like the hardest part of this for you?' : core.question);
  return addressed(greetingName(profile, seed), parts.join(' '));
}

// --- decision guidance -----------------------------------------------------------------------------

function optionsOf(question: string): string[] {
  const q = question.trim().replace(/\?+$/, '');
  const either = /^(?:should i|do i|can i|would it be better to|is it better to)\s+(.+?)\s+or\s+(.+)$/i.exec(
    q,
  );
  if (either?.[1] && either[2]) return [capitalise(either[1]), capitalise(either[2])];
  const single = /^(?:should i|do i|can i|is it time to)\s+(.+)$/i.exec(q);
  if (single?.[1])
    return [capitalise(single[1]), `Hold off on it for now and revisit it with more information`];
  return ['Go ahead with what you are considering', 'Wait and gather more information first'];
}

const TRADE_OFFS: { pattern: RegExp; line: string }[] = [
  {
    pattern: /\b(money|salary|pay|cost|price|afford|rent|buy|loan|debt|budget)\b/i,
    line: 'Money: what each option costs or brings in, this month and over the next year',
  },
  {
    pattern: /\b(job|work|career|offer|boss|promotion|business|study|degree)\b/i,
    line: 'Growth: which option builds the skills and experience you want next',
  },
  {
    pattern: /\b(partner|family|friend|relationship|kids|children|parents|wife|husband)\b/i,
    line: 'People: how each option affects the relationships that matter to you',
  },
  {
    pattern: /\b(move|moving|city|relocat\w*|house|home|country)\b/i,
    line: 'Place: the daily life each option would give you, not just the big picture',
  },
  {
    pattern: /\b(time|hours|busy|schedule|commute)\b/i,
    line: 'Time: what each option asks of your week and what it frees up',
  },
  {
    pattern: /\b(health|stress|tired|sleep|burn\w*)\b/i,
    line: 'Wellbeing: how each option is likely to affect your energy and stress',
  },
];

function writeDecisionGuidance(request: CoachRequest): string {
  const { facts, profile } = request;
  const question = request.message.trim();
  const context = (request.decisionContext ?? '').trim();
  const all = `${question} ${context}`;
  const seed = seedOf(request.userId, 'decision', all);
  const options = optionsOf(question);
  const tradeOffs = TRADE_OFFS.filter((t) => t.pattern.test(all)).map((t) => t.line);
  tradeOffs.push('Values: which option fits the person you are trying to become');
  if (tradeOffs.length < 3)
    tradeOffs.push('Reversibility: how easy it would be to change course if it does not work out');

  const lines: string[] = [];
  lines.push(
    pick(
      [
        `You are weighing a real choice here, and taking time to think it through is a good sign.`,
        `It makes sense to pause on this one; it sounds like it matters to you.`,
        `Thank you for laying this out. Let's make the choice clearer, not quicker.`,
      ],
      seed,
      41,
    ),
  );
  if (/\b(pressure|urgent|asap|right now|deadline|today|tomorrow|rush\w*)\b/i.test(all)) {
    lines.push(
      'You mention time pressure: check whether the deadline is real, because pressure tends to make choices feel narrower than they are.',
    );
  }
  lines.push('', 'Options:');
  options.forEach((option, i) => {
    lines.push(`- Option ${i + 1}: ${option}`);
  });
  lines.push('', 'Trade-offs to weigh:');
  for (const line of tradeOffs.slice(0, 4)) lines.push(`- ${line}`);
  const related: string[] = [];
  if (facts.spending && /\b(money|cost|afford|buy|pay|price|rent|budget)\b/i.test(all)) {
    related.push(
      facts.spending.cap
        ? `For context, you have spent ${rand(facts.spending.monthSpent)} of your ${rand(facts.spending.cap)} cap this month.`
        : `For context, you have spent ${rand(facts.spending.monthSpent)} so far this month.`,
    );
  }
  const goal = facts.goals.find((g) =>
    g.title.split(/\s+/).some((w) => w.length > 3 && all.toLowerCase().includes(w.toLowerCase())),
  );
  if (goal)
    related.push(
      `This seems connected to your goal "${goal.title}" (${goal.progress}%), so ask which option moves it forward.`,
    );
  if (related.length) lines.push('', ...related);
  const topic = sensitiveTopic(all);
  if (topic) lines.push('', CAUTION[topic]);
  lines.push(
    '',
    withStep(
      profile.coachStyle,
      seed,
      pick(
        [
          'write down the best and the worst realistic outcome of each option, then sleep on it for one night',
          'talk it through with one person you trust who has no stake in the outcome',
          'give each option a score from 1 to 10 for how it fits your values, and notice your gut reaction to the result',
        ],
        seed,
        42,
      ),
    ),
  );
  lines.push(
    pick(
      [
        'Which option would you choose if you knew no one would judge you?',
        'What would you tell a close friend in your position?',
        'What are you most afraid of losing with each option?',
      ],
      seed,
      43,
    ),
  );
  return lines.join('\n');
}

// --- budget insight --------------------------------------------------------------------------------

function writeBudgetInsight(request: CoachRequest): string {
  const s = request.facts.spending;
  const seed = seedOf(request.userId, 'budget', String(s?.monthSpent ?? 0));
  if (!s || s.monthSpent === 0) {
    return [
      'You have not logged any expenses this month yet, so there is no pattern to read.',
      withStep(
        request.profile.coachStyle,
        seed,
        'log every purchase for the next seven days, even the small ones',
      ),
      'What would you most like to learn about where your money goes?',
    ].join(' ');
  }
  const parts: string[] = [];
  if (s.cap) {
    const percent = Math.round((s.monthSpent / s.cap) * 100);
    parts.push(
      `You have used ${percent}% of your ${rand(s.cap)} cap this month (${rand(s.monthSpent)} spent, ${plural(s.daysLeftInMonth, 'day')} left).`,
    );
    if (s.monthSpent > s.cap) {
      parts.push(`You are ${rand(s.monthSpent - s.cap)} over the cap already.`);
    } else if (s.projected > s.cap) {
      parts.push(
        `At your current pace you would reach about ${rand(s.projected)}, which is ${rand(s.projected - s.cap)} over.`,
      );
    } else {
      parts.push(`At this pace you would finish near ${rand(s.projected)}, inside your cap.`);
    }
  } else {
    parts.push(
      `You have spent ${rand(s.monthSpent)} this month and have no monthly cap set; a cap makes it easier to see the pace.`,
    );
  }
  if (s.topCategory) {
    const share = Math.round((s.topCategorySpent / s.monthSpent) * 100);
    parts.push(
      `${s.topCategory} is your largest category at ${rand(s.topCategorySpent)} (${share}% of the month).`,
    );
  }
  if (s.previousWeekSpent > 0 || s.weekSpent > 0) {
    const diff = s.weekSpent - s.previousWeekSpent;
    parts.push(
      diff > 0
        ? `The last seven days came to ${rand(s.weekSpent)}, ${rand(diff)} more than the week before.`
        : diff < 0
          ? `The last seven days came to ${rand(s.weekSpent)}, ${rand(-diff)} less than the week before.`
          : `The last seven days came to ${rand(s.weekSpent)}, the same as the week before.`,
    );
  }
  parts.push(
    withStep(
      request.profile.coachStyle,
      seed,
      s.topCategory
        ? `choose one ${s.topCategory} expense this week that you could make smaller or skip`
        : 'set a monthly cap so you can see your pace at a glance',
    ),
  );
  parts.push('This is a reflection on your own records, not financial advice.');
  parts.push(
    pick(
      [
        'Which of these purchases felt most worth it?',
        'What would you like your spending to make room for next month?',
      ],
      seed,
      51,
    ),
  );
  return parts.join(' ');
}
