import type { FastifyError, FastifyInstance } from 'fastify';
import { isDatabaseUnavailable } from '../storage/db.ts';

/** An error whose message is safe to show to the user as it stands. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /** Headers the answer carries, such as Retry-After. */
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const unauthorized = (message = 'Your session has ended. Please sign in again.') =>
  new HttpError(401, message);
export const forbidden = (message: string) => new HttpError(403, message);
export const notFound = (what = 'Record') => new HttpError(404, `${what} not found`);
export const conflict = (message: string) => new HttpError(409, message);

/** Turns "body/email must match format \"email\"" into "email must be a valid email address". */
function validationMessage(error: FastifyError): string {
  const first = error.validation?.[0];
  if (!first) return error.message;
  const params = first.params as Record<string, unknown>;
  const pathField = first.instancePath.replace(/^\//, '').replace(/\//g, '.');
  const field =
    (params.missingProperty as string | undefined) ?? (pathField || error.validationContext || 'input');
  if (params.missingProperty) return `${field} is required`;
  if (first.keyword === 'format') return `${field} must be a valid ${String(params.format)}`;
  // A value that fits none of a union's branches fails each in turn: name every type it could be.
  const types = (error.validation ?? [])
    .filter((e) => e.keyword === 'type' && e.instancePath === first.instancePath)
    .map((e) => String((e.params as { type?: unknown }).type));
  if (types.length > 1) return `${field} must be ${types.join(' or ')}`;
  return `${field} ${first.message ?? 'is invalid'}`;
}

/** One error shape for every failure: `{ message }`, with internals never shown. */
export function registerErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof HttpError) {
      return reply.status(error.statusCode).headers(error.headers).send({ message: error.message });
    }
    if (error.validation) {
      return reply.status(400).send({ message: validationMessage(error) });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const message =
        status === 429
          ? 'Too many requests. Please wait a moment and try again.'
          : status === 413
            ? 'The request is too large.'
            : status === 415
              ? 'Requests must be sent as JSON.'
              : error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || error.code === 'FST_ERR_CTP_EMPTY_JSON_BODY'
                ? 'The request body is not valid JSON.'
                : error.message;
      return reply.status(status).send({ message });
    }
    if (isDatabaseUnavailable(error)) {
      request.log.warn({ err: error }, 'database unavailable');
      return reply
        .status(503)
        .header('retry-after', '5')
        .send({ message: 'The service is briefly unavailable. Please try again in a moment.' });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.status(500).send({ message: 'Something went wrong on our side. Please try again.' });
  });
  app.setNotFoundHandler((_request, reply) => reply.status(404).send({ message: 'Not found' }));
}
