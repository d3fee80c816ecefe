/*
 * Drives the diary routes with injected HTTP requests and checks how storing an entry and writing
 * its reflection fit together. `appWith` builds a bare Fastify app on a new test database around a
 * reflection step chosen by the test, signs in one user and returns `post` and `put` bound to that
 * user's token. The tests then judge both the answers and the stored entries, which they read
 * directly from the database. The open database is shared with the cleanup hook through a module
 * variable, so `appWith` is to be called once per test.
 */
import Fastify from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { loadConfig } from '../config.ts';
import { registerAuth } from '../http/auth.ts';
import { fixedClock } from '../http/clock.ts';
import { registerErrorHandling } from '../http/errors.ts';
import { createTestDatabase, insertUserWithSession, type TestDatabase } from '../test/harness.ts';
import { getDiaryEntry, listDiaryEntries, type RecordRouteOptions, registerRecordRoutes } from './index.ts';

/**
 * Holds one database at a time: a second `appWith` in the same test would replace the handle and
 * leave the first database undropped.
 */
let database: TestDatabase | undefined;
afterEach(async () => {
  await database?.drop();
  // Cleared so that a later test failing before it opens a database does not drop this one again.
  database = undefined;
});

/** The record routes alone, handed the reflection step the app would give them. */
async function appWith(reflectOnDiary: RecordRouteOptions['reflectOnDiary']) {
  const opened = await createTestDatabase();
  // Set before the rest of the setup, so the hook can still drop the database if a later step
  // throws.
  database = opened;
  const { db } = opened.storage;
  const clock = fixedClock('2026-06-15T08:00:00.000Z');
  const app = Fastify({ logger: false });
  registerErrorHandling(app);
  registerAuth(app, db, clock);
  const config = loadConfig({ DATABASE_URL: database.url, WEB_DIST_DIR: 'none', LOG_LEVEL: 'silent' });
  await app.register(
    (api) => registerRecordRoutes(api, { config, storage: opened.storage, clock }, { reflectOnDiary }),
    {
      prefix: '/api',
    },
  );
  // The session is dated by the clock that auth is given, so the machine's own date plays no part.
  const { userId, token } = await insertUserWithSession(db, clock.now());
  const post = (payload: object) =>
    app.inject({ method: 'POST', url: '/api/diary', payload, headers: { authorization: `Bearer ${token}` } });
  const put = (id: string, payload: object) =>
    app.inject({
      method: 'PUT',
      url: `/api/diary/${id}`,
      payload,
      headers: { authorization: `Bearer ${token}` },
    });
  return { app, db, userId, post, put };
}

