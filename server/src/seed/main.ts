import { parseArgs } from 'node:util';
import { ConfigError, loadConfig, loadEnvFile } from '../config.ts';
import { migrate, openStorage } from '../storage/db.ts';
import { seedCoachHistory } from './coach-history.ts';
import { seedDemoAccount } from './demo.ts';
import { seedDiaryReflections } from './diary-reflections.ts';
import { HEAVY, STANDARD } from './generate.ts';

const usage = `Usage: npm run seed -- [--heavy] [--email <address>] [--password <password>]

Creates a verified demo account with about 90 days of history in every collection
(--heavy: a five-year user) in the database named by DATABASE_URL. An account with the
same address is replaced. The password may also come from SEED_DEMO_PASSWORD.`;

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      heavy: { type: 'boolean', default: false },
      email: { type: 'string', default: 'demo@solvara.local' },
      password: { type: 'string' },
      help: { type: 'boolean', short: 'h', default: false },
    },
  });
  if (values.help) {
    console.info(usage);
    return;
  }
  const password = values.password ?? process.env.SEED_DEMO_PASSWORD ?? 'solvara-demo';
  if (password.length < 8) throw new ConfigError('the demo password needs at least 8 characters');

  loadEnvFile();
  const config = loadConfig();
  const storage = openStorage(config.databaseUrl);
  try {
    await migrate(storage);
    const started = Date.now();
    const now = new Date();
    const { userId, counts } = await seedDemoAccount(storage.db, {
      email: values.email,
      password,
      size: values.heavy ? HEAVY : STANDARD,
      now,
    });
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
