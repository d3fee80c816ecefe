/*
 * Writes decision guidance as lines of text joined by newlines. The question alone is split into
 * two options, while the question and its context together decide the caution, the trade-offs, the
 * time-pressure note and the links to spending and goals. `secondPerson` rewrites the user's words
 * so they can be said back to them, both in the options and in the retold context. Short options
 * are quoted by name throughout; otherwise neutral wording stands in.
 */
import type { CoachRequest } from '../model.ts';
import { sensitiveTopic } from '../safety.ts';
import { pick, rand, seedOf } from '../wording.ts';
import { CAUTION, capitalise, withStep } from './voice.ts';

/** Decision guidance: the options, the trade-offs that the question touches, and one step. */

/** The user's own first-person words turned to the second person: "ask my manager" → "ask your manager". */
export function secondPerson(text: string): string {
  // Keys are lower case because the matched word is lowered before the lookup.
  const swap: Record<string, string> = {
    i: 'you',
    "i'm": "you're",
    "i've": "you've",
    "i'll": "you'll",
    "i'd": "you'd",
    me: 'you',
    my: 'your',
    mine: 'yours',
    myself: 'yourself',
    am: 'are',
    we: 'you',
    our: 'your',
    us: 'you',
  };
  // The contractions stand before the bare "i" in the pattern. An apostrophe is a word boundary,
  // so with "i" first, "i'm" would match only its first letter and become "you'm". The single
  // capture group is why the offset arrives as the third argument.
  return text.replace(/\b(i'm|i've|i'll|i'd|i|me|my|mine|myself|am|we|our|us)\b/gi, (w, _m, at: number) => {
    const to = swap[w.toLowerCase()] ?? w;
    // "am" only after "I": "I am" → "you are", never "8 am".
    if (w.toLowerCase() === 'am' && !/\bi\s+$/i.test(text.slice(0, at))) return w;
    // A capital is kept at the start of the text or where the user's word had one. A bare "I" is
    // left out of that rule, being a capital anywhere: "My boss and I" becomes "Your boss and
    // you".
    return at === 0 || (w[0] === w[0]?.toUpperCase() && w.toLowerCase() !== 'i') ? capitalise(to) : to;
  });
}

/**
 * Returns exactly two options on each path, which the naming and the closing questions count on.
 */
function optionsOf(question: string): string[] {
  const q = question.trim().replace(/\?+$/, '');
  const either = /^(?:should i|do i|can i|would it be better to|is it better to)\s+(.+?)\s+or\s+(.+)$/i.exec(
    q,
  );
  if (either?.[1] && either[2]) {
    // "join the running club or the book club": the second option borrows the first one's verb.
    const verb = /^(\w+)\s/.exec(either[1])?.[1] ?? '';
    // Without a leading article or "my", the second option is taken to have its own verb: "rent a
    // flat or buy a house" keeps "buy a house" as it is.
    const second = /^(the|a|an|my)\s/i.test(either[2]) && verb ? `${verb} ${either[2]}` : either[2];
    return [capitalise(secondPerson(either[1])), capitalise(secondPerson(second))];
  }
  const single = /^(?:should i|do i|can i|is it time to)\s+(.+)$/i.exec(q);
  if (single?.[1])
    return [
      capitalise(secondPerson(single[1])),
      `Hold off on it for now and revisit it with more information`,
    ];
  // The opening words "Go ahead with" are tested in `writeDecisionGuidance` to spot this fallback
  // pair, so change both together.
  return ['Go ahead with what you are considering', 'Wait and gather more information first'];
}

/** Each trade-off line names the options when they are short enough to read twice. */
type Names = { eachWould: string; which: string };

/**
 * Order matters, since at most four lines are shown and earlier entries win. `eachWould` already
 * ends in "would" or "would each", so each line goes on with a bare verb: "would each cost". The
 * first pattern also accepts amounts such as "R500" or "10%".
 */