describe('a new diary entry and its reflection', () => {
  it('stores the entry first, then keeps and answers the reflection', async () => {
    // Collects what the database held while the step ran; comparing it with a one-item list also
    // shows that the step ran once.
    const seen: unknown[] = [];
    const { db, userId, post } = await appWith(async (uid, entry) => {
      seen.push(await getDiaryEntry(db, uid, entry.id as string));
      return `You felt ${String(entry.mood)}.`;
    });
    const res = await post({ text: 'Passed my exam', mood: 'happy' });
    expect(res.statusCode).toBe(201);
    expect(res.json()).toMatchObject({ text: 'Passed my exam', aiReflection: 'You felt happy.' });
    // The step saw the entry already stored, without a reflection yet.
    expect(seen).toEqual([expect.objectContaining({ id: res.json().id, aiReflection: null })]);
    // Read back from the database, since the answer alone would not show that the reflection was
    // saved.
    expect((await listDiaryEntries(db, userId))[0]?.aiReflection).toBe('You felt happy.');
  });

  it.each([
    ['fails', async () => Promise.reject(new Error('model down'))],
    ['has nothing to say', async () => null],
  ])('when the step %s the entry is still answered and kept', async (_name, step) => {
    const { db, userId, post } = await appWith(step);
    const res = await post({ text: 'Rough day', mood: 'sad' });
    expect(res.statusCode).toBe(201);
    expect(res.json()).toMatchObject({ text: 'Rough day', aiReflection: null });
    expect(await listDiaryEntries(db, userId)).toHaveLength(1);
  });

  it('does not run the step for an entry it refuses', async () => {
    let calls = 0;
    const { post } = await appWith(async () => {
      calls += 1;
      return 'x';
    });
    // A blank mood fails `requiredText`, while the text is fine, so the 400 comes from the mood
    // alone.
    expect((await post({ text: 'A day', mood: '' })).statusCode).toBe(400);
    expect(calls).toBe(0);
  });

  it('keeps the zone an entry was written in, when it names a real one', async () => {
    const { post } = await appWith(async () => null);
    expect((await post({ text: 'Tokyo', mood: 'happy', timeZone: 'Asia/Tokyo' })).json().timeZone).toBe(
      'Asia/Tokyo',
    );
    expect((await post({ text: 'Home', mood: 'happy' })).json().timeZone).toBeNull();
    const refused = await post({ text: 'Nowhere', mood: 'happy', timeZone: 'Mars/Olympus_Mons' });
    expect([refused.statusCode, refused.json().message]).toEqual([
      400,
      'timeZone must be an IANA time zone such as Asia/Tokyo',
    ]);
  });

  it('lists entries since an instant for other modules', async () => {
    const { db, userId, post } = await appWith(undefined);
    await post({ text: 'one', mood: 'neutral' });
    // The bound is inclusive: the entry is made at exactly 08:00:00.000, so that instant finds it
    // and one millisecond later does not.
    expect(await listDiaryEntries(db, userId, { since: '2026-06-15T08:00:00.000Z' })).toHaveLength(1);
    expect(await listDiaryEntries(db, userId, { since: '2026-06-15T08:00:00.001Z' })).toHaveLength(0);
  });
});

describe('an edited diary entry', () => {
  // The last column counts runs of the step including the one for the create, so 1 means the edit
  // ran none. The third case sends `text` again with its stored value, which must not count as a
  // change.
  it.each([
    ['a new text gets a new reflection', { text: 'Failed my exam' }, 'On "Failed my exam".', 2],
    ['a new mood alone keeps the reflection', { mood: 'sad' }, 'On "Passed".', 1],
    ['the same text keeps the reflection', { text: 'Passed', mood: 'neutral' }, 'On "Passed".', 1],
  ])('%s', async (_name, change, reflection, calls) => {
    let steps = 0;
    const { post, put } = await appWith(async (_uid, entry) => {
      steps += 1;
      return `On "${entry.text}".`;
    });
    const { id } = (await post({ text: 'Passed', mood: 'happy' })).json();
    const res = await put(id, change);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ id, ...change, aiReflection: reflection });
    expect(steps).toBe(calls);
  });

  it('keeps the old reflection when the step fails on the new text', async () => {
    let fail = false;
    const { db, userId, post, put } = await appWith(async () => {
      if (fail) throw new Error('model down');
      return 'First thoughts.';
    });
    const { id } = (await post({ text: 'Passed', mood: 'happy' })).json();
    // Flipped only after the create, so there is a first reflection to keep.
    fail = true;
    const res = await put(id, { text: 'Changed' });
    expect(res.json()).toMatchObject({ text: 'Changed', aiReflection: 'First thoughts.' });
    expect((await listDiaryEntries(db, userId))[0]).toMatchObject({ text: 'Changed' });
  });

  it('answers 404 for an unknown entry and 400 for an empty mood; the words may go, leaving the mood', async () => {
    const { post, put } = await appWith(undefined);
    const { id } = (await post({ text: 'Passed', mood: 'happy' })).json();
    expect((await put('no-such-entry', { text: 'x' })).statusCode).toBe(404);
    expect((await put(id, { mood: ' ' })).statusCode).toBe(400);
    // `mood` is left out of the body, so `columnsForUpdate` does not touch it, and `plainText`
    // accepts the empty text.
    const cleared = await put(id, { text: '' });
    expect([cleared.statusCode, cleared.json().text, cleared.json().mood]).toEqual([200, '', 'happy']);
  });
});
