import { spawn } from 'node:child_process';
import path from 'node:path';

const main = path.resolve(import.meta.dirname, '../main.ts');

/**
 * Runs the server as its own process on a free port: from its sources, or from a build (`built`,
 * the built entry file) the way `npm start` does.
 */
export function startServerProcess(env: Record<string, string>, built?: string) {
  const child = spawn(process.execPath, built ? [built] : ['--import', 'tsx', main], {
    env: { PATH: process.env.PATH ?? '', WEB_DIST_DIR: 'none', HOST: '127.0.0.1', PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stdout?.on('data', (chunk) => {
    stdout += chunk;
  });
  child.stderr?.on('data', (chunk) => {
    stderr += chunk;
  });
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  const listening = new Promise<string>((resolve, reject) => {
    child.stdout?.on('data', () => {
      const address = /Server listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(stdout)?.[1];
      if (address) resolve(address);
    });
    exited.then(() => reject(new Error(`server exited before listening: ${stderr}`)));
  });
  return { child, exited, listening, output: () => ({ stdout, stderr }) };
}
