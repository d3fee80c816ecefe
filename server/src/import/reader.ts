import { Piscina } from 'piscina';
import { HttpError } from '../http/errors.ts';
import { IMPORT_LIMITS } from './limits.ts';
import type { ReadResult, ReadTask } from './read.ts';

/** Files read at once; more wait their turn, up to a queue of a few. */
const THREADS = 2;
const QUEUE = 8;
/** Heap a reading thread may use; past it the thread ends and the file is refused. */
const HEAP_MB = 512;

export interface ImportReader {
  read(task: ReadTask): Promise<Extract<ReadResult, { ok: true }>>;
  close(): Promise<void>;
}

const busy = () =>
  new HttpError(503, 'Imports are busy right now. Please try again in a minute.', { 'Retry-After': '60' });

/**
 * Reads import files on worker threads, a few at a time, each thread with a bounded heap and each
 * file with a time limit, so one file can neither starve the request thread nor exhaust memory.
 */
export function createImportReader(): ImportReader {
  const pool = new Piscina<ReadTask, ReadResult>({
    filename: new URL('./read-worker.mjs', import.meta.url).href,
    minThreads: 0,
    maxThreads: THREADS,
    maxQueue: QUEUE,
    idleTimeout: 30_000,
    resourceLimits: { maxOldGenerationSizeMb: HEAP_MB },
  });
  return {
    async read(task) {
      if (pool.queueSize >= QUEUE) throw busy();
      let result: ReadResult;
      try {
        result = await pool.run(task, { signal: AbortSignal.timeout(IMPORT_LIMITS.readMs) });
      } catch (error) {
        const code = (error as { code?: unknown }).code;
        const name = (error as { name?: unknown }).name;
        if (code === 'ERR_WORKER_OUT_OF_MEMORY')
          throw new HttpError(413, 'The file is too large to read; import it in parts');
        if (name === 'AbortError' || name === 'TimeoutError')
          throw new HttpError(
            413,
            `The file took more than ${IMPORT_LIMITS.readMs / 1000} s to read; import it in parts`,
          );
        if (error instanceof Error && /queue is at limit/i.test(error.message)) throw busy();
        throw error;
      }
      if (!result.ok) throw new HttpError(result.status, result.message);
      return result;
    },
    close: () => pool.close({ force: true }),
  };
}
