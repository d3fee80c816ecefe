import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { type SearchAnswer, SearchQuery } from '@solvara/contract';
import type { FastifyInstance } from 'fastify';
import type { AnalysisDeps } from '../http/deps.ts';
import { searchDocuments } from './documents.ts';
import { toParts } from './highlight.ts';

/** Search over the signed-in user's diary, tasks, goals, decisions and events. */
export async function registerSearchRoutes(api: FastifyInstance, deps: AnalysisDeps): Promise<void> {
  const { db } = deps.storage;
  await api.register(async (scope) => {
    scope.addHook('onRequest', scope.requireUser);
    scope
      .withTypeProvider<TypeBoxTypeProvider>()
      .get('/search', { schema: { querystring: SearchQuery } }, async (request): Promise<SearchAnswer> => {
        const hits = await searchDocuments(db, request.userId, request.query.q, request.query.limit ?? 20);
        return {
          results: hits.map((hit) => ({
            kind: hit.kind,
            id: hit.id,
            title: toParts(hit.title),
            excerpt: toParts(hit.excerpt),
          })),
        };
      });
  });
}
