import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

/** Below this an answer fits a packet or two either way, and compressing it saves nothing. */
export const COMPRESS_FROM_BYTES = 1024;

/**
 * API answers compressed on the fly with brotli or gzip, whichever the client prefers (brotli at the
 * plugin's middle quality, near gzip's speed; its top quality is for files compressed at build).
 */
export async function compressAnswers(api: FastifyInstance): Promise<void> {
  await api.register(compress, { encodings: ['br', 'gzip'], threshold: COMPRESS_FROM_BYTES });
}
