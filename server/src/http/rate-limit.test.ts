/*
 * Runs two app instances over one storage and one clock to show that AI request counts are shared
 * through the database. Requests alternate between the instances until the limit refuses one, then
 * the clock moves on to free the user and to let pruning run.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../app.ts';
import { createTestApp, type TestApp } from '../test/harness.ts';
import { createLimits } from './rate-limit.ts';

const createLimitsFor = async (t: TestApp) => createLimits(t.storage.db, t.clock);

describe('limits kept in the database', () => {
  const open: { close(): Promise<unknown> }[] = [];
  // `splice(0)` empties the list as it hands the apps over, so no later run closes the same app
  // twice.
  afterEach(async () => {
    await Promise.all(open.splice(0).map((app) => app.close()));
  });

  it('counts a user’s AI requests across every AI route and every server instance', async () => {
    const t: TestApp = await createTestApp({ env: { RATE_LIMIT_SCALE: '1' } });
    open.push(t);
    const second = await buildApp(
      { config: t.config, storage: t.storage, clock: t.clock },
      { logger: false },
    );
    open.push(second);
    const { token } = await t.createUser();
    const other = await t.createUser();
    const calls = [
      { method: 'POST', url: '/api/ai/chat', payload: { message: 'hello' } },
      { method: 'POST', url: '/api/ai/analyze-diary', payload: { text: 'a calm day' } },
      { method: 'POST', url: '/api/ai/decision-guidance', payload: { question: 'move?' } },
      { method: 'GET', url: '/api/ai/habit-suggestion' },
      { method: 'GET', url: '/api/ai/budget-insight' },
    ] as const;
    // Two instances against five routes: any ten calls in a row reach every route on both
    // instances.
    const ask = (i: number, as = token) =>
      (i % 2 ? second : t.app).inject({
        ...calls[i % calls.length],
        headers: { authorization: `Bearer ${as}` },
      });
    const codes: number[] = [];
    for (let i = 0; i < 21; i++) codes.push((await ask(i)).statusCode);
    expect(codes.slice(0, 20).every((code) => code === 200)).toBe(true);
    expect(codes[20]).toBe(429);
    expect((await ask(3)).statusCode).toBe(429);
    // Another user is not held by it, and the minute's end frees the first.
    expect((await ask(3, other.token)).statusCode).toBe(200);
    t.clock.advance(60_000);
    expect((await ask(3)).statusCode).toBe(200);

    // Counters of ended windows go; the running one stays.
    t.clock.advance(30_000);
    // Ninety seconds in, the other user's window (ended at 60 s) is deleted, while the first
    // user's, restarted at 60 s, runs to 120 s and stays.
    await (await createLimitsFor(t)).prune();
    const keys = await t.storage.db.selectFrom('rate_limits').select('key').execute();
    expect(keys.map((k) => k.key)).toEqual([expect.stringContaining(`ai:`)]);
  });
});
