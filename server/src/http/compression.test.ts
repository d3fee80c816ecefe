/*
 * Injects requests into a test app and checks the raw answers: the encoding picked for an
 * Accept-Encoding header, the bytes sent and the caching headers. The first suite serves a small
 * site written to a temporary directory; the second reads back diary entries it created through
 * the API. Both run the same negotiation table and undo the encoding before looking at the
 * content, so a wrong label or a damaged body fails as surely as a wrong header. Each suite sets
 * up its app once and shares it among its tests.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../test/harness.ts';

/**
 * Keyed by Content-Encoding value, with `none` standing for an absent header so that plain bodies
 * go through the same lookup.
 */
const decoders: Record<string, (body: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  none: (body) => body,
};

/** How a client that sends `accept` gets each answer: `none` means the bytes as they are. */
const NEGOTIATION = [
  ['br, gzip, deflate', 'br'],
  ['gzip, deflate', 'gzip'],
  ['gzip;q=1, br;q=0.5', 'gzip'],
  ['identity', 'none'],
  [undefined, 'none'],
] as const;

/**
 * Works from the raw bytes, since compressed data would not survive being read as text first. An
 * encoding missing from the table makes the call throw, which fails the test.
 */
function decoded(res: { rawPayload: Buffer; headers: Record<string, unknown> }): string {
  const encoding = String(res.headers['content-encoding'] ?? 'none');
  return (decoders[encoding] as (body: Buffer) => Buffer)(res.rawPayload).toString('utf8');
}

/**
 * Splits the header into lower-case names so that a whole name is matched: "Origin,
 * Accept-Encoding" gives 'origin' and 'accept-encoding'. An absent header gives one empty string,
 * which matches no name.
 */
const varies = (headers: Record<string, unknown>) =>
  String(headers.vary ?? '')
    .toLowerCase()
    .split(/,\s*/);

describe('built files on the wire', () => {
  // A build as Vite leaves it: hashed files under assets/ with their brotli and gzip twins.
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'solvara-web-'));
  // 2,400 repeated characters plus the call around them, 2,417 in all: long and regular enough for
  // either encoding to get well below the quarter checked later.
  const script = `console.info(${JSON.stringify('app '.repeat(600))});`;
  const page = '<!doctype html><title>app</title><script type="module" src="/assets/app-Bx1.js"></script>';
  let t: TestApp;
  // The directory is filled before the app is created, so whatever is read from it at startup is
  // already there. Both twins are made from the same string as the plain file, so every variant
  // must decode to it.
  beforeAll(async () => {
    fs.mkdirSync(path.join(root, 'assets'));
    fs.writeFileSync(path.join(root, 'index.html'), page);
    fs.writeFileSync(path.join(root, 'assets', 'app-Bx1.js'), script);
    fs.writeFileSync(path.join(root, 'assets', 'app-Bx1.js.br'), brotliCompressSync(script));
    fs.writeFileSync(path.join(root, 'assets', 'app-Bx1.js.gz'), gzipSync(script));
    fs.writeFileSync(path.join(root, 'terms.html'), '<title>terms</title>');
    t = await createTestApp({ env: { WEB_DIST_DIR: root } });
  });
  afterAll(async () => {
    await t.close();
    fs.rmSync(root, { recursive: true, force: true });
  });

  it.each(NEGOTIATION)('sends a hashed script asked with "%s" as %s', async (accept, encoding) => {
    const res = await t.app.inject({
      method: 'GET',
      url: '/assets/app-Bx1.js',
      headers: accept ? { 'accept-encoding': accept } : {},
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding'] ?? 'none').toBe(encoding);
    expect(res.headers['content-type']).toMatch(/javascript/);
    // Checked for plain answers too: a shared cache has to know that the same URL has other forms,
    // whichever one it stored first.
    expect(varies(res.headers)).toContain('accept-encoding');
    expect(decoded(res)).toBe(script);
    if (encoding !== 'none') expect(res.rawPayload.length).toBeLessThan(script.length / 4);
  });

  // The hashed name changes with the content, so that file may be kept for a year (31,536,000
  // seconds). Pages keep their names across builds, and `no-cache` makes a browser ask again
  // before reusing one. No file was written for /dashboard, yet it must answer 200 like the
  // others.
  it.each([
    ['/assets/app-Bx1.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/dashboard', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/terms', 'no-cache'],
  ])('caches %s with "%s"', async (url, cacheControl) => {
    const res = await t.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br, gzip' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
  });

  // The API's answers, right or wrong, are never kept, beside a web app whose files are.
  it.each([
    ['GET', '/api/health', 200],
    ['GET', '/api/auth/me', 401],
    ['GET', '/api/no-such-route', 404],
    ['GET', '/api', 404],
    ['POST', '/api/auth/login', 400],
  ] as const)('marks %s %s (%i) no-store', async (method, url, status) => {
    const res = await t.app.inject({ method, url, ...(method === 'POST' ? { payload: {} } : {}) });
    expect(res.statusCode).toBe(status);
    expect(res.headers['cache-control']).toBe('no-store');
  });
});

describe('API answers on the wire', () => {
  let t: TestApp;
  let token: string;
  // Past Latin-1, so the answer's text is two bytes a character before it is encoded.
  const entries = Array.from({ length: 12 }, (_, i) => `Day ${i}: a long walk by the river — then tea 🌊`);
  // Each create is checked, because a missing entry would otherwise show up only later as a
  // puzzling size or content failure.
  beforeAll(async () => {
    t = await createTestApp();
    ({ token } = await t.createUser());
    for (const text of entries) {
      const res = await t.api({ method: 'POST', url: '/diary', token, payload: { text, mood: 'calm' } });
      expect(res.statusCode).toBe(201);
    }
  });
  afterAll(async () => t.close());

  it.each(NEGOTIATION)('sends a list asked with "%s" as %s', async (accept, encoding) => {
    const res = await t.api({
      method: 'GET',
      url: '/diary',
      token,
      headers: accept ? { 'accept-encoding': accept } : {},
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding'] ?? 'none').toBe(encoding);
    expect(res.headers['content-type']).toMatch(/application\/json; charset=utf-8/);
    expect(res.headers['cache-control']).toBe('no-store');
    // The length must count bytes, not characters: the dash takes three bytes for one UTF-16 unit
    // and the wave four for two, so a character count would fall 4 short for each entry.
    if (encoding === 'none') expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length);
    const body = decoded(res);
    // Keeps the list above the size from which answers are compressed, so the `none` rows are
    // plain because of what the client asked, not because the list is small.
    expect(body.length).toBeGreaterThan(1024);
    expect(JSON.stringify(JSON.parse(body))).toContain(entries[11]);
    if (encoding !== 'none') {
      expect(varies(res.headers)).toContain('accept-encoding');
      expect(res.rawPayload.length).toBeLessThan(body.length / 2);
    }
  });

  // The client accepts both encodings here, so only the size of the answer can keep it
  // uncompressed.
  it('leaves a small answer as it is', async () => {
    const res = await t.api({ method: 'GET', url: '/health', headers: { 'accept-encoding': 'br, gzip' } });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.json()).toMatchObject({ status: 'ok' });
  });
});
