/*
 * Exercises the server as a whole rather than one feature: health, error replies, cross-origin
 * rules, logging, hosting of the built web app and security headers. Most tests start their own
 * app through the harness and inject requests; where the behaviour lies outside the app, they use
 * real sockets or a small local HTTP server. Log tests capture the output in an array and search
 * it for text that must not appear. Apps, servers and temporary directories are released in hooks
 * or finally blocks, so a failed expectation does not leave them open.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { registration } from './accounts/testing.ts';
import { loggerOptions } from './app.ts';
import { readOutbox } from './mail/outbox.ts';
import { createTestApp, type TestApp } from './test/harness.ts';

describe('server shell', () => {
  let t: TestApp | undefined;
  afterEach(async () => {
    await t?.close();
    t = undefined;
  });

  // Both halves run against one app, so the 503 can only come from the database being closed in
  // between.
  it('answers health while the database answers, 503 once it does not', async () => {
    t = await createTestApp();
    const ok = await t.api({ method: 'GET', url: '/health' });
    expect(ok.statusCode).toBe(200);
    expect(ok.json()).toEqual({ status: 'ok', mail: { waiting: 0, stalled: false } });

    // Closing the storage under a running app stands in for a database that has gone away.
    await t.storage.close();
    const down = await t.api({ method: 'GET', url: '/health' });
    expect(down.statusCode).toBe(503);
    // The storage is closed already, so the stub turns any further close during teardown into a
    // no-op.
    t.storage.close = async () => {};
  });

  // Fastify's stock JSON parser refuses an empty body with a 400 when the content type is JSON, so
  // these routes depend on the app handling that case itself.
  it.each(['/inbox/mark-all-read', '/improvements/regenerate'])(
    'takes a JSON POST without a body on %s, as the app sends it',
    async (url) => {
      t = await createTestApp();
      const { token } = await t.createUser();
      const res = await t.api({
        method: 'POST',
        url,
        token,
        headers: { 'content-type': 'application/json' },
      });
      expect(res.statusCode).toBeLessThan(300);
    },
  );

  it('answers a failing database with a 500 that names nothing inside', async () => {
    t = await createTestApp();
    const { token } = await t.createUser();
    // Closed under the app, so the session lookup throws the driver's own error. (Dropping a table
    // instead would upset other PostgreSQL tests, whose migrations read every schema's catalog.)
    await t.storage.close();
    // Stubbed before the request, so that teardown still works if an expectation below fails.
    t.storage.close = async () => {};
    const res = await t.api({ method: 'GET', url: '/auth/me', token });
    expect(res.statusCode).toBe(500);
    // An exact match, so an extra field such as a code or a driver message would fail the test.
    expect(res.json()).toEqual({ message: 'Something went wrong on our side. Please try again.' });
  });

  // PUT and DELETE are not on the browser's short list of simple methods, so they need a
  // preflight. The last origin is accepted although the setting below does not name it.
  it.each([
    ['https://localhost', 'PUT', '/diary/1'],
    ['https://localhost', 'DELETE', '/auth/delete-account'],
    ['http://localhost:5173', 'PUT', '/auth/update-profile'],
  ])('lets the app at %s send %s %s across origins', async (origin, method, url) => {
    t = await createTestApp({ env: { CORS_ORIGINS: 'https://localhost' } });
    // This is the preflight a browser sends before the real request: OPTIONS, with the method and
    // headers it intends to use.
    const res = await t.api({
      method: 'OPTIONS',
      url,
      headers: {
        origin,
        'access-control-request-method': method,
        'access-control-request-headers': 'authorization,content-type,ngrok-skip-browser-warning',
      },
    });
    expect(res.headers['access-control-allow-origin']).toBe(origin);
    // The header is one comma-separated string. Splitting it compares whole method names, not
    // substrings.
    expect(String(res.headers['access-control-allow-methods']).split(/,\s*/)).toContain(method);
    expect(String(res.headers['access-control-allow-headers'])).toContain('authorization');
  });

  it('gives other origins no CORS permission', async () => {
    t = await createTestApp();
    const res = await t.api({
      method: 'OPTIONS',
      url: '/auth/me',
      headers: { origin: 'https://elsewhere.example.com', 'access-control-request-method': 'GET' },
    });
    // The missing header is what makes a browser withhold the answer from the page, so the status
    // code does not matter here.
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('answers unknown API paths with a message', async () => {
    t = await createTestApp();
    const res = await t.api({ method: 'GET', url: '/nope' });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ message: 'Not found' });
  });
});

