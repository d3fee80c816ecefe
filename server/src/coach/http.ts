import type { FastifyRequest } from 'fastify';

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
