/*
 * Command line for backing up and restoring the configured database. The first argument picks the
 * command, and the rest are parsed as options and a path. A restore hands everything to
 * restoreDatabase, which opens and closes its own storage; a backup opens storage here, writes the
 * file and may then prune its folder. Failures are thrown and turned into a message and exit
 * status 1 at the bottom.
 */
import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { ConfigError, loadConfig, loadEnvFile } from '../../config.ts';
import { openStorage } from '../db.ts';
import { BackupError, backupDatabase, backupFileName, pruneBackups, restoreDatabase } from './index.ts';

const usage = `Usage:
  npm run backup -- [FILE | FOLDER] [--keep N]
      Writes everything in the DATABASE_URL database to one file (default folder: ./data/backups),
      safe while the server runs. --keep N then deletes all but the N newest backups in the folder.
  npm run restore -- FILE [--force]
      Brings a backup back into the DATABASE_URL database, which must be empty unless --force
      (which replaces everything in it), and migrates it to this release. Stop the server first.`;

async function main(): Promise<void> {
  const [command, ...rest] = process.argv.slice(2);
  const { values, positionals } = parseArgs({
    args: rest,
    allowPositionals: true,
    options: { keep: { type: 'string' }, force: { type: 'boolean' }, help: { type: 'boolean' } },
  });
  if (values.help || (command !== 'backup' && command !== 'restore')) {
    console.info(usage);
    return;
  }
  loadEnvFile();
  const config = loadConfig();
  const started = performance.now();
  const took = () => `${((performance.now() - started) / 1000).toFixed(1)} s`;
  if (command === 'restore') {
    const [file] = positionals;
    if (!file) throw new BackupError('Name the backup file to restore: npm run restore -- FILE');
    const { rows } = await restoreDatabase(config.databaseUrl, file, { force: values.force });
    // rows is null after an SQLite restore, which reports no count, so the bracketed part is left
    // out.
    console.info(`Restored ${file}${rows === null ? '' : ` (${rows} rows)`} in ${took()}.`);
    return;
  }
  const keep = values.keep === undefined ? null : Number(values.keep);
  // Checked before the database is opened. Values like 0, 2.5 or abc (which becomes NaN) are
  // refused, so pruning can't be asked to keep nothing.
  if (keep !== null && !(Number.isInteger(keep) && keep >= 1))
    throw new BackupError('--keep takes a whole number of at least 1.');
  const storage = openStorage(config.databaseUrl);
  try {
    const target = positionals[0] ?? 'data/backups/';
    // A trailing slash marks a folder even if it doesn't exist yet, as with the default;
    // backupDatabase creates it. Without the slash, a path that isn't an existing folder is taken
    // as the file name.
    const isFolder = target.endsWith('/') || (fs.existsSync(target) && fs.statSync(target).isDirectory());
    const file = isFolder ? path.join(target, backupFileName(storage.engine, new Date())) : target;
    await backupDatabase(storage, file);
    const size = (fs.statSync(file).size / 1e6).toFixed(1);
    console.info(`Backup written to ${file} (${size} MB) in ${took()}.`);
    // Pruning waits until the new backup is complete, so a failed one deletes nothing, and a new
    // file with a generated name counts towards keep.
    if (keep !== null) {
      const removed = pruneBackups(path.dirname(file), keep);
      if (removed.length > 0) console.info(`Removed ${removed.length} older backups.`);
    }
  } finally {
    await storage.close();
  }
}

main().catch((error) => {
  // Expected failures print their message alone; anything else is printed as the whole error, with
  // its stack.
  if (error instanceof ConfigError) console.error(`Invalid setting: ${error.message}`);
  else console.error(error instanceof BackupError ? error.message : error);
  process.exit(1);
});
