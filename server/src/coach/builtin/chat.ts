import { emptyGrounding } from '../grounding.ts';
import type { CoachRequest } from '../model.ts';
import { moodOf } from '../mood.ts';
import { sensitiveTopic } from '../safety.ts';
import { echo, normaliseMood, pick, seedOf, themePhrase, themesOf } from '../wording.ts';
import { answersOf } from './answers.ts';
import { withCaution } from './careful.ts';
import { discussionTalk } from './discussion.ts';
import { adviceFor, engage, kindOf } from './engage.ts';
import { moodTrendFact, similarEntry, topicFact } from './facts.ts';
import { compose, pickFresh, type Said, saidIn } from './fresh.ts';
import { chatCore } from './intents.ts';
import { connectionMemory, GRIEF, LONELY_QUESTIONS, LONELY_STEPS, RELATIONSHIP } from './people.ts';
import { plainAnswer } from './plain.ts';
import { recordAnswer } from './records.ts';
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

/** A chat reply: about a diary entry or a discussion record when one is brought in, else by what the message is. */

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

  if (request.recall?.findings.length) return recallReply(request, said, seed);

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
      // Good news about someone is not a relationship problem: it is answered as the news it is.
      if (['win', 'plan'].includes(kindOf(request.message))) {
        const engaged = engagedReply(request, seed, said, prefix);
        if (engaged) return engaged;
      }
      // Who and what the message names, said before the general words on people.
      const named = engage(request.message, request.facts, g, seed, said);
      return finish(
        request,
        said,
        seed,
        prefix,
        [
          named?.body[2] ?? (named?.topic ? named.body[0] : null),
          pickFresh(lonely ? RELATIONSHIP.lonely : RELATIONSHIP.open, seed, 53, said),
          past && !said.has(`On ${past.day} you wrote "${past.excerpt}"; what helped then?`)
            ? `On ${past.day} you wrote "${past.excerpt}"; what helped then?`
            : (named?.body[1] ?? warm),
        ],
        lonely ? LONELY_STEPS : RELATIONSHIP.steps,
        lonely ? LONELY_QUESTIONS : RELATIONSHIP.questions,
        false,
      );
    }
    default:
      if (reading.intent === 'open') {
        const engaged = engagedReply(request, seed, said, prefix);
        if (engaged) return engaged;
      }
      return intentReply(reading.intent, request, seed, said, prefix);
  }
}

/** About what the message names, linked to the user's own records, with advice that fits it. */
function engagedReply(request: CoachRequest, seed: number, said: Said, prefix: string): string | null {
  const parts = engage(request.message, request.facts, request.grounding, seed, said);
  if (!parts) return null;
  const topic = sensitiveTopic(request.message);
  const step = pickFresh(parts.steps, seed, 71, said);
  const text = compose([...parts.body, topic ? CAUTION[topic] : null, step], said);
  const question = pickFresh(parts.questions, seed, 72, said) ?? pickFresh(SPARE_QUESTIONS, seed, 62, said);
  return addressed(prefix, [text, question].filter(Boolean).join(' '));
}

/** Questions after a record answer, when nothing else was asked. */
const RECALL_FOLLOW_UPS = [
  'What do you make of that?',
  'Does that match how you remember it?',
  'Is there anything there you would like to look at more closely?',
  'What would you like to do with that?',
  'Anything else you would like me to look up?',
  'How does that sit with you?',
];

/** The sentences of an answer, a quote of the user's words kept whole inside its sentence. */
function outsideQuotes(text: string): string[] {
  const out: string[] = [];
  let start = 0;
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    if (text[i] === '"') quoted = !quoted;
    if (!quoted && /[.!?…]/.test(text[i] as string) && /^\s+["'A-Z0-9]/.test(text.slice(i + 1, i + 3))) {
      out.push(text.slice(start, i + 1).trim());
      start = i + 1;
    }
  }
  out.push(text.slice(start).trim());
  return out.filter(Boolean);
}

/** "On Sunday…" as it reads after a lead-in; a quote or a name stays as it is. */
const lowerFirst = (s: string) =>
  /^(?:On|In|Your|You|By|The|This|Last|Today|Since|From|I)\b/.test(s)
    ? s.charAt(0).toLowerCase() + s.slice(1)
    : s;

/**
 * Every question about the records answered in the order asked, with the records' own figures
 * (never dropped as said before), then any other question in the message answered as chat.
 */
