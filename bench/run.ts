import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

/**
 * Runs every bench/*.bench.ts in name order (or those whose names contain one of the words given
 * on the command line) and prints the lines each reports. A benchmark module exports
 * `run(): Promise<string[]>`.
 */
interface BenchModule {
  run(): Promise<string[]>;
}

const dir = import.meta.dirname;
const filters = process.argv.slice(2).filter((a) => !a.startsWith('-'));
const files = fs
  .readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => filters.length === 0 || filters.some((w) => f.includes(w)))
  .sort();

if (files.length === 0) {
  console.error(`No benchmarks match ${filters.join(', ')}`);
  process.exit(1);
}

// Figures from a busy machine read low: say how busy it was.
const load = os.loadavg().map((l) => l.toFixed(1));
console.info(`Node ${process.version}, ${os.cpus().length} CPUs, load average ${load.join(' ')}`);

let failed = 0;
for (const file of files) {
  const name = file.replace(/\.bench\.ts$/, '');
  console.info(`\n== ${name} ==`);
  const started = performance.now();
  try {
    const mod = (await import(pathToFileURL(path.join(dir, file)).href)) as BenchModule;
    for (const line of await mod.run()) console.info(`  ${line}`);
    console.info(`  (${((performance.now() - started) / 1000).toFixed(1)} s)`);
  } catch (error) {
    failed += 1;
    console.error(`  failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
  }
}
process.exit(failed ? 1 : 0);
