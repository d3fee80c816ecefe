import { type ChildProcess, spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, inject } from 'vitest';
import { readOutbox } from '../../server/src/mail/outbox.ts';
import { chromiumArgs } from './chromium.ts';

const repoRoot = path.resolve(import.meta.dirname, '../..');

export const e2eReady = () => Boolean(inject('chromiumPath') && inject('webDistDir'));

/**
 * A describe block of browser journeys; without Chromium (outside CI) it is skipped, and the
 * global setup has already said so in one line.
 */
export const journeys = (name: string, body: () => void) =>
  (e2eReady() ? describe : describe.skip)(name, body);

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

export interface TestServer {
  url: string;
  outboxDir: string;
  dataDir: string;
  /** Sends a JSON request to the API, as the holder of `token` when given. */
  api<T = unknown>(
    method: string,
    apiPath: string,
    body?: unknown,
    token?: string,
  ): Promise<{ status: number; body: T }>;
  /** The newest e-mail to `to` that carries a link whose path is `linkPath`; waits until one arrives. */
  newestMailLink(to: string, linkPath: string): Promise<URL>;
  /** Registers, verifies and signs in a user through the API; onboarded when asked. */
  createUser(options?: { email?: string; name?: string; password?: string; onboarded?: boolean }): Promise<{
    email: string;
    password: string;
    token: string;
  }>;
  /**
   * Moves the server's clock to `to` and runs its coach-message schedule there, answering how many
   * messages it wrote; only for a server started with `clock`.
   */
  setClock(to: Date | string): Promise<number>;
  /** Everything the server wrote to its log (stdout and stderr) so far. */
  log(): string;
  stop(): Promise<void>;
}

export interface ServerOptions {
  /** Runs the server on a fixed clock starting here, which `setClock` moves. */
  clock?: Date | string;
  /** A PostgreSQL database to use instead of a fresh SQLite file; the server gets a schema of its own. */
  postgresUrl?: string;
}

let userCount = 0;

async function createSchema(postgresUrl: string): Promise<{ schema: string; drop(): Promise<void> }> {
  const schema = `e2e_${randomUUID().replace(/-/g, '')}`;
  const run = async (statement: string) => {
    const client = new pg.Client({ connectionString: postgresUrl });
    await client.connect();
    try {
      await client.query(statement);
    } finally {
      await client.end();
    }
  };
  await run(`create schema ${schema}`);
  return { schema, drop: () => run(`drop schema ${schema} cascade`) };
}

/**
 * Starts the real server on a free port with a fresh database (SQLite unless told) and mail outbox;
 * on a fixed clock when `options.clock` is given.
 */
