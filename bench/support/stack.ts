import { type ChildProcess, spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import https from 'node:https';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
// @ts-expect-error: the build script is plain JavaScript, without types.
import { buildServer } from '../../server/scripts/build.mjs';
import { seedDemoAccount } from '../../server/src/seed/demo.ts';
import { type DemoSize, HEAVY, STANDARD } from '../../server/src/seed/generate.ts';
import { migrate, openStorage } from '../../server/src/storage/db.ts';
import { selfSignedCertificate } from '../../server/src/test/certificate.ts';

export const repoRoot = path.resolve(import.meta.dirname, '../..');

export interface BenchUser {
  email: string;
  password: string;
  userId: string;
}

export interface BenchDatabase {
  url: string;
  engine: string;
  users: Record<'heavy' | 'demo', BenchUser>;
  /** Removes what the bench made: the SQLite folder, or the PostgreSQL schema. */
  drop(): Promise<void>;
}

const PASSWORD = 'bench-password';

/**
 * A database with the five-year heavy demo user and the ordinary demo user: a fresh SQLite file, or,
 * given a PostgreSQL URL, a fresh schema of its own in that database (dropped after), which the app
 * and the floor reach through the URL's search_path.
 */
export async function benchDatabase(
  given?: string,
  sizes: { heavy?: DemoSize; demo?: DemoSize } = {},
): Promise<BenchDatabase> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'solvara-bench-'));
  const schema = given ? `solvara_bench_${randomUUID().replace(/-/g, '').slice(0, 12)}` : undefined;
  if (given && schema) await adminQuery(given, `create schema ${schema}`);
  const url = given && schema ? withSearchPath(given, schema) : `sqlite:${path.join(dir, 'bench.db')}`;
  const storage = openStorage(url, schema ? { schema } : {});
  const users = {} as BenchDatabase['users'];
  try {
    await migrate(storage);
    for (const [name, size] of [
      ['heavy', sizes.heavy ?? HEAVY],
      ['demo', sizes.demo ?? STANDARD],
    ] as const) {
      const email = `bench-${name}@solvara.local`;
      const { userId } = await seedDemoAccount(storage.db, { email, password: PASSWORD, size });
      users[name] = { email, password: PASSWORD, userId };
    }
  } finally {
    await storage.close();
  }
  return {
    url,
    engine: url.startsWith('sqlite:') ? 'SQLite' : 'PostgreSQL',
    users,
    async drop() {
      if (given && schema) await adminQuery(given, `drop schema ${schema} cascade`);
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

export function withSearchPath(url: string, schema: string): string {
  const address = new URL(url);
  address.searchParams.set('options', `-c search_path=${schema}`);
  return address.toString();
}

export async function adminQuery(url: string, text: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(text);
  } finally {
    await client.end();
  }
}

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

export interface ServerProcess {
  url: string;
  /** The certificate to trust when the process serves HTTPS with one of its own. */
  ca?: string;
  stop(): Promise<void>;
}

/** A JSON request from the bench itself; over HTTPS it trusts `ca`, the server's own certificate. */
async function request(
  url: string,
  init: { method?: string; body?: string; ca?: string } = {},
): Promise<{ status: number; text: string }> {
  const headers = init.body ? { 'content-type': 'application/json' } : undefined;
  if (!url.startsWith('https:')) {
    const res = await fetch(url, { method: init.method, headers, body: init.body });
    return { status: res.status, text: await res.text() };
  }
  return new Promise((resolve, reject) => {
    const req = https.request(url, { method: init.method ?? 'GET', headers, ca: init.ca }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk) => {
        text += chunk;
      });
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
    });
    req.on('error', reject);
    req.end(init.body);
  });
}

/** Starts `script` (relative to the repository) in a Node process of its own, ready once `ready` answers. */
export async function startProcess(
  script: string,
  env: Record<string, string>,
  ready = '/api/health',
  tls?: { certFile: string; keyFile: string; ca: string },
): Promise<ServerProcess> {
  const port = await freePort();
  const url = `${tls ? 'https' : 'http'}://127.0.0.1:${port}`;
  const tlsEnv = tls ? { TLS_CERT_FILE: tls.certFile, TLS_KEY_FILE: tls.keyFile } : {};
  // A built script (.mjs) runs as it is, as `npm start` runs the server.
  const args = script.endsWith('.mjs') ? [script] : ['--import', 'tsx', script];
  const child: ChildProcess = spawn(process.execPath, args, {
    cwd: repoRoot,
    env: { ...process.env, NODE_ENV: 'production', PORT: String(port), HOST: '127.0.0.1', ...tlsEnv, ...env },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let stderr = '';
  child.stderr?.on('data', (chunk) => {
    stderr += String(chunk);
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  for (;;) {
    if (child.exitCode !== null) throw new Error(`${script} stopped during start-up:\n${stderr}`);
    try {
      if ((await request(`${url}${ready}`, { ca: tls?.ca })).status === 200) break;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return {
    url,
    ca: tls?.ca,
    async stop() {
      if (child.exitCode === null) {
        child.kill('SIGTERM');
        await exited;
      }
    },
  };
}

let built: Promise<unknown> | undefined;

/**
 * The app as `npm start` runs it (the built server, built once a bench run), on `databaseUrl`, serving `webDistDir` when given; with `https`, over
 * HTTPS and HTTP/2 with a certificate of its own, as a phone reaches a deployed server.
 */
export async function startApp(
  databaseUrl: string,
  webDistDir = 'none',
  options: { https?: boolean } = {},
): Promise<ServerProcess> {
  built ??= buildServer();
  await built;
  const outbox = fs.mkdtempSync(path.join(os.tmpdir(), 'solvara-bench-outbox-'));
  const env = {
    DATABASE_URL: databaseUrl,
    WEB_DIST_DIR: webDistDir,
    MAIL_OUTBOX_DIR: outbox,
    // One user sends every request here; the per-user limits are for many people, not for a bench.
    RATE_LIMIT_SCALE: '100000',
  };
  return startProcess(
    'server/dist/main.mjs',
    env,
    '/api/health',
    options.https
      ? selfSignedCertificate(fs.mkdtempSync(path.join(os.tmpdir(), 'solvara-bench-tls-')), 2)
      : undefined,
  );
}

/** A session token for `user`, through the app's own sign-in. */
export async function signIn(app: ServerProcess | string, user: BenchUser): Promise<string> {
  const { url, ca } = typeof app === 'string' ? { url: app, ca: undefined } : app;
  const res = await request(`${url}/api/auth/login`, {
    method: 'POST',
    body: JSON.stringify({ email: user.email, password: user.password }),
    ca,
  });
  const body = JSON.parse(res.text) as { token?: string; message?: string };
  if (res.status !== 200 || !body.token)
    throw new Error(`Sign-in as ${user.email} failed: ${res.status} ${body.message}`);
  return body.token;
}
