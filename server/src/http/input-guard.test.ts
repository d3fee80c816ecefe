/*
 * Sends the API values that arrive intact but cannot be stored or are not real dates, times or
 * numbers, and expects a 400 whose message points at the field. The last two tests cover the other
 * side: unusual but valid dates and text must be accepted and kept faithfully. All rows share one
 * app and one signed-in user, whose token goes with every request, so a refusal comes from the
 * input and not from a missing session.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../test/harness.ts';

/** Inputs that once answered 500 or were stored other than sent; each must be refused by name. */
describe('outside input that no column can hold', () => {
  let t: TestApp;
  let token: string;
  beforeAll(async () => {
    t = await createTestApp();
    ({ token } = await t.createUser());
  });
  afterAll(() => t.close());

  const NUL = 'a\u0000b';
  const LONE = 'a\ud800b';
  // The last column is matched against the message. For a nested value it is the dotted path with
  // a zero-based index: the second item of `options` is `options.1`. A bad key cannot be quoted
  // back, so that row expects the general words about field names.
  it.each([
    [
      'a NUL in a login address',
      'POST',
      '/auth/login',
      { email: `x${NUL}@example.com`, password: 'p' },
      /email/,
    ],
    ['a NUL in a diary text', 'POST', '/diary', { text: NUL, mood: 'good' }, /text/],
    ['a NUL in a nested text', 'POST', '/decisions', { question: 'q', options: ['a', NUL] }, /options\.1/],
    ['a lone surrogate in a diary text', 'POST', '/diary', { text: LONE, mood: 'good' }, /text/],
    ['a lone surrogate in a key', 'POST', '/diary', { text: 't', mood: 'good', [LONE]: 1 }, /field name/],
    ['a NUL in a path id', 'GET', '/diary/%00', undefined, /id/],
    ['a NUL in a query', 'GET', '/inbox?page=1%00', undefined, /page/],
    ['an endless inbox page', 'GET', '/inbox?page=Infinity', undefined, /page/],
    [
      'an array as the decision context',
      'POST',
      '/ai/decision-guidance',
      { question: 'q', context: ['a', 'b'] },
      /context/,
    ],
    // A one-item list was once unwrapped for one branch of text-or-null and reached the coach as a list.
    [
      'a one-item array as the decision context',
      'POST',
      '/ai/decision-guidance',
      { question: 'q', context: ['x'] },
      /^context must be null or string$/,
    ],
    [
      'an endless onboarding step',
      'POST',
      '/auth/onboarding-progress',
      { onboardingStep: 'Infinity' },
      /onboardingStep/,
    ],
    [
      'the 30th of February',
      'POST',
      '/expenses',
      { amount: 5, category: 'Food', date: '2025-02-30T10:00:00Z' },
      /date/,
    ],
    ['hour 24', 'POST', '/expenses', { amount: 5, category: 'Food', date: '2025-02-03T24:00:00Z' }, /date/],
    [
      'an event time with seconds',
      'POST',
      '/calendar',
      { title: 'e', eventDate: '2025-02-03', eventTime: '10:00:30' },
      /eventTime/,
    ],
  ])('refuses %s with a 400 naming the field', async (_case, method, url, payload, field) => {
    // The payload is added only where the row has one, so the GET rows go out without a body.
    const res = await t.api({
      method: method as 'GET' | 'POST',
      url,
      token,
      ...(payload ? { payload } : {}),
    });
    expect(res.statusCode).toBe(400);
    // The status alone would also pass if another field of the payload were refused; the message
    // ties the refusal to the value under test.
    expect(res.json().message).toMatch(field);
  });

  // Guards against date checks that are too strict. The offset is resolved to UTC, so 10:00 at
  // +02:00 becomes 08:00Z, and milliseconds are written out even when none were sent.
  it.each([
    ['a leap day', '2024-02-29T10:00:00+02:00', '2024-02-29T08:00:00.000Z'],
    ['the last second of a year', '2025-12-31T23:59:59Z', '2025-12-31T23:59:59.000Z'],
  ])('keeps %s', async (_case, date, stored) => {
    const res = await t.api({
      method: 'POST',
      url: '/expenses',
      token,
      payload: { amount: 5, category: 'Food', date },
    });
    expect(res.statusCode).toBe(201);
    expect(res.json().date).toBe(stored);
  });

  // The globe is a surrogate pair, two halves that are each refused alone but valid together.
  it('stores text outside the basic plane as sent', async () => {
    const text = 'Sawubona 🌍 — ñ';
    const res = await t.api({ method: 'POST', url: '/diary', token, payload: { text, mood: 'good' } });
    expect(res.statusCode).toBe(201);
    // Read back with a second request, so the comparison covers what was stored and not just what
    // the create answered.
    const again = await t.api({ method: 'GET', url: `/diary/${res.json().id}`, token });
    expect(again.json().text).toBe(text);
  });
});
