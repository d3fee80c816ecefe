import { buildApp } from './app.ts';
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
  // Migrations may rewrite whole tables: they run without the time-outs that keep requests short.
  const migrating = openStorage(config.databaseUrl);
  await migrate(migrating);
  await migrating.close();
  const storage = openStorage(config.databaseUrl, {
    timeouts: {
      statementMs: config.database.statementTimeoutMs,
      connectMs: config.database.connectTimeoutMs,
    },
  });
  const app = await buildApp({ config, storage, clock: systemClock });

  const stop = async () => {
    await app.close();
    await storage.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);

  await app.listen({ port: config.port, host: config.host });
}

main().catch((error) => {
  // A key that does not fit the database stops the start with its own message, not a stack.
  console.error(error instanceof ConfigError ? error.message : error);
  process.exit(1);
});
