import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { HttpError } from './errors.ts';

export const TOO_MANY_ATTEMPTS = 'Too many attempts. Please wait a few minutes and try again.';

export interface AddressAndClientLimit {
  /** Names the counters, so two routes never share them. */
  name: string;
  perClient: number;
  perAddress: number;
  /** Milliseconds. */
  window: number;
  /** Multiplies both maxima (tests raise it so that ordinary runs never hit a limit). */
  scale: number;
  /** The address the request is about; counted normalised. */
  address: (request: FastifyRequest) => string | undefined;
}

const tooMany = () => new HttpError(429, TOO_MANY_ATTEMPTS);

/** Route config limiting a route per client IP; spread it into the route's `config`. */
export function clientLimit(name: string, max: number, window: number, scale: number) {
  return {
    rateLimit: {
      max: max * scale,
      timeWindow: window,
      keyGenerator: (request: FastifyRequest) => `${name}:client:${request.ip}`,
      errorResponseBuilder: tooMany,
    },
  };
}

/**
 * Limits a route per client IP (checked before the body is read) and per e-mail address (after it
 * is validated), with @fastify/rate-limit's store. Spread the result into the route's options.
 */
export function addressAndClientLimit(app: FastifyInstance, limit: AddressAndClientLimit) {
  const perAddress = app.createRateLimit({
    max: limit.perAddress * limit.scale,
    timeWindow: limit.window,
    keyGenerator: (request) => `${limit.name}:address:${(limit.address(request) ?? '').trim().toLowerCase()}`,
  });
  const preHandler: preHandlerAsyncHookHandler = async (request) => {
    const result = await perAddress(request);
    if (!result.isAllowed && result.isExceeded) throw tooMany();
  };
  return {
    config: clientLimit(limit.name, limit.perClient, limit.window, limit.scale),
    preHandler,
  };
}
