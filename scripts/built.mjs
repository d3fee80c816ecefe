// Runs one of the server's built commands (`main`, the server; `backup`, backup and restore), building
// first what is missing or older than its sources: a fresh clone, or a pull, starts with what it holds.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

const root = path.resolve(import.meta.dirname, '..');
const at = (...parts) => path.join(root, ...parts);

/** The newest modification time under the given files and folders (tests and node_modules aside). */
function newest(paths) {
  let time = 0;
  const visit = (file) => {
    let stat;
    try {
      stat = fs.statSync(file);
    } catch {
      return;
    }
    if (stat.isDirectory()) {
      for (const name of fs.readdirSync(file)) if (name !== 'node_modules') visit(path.join(file, name));
    } else if (!/\.test\.tsx?$/.test(file)) time = Math.max(time, stat.mtimeMs);
  };
  for (const p of paths) visit(p);
  return time;
}

function builtAt(file) {
  try {
    return fs.statSync(file).mtimeMs;
  } catch {
    return -1;
  }
}

function run(args) {
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const result = spawnSync(npm, args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

const [command = 'main', ...args] = process.argv.slice(2);
const contract = [at('contract/src'), at('contract/package.json')];
const serverSources = [at('server/src'), at('server/scripts'), at('server/package.json'), ...contract];
if (builtAt(at('server/dist/main.mjs')) < newest(serverSources)) run(['run', 'build', '-w', 'server']);
if (command === 'main' && process.env.WEB_DIST_DIR === undefined) {
  const webSources = [
    at('web/src'),
    at('web/public'),
    at('web/index.html'),
    at('web/vite.config.ts'),
    ...contract,
  ];
  if (builtAt(at('web/dist/index.html')) < newest(webSources)) run(['run', 'build', '-w', 'web']);
}

// The command reads its own arguments as if it had been started by itself.
process.argv = [process.argv[0], at(`server/dist/${command}.mjs`), ...args];
await import(pathToFileURL(at(`server/dist/${command}.mjs`)).href);
