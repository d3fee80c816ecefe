import { afterEach, describe, expect, it } from 'vitest';
import { loggerOptions } from './app.ts';
import { createTestApp, type TestApp } from './test/harness.ts';

describe('server shell', () => {
  let t: TestApp | undefined;
  afterEach(async () => {
    await t?.close();
    t = undefined;
  });

  it('answers health while the database answers, 503 once it does not', async () => {
    t = await createTestApp();
    const ok = await t.api({ method: 'GET', url: '/health' });
    expect(ok.statusCode).toBe(200);
    expect(ok.json()).toEqual({ status: 'ok' });

    await t.storage.close();
    const down = await t.api({ method: 'GET', url: '/health' });
    expect(down.statusCode).toBe(503);
    t.storage.close = async () => {};
  });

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
    const stream = { write: (line: string) => lines.push(line) };
    const t = await createTestApp({ logger: { ...loggerOptions('info'), stream } });
    try {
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
    expect(requests).toHaveLength(2);
    expect(JSON.parse(requests[0] ?? '{}')).toMatchObject({
      req: { method: 'POST', url: '/api/auth/login' },
    });
    expect(lines.join('\n')).not.toMatch(/query-secret|header-secret|password-secret/);
  });
});
