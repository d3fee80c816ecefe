import fs from 'node:fs';
import path from 'node:path';

/** Every setting of the server, read once from the environment at start-up. */
export interface Config {
  port: number;
  host: string;
  databaseUrl: string;
  /**
   * PostgreSQL: how long a statement and a connection may take before the request answers 503.
   * SQLite: the key the file is encrypted with (null: a plain file).
   */
  database: { statementTimeoutMs: number; connectTimeoutMs: number; key: string | null };
  webAppBaseUrl: string;
  /** Origins allowed by CORS; the web app's own origin is always among them. */
  corsOrigins: string[];
  /** Folder of the built web app served at "/"; null serves no web app. */
  webDistDir: string | null;
  logLevel: string;
  /** Believe X-Forwarded-For only behind a proxy we run; otherwise clients could pick their own address. */
  trustProxy: boolean;
  /** Certificate and key (PEM files) to serve HTTPS with HTTP/2 itself; null serves plain HTTP/1.1. */
  tls: { certFile: string; keyFile: string } | null;
  sessionDays: number;
  /**
   * How long this process trusts a session it verified (0: it looks every request's session up).
   * Another process learns of a session ended elsewhere only when this runs out.
   */
  sessionCacheSeconds: number;
  requireEmailVerification: boolean;
  defaultTimeZone: string;
  mail: {
    smtpUrl: string | null;
    /** How long the mail server may stay silent at any step before the attempt fails. */
    timeoutMs: number;
    from: string;
    outboxDir: string;
  };
  google: {
    clientId: string | null;
    clientSecret: string | null;
    /** Where the authorization code comes back to, as registered with Google. */
    redirectUri: string;
    jwksUrl: string;
    tokenUrl: string;
    issuers: string[];
  };
  ai: {
    provider: 'builtin' | 'openai';
    baseUrl: string | null;
    apiKey: string | null;
    model: string | null;
    timeoutMs: number;
    crisisHelpline: string;
  };
  appVersion: {
    latestVersion: string;
    versionName: string;
    forceUpdate: boolean;
    releaseNotes: string | null;
    releasedAt: string | null;
    downloadUrl: string | null;
  };
  /** Turns the per-address and per-client limits of sign-in routes up or down (tests use a high value). */
  rateLimitScale: number;
  bodyLimitBytes: number;
  /** Bearer token for the Prometheus metrics at /metrics; null leaves that path off. */
  metricsToken: string | null;
  /** Server processes sharing the port (PostgreSQL only; SQLite has one writer). */
  processes: number;
}

export class ConfigError extends Error {}

/** Settings from a `.env` file in the working folder; variables already in the environment win. */
export function loadEnvFile(file = '.env'): void {
  if (fs.existsSync(file)) process.loadEnvFile(file);
}

type Env = Record<string, string | undefined>;

function text(env: Env, name: string): string | null {
  const value = env[name]?.trim();
  return value ? value : null;
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = text(env, name);
  if (raw === null) return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new ConfigError(`${name} must be a whole number from ${min} to ${max}, not "${raw}"`);
  }
  return value;
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const raw = text(env, name);
  if (raw === null) return fallback;
  if (/^(true|1|yes|on)$/i.test(raw)) return true;
  if (/^(false|0|no|off)$/i.test(raw)) return false;
  throw new ConfigError(`${name} must be true or false, not "${raw}"`);
}

/** An absolute address; web ones only, unless `anyScheme` (an app-store link may be market:). */
function url(env: Env, name: string, fallback: string | null, anyScheme = false): string | null {
  const raw = text(env, name) ?? fallback;
  if (raw === null) return null;
  let parsed: URL | null = null;
  try {
    parsed = new URL(raw);
  } catch {}
  // "localhost:5173" parses as a URL whose scheme is "localhost:", so the scheme is checked too.
  if (!parsed || (!anyScheme && parsed.protocol !== 'http:' && parsed.protocol !== 'https:')) {
    throw new ConfigError(`${name} must be an absolute address such as https://example.com, not "${raw}"`);
  }
  return raw.replace(/\/+$/, '');
}

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

function timeZone(env: Env, name: string, fallback: string): string {
  const zone = text(env, name) ?? fallback;
  try {
    new Intl.DateTimeFormat('en', { timeZone: zone });
  } catch {
    throw new ConfigError(`${name} must be an IANA time zone such as Africa/Johannesburg, not "${zone}"`);
  }
  return zone;
}

