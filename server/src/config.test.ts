/*
 * Exercises the reading of settings through real calls, without mocks. Each `loadConfig` call
 * receives a plain object as its environment, so variables set on the machine do not affect it and
 * unnamed settings take their defaults. The key and `.env` cases write real files in fresh
 * temporary folders. Only the `.env` case changes `process.env`, which is shared by the whole
 * process, so it cleans up after itself.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ConfigError, loadConfig, loadEnvFile } from './config.ts';

describe('settings', () => {
  // A row must get past the checks that `loadConfig` makes before the one it targets. The
  // 32-character keys, for instance, are long enough that length cannot be the complaint, and the
  // row naming both key sources fails before any file is read.
  it.each([
    [{ PORT: '80a' }, /PORT must be a whole number from 0 to 65535, not "80a"/],
    [{ PORT: '70000' }, /PORT must be a whole number/],
    [{ SESSION_DAYS: '0' }, /SESSION_DAYS must be a whole number from 1/],
    [{ DATABASE_URL: 'mysql://db/solvara' }, /DATABASE_URL must start with sqlite: or postgres:\/\//],
    [{ DATABASE_URL: 'postgres://db/solvara', DATABASE_KEY: 'k'.repeat(32) }, /encrypts SQLite only/],
    [{ DATABASE_KEY: 'short' }, /at least 16 characters/],
    [{ DATABASE_KEY: 'k'.repeat(32), DATABASE_KEY_FILE: '/etc/hostname' }, /not both/],
    [{ DATABASE_KEY_FILE: '/no/such/key' }, /DATABASE_KEY_FILE names no readable file/],
    [{ WEB_APP_BASE_URL: 'not a url' }, /WEB_APP_BASE_URL must be an absolute address/],
    [{ WEB_APP_BASE_URL: 'localhost:5173' }, /WEB_APP_BASE_URL must be an absolute address/],
    [{ GOOGLE_REDIRECT_URI: 'ftp://example.com/cb' }, /GOOGLE_REDIRECT_URI must be an absolute address/],
    [{ CORS_ORIGINS: 'https://ok.example.com, app.example.com' }, /CORS_ORIGINS must list origins/],
    [{ CORS_ORIGINS: 'https://example.com/app' }, /CORS_ORIGINS must list origins/],
    [{ REQUIRE_EMAIL_VERIFICATION: 'maybe' }, /REQUIRE_EMAIL_VERIFICATION must be true or false/],
    [{ DEFAULT_TIME_ZONE: 'Mars/Olympus' }, /DEFAULT_TIME_ZONE must be an IANA time zone/],
    [{ AI_PROVIDER: 'magic' }, /AI_PROVIDER must be builtin or openai/],
    [{ AI_PROVIDER: 'openai', AI_BASE_URL: 'https://ai.example.com' }, /needs AI_BASE_URL and AI_MODEL/],
    [{ LOG_LEVEL: 'verbose' }, /LOG_LEVEL must be one of fatal, error, warn, info, debug, trace, silent/],
    [{ BODY_LIMIT_BYTES: '10' }, /BODY_LIMIT_BYTES must be a whole number from 1024/],
    [{ METRICS_TOKEN: 'short' }, /METRICS_TOKEN must be at least 16 characters/],
    [{ SERVER_PROCESSES: '4' }, /SERVER_PROCESSES above 1 needs PostgreSQL/],
    [{ SESSION_CACHE_SECONDS: '61' }, /SESSION_CACHE_SECONDS must be a whole number from 0 to 60/],
    [
      { SERVER_PROCESSES: '0', DATABASE_URL: 'postgres://db/solvara' },
      /SERVER_PROCESSES must be a whole number/,
    ],
  ])('refuses %o with a message naming the setting', (env, message) => {
    // Loading runs twice because each `toThrow` checks one thing, first the error class and then
    // the message. The arrow function lets the matcher catch the error.
    expect(() => loadConfig(env)).toThrow(ConfigError);
    expect(() => loadConfig(env)).toThrow(message);
  });

  it('reads good values: origins without a trailing slash, the web folder made absolute', () => {
    const config = loadConfig({
      WEB_APP_BASE_URL: 'https://app.example.com/',
      CORS_ORIGINS: 'https://localhost/, capacitor://localhost',
      WEB_DIST_DIR: './web/dist',
      APP_DOWNLOAD_URL: 'market://details?id=app.solvara',
      LOG_LEVEL: 'warn',
    });
    expect(config.webAppBaseUrl).toBe('https://app.example.com');
    // The web app's own origin comes first, followed by the listed ones in their written order,
    // trimmed and without trailing slashes.
    expect(config.corsOrigins).toEqual([
      'https://app.example.com',
      'https://localhost',
      'capacitor://localhost',
    ]);
    expect(config.webDistDir).toBe(path.resolve('web/dist'));
    // The market: scheme passes here because this setting alone is read with `anyScheme`; the
    // other addresses accept only http and https.
    expect(config.appVersion.downloadUrl).toBe('market://details?id=app.solvara');
    // The word "none" is a switch, tested before the path is resolved, so it does not become a
    // folder of that name.
    expect(loadConfig({ WEB_DIST_DIR: 'none' }).webDistDir).toBeNull();
  });

  // Unset, the value depends on the process count: 5 for one, 0 for several. An explicit value
  // wins either way, and the '0' row shows that zero is not mistaken for unset.
  it.each([
    [{}, 5],
    [{ SESSION_CACHE_SECONDS: '0' }, 0],
    // Several processes would each honour a session another ended: none kept unless asked for.
    [{ SERVER_PROCESSES: '4', DATABASE_URL: 'postgres://db/solvara' }, 0],
    [{ SERVER_PROCESSES: '4', DATABASE_URL: 'postgres://db/solvara', SESSION_CACHE_SECONDS: '2' }, 2],
  ])('keeps verified sessions, given %o, for %i seconds', (env, seconds) => {
    expect(loadConfig(env).sessionCacheSeconds).toBe(seconds);
  });
});

describe('database key', () => {
  it('is read from its file without the trailing newline', () => {
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'solvara-key-')), 'key');
    // Only line breaks at the end are stripped, so the spaces inside the key must survive. The
    // text exceeds 16 characters and the default database is SQLite, so the other key checks pass.
    fs.writeFileSync(file, 'a key held in a file of its own\n');
    expect(loadConfig({ DATABASE_KEY_FILE: file }).database.key).toBe('a key held in a file of its own');
    expect(loadConfig({}).database.key).toBeNull();
  });
});

describe('.env file', () => {
  it('fills settings the environment lacks and never overrides one it has', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'solvara-env-'));
    const file = path.join(dir, '.env');
    fs.writeFileSync(file, 'SOLVARA_TEST_FROM_FILE=file\nSOLVARA_TEST_SET=file\n');
    // Set before loading, so that the file's competing value has something to lose against.
    process.env.SOLVARA_TEST_SET = 'environment';
    try {
      loadEnvFile(file);
      // A missing file is ignored quietly; this call passes simply by not throwing.
      loadEnvFile(path.join(dir, 'missing.env'));
      expect(process.env.SOLVARA_TEST_FROM_FILE).toBe('file');
      expect(process.env.SOLVARA_TEST_SET).toBe('environment');
    } finally {
      // Runs even when an expectation fails, so neither variable leaks into later tests. Deleting
      // is needed because assigning undefined to a `process.env` entry stores the text
      // "undefined".
      delete process.env.SOLVARA_TEST_FROM_FILE;
      delete process.env.SOLVARA_TEST_SET;
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
