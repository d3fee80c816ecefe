import type { FastifyInstance, FastifyRequest } from 'fastify';
import { badRequest } from '../http/errors.ts';

/** The app sends its JSON content type also on POSTs without a body (mark read, regenerate). */
export function acceptEmptyJsonBodies(scope: FastifyInstance): void {
  scope.removeContentTypeParser('application/json');
  scope.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(badRequest('The request body is not valid JSON.'), undefined);
    }
  });
}

/**
 * Per-user limit for routes that may call the model; `perMinute` is scaled by the server's
 * rate-limit setting. Runs after sign-in so the key is the user, not the address.
 */
export function aiRateLimit(perMinute: number, scale: number) {
  return {
    rateLimit: {
      max: perMinute * scale,
      timeWindow: 60_000,
      hook: 'preHandler' as const,
      keyGenerator: (request: FastifyRequest) => `ai:${request.userId}`,
    },
  };
}
