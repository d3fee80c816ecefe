// Development mode: the server in watch mode and Vite's dev server with hot reload, with /api
// proxied from Vite to the server. Ctrl+C stops both.
import { spawn } from 'node:child_process';

const serverPort = process.env.PORT ?? '8080';
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

const children = [
  // The server does not serve the web app in development: Vite does, on http://localhost:5173.
  [
    'server',
    // From the repository root, like `npm start`, so ./data and ./.env are the same folder.
    process.execPath,
    ['--import', 'tsx', '--watch', 'server/src/main.ts'],
    {
      PORT: serverPort,
      WEB_DIST_DIR: 'none',
      WEB_APP_BASE_URL: process.env.WEB_APP_BASE_URL ?? 'http://localhost:5173',
    },
  ],
  ['web', npm, ['run', 'dev', '-w', 'web'], { PORT: serverPort }],
].map(([name, command, args, env]) => {
  // Each in a process group of its own, so stopping reaches npm's children too.
  const child = spawn(command, args, { stdio: 'inherit', detached: true, env: { ...process.env, ...env } });
  child.on('exit', (code, signal) => {
    if (!stopping) {
      console.error(`${name} stopped (${signal ?? code}); stopping the rest.`);
      stop(code ?? 1);
    }
  });
  return child;
});

let stopping = false;
function stop(code = 0) {
  stopping = true;
  for (const child of children) {
    if (child.exitCode !== null) continue;
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      child.kill('SIGTERM');
    }
  }
  process.exitCode = code;
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
