/*
 * Serves GET /search one page at a time. The cursor decodes to an offset, searchDocuments returns
 * that page's hits with the full total, and toParts splits the marked titles and excerpts into
 * plain and matched runs. The position travels in the cursor, so nothing is kept between requests.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { type SearchAnswer, SearchQuery } from '@solvara/contract';
import type { FastifyInstance } from 'fastify';
import type { AnalysisDeps } from '../http/deps.ts';
import { badRequest } from '../http/errors.ts';
import { decodeCursor, encodeCursor } from '../records/pages.ts';
import { searchDocuments } from './documents.ts';
import { toParts } from './highlight.ts';

/** Search over the signed-in user's diary, tasks, goals, decisions and events. */
export async function registerSearchRoutes(api: FastifyInstance, deps: AnalysisDeps): Promise<void> {
  const { db } = deps.storage;
  // A scope of its own keeps the requireUser hook off routes registered elsewhere on api.
  await api.register(async (scope) => {
    scope.addHook('onRequest', scope.requireUser);
    scope
      .withTypeProvider<TypeBoxTypeProvider>()
      .get('/search', { schema: { querystring: SearchQuery } }, async (request): Promise<SearchAnswer> => {
        const { q, cursor, order, kind } = request.query;
        const limit = request.query.limit ?? 20;
        const offset = cursor ? offsetOf(cursor) : 0;
        const { hits, total } = await searchDocuments(db, request.userId, q, {
          limit,
          offset,
          order,
          kind,
        });
        // With 13 matches and a limit of 5, next runs 5, 10, 13; the last page holds 3 hits, so
        // its cursor is null.
        const next = offset + hits.length;
        return {
          results: hits.map((hit) => ({
            kind: hit.kind,
            id: hit.id,
            at: hit.at,
            title: toParts(hit.title),
            excerpt: toParts(hit.excerpt),
          })),
          total,
          nextCursor: hits.length === limit && next < total ? encodeCursor(String(next), 'search') : null,
        };
      });
  });
}

/** Where a search page starts: the count of results answered before it. */
function offsetOf(cursor: string): number {
  const { value, id } = decodeCursor(cursor);
  const offset = Number(value);
  // Text that is not a number becomes NaN and fails isInteger, so it never reaches the SQL offset;
  // the id check turns away cursors encoded under another id.
  if (id !== 'search' || !Number.isInteger(offset) || offset < 0)
    throw badRequest('cursor is not one this server gave');
  return offset;
}
