/*
 * Prepares the parts of a reply to a health, legal or money question, with the caution for the
 * topic at the head of the body. `subjectOf` finds a word in the message to build the questions
 * around. The parts go back unjoined, and `writeChat` passes them to `finish`, which adds one step
 * and one question to the body.
 */
import type { CoachRequest } from '../model.ts';
import { echo, rand } from '../wording.ts';
import { CAUTION } from './voice.ts';

/** Medical, legal and money questions: the careful answer first, then what the coach can offer. */

/** What the question is about, in its own word: "the loan", "the antidepressants". */
function subjectOf(message: string, topic: keyof typeof CAUTION): string {
  // The earliest match in the message wins, whatever its place in the pattern: "sell my shares or
  // my Bitcoin" gives "the shares". Without a match "it" still fits all three questions.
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

export function withCaution(topic: keyof typeof CAUTION, request: CoachRequest) {
  const facts = request.facts;
  const subject = subjectOf(request.message, topic);
  const body: string[] = [CAUTION[topic]];
  // The user's own figures are added for money questions only, and only when something was spent.
  if (topic === 'money' && facts.spending && facts.spending.monthSpent > 0) {
    body.push(
      `What I can see is your own record: ${rand(facts.spending.monthSpent)} spent this month${facts.spending.cap ? ` against a ${rand(facts.spending.cap)} cap` : ''}.`,
    );
  }
  // An empty echo adds no sentence, which avoids a bare pair of quotes.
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
