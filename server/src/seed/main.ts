/*
 * Fills the configured database with a demo user and prints how to sign in as it. Options are read
 * first, then the schema is migrated, then three seeders run in order: the account seeder yields
 * the userId that the reflection and coach seeders write under. Their counts are merged into one
 * object for the summary line. Errors from any step reach the catch at the bottom, which ends the
 * process with status 1.
 */
import { ConfigError, loadConfig, loadEnvFile } from '../config.ts';
import { migrate, openStorage } from '../storage/db.ts';
import { seedCoachHistory } from './coach-history.ts';
import { seedDemoAccount } from './demo.ts';
import { seedDiaryReflections } from './diary-reflections.ts';
import { HEAVY, STANDARD } from './generate.ts';
import { DEFAULT_DEMO_PASSWORD, DEMO_EMAIL, HEAVY_EMAIL, seedOptions } from './options.ts';

const usage = `Usage: npm run seed -- [--heavy] [--email <address>] [--password <password>]

Creates a verified demo account with about 90 days of history in every collection
(${DEMO_EMAIL}), or with --heavy a five-year user (${HEAVY_EMAIL}), in the database named
by DATABASE_URL. An account with the same address is replaced; the other is left alone. The
password is ${DEFAULT_DEMO_PASSWORD} unless --password or SEED_DEMO_PASSWORD sets another.`;

async function main(): Promise<void> {
  // Comes before seedOptions and loadConfig, so both see whatever it adds to the environment.
  loadEnvFile();
  const values = seedOptions(process.argv.slice(2), process.env);
  if (values.help) {
    console.info(usage);
    return;
  }
  const { password } = values;
  const config = loadConfig();
  const storage = openStorage(config.databaseUrl);
  try {
    await migrate(storage);
    const started = Date.now();
    // One moment is shared by all three seeders, so the history they generate lines up on the same
    // days.
    const now = new Date();
    const { userId, counts } = await seedDemoAccount(storage.db, {
      email: values.email,
      password,
      size: values.heavy ? HEAVY : STANDARD,
      now,
    });
    // Merging adds new keys to counts but overwrites equal ones, so a seeder reusing another's key
    // would hide that count in the summary.
    Object.assign(counts, await seedDiaryReflections(storage, config, userId, now));
    const coach = await seedCoachHistory(storage, config, userId, now);
    Object.assign(counts, coach);
    const summary = Object.entries(counts)
      .map(([k, v]) => `${v} ${k}`)
      .join(', ');
    console.info(
      `Seeded ${values.heavy ? 'a heavy' : 'a'} demo account in ${Date.now() - started} ms: ${summary}.`,
    );
    console.info('');
    console.info(`  e-mail:   ${values.email}`);
    console.info(`  password: ${password}`);
    console.info('');
    console.info(
      'This is a demo account with a known password: do not seed it into a database others can reach.',
    );
  } finally {
    await storage.close();
  }
}

main().catch((error) => {
  console.error(error instanceof ConfigError ? `Invalid setting: ${error.message}` : error);
  process.exit(1);
});