export async function startServer(
  env: Record<string, string> = {},
  options: ServerOptions = {},
): Promise<TestServer> {
  const port = await freePort();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'solvara-e2e-'));
  const outboxDir = path.join(dataDir, 'outbox');
  const url = `http://127.0.0.1:${port}`;
  const pgSchema = options.postgresUrl ? await createSchema(options.postgresUrl) : undefined;
  const clocked = options.clock !== undefined;
  const entry = clocked ? 'server/src/test/clocked-server.ts' : 'server/src/main.ts';
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', entry], {
    cwd: repoRoot,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE_URL: options.postgresUrl ?? `sqlite:${path.join(dataDir, 'solvara.db')}`,
      ...(pgSchema ? { DATABASE_SCHEMA: pgSchema.schema } : {}),
      ...(clocked ? { CLOCK_START: new Date(options.clock ?? 0).toISOString() } : {}),
      MAIL_OUTBOX_DIR: outboxDir,
      WEB_DIST_DIR: inject('webDistDir'),
      WEB_APP_BASE_URL: url,
      RATE_LIMIT_SCALE: '1000',
      LOG_LEVEL: 'warn',
      ...env,
    },
    stdio: clocked ? ['ignore', 'pipe', 'pipe', 'ipc'] : ['ignore', 'pipe', 'pipe'],
  });
  let logged = '';
  child.stdout?.on('data', (chunk) => {
    logged += String(chunk);
  });
  let clockRequests = 0;
  const setClock: TestServer['setClock'] = (to) => {
    if (!clocked) throw new Error('This server runs on the real clock');
    const id = ++clockRequests;
    return new Promise((resolve, reject) => {
      const answer = (message: { id: number; written?: number; error?: string }) => {
        if (message.id !== id) return;
        child.off('message', answer);
        if (message.error) reject(new Error(message.error));
        else resolve(message.written ?? 0);
      };
      child.on('message', answer);
      child.send({ id, clock: new Date(to).toISOString() });
    });
  };
  let stderr = '';
  child.stderr?.on('data', (chunk) => {
    stderr += String(chunk);
    logged += String(chunk);
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));

  // Ready once the health route answers; a server that dies first fails with its own words.
  for (;;) {
    if (child.exitCode !== null) throw new Error(`The server stopped during start-up:\n${stderr}`);
    try {
      const response = await fetch(`${url}/api/health`);
      if (response.ok) break;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }

  const api: TestServer['api'] = async (method, apiPath, body, token) => {
    const headers: Record<string, string> = {};
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    if (token) headers.Authorization = `Bearer ${token}`;
    const response = await fetch(`${url}/api${apiPath}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    return { status: response.status, body: text ? JSON.parse(text) : undefined };
  };

  const newestMailLink: TestServer['newestMailLink'] = async (to, linkPath) => {
    // The mail is written after the answer; a busy machine may take a while to write it.
    const deadline = Date.now() + 30_000;
    while (Date.now() < deadline) {
      const messages = (await readOutbox(outboxDir)).filter((m) => m.to.toLowerCase() === to.toLowerCase());
      for (const message of messages.reverse()) {
        const link = message.links.map((l) => new URL(l)).find((l) => l.pathname === linkPath);
        if (link) return link;
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    throw new Error(`No e-mail to ${to} with a link to ${linkPath}`);
  };

  const createUser: TestServer['createUser'] = async (options = {}) => {
    userCount += 1;
    const email = options.email ?? `user${userCount}-${process.pid}@example.com`;
    const password = options.password ?? 'correct horse battery';
    const name = options.name ?? 'Test User';
    const registered = await api('POST', '/auth/register', { email, password, name, hasAcceptedTerms: true });
    if (registered.status >= 300) throw new Error(`register failed: ${JSON.stringify(registered.body)}`);
    const link = await newestMailLink(email, '/verify-email');
    const verified = await api('POST', '/auth/verify-email', { token: link.searchParams.get('token') });
    if (verified.status >= 300) throw new Error(`verify failed: ${JSON.stringify(verified.body)}`);
    const login = await api<{ token: string }>('POST', '/auth/login', { email, password });
    if (login.status >= 300) throw new Error(`login failed: ${JSON.stringify(login.body)}`);
    const token = login.body.token;
    if (options.onboarded) {
      const done = await api('POST', '/auth/complete-onboarding', { coachStyle: 'supportive' }, token);
      if (done.status >= 300) throw new Error(`onboarding failed: ${JSON.stringify(done.body)}`);
    }
    return { email, password, token };
  };

  return {
    url,
    outboxDir,
    dataDir,
    api,
    newestMailLink,
    createUser,
    setClock,
    log: () => logged,
    async stop() {
      if (child.exitCode === null) {
        child.kill('SIGTERM');
        await exited;
      }
      await pgSchema?.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface PageOptions {
  /** A session token put into storage before the app starts. */
  token?: string;
  /** Further storage entries set before the app starts. */
  storage?: Record<string, string>;
  viewport?: { width: number; height: number };
  /**
   * Lets the app's service worker run. Off by default: a worker serving the app shell from its cache
   * would hide the page's own navigations from the journeys that watch them.
   */
  serviceWorkers?: boolean;
  /** The browser's time zone, such as "Africa/Johannesburg"; the machine's own when absent. */
  timezoneId?: string;
}

export interface BrowserSession {
  browser: Browser;
  /** A fresh browser profile (empty storage) showing `path` of the server's app. */
  open(
    path: string,
    options?: PageOptions,
  ): Promise<{ page: Page; context: BrowserContext; apiRequests: string[]; loads: string[] }>;
}

/** One Chromium for a journey file; each page gets its own context, so storage never leaks. */
export async function launchBrowser(server: TestServer): Promise<BrowserSession> {
  const browser = await chromium.launch({ executablePath: inject('chromiumPath'), args: chromiumArgs });
  return {
    browser,
    async open(appPath, options = {}) {
      const context = await browser.newContext({
        viewport: options.viewport ?? { width: 390, height: 844 },
        serviceWorkers: options.serviceWorkers ? 'allow' : 'block',
        timezoneId: options.timezoneId,
      });
      const entries = { ...options.storage, ...(options.token ? { veltrin_token: options.token } : {}) };
      if (Object.keys(entries).length > 0) {
        await context.addInitScript((values: Record<string, string>) => {
          // Only on the first document: a later reload (sign-out) must see what the app left.
          if (sessionStorage.getItem('__e2e_seeded')) return;
          sessionStorage.setItem('__e2e_seeded', '1');
          for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
        }, entries);
      }
      const apiRequests: string[] = [];
      // Page loads of the top frame, from the first: a redirect during the first load is not missed.
      const loads: string[] = [];
      context.on('request', (request) => {
        const address = new URL(request.url());
        if (address.pathname.startsWith('/api/')) apiRequests.push(`${request.method()} ${address.pathname}`);
        if (request.isNavigationRequest() && request.frame().parentFrame() === null)
          loads.push(address.pathname);
      });
      const page = await context.newPage();
      await page.goto(`${server.url}${appPath}`);
      return { page, context, apiRequests, loads };
    },
  };
}

/** Starts a server and a browser for the journeys of one file, and stops both after them. */
export function useJourneyServer(env: Record<string, string> = {}, options: ServerOptions = {}) {
  const state = {} as { server: TestServer; browser: BrowserSession };
  beforeAll(async () => {
    state.server = await startServer(env, options);
    state.browser = await launchBrowser(state.server);
  });
  afterAll(async () => {
    await state.browser?.browser.close();
    await state.server?.stop();
  });
  return state;
}
