/*
 * Builds one app, records its /api/ routes as they are registered, and sends requests to the
 * recorded set, so a new route is tested without being named here. The first test calls the routes
 * outside PUBLIC with six kinds of missing or dead token and expects 401. The second calls the
 * routes that take an :id as a stranger with a live session, expects 404, and compares the owner's
 * data before and after. Both share the app, its database and its clock; the first moves the clock
 * past the session lifetime, so the second sets it again before it creates its users.
 */
import type { RouteOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deliverOnce } from '../inbox/repository.ts';
import { createTestApp, type TestApp } from '../test/harness.ts';

/** Routes anyone may call: signing in and up, e-mail links, the health checks, the update check. */
const PUBLIC = new Set([
  'GET /api/health',
  'GET /api/live',
  'GET /api/ready',
  'GET /api/auth/google/callback',
  'POST /api/appversion/check',
  'POST /api/auth/forgot-password',
  'POST /api/auth/google',
  'POST /api/auth/google/exchange',
  'POST /api/auth/login',
  'POST /api/auth/logout',
  'POST /api/auth/register',
  'POST /api/auth/reset-password',
  'POST /api/auth/send-verification-email',
  'POST /api/auth/verify-email',
]);

/** A body each kind of route would accept from its owner, so a refusal is about who asks. */
const BODIES: [RegExp, Record<string, unknown>][] = [
  [/\/diary/, { text: 'Changed by someone else', mood: 'sad' }],
  [/\/habits/, { name: 'Changed by someone else' }],
  [/\/goals/, { title: 'Changed by someone else', progress: 99 }],
  [/\/decisions/, { question: 'Changed by someone else?', chosenOption: 'B' }],
  [/\/calendar/, { title: 'Changed by someone else', eventDate: '2026-07-01' }],
  [/\/expenses/, { amount: 999, category: 'other' }],
];
/**
 * The patterns are not anchored and the first match wins, so a path such as /api/chat/diary/:id
 * also gets the diary body. A path that matches none gets an empty object.
 */
const bodyFor = (url: string) => BODIES.find(([pattern]) => pattern.test(url))?.[1] ?? {};

let t: TestApp;
/**
 * Filled while the app is being built. Read it only inside a test: it is still empty when the
 * describe block itself runs.
 */
const routes: { method: string; url: string }[] = [];
const keyOf = (route: { method: string; url: string }) => `${route.method} ${route.url}`;

beforeAll(async () => {
  t = await createTestApp({
    onRoute: (route: RouteOptions) => {
      // A Fastify route may name one method or a list of them; flat() turns both into a list, and
      // each method becomes an entry of its own.
      for (const method of [route.method].flat()) {
        if (method !== 'HEAD' && method !== 'OPTIONS' && route.url.startsWith('/api/'))
          routes.push({ method, url: route.url });
      }
    },
  });
}, 60_000);
afterAll(async () => {
  await t.close();
});

/**
 * Cuts the /api prefix because t.api takes paths without it, while the recorded routes and the
 * PUBLIC keys keep it. GET and DELETE go out without a body even if one is passed; other methods
 * send an empty object when none is given.
 */
const call = (method: string, url: string, token?: string, body?: object) =>
  t.api({
    method: method as 'GET',
    url: url.replace(/^\/api/, ''),
    ...(token ? { token } : {}),
    ...(method === 'GET' || method === 'DELETE' ? {} : { payload: body ?? {} }),
  });

/** The record lists, each a user's own. */
const LISTS = ['/api/diary', '/api/habits', '/api/goals', '/api/decisions', '/api/calendar', '/api/expenses'];

