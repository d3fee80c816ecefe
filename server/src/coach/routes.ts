/*
 * Registers the HTTP routes that expose the coach to clients. Each handler takes the user id from
 * the request, refuses blank text where the body carries some, and hands the work to the coach
 * service, which does its own checks before a model is asked. Deleting a message and reading life
 * patterns bypass that service and use the database or the analysis service directly.
 */
import { AnalyzeDiaryBody, ChatBody, DecisionGuidanceBody, QuickChatBody } from '@solvara/contract';
import type { FastifyInstance } from 'fastify';
import { type AnalysisDeps, lifePatternsFor } from '../analysis/service.ts';
import { badRequest, notFound } from '../http/errors.ts';
import { deleteChatMessage } from './chat-repository.ts';
import { aiRateLimit } from './http.ts';
import type { CoachService } from './service.ts';

const IdParams = {
  type: 'object',
  properties: { id: { type: 'string', minLength: 1, maxLength: 100 } },
  required: ['id'],
} as const;

/**
 * Catches what a minimum length would let through: "   " is refused, while " hi " passes and is
 * returned untrimmed.
 */
function requireText(value: string, field: string): string {
  if (value.trim() === '') throw badRequest(`${field} must not be blank`);
  return value;
}

/** Requests per user and minute on routes that may reach the model. */
const AI_PER_MINUTE = 20;

/** The coach's answers, the chat and its stored conversations, for the signed-in user. */
export async function registerCoachRoutes(
  api: FastifyInstance,
  deps: AnalysisDeps,
  coach: CoachService,
): Promise<void> {
  const limited = aiRateLimit(AI_PER_MINUTE, deps.config.rateLimitScale);
  await api.register(async (scope) => {
    // Fastify runs onRequest before it parses or validates the body, and the hook covers this
    // scope alone, so a route that reads `request.userId` belongs inside it.
    scope.addHook('onRequest', scope.requireUser);

    // `message` must come after the spread so the checked value wins.
    scope.post<{ Body: ChatBody }>(
      '/chat',
      { schema: { body: ChatBody }, config: limited },
      async (request) =>
        coach.chat(request.userId, {
          ...request.body,
          message: requireText(request.body.message, 'message'),
        }),
    );
    // Null selects the conversation tied to no diary entry, so no entry is looked up.
    scope.get('/chat', async (request) => coach.conversation(request.userId, null));
    scope.get<{ Params: { id: string } }>(
      '/chat/diary/:id',
      { schema: { params: IdParams } },
      async (request) => coach.conversation(request.userId, request.params.id),
    );
    // Here the id is a message's, not a diary entry's as in the route above.
    scope.delete<{ Params: { id: string } }>(
      '/chat/:id',
      { schema: { params: IdParams } },
      async (request, reply) => {
        if (!(await deleteChatMessage(deps.storage.db, request.userId, request.params.id)))
          throw notFound('Message');
        return reply.status(204).send();
      },
    );

    // Unlike `/chat`, this exchange is not stored.
    scope.post<{ Body: QuickChatBody }>(
      '/ai/chat',
      { schema: { body: QuickChatBody }, config: limited },
      async (request) => ({
        response: await coach.quickChat(request.userId, requireText(request.body.message, 'message')),
      }),
    );
    scope.post<{ Body: AnalyzeDiaryBody }>(
      '/ai/analyze-diary',
      { schema: { body: AnalyzeDiaryBody }, config: limited },
      async (request) => coach.analyzeDiary(request.userId, requireText(request.body.text, 'text')),
    );
    // A missing context becomes an empty string; only the question is required.
    scope.post<{ Body: DecisionGuidanceBody }>(
      '/ai/decision-guidance',
      { schema: { body: DecisionGuidanceBody }, config: limited },
      async (request) => ({
        recommendation: await coach.decisionGuidance(
          request.userId,
          requireText(request.body.question, 'question'),
          request.body.context ?? '',
        ),
      }),
    );
    scope.get('/ai/habit-suggestion', { config: limited }, async (request) => ({
      suggestion: await coach.habitSuggestion(request.userId),
    }));
    scope.get('/ai/budget-insight', { config: limited }, async (request) => ({
      insight: await coach.budgetInsight(request.userId),
    }));
    scope.get('/ai/life-patterns', async (request) => lifePatternsFor(deps, request.userId));
  });
}
