import cluster from 'node:cluster';
import { buildApp } from './app.ts';
import { clusterMetrics, runPrimary } from './cluster.ts';
import { ConfigError, loadConfig, loadEnvFile } from './config.ts';
import { systemClock } from './http/clock.ts';
import { migrate, openStorage } from './storage/db.ts';

async function main(): Promise<void> {
  let config: ReturnType<typeof loadConfig>;
  try {
    loadEnvFile();
    config = loadConfig();
  } catch (error) {
    if (error instanceof ConfigError) {
      console.error(`Invalid setting: ${error.message}`);
      process.exit(1);
    }
    throw error;
  }
  // A cluster's workers start once the primary has migrated the database.
  if (cluster.isPrimary) await migrateOrExit(config.databaseUrl);
  if (cluster.isPrimary && config.processes > 1) {
    const primary = runPrimary(config.processes);
    let stopping = false;
    const stop = () => {
      if (stopping) return;
      stopping = true;
      void primary.stop().then(() => process.exit(0));
    };
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
    return;
  }
  const storage = openStorage(config.databaseUrl, {
    timeouts: {
      statementMs: config.database.statementTimeoutMs,
      connectMs: config.database.connectTimeoutMs,
    },
  });
  const app = await buildApp({
    config,
    storage,
    clock: systemClock,
    ...(cluster.isWorker ? { readMetrics: clusterMetrics } : {}),
  });

  const stop = async () => {
    await app.close();
    await storage.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);

  await app.listen({ port: config.port, host: config.host });
}

async function migrateOrExit(databaseUrl: string): Promise<void> {
  // Migrations may rewrite whole tables: they run without the time-outs that keep requests short.
  const migrating = openStorage(databaseUrl);
  const failure = await migrate(migrating).then(
    () => undefined,
    (error: unknown) => error,
  );
  await migrating.close();
  if (failure) {
    // A newer database, or a migration that failed and was rolled back: the message says which.
    console.error(failure instanceof Error ? failure.message : failure);
    process.exit(1);
  }
}

main().catch((error) => {
  // A key that does not fit the database stops the start with its own message, not a stack.
  console.error(error instanceof ConfigError ? error.message : error);
  process.exit(1);
});
