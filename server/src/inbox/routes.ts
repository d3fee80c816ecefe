/*
 * Serves the signed-in user's inbox over HTTP: paging, counts, reading, marking and deleting. The
 * handlers take the user from the request and pass that id to the repository, which does the
 * filtering by owner. A null or false from there becomes a not-found error here. Times for read
 * marks come from the injected clock.
 */
import type { FastifyInstance } from 'fastify';
import type { AnalysisDeps } from '../http/deps.ts';
import { notFound } from '../http/errors.ts';
import {
  countMessages,
  deleteMessage,
  getMessage,
  listMessages,
  markAllRead,
  markRead,
} from './repository.ts';

const IdParams = {
  type: 'object',
  properties: { id: { type: 'string', minLength: 1, maxLength: 100 } },
  required: ['id'],
} as const;

/**
 * No field is required; the handler fills in page 1, size 5 and filter 'all'. The page limit
 * bounds the offset: at 50 a page it is at most 99999 × 50 = 4,999,950.
 */
const PageQuery = {
  type: 'object',
  properties: {
    page: { type: 'integer', minimum: 1, maximum: 100000 },
    pageSize: { type: 'integer', minimum: 1, maximum: 1000 },
    /** Pages of the whole inbox's unread or monthly messages, counted over all of them. */
    filter: { type: 'string', enum: ['all', 'unread', 'monthly'] },
  },
} as const;

export const MAX_PAGE_SIZE = 50;

/** The signed-in user's coach messages. */
export async function registerInboxRoutes(api: FastifyInstance, deps: AnalysisDeps): Promise<void> {
  const { db } = deps.storage;
  // A function, so each request reads the clock anew instead of sharing the time of registration.
  const now = () => deps.clock.now().toISOString();
  // Registering a nested scope confines the hook below to these routes; added to api directly, it
  // would also reach routes registered there later.
  await api.register(async (scope) => {
    scope.addHook('onRequest', scope.requireUser);

    scope.get<{ Querystring: { page?: number; pageSize?: number; filter?: 'all' | 'unread' | 'monthly' } }>(
      '/inbox',
      { schema: { querystring: PageQuery } },
      async (request) => {
        const page = request.query.page ?? 1;
        const filter = request.query.filter ?? 'all';
        // Larger pages are served at the largest size rather than refused.
        const pageSize = Math.min(request.query.pageSize ?? 5, MAX_PAGE_SIZE);
        // Page 3 at size 5 skips 10 rows. List and counts are separate queries, so a message
        // arriving between them can show in one and not the other.
        const [messages, counts] = await Promise.all([
          listMessages(db, request.userId, {
            offset: (page - 1) * pageSize,
            limit: pageSize,
            unreadOnly: filter === 'unread',
            monthlyOnly: filter === 'monthly',
          }),
          countMessages(db, request.userId),
        ]);
        // The total follows the filter, so the page count fits the list: 12 unread at size 5 make
        // 3 pages. An empty result still reports one page.
        const matching =
          filter === 'unread' ? counts.unread : filter === 'monthly' ? counts.monthly : counts.total;
        return {
          messages,
          pagination: {
            page,
            pageSize,
            totalPages: Math.max(1, Math.ceil(matching / pageSize)),
            totalMessages: matching,
          },
        };
      },
    );
    // Fastify prefers a fixed path to a parameter, so 'summary' and 'unread' are not taken for an
    // id by '/inbox/:id'.
    scope.get('/inbox/summary', async (request) => {
      const counts = await countMessages(db, request.userId);
      return { unreadCount: counts.unread, totalCount: counts.total, monthlyCount: counts.monthly };
    });
    // Returns the newest 50 at most; the summary's unread count can be higher.
    scope.get('/inbox/unread', async (request) => ({
      messages: await listMessages(db, request.userId, { offset: 0, limit: MAX_PAGE_SIZE, unreadOnly: true }),
    }));
    scope.post('/inbox/mark-all-read', async (request) => ({
      updated: await markAllRead(db, request.userId, now()),
    }));
    scope.get<{ Params: { id: string } }>('/inbox/:id', { schema: { params: IdParams } }, async (request) => {
      const message = await getMessage(db, request.userId, request.params.id);
      if (!message) throw notFound('Message');
      return message;
    });
    scope.post<{ Params: { id: string } }>(
      '/inbox/:id/read',
      { schema: { params: IdParams } },
      async (request) => {
        // Marking a message that is already read succeeds and returns it unchanged; only a message
        // the user doesn't have is refused.
        const message = await markRead(db, request.userId, request.params.id, now());
        if (!message) throw notFound('Message');
        return message;
      },
    );
    scope.delete<{ Params: { id: string } }>(
      '/inbox/:id',
      { schema: { params: IdParams } },
      async (request, reply) => {
        // Deleting the same message twice gives 204 first and not found after that.
        if (!(await deleteMessage(db, request.userId, request.params.id))) throw notFound('Message');
        return reply.status(204).send();
      },
    );
  });
}
