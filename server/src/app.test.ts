import { afterEach, describe, expect, it } from 'vitest';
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

  it('answers unknown API paths with a message', async () => {
    t = await createTestApp();
    const res = await t.api({ method: 'GET', url: '/nope' });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ message: 'Not found' });
  });
});
