/*
 * Turns the record a user brought into the chat into the body, steps and questions of a reply.
 * `discussionTalk` sends explicit goal and decision discussions straight to their own writers and
 * the rest to `aboutSignal`, which goes by the prefix of the type. A signal about a goal or
 * decision is passed back to those writers when its record can be found. Records are looked up by
 * the first source id in the grounding; without one, the cleaned title has to carry the reply.
 */
import type { Grounding } from '../grounding.ts';
import type { CoachFacts, CoachRequest } from '../model.ts';
import { plural, rand } from '../wording.ts';
import { spokenDay } from './records.ts';

/**
 * A reply about a record the user brought into the chat: a goal, a decision, or one of the
 * prediction engine's signals. The record is material: what it is about is looked up in the user's
 * own records and said in the coach's words; its internal `message`, `reasons` and
 * `suggestedAction` are never read back.
 */

export interface Talk {
  /**
   * Sentences in the order they are said.
   */
  body: string[];
  /**
   * Alternatives, not a list to read out: `finish` uses one step, put through `withStep`, and one
   * question. Steps start in lower case for that reason.
   */
  steps: string[];
  questions: string[];
}

type Discussion = NonNullable<CoachRequest['discussion']>;

/** "Goal: Run a 10k" → "Run a 10k"; quotes around it dropped, so it is never quoted twice. */
export function plainTitle(title: string): string {
  // The label goes first, so that quotes behind it become the outer ones. `Goal: "Run a "fast"
  // 10k"` loses its label, then its outer quotes, and ends as `Run a 'fast' 10k`. Inner double
  // quotes turn single because callers wrap the title in double ones.
  return title
    .replace(/^\s*(goal|decision|prediction|insight)\s*:\s*/i, '')
    .replace(/^["'“”‘’]+|["'“”‘’]+$/g, '')
    .replace(/["“”]/g, "'")
    .trim();
}

function aboutGoal(d: Discussion, g: Grounding | undefined): Talk {
  const goal = g && d.sourceIds?.[0] ? g.goalsById[d.sourceIds[0]] : undefined;
  // The record's current title wins over the one sent with the discussion.
  const title = goal?.title ?? plainTitle(d.title);
  const body = [`Let's look at your goal "${title}" together.`];
  if (goal) {
    // Days from today to the target: 3 for a date three days ahead, 0 for today, which still
    // counts as open, and -1 for yesterday, which counts as passed. Null means there is no date.
    const daysLeft =
      goal.targetDate && g
        ? Math.round((Date.parse(goal.targetDate) - Date.parse(g.today)) / 86_400_000)
        : null;
    body.push(
      goal.targetDate && daysLeft !== null
        ? daysLeft >= 0
          ? `It stands at ${goal.progress}%, with ${plural(daysLeft, 'day')} until ${spokenDay(goal.targetDate, false)}.`
          : `It stands at ${goal.progress}%, and its date of ${spokenDay(goal.targetDate, false)} has passed, which is a chance to set a new one rather than a failure.`
        : `It stands at ${goal.progress}% and has no date yet, so it can move at the pace your weeks allow.`,
    );
  }
  // A goal that was not found counts as 0% and gets the starting steps; exactly 30% already gets
  // the later ones.
  const early = (goal?.progress ?? 0) < 30;
  return {
    body,
    steps: early
      ? [
          'choose the smallest piece of it you could finish in twenty minutes',
          'write down what "done" would look like for this goal, in one sentence',
        ]
      : [
          'name the one thing standing between you and the next ten per cent',
          'block half an hour for it in your calendar this week',
        ],
    questions: [
      'What has been getting in the way of it so far?',
      'What would reaching it change for you?',
      'Which part of it do you enjoy most?',
    ],
  };
}

function aboutDecision(d: Discussion, g: Grounding | undefined): Talk {
  const decision = g && d.sourceIds?.[0] ? g.decisionsById[d.sourceIds[0]] : undefined;
  const question = decision?.question ?? plainTitle(d.title);
  const body = [`Let's think about your decision on "${question}".`];
  // Without a choice on record there is nothing to look back on, so the body stays at its opening
  // line.
  if (decision?.chosen) {
    body.push(
      `You chose "${decision.chosen}" ${decision.daysAgo === 0 ? 'today' : `${plural(decision.daysAgo, 'day')} ago`}.`,
    );
    // Compared strictly with true and false, so a missing verdict falls through to the age test. A
    // choice made yesterday without a verdict gets no remark.
    if (decision.verdict === true)
      body.push('You felt it was a good decision, and it is worth knowing what made it work.');
    else if (decision.verdict === false)
      body.push('You felt it did not turn out well; looking at why is how the next choice gets easier.');
    else if (decision.daysAgo >= 2)
      body.push('Enough time has passed to look back on how it is turning out.');
  }
  return {
    body,
    steps: [
      'write down one thing this decision has taught you',
      'note what you would keep and what you would change if you faced it again',
    ],
    questions: [
      'How has it turned out so far?',
      'What do you know now that you did not know then?',
      'What part of it is still on your mind?',
    ],
  };
}

function aboutSignal(d: Discussion, facts: CoachFacts, g: Grounding | undefined): Talk {
  const type = d.type ?? '';
  const s = facts.spending;
  // A spending signal without spending facts matches none of the later branches and ends at the
  // general reply.
  if (type.startsWith('spending') && s) {
    // A missing top category leaves an empty string in the body, which the filter removes.
    return {
      body: [
        "Let's look at your spending pace this month.",
        s.cap
          ? `You have spent ${rand(s.monthSpent)} of your ${rand(s.cap)} cap, and at this pace the month would end near ${rand(s.projected)}.`
          : `You have spent ${rand(s.monthSpent)} so far, on pace for about ${rand(s.projected)}.`,
        s.topCategory ? `${s.topCategory} is the largest part of it at ${rand(s.topCategorySpent)}.` : '',
      ].filter(Boolean),
      steps: [
        s.topCategory
          ? `set yourself a small weekly amount for ${s.topCategory} for the rest of the month`
          : 'log every purchase for the next three days',
        'look at the last five purchases and mark the ones you would make again',
      ],
      questions: [
        'Which of these purchases felt most worth it?',
        'What would you like the rest of the month to look like?',
      ],
    };
  }
  const id = d.sourceIds?.[0];
  if (type.startsWith('goal') && id && g?.goalsById[id]) return aboutGoal(d, g);
  if (type.startsWith('decision') && id && g?.decisionsById[id]) return aboutDecision(d, g);
  if (type.startsWith('goal')) {
    const goal = facts.goals[0];
    if (goal) {
      // The goal from the facts is matched back to its id by title, because `aboutGoal` looks
      // records up by id.
      const goalId = g ? Object.entries(g.goalsById).find(([, v]) => v.title === goal.title)?.[0] : undefined;
      // The signal's own source ids are replaced, since they did not lead to this goal. With an
      // empty list `aboutGoal` works from the title alone and gives no progress line.
      return aboutGoal({ ...d, title: goal.title, sourceIds: goalId ? [goalId] : [] }, g);
    }
  }
  if (type.startsWith('decision')) {
    // Only the first open decision is brought up, and its reply is written here without going
    // through `aboutDecision`.
    const open = g?.openDecisions[0];
    if (open) {
      return {
        body: [
          `You chose "${open.chosen}" on "${open.question}" ${open.daysAgo === 0 ? 'today' : `${plural(open.daysAgo, 'day')} ago`} and have not looked back on it yet.`,
        ],
        steps: ['give it a quick verdict, good or not yet, and one line on why'],
        questions: ['How do you feel about that choice now?'],
      };
    }
  }
  // The last resort for any other signal. A title that is only a label, such as "Goal:", cleans to
  // nothing and gets the wording without quotes.
  return {
    body: [
      plainTitle(d.title)
        ? `Let's look at "${plainTitle(d.title)}" together, from your own records.`
        : "Let's look at this together, from your own records.",
    ],
    steps: ['pick one small thing from it you could do in the next two days'],
    questions: [
      'What feels like the hardest part of this for you?',
      'What would a good week look like here?',
    ],
  };
}

export function discussionTalk(request: CoachRequest): Talk {
  // The cast relies on the caller: `writeChat` comes here only when a discussion is present.
  const d = request.discussion as Discussion;
  // These exact types are settled before the prefix tests in `aboutSignal`. There, a goal
  // discussion whose record is not found would be answered about the first goal in the facts
  // instead of the one the user named.
  if (d.type === 'goal_discussion') return aboutGoal(d, request.grounding);
  if (d.type === 'decision_discussion') return aboutDecision(d, request.grounding);
  return aboutSignal(d, request.facts, request.grounding);
}
