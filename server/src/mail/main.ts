/*
 * Prints the newest outbox mail on the console: the arguments give a count, the settings give the
 * folder, and what readOutbox finds there is laid out by outboxText. A failure at any step rejects
 * `main` and ends in the one handler at the bottom, with exit code 1.
 */
import { parseArgs } from 'node:util';
import { ConfigError, loadConfig, loadEnvFile } from '../config.ts';
import { readOutbox } from './outbox.ts';
import { outboxText } from './outbox-text.ts';

const usage = `Usage: npm run mail -- [--count <n>]

Prints the newest messages (3 unless --count says) of the outbox folder (MAIL_OUTBOX_DIR,
./data/outbox by default), where the server writes its mail when SMTP_URL is not set: subject,
recipient and links, decoded so they can be opened as they stand.`;

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      count: { type: 'string', short: 'n', default: '3' },
      help: { type: 'boolean', short: 'h', default: false },
    },
  });
  if (values.help) {
    console.info(usage);
    return;
  }
  // Number('') is 0 and Number('abc') is NaN, so both fail the check below.
  const count = Number(values.count);
  if (!Number.isInteger(count) || count < 1) throw new ConfigError('--count needs a whole number above 0');
  // Settings are read after the --help exit, so the help text shows even when the configuration is
  // broken.
  loadEnvFile();
  const { mail } = loadConfig();
  if (mail.smtpUrl) console.info(`SMTP_URL is set: new mail goes to that server, not to the outbox.\n`);
  console.info(outboxText(await readOutbox(mail.outboxDir), mail.outboxDir, count));
}

main().catch((error) => {
  console.error(error instanceof ConfigError ? `Invalid setting: ${error.message}` : error);
  process.exit(1);
});
