// Bundles the server into plain JavaScript under server/dist, so production runs without a
// TypeScript loader. Pure JavaScript packages are bundled in too: Node resolving and reading their
// thousands of module files took most of the start. Native modules and packages that start workers
// from their own files stay outside and load as installed.
import fs from 'node:fs/promises';
import path from 'node:path';
import { build } from 'esbuild';

const serverDir = path.resolve(import.meta.dirname, '..');

/** Builds into `outdir` (server/dist unless told otherwise); answers the files written. */
export async function buildServer(outdir = path.join(serverDir, 'dist')) {
  // Chunk names change with their content: old ones would pile up.
  await fs.rm(outdir, { recursive: true, force: true });
  const result = await build({
    absWorkingDir: serverDir,
    entryPoints: [
      { in: 'src/main.ts', out: 'main' },
      { in: 'src/storage/backup/main.ts', out: 'backup' },
      { in: 'src/import/read.ts', out: 'read-worker-reader' },
    ],
    outdir,
    bundle: true,
    splitting: true,
    format: 'esm',
    platform: 'node',
    target: 'node20.19',
    outExtension: { '.js': '.mjs' },
    sourcemap: 'linked',
    // Less text for V8 to read and compile at start; names stay as written for stack traces.
    minifyWhitespace: true,
    minifySyntax: true,
    metafile: true,
    logLevel: 'warning',
    external,
    // Bundled CommonJS packages call require() for Node's own modules.
    banner: {
      js: "import { createRequire as __solvaraRequire } from 'node:module';\nconst require = __solvaraRequire(import.meta.url);",
    },
  });
  // The import reader's worker is loaded by file name beside the code that starts it
  // (`./read-worker.mjs`); in the bundle it hands on the built reader.
  await fs.writeFile(
    path.join(outdir, 'read-worker.mjs'),
    "export { readImport as default } from './read-worker-reader.mjs';\n",
  );
  return Object.keys(result.metafile.outputs).filter((file) => file.endsWith('.mjs'));
}

// sentiment loads its languages by a file name it builds at run time.
const external = [
  'better-sqlite3',
  'better-sqlite3-multiple-ciphers',
  '@node-rs/argon2',
  'piscina',
  'pg-native',
  'sentiment',
];

if (import.meta.url === `file://${process.argv[1]}`) {
  const started = performance.now();
  const files = await buildServer();
  console.info(`Server built: ${files.length} files in ${Math.round(performance.now() - started)} ms`);
}
