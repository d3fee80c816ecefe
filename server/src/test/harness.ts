import './pg-global-setup.ts';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type {
  FastifyInstance,
  FastifyServerOptions,
  InjectOptions,
  LightMyRequestResponse,
  RouteOptions,
} from 'fastify';
import pg from 'pg';
import { inject } from 'vitest';
import { buildApp } from '../app.ts';
import { type Config, loadConfig } from '../config.ts';
import { type Clock, fixedClock } from '../http/clock.ts';
import { hashToken, newToken } from '../http/tokens.ts';
import type { Mailer } from '../mail/mailer.ts';
import { type Db, migrate, openStorage, type Storage } from '../storage/db.ts';

/**
 * The engine the server tests run on: SQLite by default; PostgreSQL when the test project sets
 * TEST_DB=postgres (with TEST_DATABASE_URL), each test database in a schema of its own.
 */
export const testEngine = process.env.TEST_DB === 'postgres' ? 'postgres' : 'sqlite';

export interface TestDatabase {
  storage: Storage;
  url: string;
  drop(): Promise<void>;
}

/**
 * Kysely's migrator reads the catalog of every schema; another test run on the same server that
 * drops its schemas at that moment makes the read fail with "schema … does not exist". Only that
 * failure is tried again.
 */
async function migrateBesideOtherRuns(storage: Storage): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      await migrate(storage);
      return;
    } catch (error) {
      if (attempt >= 5 || !/schema "[^"]+" does not exist/.test(String(error))) throw error;
    }
  }
}

/** A database for one test, migrated to this release unless `migrated` is false (then it is empty). */
export async function createTestDatabase({ migrated = true } = {}): Promise<TestDatabase> {
  if (testEngine === 'postgres') {
    const url = process.env.TEST_DATABASE_URL;
    if (!url) throw new Error('TEST_DB=postgres needs TEST_DATABASE_URL');
    const schema = `${inject('pgSchemaPrefix')}${randomUUID().replace(/-/g, '')}`;
    const admin = new pg.Client({ connectionString: url });
    await admin.connect();
    await admin.query(`create schema ${schema}`);
    await admin.end();
    const storage = openStorage(url, { schema });
    if (migrated) await migrateBesideOtherRuns(storage);
    return {
      storage,
      url,
      // Schemas are dropped together when the run ends (pg-global-setup.ts): Kysely's migrator reads
      // the catalog of every schema, and a schema dropped while it reads makes that read fail.
      drop: () => storage.close(),
    };
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'solvara-test-'));
  const url = `sqlite:${path.join(dir, 'test.db')}`;
  const storage = openStorage(url);
  if (migrated) await migrate(storage);
  return {
    storage,
    url,
    async drop() {
      await storage.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface TestApp {
  app: FastifyInstance;
  storage: Storage;
  config: Config;
  clock: ReturnType<typeof fixedClock>;
  outboxDir: string;
  /** Sends a request under /api, as the holder of `token` when given. */
  api(options: InjectOptions & { token?: string }): Promise<LightMyRequestResponse>;
  /** A verified user with a live session, made straight in the database. */
  createUser(fields?: TestUserFields): Promise<{ userId: string; token: string; email: string }>;
  close(): Promise<void>;
}

export interface TestUserFields {
  email?: string;
  name?: string;
  timeZone?: string;
  onboarded?: boolean;
}

/** A verified user, onboarded unless told otherwise, straight in the database. */
export async function insertUser(
  db: Db,
  now: Date,
  fields: TestUserFields = {},
): Promise<{ userId: string; email: string }> {
  const userId = randomUUID();
  const email = fields.email ?? `user-${userId.slice(0, 8)}@example.com`;
  const at = now.toISOString();
  await db
    .insertInto('users')
    .values({
      id: userId,
      email,
      name: fields.name ?? 'Test User',
      ai_personality: 'supportive',
      has_completed_onboarding: fields.onboarded === false ? 0 : 1,
      onboarding_step: 0,
      coach_style: 'supportive',
      time_zone: fields.timeZone ?? null,
      referral_code: `T${userId.slice(0, 8)}`,
      email_verified: 1,
      completed_guides: '[]',
      created_at: at,
      updated_at: at,
    })
    .execute();
  return { userId, email };
}

/** A live 30-day session for the user; answers its token. */
export async function insertSession(db: Db, userId: string, now: Date): Promise<string> {
  const token = newToken();
  await db
    .insertInto('sessions')
    .values({
      token_hash: hashToken(token),
      user_id: userId,
      created_at: now.toISOString(),
      expires_at: new Date(now.getTime() + 30 * 86400_000).toISOString(),
    })
    .execute();
  return token;
}

export async function insertUserWithSession(db: Db, now: Date, fields: TestUserFields = {}) {
  const user = await insertUser(db, now, fields);
  return { ...user, token: await insertSession(db, user.userId, now) };
}

export interface TestAppOptions {
  /** Settings over the test defaults, as environment variables. */
  env?: Record<string, string>;
  now?: string;
  clock?: Clock;
  mailer?: Mailer;
  /** Fastify logger options; tests of what gets logged pass a stream of their own. */
  logger?: FastifyServerOptions['logger'];
  onRoute?: (route: RouteOptions) => void;
}

export async function createTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  const database = await createTestDatabase();
  const outboxDir = fs.mkdtempSync(path.join(os.tmpdir(), 'solvara-outbox-'));
  const config = loadConfig({
    DATABASE_URL: database.url,
    MAIL_OUTBOX_DIR: outboxDir,
    WEB_DIST_DIR: 'none',
    WEB_APP_BASE_URL: 'http://localhost:5173',
    LOG_LEVEL: 'silent',
    RATE_LIMIT_SCALE: '1000',
    ...options.env,
  });
  const clock = fixedClock(options.now ?? '2026-06-15T08:00:00.000Z');
  const app = await buildApp(
    {
      config,
      storage: database.storage,
      clock: options.clock ?? clock,
      ...(options.mailer ? { mailer: options.mailer } : {}),
    },
    { logger: options.logger ?? false, ...(options.onRoute ? { onRoute: options.onRoute } : {}) },
  );
  await app.ready();

  return {
    app,
    storage: database.storage,
    config,
    clock,
    outboxDir,
    api: ({ token, url, headers, ...rest }) =>
      app.inject({
        ...rest,
        url: `/api${url}`,
        headers: { ...headers, ...(token ? { authorization: `Bearer ${token}` } : {}) },
      }),
    createUser: (fields = {}) => insertUserWithSession(database.storage.db, clock.now(), fields),
    async close() {
      await app.close();
      await database.drop();
      fs.rmSync(outboxDir, { recursive: true, force: true });
    },
  };
}
