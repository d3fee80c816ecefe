/*
 * Encrypts the configured plain SQLite database from the command line. `main` loads the
 * environment file and then the configuration, and it refuses a non-SQLite address or an unset key
 * before the database is touched. `encryptInPlace` does the work and returns row counts by table,
 * which are summed for the closing message.
 */
import { ConfigError, loadConfig, loadEnvFile } from '../config.ts';
import { EncryptError, encryptInPlace } from './sqlite-file.ts';

const usage = `Usage: npm run db:encrypt

Encrypts the plain SQLite database named by DATABASE_URL in place with the key DATABASE_KEY (or
DATABASE_KEY_FILE) sets, then checks that every table still holds the same rows. Stop the server
first and keep a backup until the server has started with the key.`;

function main(): void {
  if (process.argv.includes('--help')) {
    console.info(usage);
    return;
  }
  loadEnvFile();
  const config = loadConfig();
  if (!config.databaseUrl.startsWith('sqlite:')) {
    throw new EncryptError('DATABASE_URL names no SQLite database');
  }
  if (config.database.key === null) throw new EncryptError('Set DATABASE_KEY or DATABASE_KEY_FILE first');
  const file = config.databaseUrl.slice('sqlite:'.length);
  const counts = encryptInPlace(file, config.database.key);
  const rows = Object.values(counts).reduce((sum, n) => sum + n, 0);
  console.info(`Encrypted ${file}: ${Object.keys(counts).length} tables, ${rows} rows, all kept.`);
}

try {
  main();
} catch (error) {
  // Expected refusals print only their message and exit with 1; anything else is rethrown and
  // keeps its stack trace.
  if (!(error instanceof ConfigError || error instanceof EncryptError)) throw error;
  console.error(error.message);
  process.exit(1);
}
