/*
 * Checks who may read the metrics, what they report after known traffic, and how readiness differs
 * from liveness. Each test creates its own app, because the metrics token is a setting given at
 * creation, the expected counts are exact, and the last test destroys its database.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp, testEngine } from '../test/harness.ts';

const TOKEN = 'metrics-token-0123456789';

describe('metrics and readiness', () => {
  let t: TestApp | undefined;
  // Clearing the variable keeps a test that fails before creating its app from closing the
  // previous one a second time.
  afterEach(async () => {
    await t?.close();
    t = undefined;
  });

  // Even a request that presents a token gets 404 and not 401: without the setting the route looks
  // as if it did not exist.
  it('are off without a token setting', async () => {
    t = await createTestApp();
    const res = await t.app.inject({
      method: 'GET',
      url: '/metrics',
      headers: { authorization: `Bearer ${TOKEN}` },
    });
    expect(res.statusCode).toBe(404);
  });

  it('refuse a missing or wrong token, and count requests by route for the right one', async () => {
    t = await createTestApp({ env: { METRICS_TOKEN: TOKEN } });
    const { token } = await t.createUser();
    await t.api({ method: 'GET', url: '/diary', token });
    await t.api({ method: 'GET', url: '/diary/not-an-id', token });
    // Written straight to the table to control its times. The next attempt lies far in the future,
    // so the message is not due and stays queued. It was created 90,000 ms before the app's clock,
    // which gives the depth of 1 and the age of 90 seconds expected below.
    await t.storage.db
      .insertInto('mail_queue')
      .values({
        id: 'queued-1',
        to_address: 'someone@example.com',
        subject: 'Hello',
        text_body: 'Hi',
        attempts: 0,
        next_attempt_at: '2099-01-01T00:00:00.000Z',
        created_at: new Date(t.clock.now().getTime() - 90_000).toISOString(),
      })
      .execute();

    // No header, a wrong token, the right token without a scheme, and the right token under
    // another scheme. The body is checked too, so a refusal cannot carry metrics along with its
    // 401.
    for (const authorization of [undefined, 'Bearer wrong-token-0123456789', TOKEN, `Basic ${TOKEN}`]) {
      const res = await t.app.inject({
        method: 'GET',
        url: '/metrics',
        headers: authorization ? { authorization } : {},
      });
      expect(res.statusCode, String(authorization)).toBe(401);
      expect(res.body).not.toContain('solvara_');
    }
    const res = await t.app.inject({
      method: 'GET',
      url: '/metrics',
      headers: { authorization: `Bearer ${TOKEN}` },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('text/plain');
    // The count is exactly 1: the list request and the request for a single entry fall under
    // different routes, and the refused scrapes do not add to either.
    expect(res.body).toContain('solvara_http_requests_total{method="GET",route="/api/diary",status="200"} 1');
    // Ids never become labels: the route's pattern does.
    expect(res.body).toMatch(
      /solvara_http_requests_total\{method="GET",route="\/api\/diary\/:id",status="404"\} 1/,
    );
    expect(res.body).not.toContain('not-an-id');
    expect(res.body).toMatch(
      /solvara_http_request_duration_seconds_count\{method="GET",route="\/api\/diary"\} 1/,
    );
    expect(res.body).toContain('solvara_mail_queue_depth 1');
    expect(res.body).toContain('solvara_mail_queue_oldest_age_seconds 90');
    expect(res.body).toContain('solvara_coach_breaker_open 0');
    // Pool figures are expected only on PostgreSQL. The number of open connections may vary, so
    // any count starting with a non-zero digit will do.
    if (testEngine === 'postgres') {
      expect(res.body).toMatch(/solvara_database_pool_connections\{state="open"\} [1-9]/);
      // The scrape's own query for the mail queue is not counted as a request waiting.
      expect(res.body).toContain('solvara_database_pool_connections{state="waiting"} 0');
    }
  });

  it('answers readiness apart from liveness: not ready while the database is away', async () => {
    t = await createTestApp();
    expect((await t.api({ method: 'GET', url: '/ready' })).json()).toEqual({ status: 'ready' });
    // Stands in for a lost database while the app keeps running. The cleanup after the test still
    // closes this app, so closing has to cope with a database already destroyed.
    await t.storage.db.destroy();
    const ready = await t.api({ method: 'GET', url: '/ready' });
    expect([ready.statusCode, ready.json()]).toEqual([503, { status: 'unavailable' }]);
    // Liveness must not depend on the database: an outage marks the process as not ready, but not
    // as dead.
    const live = await t.api({ method: 'GET', url: '/live' });
    expect([live.statusCode, live.json()]).toEqual([200, { status: 'ok' }]);
  });
});
