import type { FastifyInstance, FastifyRequest } from 'fastify';
import { badRequest } from './errors.ts';

// A UTF-16 half without its other half cannot be written as UTF-8; a NUL cannot be kept in PostgreSQL
// text. Both are refused here, by field, rather than failing or changing on the way into a column.
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

export function textFault(text: string): string | null {
  if (text.includes('\u0000')) return 'must not contain a NUL character';
  if (LONE_SURROGATE.test(text)) return 'must be valid Unicode text';
  return null;
}

/** The first value no column can hold as sent, with the name of its field; walked without recursion. */
export function findUnstorable(input: unknown, root: string): string | null {
  const pending: [unknown, string][] = [[input, root]];
  while (pending.length > 0) {
    const [value, path] = pending.pop() as [unknown, string];
    const field = path || 'input';
    // A raw upload (an import file) is read and checked by its own parser; walked here it is a
    // million entries a megabyte.
    if (value instanceof Uint8Array) continue;
    if (typeof value === 'string') {
      const fault = textFault(value);
      if (fault) return `${field} ${fault}`;
    } else if (typeof value === 'number') {
      if (!Number.isFinite(value)) return `${field} must be a finite number`;
    } else if (Array.isArray(value)) {
      value.forEach((item, index) => {
        pending.push([item, path ? `${path}.${index}` : String(index)]);
      });
    } else if (value !== null && typeof value === 'object') {
      for (const [key, item] of Object.entries(value)) {
        if (textFault(key)) return `${path ? `${path}: ` : ''}field names must be valid Unicode text`;
        pending.push([item, path ? `${path}.${key}` : key]);
      }
    }
  }
  return null;
}

/**
 * Checks path parameters, the query and the body of every request once they are parsed and
 * coerced, so a bad value answers 400 naming its field on every engine.
 */
export function guardInput(app: FastifyInstance): void {
  // A plain callback rather than an async function: it runs on every request, mostly with nothing to check.
  app.addHook('preHandler', (request: FastifyRequest, _reply, done) => {
    for (const part of [request.params, request.query, request.body]) {
      const fault = findUnstorable(part, '');
      if (fault) return done(badRequest(fault));
    }
    done();
  });
}
