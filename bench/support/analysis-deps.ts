import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AnalysisDeps } from '../../server/src/analysis/service.ts';
import { loadConfig } from '../../server/src/config.ts';
import { systemClock } from '../../server/src/http/clock.ts';
import { migrate, openStorage } from '../../server/src/storage/db.ts';

/**
 * Runs `work` against a migrated database (BENCH_DATABASE_URL, or a fresh SQLite file in a folder
 * of its own) with what the analysis readings need, and removes the file after.
 */
export async function withAnalysisDeps<T>(
  name: string,
  work: (deps: AnalysisDeps) => Promise<T>,
): Promise<T> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `solvara-bench-${name}-`));
  const url = process.env.BENCH_DATABASE_URL ?? `sqlite:${path.join(dir, 'bench.db')}`;
  const storage = openStorage(url);
  try {
    await migrate(storage);
    const config = loadConfig({ DATABASE_URL: url, WEB_DIST_DIR: 'none', LOG_LEVEL: 'silent' });
    return await work({ config, storage, clock: systemClock });
  } finally {
    await storage.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
