import { writeBudgetInsight } from './builtin/budget.ts';
import { writeChat } from './builtin/chat.ts';
import { writeDecisionGuidance } from './builtin/decision.ts';
import { writeReflection } from './builtin/reflection.ts';
import type { CoachModel, CoachReply, CoachRequest } from './model.ts';
import { habitSuggestionFor } from './suggestions.ts';
import { seedOf } from './wording.ts';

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