function tlsFiles(env: Env): Config['tls'] {
  const certFile = text(env, 'TLS_CERT_FILE');
  const keyFile = text(env, 'TLS_KEY_FILE');
  if (!certFile && !keyFile) return null;
  if (!certFile || !keyFile) throw new ConfigError('TLS_CERT_FILE and TLS_KEY_FILE are set together');
  for (const [name, file] of [
    ['TLS_CERT_FILE', certFile],
    ['TLS_KEY_FILE', keyFile],
  ]) {
    if (!fs.existsSync(file as string)) throw new ConfigError(`${name} names no file: "${file}"`);
  }
  return { certFile: path.resolve(certFile), keyFile: path.resolve(keyFile) };
}

/**
 * The SQLite database's key, from `DATABASE_KEY` or the file `DATABASE_KEY_FILE` names (so the key
 * need not sit in the environment); null when neither is set.
 */
export function databaseKey(env: Env = process.env): string | null {
  const key = text(env, 'DATABASE_KEY');
  const file = text(env, 'DATABASE_KEY_FILE');
  if (key && file) throw new ConfigError('Set DATABASE_KEY or DATABASE_KEY_FILE, not both');
  if (!file) return key;
  let contents: string;
  try {
    contents = fs.readFileSync(file, 'utf8');
  } catch {
    throw new ConfigError(`DATABASE_KEY_FILE names no readable file: "${file}"`);
  }
  // A trailing newline from an editor or `echo` is not part of the key.
  const fromFile = contents.replace(/[\r\n]+$/, '');
  if (!fromFile) throw new ConfigError(`DATABASE_KEY_FILE names an empty file: "${file}"`);
  return fromFile;
}