describe('request log', () => {
  it('writes one line a request, without tokens, passwords or query strings', async () => {
    const lines: string[] = [];
    // The logger needs only an object with a write method; each call delivers one finished line of
    // JSON.
    const stream = { write: (line: string) => lines.push(line) };
    // The options are the app's own, with only the destination swapped, so the test sees the
    // redaction and fields used in production.
    const t = await createTestApp({ logger: { ...loggerOptions('info'), stream } });
    try {
      // Each secret has its own text and its own place: the query string, a header and the body. A
      // match below therefore tells which one leaked.
      await t.api({
        method: 'POST',
        url: '/auth/login?token=query-secret',
        headers: { authorization: 'Bearer header-secret' },
        payload: { email: 'someone@example.com', password: 'password-secret' },
      });
      await t.api({ method: 'GET', url: '/health' });
    } finally {
      await t.close();
    }
    const requests = lines.filter((line) => JSON.parse(line).msg === 'request');
    // Two requests were sent, so two lines are expected, whatever else was logged around them.
    expect(requests).toHaveLength(2);
    const first = JSON.parse(requests[0] ?? '{}');
    // The path is logged with its api prefix and without the query string that was sent.
    expect(first).toMatchObject({
      reqId: expect.any(String),
      req: { method: 'POST', url: '/api/auth/login' },
      status: expect.any(Number),
      ms: expect.any(Number),
    });
    // The list is exact and ordered, so logging one more request field, such as the headers, fails
    // here until it is decided on.
    expect(Object.keys(first.req)).toEqual(['method', 'url', 'ip']);
    // Searches the whole output, not only the request lines, because a secret could also surface
    // in an error or a debug line.
    expect(lines.join('\n')).not.toMatch(/query-secret|header-secret|password-secret/);
  });
});

describe('log lines', () => {
  it('hold nothing a user wrote, at any level, on the paths that fail with it', async () => {
    // An unusual word that appears nowhere else, so finding it in a line means user text got
    // through.
    const marker = 'Zq7marker';
    // A model endpoint that answers with the user's words it was sent, as text where JSON was
    // expected: the parse error quotes the start of it.
    const echo = http.createServer((request, response) => {
      // The body arrives in chunks and must be complete before it can be parsed; the reply is then
      // the content of the last message.
      let body = '';
      request.on('data', (chunk) => {
        body += chunk;
      });
      request.on('end', () => response.end(JSON.parse(body).messages.at(-1).content));
    });
    // Port 0 lets the system pick a free port. The address is known only once listening has begun,
    // hence the wait.
    await new Promise<void>((resolve) => echo.listen(0, '127.0.0.1', resolve));
    const lines: string[] = [];
    const stream = { write: (line: string) => lines.push(line) };
    // Trace is the most talkative level, so lines that a normal setting would hide are checked
    // too.
    const t = await createTestApp({
      logger: { ...loggerOptions('trace'), stream },
      env: {
        AI_PROVIDER: 'openai',
        AI_BASE_URL: `http://127.0.0.1:${(echo.address() as net.AddressInfo).port}`,
        AI_MODEL: 'echo',
      },
    });
    try {
      const { token, email } = await t.createUser();
      // A payload may be a string, which lets the calls below send CSV text and broken JSON as
      // they are.
      const call = (method: 'GET' | 'POST' | 'PUT', url: string, payload?: object | string, type?: string) =>
        t.api({
          method,
          url,
          token,
          ...(payload === undefined ? {} : { payload }),
          ...(type ? { headers: { 'content-type': type } } : {}),
        });
      // The calls run one after another and each puts the marker somewhere else: a diary text, a
      // date, a chat message, a question, a search query, a CSV note, unfinished JSON and a name
      // registered with an address already in use.
      const statuses = [
        (await call('POST', '/diary', { text: `${marker} wrote again`, mood: 'sad' })).statusCode,
        (await call('POST', '/calendar', { title: 'x', eventDate: marker })).statusCode,
        (await call('POST', '/chat', { message: `${marker} said hi` })).statusCode,
        (await call('POST', '/ai/decision-guidance', { question: `${marker} should go?`, context: [marker] }))
          .statusCode,
        (await call('GET', `/search?q=${marker}`)).statusCode,
        (
          await call(
            'POST',
            '/import/preview?format=mood-csv',
            `full_date,date,weekday,time,mood,activities,note_title,note\n2026-03-02,March 2,Monday,7:45 am,rad,work,,${marker} said "hi" twice\n`,
            'text/csv',
          )
        ).statusCode,
        (await call('POST', '/diary', `{"text": "${marker}`, 'application/json')).statusCode,
        (
          await t.api({
            method: 'POST',
            url: '/auth/register',
            payload: { email, password: 'a long enough password', name: marker, hasAcceptedTerms: true },
          })
        ).statusCode,
      ];
      // The paths ran: stored, refused, answered by the built-in coach after the model failed.
      expect(statuses[0]).toBe(201);
      // The marker is no date, so validation refuses it, and validation messages tend to quote the
      // value.
      expect(statuses[1]).toBe(400);
      // The chat answers 200 although the model's reply could not be parsed.
      expect(statuses[2]).toBe(200);
      // Shows that the failing model path really ran. Without it, the absence of the marker would
      // say nothing about that path.
      expect(lines.some((line) => JSON.parse(line).msg === 'model call failed')).toBe(true);
    } finally {
      await t.close();
      await new Promise((resolve) => echo.close(resolve));
    }
    // Guards the next check, which an empty log would pass as well.
    expect(lines.length).toBeGreaterThan(8);
    // Compared in lower case to catch a marker whose case was changed. Filtering, rather than
    // counting, prints the offending lines when the test fails.
    expect(lines.filter((line) => line.toLowerCase().includes(marker.toLowerCase()))).toEqual([]);
  });
});

