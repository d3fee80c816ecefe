import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

/** Build output with a content hash in its name: a new build gives a new name, so it never changes. */
const HASHED_DIR = `assets${path.sep}`;
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Everything else (the host page, the legal pages, the logos) is checked with the server each time. */
export const REVALIDATE = 'no-cache';

function cacheControl(root: string, file: string): string {
  return path.relative(root, file).startsWith(HASHED_DIR) ? IMMUTABLE : REVALIDATE;
}

/**
 * The built single-page app: real files as they are (their brotli or gzip twin from the build
 * when the client takes it), every other page address falls back to index.html.
 */
export function serveWebApp(app: FastifyInstance, root: string): void {
  const index = path.join(root, 'index.html');
  if (!fs.existsSync(index)) {
    app.log.warn({ root }, 'web app not built; run "npm run build" to serve it');
    return;
  }
  app.register(fastifyStatic, {
    root,
    wildcard: false,
    index: false,
    preCompressed: true,
    setHeaders: (reply, file) => {
      reply.header('cache-control', cacheControl(root, file));
    },
  });
  for (const page of ['terms', 'privacy']) {
    app.get(`/${page}`, (_request, reply) => reply.sendFile(`${page}.html`));
  }
  app.get('/*', (request, reply: FastifyReply) => {
    // The API's own addresses never fall back to the page, "/api" itself included.
    if (/^\/api(?:[/?]|$)/.test(request.url)) return reply.status(404).send({ message: 'Not found' });
    const file = path.join(root, decodeURIComponent(request.url.split('?')[0] ?? '/'));
    if (file.startsWith(root + path.sep) && fs.existsSync(file) && fs.statSync(file).isFile()) {
      return reply.sendFile(path.relative(root, file));
    }
    // A build file that is not there (a chunk of an older build) is missing, not a page: answering
    // the host page in its place would hand the browser HTML where it asked for a script.
    if (request.url.startsWith('/assets/')) return reply.status(404).send({ message: 'Not found' });
    return reply.sendFile('index.html');
  });
}
