/*
 * Drives the onboarding and guide routes with requests and checks both their answers and what
 * later reads show. Most of the cases share a harness app made by `start`, which leaves it in `t`
 * for the request helpers and in `open` for closing after the test. The case about listeners
 * builds and tears down its own Fastify app and database.
 */
import rateLimit from '@fastify/rate-limit';
import { GUIDE_CODES } from '@solvara/contract';
import Fastify from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { loadConfig } from '../config.ts';
import { registerAuth } from '../http/auth.ts';
import { fixedClock } from '../http/clock.ts';
import { registerErrorHandling } from '../http/errors.ts';
import { createLimits, databaseStore } from '../http/rate-limit.ts';
import { createMailSender } from '../mail/queue.ts';
import { createTestApp, createTestDatabase, type TestApp, type TestAppOptions } from '../test/harness.ts';
import { createAccountHooks, registerAccounts } from './index.ts';
import { registration } from './testing.ts';

describe('accounts: onboarding and guided first steps', () => {
  let t: TestApp;
  const open: TestApp[] = [];
  const start = async (options?: TestAppOptions) => {
    t = await createTestApp(options);
    open.push(t);
    return t;
  };
  afterEach(async () => {
    // `splice(0)` empties the list while handing over its apps, so no app is closed twice by a
    // later test.
    await Promise.all(open.splice(0).map((app) => app.close()));
  });

  // The helpers read `t` when called, not when defined, so they need an earlier `start()` and talk
  // to the app it made last.
  const post = (token: string, url: string, payload: object) =>
    t.api({ method: 'POST', url, token, payload });
  const me = async (token: string) => (await t.api({ method: 'GET', url: '/auth/me', token })).json();
  const due = async (token: string) =>
    (await t.api({ method: 'GET', url: '/auth/guides/due', token })).json();

  // A full body that complete-onboarding accepts. The bad-input rows override one field each, so a
  // refusal can be traced to that field. The traits are JSON text, not an array.
  const answers = {
    coachStyle: 'direct',
    lifeStage: 'studying',
    busyStartTime: '08:00',
    busyEndTime: '17:00',
    personalityTraits: '["driven","structure"]',
  };

  it('saves progress and the final answers, then marks onboarding complete', async () => {
    await start();
    const { token } = await t.createUser({ onboarded: false });
    // The progress route checks only that this text parses to an object, so unfinished answers
    // pass. It must come back as the very same text.
    const data = JSON.stringify({ coachStyle: 'direct', lifeStage: '', personalityTraits: [] });
    expect(
      (await post(token, '/auth/onboarding-progress', { onboardingStep: 3, onboardingData: data }))
        .statusCode,
    ).toBe(200);
    expect(await me(token)).toMatchObject({
      onboardingStep: 3,
      onboardingData: data,
      hasCompletedOnboarding: false,
    });

    const done = await post(token, '/auth/complete-onboarding', answers);
    expect(done.statusCode).toBe(200);
    // `coachName` was never sent: the route derives it from the style, here 'direct' to 'Reed'.
    expect(await me(token)).toMatchObject({
      hasCompletedOnboarding: true,
      coachStyle: 'direct',
      coachName: 'Reed',
      lifeStage: 'studying',
      busyStartTime: '08:00',
      busyEndTime: '17:00',
      personalityTraits: '["driven","structure"]',
    });
  });

  it.each([
    ['supportive', 'Sage'],
    ['direct', 'Reed'],
    ['motivational', 'Nova'],
  ])('names the %s coach %s', async (coachStyle, coachName) => {
    await start();
    const { token } = await t.createUser({ onboarded: false });
    const res = await post(token, '/auth/complete-onboarding', {
      ...answers,
      coachStyle,
      personalityTraits: '[]',
    });
    // An empty list stays '[]'; null is kept for traits that were not sent or were blank.
    expect(res.json()).toMatchObject({ coachStyle, coachName, personalityTraits: '[]' });
  });

  // Each row gives the address, the body and the field the message must name. Two different checks
  // refuse the traits: 'driven' is not JSON at all, while '["lazy"]' parses and then fails the
  // lookup of known ids.
  it.each([
    ['/auth/onboarding-progress', { onboardingStep: 2, onboardingData: '{not json' }, /onboardingData/],
    ['/auth/onboarding-progress', { onboardingStep: 'two' }, /onboardingStep/],
    ['/auth/complete-onboarding', { ...answers, coachStyle: 'chill' }, /coachStyle/],
    ['/auth/complete-onboarding', { ...answers, lifeStage: 'retired' }, /lifeStage/],
    ['/auth/complete-onboarding', { ...answers, busyEndTime: '5pm' }, /busyEndTime/],
    ['/auth/complete-onboarding', { ...answers, personalityTraits: 'driven' }, /personalityTraits/],
    ['/auth/complete-onboarding', { ...answers, personalityTraits: '["lazy"]' }, /personalityTraits/],
  ])('refuses bad input to %s: %j', async (url, payload, message) => {
    await start();
    const { token } = await t.createUser({ onboarded: false });
    const res = await post(token, url, payload);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toMatch(message);
    // A refused answer must leave the flag unset, which holds because validation comes before the
    // first write.
    expect((await me(token)).hasCompletedOnboarding).toBe(false);
  });

  it('lists the four guides in order after onboarding, minus the completed ones', async () => {
    await start();
    const fresh = await t.createUser({ onboarded: false });
    // No guide is due before onboarding is complete, even though none has been done.
    expect(await due(fresh.token)).toEqual([]);

    const { token } = await t.createUser();
    // Compared with the contract's list and then with literal codes: the first ties each step to
    // its position, the second fails if the contract's order or names change.
    expect(await due(token)).toEqual(GUIDE_CODES.map((code, i) => ({ code, step: i + 1 })));
    expect(await due(token)).toEqual([
      { code: 'CREATE_DIARY_ENTRY', step: 1 },
      { code: 'TRACK_SPENDING', step: 2 },
      { code: 'PLAN_CALENDAR', step: 3 },
      { code: 'VIEW_INSIGHTS', step: 4 },
    ]);

    // Sent together because both calls may read the same stored list; a plain overwrite would then
    // lose one of the two codes.
    await Promise.all([
      post(token, '/auth/guides/complete', { code: 'TRACK_SPENDING' }),
      post(token, '/auth/guides/complete', { code: 'CREATE_DIARY_ENTRY' }),
    ]);
    // Repeating a completed guide still answers 200 and changes nothing. The remaining guides keep
    // steps 3 and 4 instead of being renumbered from 1.
    expect((await post(token, '/auth/guides/complete', { code: 'TRACK_SPENDING' })).statusCode).toBe(200);
    expect(await due(token)).toEqual([
      { code: 'PLAN_CALENDAR', step: 3 },
      { code: 'VIEW_INSIGHTS', step: 4 },
    ]);

    // Completed guides belong to one user, so another user still has all four.
    const other = await t.createUser();
    expect(await due(other.token)).toHaveLength(4);

    const bad = await post(token, '/auth/guides/complete', { code: 'FLY_TO_MOON' });
    expect(bad.statusCode).toBe(400);
    expect(bad.json().message).toMatch(/code must be one of/);
  });

  it('tells listeners once, when onboarding is first completed, and survives a failing one', async () => {
    // A bare app with its own hook list, as app.ts wires it.
    const database = await createTestDatabase();
    const config = loadConfig({
      DATABASE_URL: database.url,
      REQUIRE_EMAIL_VERIFICATION: 'false',
      RATE_LIMIT_SCALE: '1000',
      WEB_DIST_DIR: 'none',
    });
    const clock = fixedClock('2026-06-15T08:00:00.000Z');
    const app = Fastify();
    const limits = createLimits(database.storage.db, clock);
    await app.register(rateLimit, { global: false, store: databaseStore(limits) });
    registerErrorHandling(app);
    // The accounts routes read `requireUser` from the instance while they register, so the auth
    // setup has to come before them.
    registerAuth(app, database.storage.db, clock);
    const mailer = { send: async () => {} };
    const hooks = createAccountHooks();
    const told: string[] = [];
    // The throwing listener stands first: if its error stopped the loop, the second would never
    // run and `told` would stay empty.
    hooks.onboardingCompleted.push(
      () => {
        throw new Error('inbox down');
      },
      (userId) => {
        told.push(userId);
      },
    );
    await registerAccounts(
      app,
      {
        config,
        storage: database.storage,
        clock,
        mailer,
        limits,
        mail: createMailSender({ db: database.storage.db, mailer, clock, log: app.log }),
      },
      hooks,
    );
    try {
      // The token comes straight from the registration answer, with no mailed link in between; the
      // config above turns e-mail verification off.
      const registered = await app.inject({ method: 'POST', url: '/auth/register', payload: registration() });
      const { token, user } = registered.json();
      const complete = () =>
        app.inject({
          method: 'POST',
          url: '/auth/complete-onboarding',
          headers: { authorization: `Bearer ${token}` },
          payload: answers,
        });
      // Answers 200 although the first listener throws, since its error is only logged.
      expect((await complete()).statusCode).toBe(200);
      // The flag is already 1 now, so the conditional update matches no row and the listeners are
      // not run again.
      expect((await complete()).statusCode).toBe(200);
      expect(told).toEqual([user.id]);
    } finally {
      // This app is not in `open`, so `afterEach` does not close it. The app goes first, while its
      // database still exists.
      await app.close();
      await database.drop();
    }
  });
});