function recallReply(request: CoachRequest, said: Said, seed: number): string {
  const recall = request.recall as NonNullable<CoachRequest['recall']>;
  const today = request.grounding?.today ?? new Date().toISOString().slice(0, 10);
  // Two questions about one record: what the first answer said is not said again by the second.
  const inReply = saidIn([]);
  const answers = answersOf(recall.findings, today)
    // The answer itself always, said as a repeat when it is one; a sentence added to it only when
    // not said already this conversation.
    .map((answer) => {
      const [main, ...more] = outsideQuotes(answer);
      if (!main) return answer;
      const again = inReply.has(main)
        ? null
        : said.has(main)
          ? `${said.has(`As I said, ${main}`) ? 'Again' : 'As I said'}, ${lowerFirst(main)}`
          : main;
      const written = [again, ...more.filter((s) => !said.has(s) && !inReply.has(s))]
        .filter(Boolean)
        .join(' ');
      said.add(written);
      inReply.add(written);
      return written;
    })
    .filter(Boolean)
    .join(' ');
  if (recall.others.length) {
    const rest = writeChat({
      ...request,
      message: recall.others.join(' '),
      recall: null,
      recentReplies: [...(request.recentReplies ?? []), answers],
    });
    return `${answers}\n\n${rest}`;
  }
  const question = pickFresh(RECALL_FOLLOW_UPS, seed, 63, said);
  return [answers, question].filter(Boolean).join(' ');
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
  const topic = sensitiveTopic(request.message);
  if (intent === 'open') {
    // Quoting back shows listening on a longer telling; a question or a few words are answered instead.
    const words = request.message.trim().split(/\s+/).length;
    const asks = /\?\s*$|^(?:how|what|why|when|where|which|who|should|can|could|is|do|does)\b/i.test(
      request.message.trim(),
    );
    const quoted = words >= 7 && !asks ? echo(request.message, 60) : null;
    const plain = asks
      ? ['That is a fair question to ask.', 'Let me think about that with you.', 'A good thing to ask.']
      : ['I hear you.', 'Tell me a little more.', 'Thank you for telling me.'];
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
      : pickFresh(plain, seed, 37, said);
    const past = similarEntry(request.message, g);
    const steps = REFLECT_STEPS[mood];
    const themed = themes.map((t) => steps[t]).find((x): x is string => typeof x === 'string');
    // A question gets the advice for what it asks about, in its own words, before any general step.
    const advice = asks ? pickFresh(adviceFor(request.message), seed, 38, said) : null;
    return finish(
      request,
      said,
      seed,
      prefix,
      [
        lead,
        topic ? CAUTION[topic] : null,
        topicFact(themes, request.facts, g, request.message, seed) ?? moodTrendFact(g, mood),
        past ? `On ${past.day} you wrote "${past.excerpt}"; what helped then?` : null,
        advice,
      ],
      advice ? [] : themed ? [themed, ...steps.default] : steps.default,
      themes.length ? themes.flatMap((t) => THEME_QUESTIONS[t]) : REFLECT_QUESTIONS[mood],
      mood !== 'sad',
    );
  }
  const core = chatCore(intent, request, seed);
  const fact =
    intent === 'sleep' || intent === 'work'
      ? topicFact(themes.length ? themes : [intent], request.facts, g, request.message, seed)
      : null;
  // What the message names besides the intent's own ground: the thing, the linked record, the advice.
  const named = ['greeting', 'thanks'].includes(intent)
    ? null
    : engage(request.message, request.facts, g, seed, said);
  const ownThing = named?.topic && !GENERIC_TOPIC.test(named.topic) ? named.body[0] : null;
  const ownStep = ownThing ? pickFresh(named?.steps ?? [], seed, 73, said) : null;
  return finish(
    request,
    said,
    seed,
    prefix,
    [ownThing, ...core.body, named?.body[1], fact, ownStep, topic ? CAUTION[topic] : null],
    // Advice that fits what was named stands in for the intent's general step.
    ownStep ? [] : [core.step],
    [core.question],
    ['improve', 'habits', 'goals', 'greeting'].includes(intent),
  );
}

/** Topics an intent's own reply already speaks to. */
const GENERIC_TOPIC =
  /^(?:(?:the|your)\s+)?(?:(?:better|good|new|my|daily|bad)\s+)?(?:money|habits?|goals?|sleep|stress|work|job|budget|spending|routines?|life|decisions?|things?|progress|changes?|tasks?|rest|finances?|savings?|costs?|expenses?)$/i;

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
