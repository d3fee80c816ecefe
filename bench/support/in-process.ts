import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type Config, loadConfig } from '../../server/src/config.ts';
import { migrate, openStorage, type Storage } from '../../server/src/storage/db.ts';

/**
 * A migrated database for a bench that drives the app in its own process: a fresh SQLite file, or
 * BENCH_DATABASE_URL. `done` closes it and removes the file.
 */
export async function inProcessStack(name: string): Promise<{
  storage: Storage;
  config: Config;
  done(): Promise<void>;
}> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `solvara-bench-${name}-`));
  const url = process.env.BENCH_DATABASE_URL ?? `sqlite:${path.join(dir, 'bench.db')}`;
  const storage = openStorage(url);
  const done = async () => {
    await storage.close();
    fs.rmSync(dir, { recursive: true, force: true });
  };
  try {
    await migrate(storage);
  } catch (error) {
    await done();
    throw error;
  }
  const config = loadConfig({
    DATABASE_URL: url,
    WEB_DIST_DIR: 'none',
    LOG_LEVEL: 'silent',
    RATE_LIMIT_SCALE: '1000',
    REQUIRE_EMAIL_VERIFICATION: 'false',
  });
  return { storage, config, done };
}