describe('web app hosting', () => {
  // A built app in dist/, with files beside it that no address may reach.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'solvara-web-'));
  // The served root is a subdirectory, so there is room beside it for files that must stay out of
  // reach.
  const root = path.join(dir, 'dist');
  let t: TestApp;
  beforeAll(async () => {
    fs.mkdirSync(path.join(root, 'assets'), { recursive: true });
    fs.writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>app</title>');
    fs.writeFileSync(path.join(root, 'assets', 'app.js'), 'console.info("app")');
    fs.writeFileSync(path.join(dir, 'secret.txt'), 'outside-the-web-root');
    // Its path begins with the same characters as the root, "dist". A check that compares path
    // prefixes without the separator would take it for a file inside.
    fs.writeFileSync(path.join(dir, 'dist-secret.txt'), 'next-to-the-web-root');
    // The files are written first, so the app finds a complete build when it starts.
    t = await createTestApp({ env: { WEB_DIST_DIR: root } });
  });
  afterAll(async () => {
    // The app closes before its files are removed from under it.
    await t.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('serves built files as they are and page addresses as index.html, with the popup-friendly opener policy', async () => {
    // Injected directly, because the api helper puts the api prefix in front of the address.
    const asset = await t.app.inject({ method: 'GET', url: '/assets/app.js' });
    expect(asset.statusCode).toBe(200);
    expect(asset.body).toBe('console.info("app")');
    // No such file exists: the address belongs to the app's own router in the browser, so it gets
    // index.html, query string and all.
    const page = await t.app.inject({ method: 'GET', url: '/goals/12?tab=open' });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('<title>app</title>');
    // This value keeps the page's link to popups it opens itself, which a plain same-origin policy
    // would cut.
    expect(page.headers['cross-origin-opener-policy']).toBe('same-origin-allow-popups');
    // These addresses must not fall back to index.html. A script tag for a missing asset would
    // otherwise receive HTML with a 200. The bare "/api" and "/api?x=1" cover the prefix without
    // its trailing slash.
    for (const url of ['/api/nope', '/api', '/api?x=1', '/assets/an-older-build-1a2b3c.js']) {
      const api = await t.app.inject({ method: 'GET', url });
      // The address is part of the compared value, so a failure names the one that broke.
      expect([url, api.statusCode, api.json()]).toEqual([url, 404, { message: 'Not found' }]);
    }
  });

  // The same step upwards in many spellings: plain, with an encoded slash (%2f), dot (%2e) or
  // backslash (%5c), and from inside the assets directory. The last one puts a zero byte before a
  // harmless extension.
  it.each([
    '/../secret.txt',
    '/..%2fsecret.txt',
    '/..%2f..%2f..%2fsecret.txt',
    '/%2e%2e/secret.txt',
    '/%2e%2e%2fsecret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/..%5csecret.txt',
    '/..%2fdist-secret.txt',
    '/%2e%2e%2fdist-secret.txt',
    '/assets%2f..%2f..%2fsecret.txt',
    '/secret.txt%00.js',
  ])('never leaves the web root for %s', async (url) => {
    // The body is checked for both files' contents first, since a status alone would not show what
    // was sent.
    const res = await t.app.inject({ method: 'GET', url });
    expect(res.body).not.toMatch(/outside-the-web-root|next-to-the-web-root/);
    // Under /assets/ a file that is not there is missing; anywhere else the address is a page.
    if (url.startsWith('/assets/')) expect(res.statusCode).toBe(404);
    else {
      // An address whose first slash after "assets" is encoded does not start with "/assets/" and
      // so lands in this branch.
      expect(res.statusCode).toBe(200);
      expect(res.body).toContain('<title>app</title>');
    }
  });

  // The first address ends in the middle of a percent escape and the second in a bare percent
  // sign, so neither can be decoded.
  it.each(['/%E0%A4%A', '/api/auth/me%'])(
    'refuses the malformed address %s in the one error shape',
    async (url) => {
      const res = await t.app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ message: 'The address of this request is not valid.' });
    },
  );

  // Two apps write to one log: one puts mail into its outbox directory, the other has a mailer
  // that fails.
  it('keeps error codes, and says which outbox file holds a mail without logging its link', async () => {
    const lines: string[] = [];
    const stream = { write: (line: string) => lines.push(line) };
    const outbox = await createTestApp({ logger: { ...loggerOptions('info'), stream } });
    const refusing = await createTestApp({
      logger: { ...loggerOptions('info'), stream },
      mailer: {
        send: async () => {
          throw Object.assign(new Error('connect refused'), { code: 'ECONNREFUSED' });
        },
      },
    });
    try {
      for (const t of [outbox, refusing]) {
        await t.api({ method: 'POST', url: '/auth/register', payload: registration() });
        // Registering queues a mail. Calling the sender directly delivers it now, so the test need
        // not wait for a timer.
        await t.app.mailSender.deliverDue();
      }
      const [written] = await readOutbox(outbox.outboxDir);
      const logged = lines.map((line) => JSON.parse(line));
      // The log names the same file that was read from the outbox, so a developer can find the
      // mail from the line alone.
      expect(logged.find((l) => l.msg === 'mail written to outbox')).toMatchObject({ file: written?.file });
      // The code must survive the log's error handling, as it tells a refused connection from
      // other failures.
      expect(logged.find((l) => l.msg === 'mail not delivered yet')?.err).toMatchObject({
        code: 'ECONNREFUSED',
      });
      // The token comes from the first link in the mail and is then searched for in the lines of
      // both apps.
      const token = new URL(written?.links[0] ?? 'http://x').searchParams.get('token') ?? 'missing';
      expect(lines.join('\n')).not.toContain(token);
    } finally {
      await outbox.close();
      await refusing.close();
    }
  });
});

