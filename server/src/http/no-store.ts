import type { FastifyInstance } from 'fastify';

const API_PATH = /^\/api(?:[/?]|$)/;

/**
 * API answers carry a user's own data (and sign-in tokens): no browser, proxy or shared machine keeps
 * a copy. The web app's files keep their own caching. Errors and unknown API paths are covered too.
 */
export function keepApiAnswersUncached(app: FastifyInstance): void {
  app.addHook('onRequest', (request, reply, done) => {
    if (API_PATH.test(request.url)) reply.header('cache-control', 'no-store');
    done();
  });
}