const TRADE_OFFS: { pattern: RegExp; line: (n: Names) => string }[] = [
  {
    pattern:
      /\b(money|salary|pay|cost\w*|price\w*|afford\w*|rent|buy|loan|debt|budget|cheap\w*|expensive|rand|raise|savings?)\b|\bR\s?\d|\d\s?%/i,
    line: (n) => `Money: what ${n.eachWould} cost or bring in, this month and over the next year`,
  },
  {
    pattern: /\b(job|career|offer|boss|promotion|study|degree|skills?|role)\b/i,
    line: (n) => `Growth: ${n.which} builds the skills and experience you want next`,
  },
  {
    pattern: /\b(partner|family|friend|relationship|kids|children|parents|wife|husband)\b/i,
    line: (n) => `People: how ${n.eachWould} affect the relationships that matter to you`,
  },
  {
    pattern: /\b(supplier|vendor|contractor|provider|client|customer|deliver\w*|stock|quality|reliab\w*)\b/i,
    line: (n) =>
      `Reliability: how dependably ${n.eachWould} deliver, and what a late or poor result would cost you`,
  },
  {
    pattern: /\b(move\s+to|moving|relocat\w*|emigrat\w*|city|country|neighbourhood|neighborhood)\b/i,
    line: (n) => `Place: the daily life ${n.eachWould} give you, not just the big picture`,
  },
  {
    pattern: /\b(time|hours|busy|schedule|commute)\b/i,
    line: (n) => `Time: what ${n.eachWould} ask of your week and free up`,
  },
  {
    pattern: /\b(health|stress|tired|sleep|burn\w*|grie\w*|exhaust\w*)\b/i,
    line: (n) => `Wellbeing: how ${n.eachWould} be likely to affect your energy and stress`,
  },
];

export function writeDecisionGuidance(request: CoachRequest): string {
  const { facts, profile } = request;
  const question = request.message.trim();
  const context = (request.decisionContext ?? '').trim();
  const all = `${question} ${context}`;
  const seed = seedOf(request.userId, 'decision', all);
  const options = optionsOf(question);
  const [first, second] = options;
  // Both options must fit in 45 characters. The "Hold off on it" option is longer than that, so a
  // question with a single option gets the neutral wording too.
  const named = first && second && first.length <= 45 && second.length <= 45 && !/^Go ahead with/.test(first);
  const names: Names = named
    ? { eachWould: `"${first}" and "${second}" would each`, which: `which of "${first}" and "${second}"` }
    : { eachWould: 'each option would', which: 'which option' };
  const tradeOffs = TRADE_OFFS.filter((t) => t.pattern.test(all)).map((t) => t.line(names));
  // Added after the matches, so it is the line cut when four or more patterns match.
  tradeOffs.push(`Values: ${names.which} fits the person you are trying to become`);
  // One match plus Values makes two lines, so this brings the list to three; with no match the
  // list ends at two.
  if (tradeOffs.length < 3)
    tradeOffs.push('Reversibility: how easy it would be to change course if it does not work out');

  const lines: string[] = [];
  // A medical, legal or money question gets its careful answer before anything else.
  const topic = sensitiveTopic(all);
  // The empty string becomes a blank line under the caution once the lines are joined.
  if (topic) lines.push(CAUTION[topic], '');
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
  if (context) {
    // Line breaks are flattened so the context stays on one line, and closing full stops go
    // because the sentence below adds its own.
    const said = secondPerson(context.replace(/\s+/g, ' ').replace(/[.\s]+$/, ''));
    // The text follows a colon, so "You got an offer" is lowered to "you got an offer".
    const told = /^You\b/.test(said) ? `y${said.slice(1)}` : said;
    // Past 220 characters the text is cut at 217, and the last, possibly broken, word is dropped
    // before the ellipsis.
    lines.push(
      `From what you told me: ${told.length > 220 ? `${told.slice(0, 217).replace(/\s+\S*$/, '')}…` : told}.`,
    );
  }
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
  // The first goal sharing a title word of four letters or more is used. The word may sit inside a
  // longer one, so "Save" matches "saved", while a title like "Run a 10k" has no word long enough
  // to link.
  const goal = facts.goals.find((g) =>
    g.title.split(/\s+/).some((w) => w.length > 3 && all.toLowerCase().includes(w.toLowerCase())),
  );
  if (goal)
    related.push(
      `This seems connected to your goal "${goal.title}" (${goal.progress}%), so ask which option moves it forward.`,
    );
  if (related.length) lines.push('', ...related);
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
        named
          ? `Which would you choose if you knew no one would judge you: "${first}" or "${second}"?`
          : 'Which option would you choose if you knew no one would judge you?',
        named
          ? `What would you tell a close friend torn between "${first}" and "${second}"?`
          : 'What would you tell a close friend in your position?',
        named
          ? `What are you most afraid of losing with "${first}", and with "${second}"?`
          : 'What are you most afraid of losing with each option?',
      ],
      seed,
      43,
    ),
  );
  return lines.join('\n');
}
