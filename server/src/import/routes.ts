import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { ImportQuery } from '@solvara/contract';
import type { FastifyInstance } from 'fastify';
import type { AnalysisDeps } from '../http/deps.ts';
import { readAccountExtras } from './accountExtras.ts';
import { malformed } from './items.ts';
import { IMPORT_LIMITS } from './limits.ts';
import { parseMoodChoice } from './moods.ts';
import { createImportReader } from './reader.ts';
import { previewImport, runImport } from './service.ts';

/**
 * Imports from other journals and from Solvara's own export. The file is the request body as raw
 * bytes; a preview reads it and writes nothing, an import writes what the same preview would show.
 */
export async function registerImportRoutes(api: FastifyInstance, deps: AnalysisDeps): Promise<void> {
  const { db } = deps.storage;
  const reader = createImportReader();
  api.addHook('onClose', () => reader.close());
  await api.register(async (scope) => {
    scope.addHook('onRequest', scope.requireUser);
    scope.addContentTypeParser(
      ['application/octet-stream', 'text/csv', 'application/zip'],
      { parseAs: 'buffer', bodyLimit: IMPORT_LIMITS.bodyBytes },
      (_request, body, done) => done(null, body),
    );
    const route = { schema: { querystring: ImportQuery }, bodyLimit: IMPORT_LIMITS.bodyBytes };
    const requestOf = (userId: string, query: ImportQuery, body: unknown) => {
      if (!Buffer.isBuffer(body) || body.length === 0) throw malformed(null, 'Choose a file to import');
      return {
        userId,
        format: query.format,
        file: body,
        moods: parseMoodChoice(query.moods),
        skipProblems: query.skipProblems === true,
        applySettings: query.applySettings === true,
        fallbackZone: deps.config.defaultTimeZone,
      };
    };
    const typed = scope.withTypeProvider<TypeBoxTypeProvider>();
    typed.post('/import/preview', route, async (request) =>
      previewImport(db, reader, requestOf(request.userId, request.query, request.body)),
    );
    typed.post('/import', route, async (request) =>
      runImport(db, reader, requestOf(request.userId, request.query, request.body)),
    );
    // What the export file carries beside the six lists the app already loads.
    typed.get('/export/extras', async (request) => readAccountExtras(db, request.userId));
  });
}