export function loadConfig(env: Env = process.env): Config {
  const port = integer(env, 'PORT', 8080, 0, 65535);
  const host = text(env, 'HOST') ?? '127.0.0.1';
  const databaseUrl = text(env, 'DATABASE_URL') ?? 'sqlite:./data/solvara.db';
  if (!/^(sqlite:|postgres(ql)?:\/\/)/.test(databaseUrl)) {
    throw new ConfigError('DATABASE_URL must start with sqlite: or postgres://');
  }
  const key = databaseKey(env);
  if (key !== null && !databaseUrl.startsWith('sqlite:')) {
    // PostgreSQL would silently ignore it and leave the data as plain as before.
    throw new ConfigError('DATABASE_KEY encrypts SQLite only: encrypt a PostgreSQL disk or volume instead');
  }
  if (key !== null && key.length < 16) {
    throw new ConfigError('DATABASE_KEY must be at least 16 characters long');
  }
  const logLevel = text(env, 'LOG_LEVEL') ?? 'info';
  if (!LOG_LEVELS.includes(logLevel)) {
    throw new ConfigError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, not "${logLevel}"`);
  }
  const tls = tlsFiles(env);
  const webAppBaseUrl = url(
    env,
    'WEB_APP_BASE_URL',
    `${tls ? 'https' : 'http'}://localhost:${port}`,
  ) as string;
  // CORS compares origins as exact text, so "https://x.com/" or a bare host would never match.
  const extraOrigins = (text(env, 'CORS_ORIGINS') ?? '')
    .split(',')
    .map((origin) => origin.trim().replace(/\/+$/, ''))
    .filter(Boolean);
  for (const origin of extraOrigins) {
    if (!/^[a-z][a-z\d+.-]*:\/\/[^/?#\s]+$/i.test(origin)) {
      throw new ConfigError(
        `CORS_ORIGINS must list origins such as https://app.example.com, not "${origin}"`,
      );
    }
  }
  const provider = text(env, 'AI_PROVIDER') ?? 'builtin';
  if (provider !== 'builtin' && provider !== 'openai') {
    throw new ConfigError(`AI_PROVIDER must be builtin or openai, not "${provider}"`);
  }
  const ai: Config['ai'] = {
    provider,
    baseUrl: url(env, 'AI_BASE_URL', null),
    apiKey: text(env, 'AI_API_KEY'),
    model: text(env, 'AI_MODEL'),
    timeoutMs: integer(env, 'AI_TIMEOUT_MS', 20000, 100, 600000),
    crisisHelpline:
      text(env, 'CRISIS_HELPLINE') ??
      'If you are in danger or thinking about harming yourself, please call your local emergency number now, or in South Africa the SADAG helpline on 0800 567 567 (free, 24 hours).',
  };
  if (ai.provider === 'openai' && (!ai.baseUrl || !ai.model)) {
    throw new ConfigError('AI_PROVIDER=openai needs AI_BASE_URL and AI_MODEL');
  }
  // Absolute, as the static file server requires and the web-root containment check relies on.
  const webDist = text(env, 'WEB_DIST_DIR') ?? path.resolve(import.meta.dirname, '../../web/dist');
  return {
    port,
    host,
    databaseUrl,
    database: {
      statementTimeoutMs: integer(env, 'DATABASE_STATEMENT_TIMEOUT_MS', 3000, 100, 600000),
      connectTimeoutMs: integer(env, 'DATABASE_CONNECT_TIMEOUT_MS', 3000, 100, 600000),
      key,
    },
    webAppBaseUrl,
    corsOrigins: [new URL(webAppBaseUrl).origin, ...extraOrigins],
    webDistDir: webDist === 'none' ? null : path.resolve(webDist),
    logLevel,
    trustProxy: flag(env, 'TRUST_PROXY', false),
    tls,
    sessionDays: integer(env, 'SESSION_DAYS', 30, 1, 3650),
    sessionCacheSeconds: sessionCacheSeconds(env, databaseUrl),
    requireEmailVerification: flag(env, 'REQUIRE_EMAIL_VERIFICATION', true),
    defaultTimeZone: timeZone(env, 'DEFAULT_TIME_ZONE', 'Africa/Johannesburg'),
    mail: {
      smtpUrl: text(env, 'SMTP_URL'),
      timeoutMs: integer(env, 'SMTP_TIMEOUT_MS', 30000, 100, 60000),
      from: text(env, 'MAIL_FROM') ?? 'Solvara <no-reply@solvara.local>',
      outboxDir: path.resolve(text(env, 'MAIL_OUTBOX_DIR') ?? './data/outbox'),
    },
    google: {
      clientId: text(env, 'GOOGLE_CLIENT_ID'),
      clientSecret: text(env, 'GOOGLE_CLIENT_SECRET'),
      redirectUri: url(env, 'GOOGLE_REDIRECT_URI', `${webAppBaseUrl}/api/auth/google/callback`) as string,
      jwksUrl: url(env, 'GOOGLE_JWKS_URL', 'https://www.googleapis.com/oauth2/v3/certs') as string,
      tokenUrl: url(env, 'GOOGLE_TOKEN_URL', 'https://oauth2.googleapis.com/token') as string,
      issuers: ['https://accounts.google.com', 'accounts.google.com'],
    },
    ai,
    appVersion: {
      latestVersion: text(env, 'APP_LATEST_VERSION') ?? '1.2',
      versionName: text(env, 'APP_LATEST_VERSION_NAME') ?? 'Solvara 1.2',
      forceUpdate: flag(env, 'APP_FORCE_UPDATE', false),
      releaseNotes: text(env, 'APP_RELEASE_NOTES'),
      releasedAt: text(env, 'APP_RELEASED_AT'),
      downloadUrl: url(env, 'APP_DOWNLOAD_URL', null, true),
    },
    rateLimitScale: integer(env, 'RATE_LIMIT_SCALE', 1, 1, 1000000),
    bodyLimitBytes: integer(env, 'BODY_LIMIT_BYTES', 256 * 1024, 1024, 50 * 1024 * 1024),
    metricsToken: metricsToken(env),
    processes: processCount(env, databaseUrl),
  };
}

/** A short token is guessed; metrics name routes and load, which strangers have no business reading. */
function metricsToken(env: Env): string | null {
  const token = text(env, 'METRICS_TOKEN');
  if (token !== null && token.length < 16)
    throw new ConfigError('METRICS_TOKEN must be at least 16 characters');
  return token;
}

/**
 * Off by default when several processes serve: one would go on honouring a session another has
 * just ended for as long as it keeps it.
 */
function sessionCacheSeconds(env: Env, databaseUrl: string): number {
  return integer(env, 'SESSION_CACHE_SECONDS', processCount(env, databaseUrl) > 1 ? 0 : 5, 0, 60);
}

/**
 * Several processes share rate limits, the mail queue and the schedule through the database. SQLite
 * takes one writer at a time and a process's read that turns into a write can fail at once when
 * another process wrote meanwhile, so it keeps one process.
 */
function processCount(env: Env, databaseUrl: string): number {
  const count = integer(env, 'SERVER_PROCESSES', 1, 1, 256);
  if (count > 1 && databaseUrl.startsWith('sqlite:')) {
    throw new ConfigError('SERVER_PROCESSES above 1 needs PostgreSQL; on SQLite the server runs one process');
  }
  return count;
}