// Node's HTTP parser turns such a request away before any route or hook runs, so the answer has to
// be shaped at the server level.
describe('requests Node refuses before the app', () => {
  it('answers headers too large with 431 in the one error shape', async () => {
    const t = await createTestApp();
    try {
      // A real listening port is needed: an injected request skips Node's parser and would not
      // meet its limit.
      const address = await t.app.listen({ port: 0, host: '127.0.0.1' });
      const { hostname, port } = new URL(address);
      const raw = await new Promise<string>((resolve, reject) => {
        const socket = net.connect(Number(port), hostname, () => {
          // Node allows 16 KiB of headers by default, which is 16,384 bytes; 20,000 letters in one
          // header exceed that.
          socket.write(`GET /api/health HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`);
        });
        let text = '';
        socket.on('data', (chunk) => {
          text += chunk;
        });
        // Resolves only when the connection closes, so the test also relies on the server ending
        // it after the answer.
        socket.on('close', () => resolve(text));
        socket.on('error', reject);
      });
      expect(raw.split('\r\n')[0]).toBe('HTTP/1.1 431 Request Header Fields Too Large');
      // The first blank line separates headers from body, so the second piece is the JSON text.
      expect(JSON.parse(raw.split('\r\n\r\n')[1] ?? '')).toEqual({
        message: 'The request headers are too large.',
      });
    } finally {
      await t.close();
    }
  });
});