describe('who may call what', () => {
  it('every route but the public ones answers 401 without a live session of a live user', async () => {
    const loggedOut = await t.createUser();
    await call('POST', '/api/auth/logout', loggedOut.token);
    const deleted = await t.createUser();
    expect((await call('DELETE', '/api/auth/delete-account', deleted.token)).statusCode).toBeLessThan(300);
    const expired = await t.createUser();
    // One day more than a session lasts, in milliseconds: a lifetime of 30 days would move the
    // clock by 31 × 86,400,000. The users must exist before this step, or their sessions would
    // start after the jump and still be live.
    t.clock.advance((t.config.sessionDays + 1) * 86_400_000);

    const tokens: [string, string | undefined][] = [
      ['no token', undefined],
      ['a malformed token', 'not a token at all'],
      ['an unknown token', 'a'.repeat(43)],
      ['a logged-out token', loggedOut.token],
      ['a deleted user’s token', deleted.token],
      ['an expired token', expired.token],
    ];
    const guarded = routes.filter((route) => !PUBLIC.has(keyOf(route)));
    // Guards against an empty pass: if the hook recorded no routes, the loop below would send
    // nothing and find nothing wrong.
    expect(guarded.length).toBeGreaterThan(60);
    const wrong: string[] = [];
    for (const route of guarded) {
      // No record needs to have this id. A route that looked up the record before the session
      // could answer 404 here and would be reported.
      const url = route.url.replace(':id', 'some-id');
      for (const [name, token] of tokens) {
        const answer = await call(route.method, url, token, bodyFor(url));
        // The status alone is not enough: the body must be JSON with a text message. Failures are
        // collected, so one run names each route and token that went wrong.
        if (answer.statusCode !== 401 || typeof answer.json().message !== 'string')
          wrong.push(`${keyOf(route)} with ${name}: ${answer.statusCode}`);
      }
    }
    expect(wrong).toEqual([]);
    console.info(
      `authorization: ${guarded.length} guarded routes × ${tokens.length} kinds of token, all 401`,
    );
    // Every public route is a real one, so the list cannot hide a typo.
    for (const key of PUBLIC) expect(routes.map(keyOf)).toContain(key);
  }, 60_000);

  it("another user's ids answer 404 on every route that takes one, and nothing of the owner's changes", async () => {
    t.clock.set('2026-06-15T08:00:00.000Z');
    const owner = await t.createUser();
    const stranger = await t.createUser();
    // Does not check the status. A refused creation yields no id, which the check on ids below
    // reports.
    const made = async (path: string, body: object) =>
      (await call('POST', path, owner.token, body)).json().id as string;
    // The keys must equal the path segment after /api/, because idFor looks them up by it.
    const ids: Record<string, string> = {
      diary: await made('/api/diary', { text: 'Only mine to read', mood: 'happy' }),
      habits: await made('/api/habits', { name: 'Mine' }),
      goals: await made('/api/goals', { title: 'Mine' }),
      decisions: await made('/api/decisions', { question: 'Mine?' }),
      calendar: await made('/api/calendar', { title: 'Mine', eventDate: '2026-06-20' }),
      expenses: await made('/api/expenses', { amount: 10, category: 'food' }),
    };
    await call('POST', '/api/chat', owner.token, { message: 'Hello there', diaryEntryId: ids.diary });
    const chat = (await call('GET', `/api/chat/diary/${ids.diary}`, owner.token)).json();
    ids.chat = chat[0]?.id;
    // The inbox message is stored through the repository instead of a request, and its id is then
    // read back over HTTP.
    await deliverOnce(
      t.storage.db,
      owner.userId,
      'weekly',
      '2026-W24',
      {
        title: 'Mine',
        coachName: 'Sol',
        preview: 'p',
        content: 'c',
        isMonthly: false,
        messageType: 'reflection',
      },
      t.clock.now().toISOString(),
    );
    ids.inbox = (await call('GET', '/api/inbox', owner.token)).json().messages[0].id;
    // For routes under /api/auth the id is that of a session, taken from the owner's own device
    // list.
    ids.auth = (await call('GET', '/api/auth/sessions', owner.token)).json().devices[0]?.id;
    // Keeps only the families without an id, so a failure names the setup step that produced
    // nothing.
    expect(Object.entries(ids).filter(([, id]) => !id)).toEqual([]);

    // Compares raw response bodies, so a changed field, a missing record or an added one shows up
    // as a difference.
    const snapshot = async () =>
      Promise.all(
        [...LISTS, '/api/inbox', '/api/auth/sessions', `/api/chat/diary/${ids.diary}`].map(
          async (path) => (await call('GET', path, owner.token)).body,
        ),
      );
    const before = await snapshot();

    // Chat routes under /diary/ take the id of a diary entry, so they are matched before the
    // general rule. Elsewhere '/api/goals/:id' splits into '', 'api', 'goals' and ':id', and index
    // 2 gives 'goals'.
    const idFor = (url: string) => {
      if (url.startsWith('/api/chat/diary/')) return ids.diary;
      const family = url.split('/')[2] as string;
      return ids[family];
    };
    const withIds = routes.filter((route) => route.url.includes(':id'));
    expect(withIds.length).toBeGreaterThan(20);
    const wrong: string[] = [];
    for (const route of withIds) {
      const id = idFor(route.url);
      if (!id) {
        // A route family for which no record was created fails the test instead of being passed
        // over.
        wrong.push(`${keyOf(route)}: no record of the owner to try`);
        continue;
      }
      const url = route.url.replace(':id', id);
      const answer = await call(route.method, url, stranger.token, bodyFor(url));
      if (answer.statusCode !== 404) wrong.push(`${keyOf(route)}: ${answer.statusCode}`);
    }
    expect(wrong).toEqual([]);
    // Taken after the last attempt, with the owner's token, so it would also show a session that
    // the stranger had managed to end.
    expect(await snapshot()).toEqual(before);
    console.info(`authorization: ${withIds.length} routes with another user's ids, all 404, nothing changed`);

    // The stranger's own lists and searches hold nothing of the owner's.
    for (const path of LISTS) expect((await call('GET', path, stranger.token)).json()).toEqual([]);
    // The owner's diary entry contains the word 'mine', so a search across users would have
    // something to return.
    expect((await call('GET', '/api/search?q=mine', stranger.token)).json().results).toEqual([]);
    expect((await call('GET', '/api/inbox', stranger.token)).json().messages).toEqual([]);
  }, 60_000);
});