describe('content security policy', () => {
  // The same checks run with and without a Google client id, because only the former may widen the
  // policy.
  it.each([
    [{}, false],
    [{ GOOGLE_CLIENT_ID: 'web.apps.example' }, true],
  ])('with settings %o allows Google sign-in: %s', async (env, google) => {
    const t = await createTestApp({ env });
    try {
      const policy = String(
        (await t.api({ method: 'GET', url: '/health' })).headers['content-security-policy'],
      );
      // The space after the name matters: without it "script-src" would also match a longer
      // directive such as "script-src-attr".
      const directive = (name: string) =>
        policy
          .split(';')
          .find((d) => d.trim().startsWith(`${name} `))
          ?.trim();
      // The whole directive is compared, so one source too many fails as surely as one too few.
      expect(directive('script-src')).toBe(
        google ? "script-src 'self' https://accounts.google.com/gsi/client" : "script-src 'self'",
      );
      // Without Google sign-in nothing needs a frame, so the directive is closed entirely.
      expect(directive('frame-src')).toBe(
        google ? 'frame-src https://accounts.google.com/gsi/' : "frame-src 'none'",
      );
      expect(directive('object-src')).toBe("object-src 'none'");
      expect(directive('frame-ancestors')).toBe("frame-ancestors 'none'");
      expect(policy).not.toContain('unsafe-inline');
    } finally {
      await t.close();
    }
  });

  it("allows the built page's own inline scripts and style sheet by hash, and no other inline script or style", async () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'solvara-web-'));
    const start = 'window.started = true;';
    const styles = '.splash{color:teal}';
    // The page has one inline script, one script loaded from a file and one inline style sheet.
    // Only the inline ones need a hash; the file is covered by 'self'.
    fs.writeFileSync(
      path.join(root, 'index.html'),
      `<html><head><script>${start}</script><script src="/assets/app.js"></script><style>${styles}</style></head></html>`,
    );
    const t = await createTestApp({ env: { WEB_DIST_DIR: root } });
    try {
      const policy = String(
        (await t.api({ method: 'GET', url: '/health' })).headers['content-security-policy'],
      );
      // A browser hashes the exact text between the tags, so the policy must be built from the
      // same characters, white space included.
      const hash = createHash('sha256').update(start).digest('base64');
      // The closing semicolon is part of the match and shows that no further source follows the
      // hash.
      expect(policy).toContain(`script-src 'self' 'sha256-${hash}';`);
      const styleHash = createHash('sha256').update(styles).digest('base64');
      expect(policy).toContain(`style-src 'self' 'sha256-${styleHash}';`);
      // Two hashes in all, one script and one style: the script with a src attribute must not add
      // a third.
      expect(policy.match(/'sha256-/g)).toHaveLength(2);
      expect(policy).not.toContain('unsafe-inline');
    } finally {
      await t.close();
      fs.rmSync(root, { recursive: true, force: true });
    }
  });

  // Success, unknown route, missing sign-in and unreadable body end at different points of the
  // request's path, and the headers must be there on each.
  it.each([
    ['an answer', 200, { method: 'GET' as const, url: '/health' }],
    ['a 404', 404, { method: 'GET' as const, url: '/no-such-route' }],
    ['a 401', 401, { method: 'GET' as const, url: '/goals' }],
    ['a refused body', 400, { method: 'POST' as const, url: '/auth/login', payload: '{' }],
  ])('rides on %s (%i) with the rest of the security headers', async (_what, status, request) => {
    const t = await createTestApp();
    try {
      const res = await t.api({ ...request, headers: { 'content-type': 'application/json' } });
      expect(res.statusCode).toBe(status);
      expect(res.headers['content-security-policy']).toContain("default-src 'self'");
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.headers['x-frame-options']).toBe('SAMEORIGIN');
      // Only the presence of a numeric max-age is fixed here, so its length can change without
      // touching the test.
      expect(res.headers['strict-transport-security']).toMatch(/^max-age=\d+/);
    } finally {
      await t.close();
    }
  });
});
