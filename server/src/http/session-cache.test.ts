/*
 * Checks that keeping verified sessions in memory never outlives a change made through the app,
 * and how the cache itself keeps and drops entries. The first group drives a whole app: `start`
 * gives an owner with two sessions and an unrelated user, and reads of `/goals` show whether a
 * token still works. The second group calls `SessionCache` directly, without an app or database.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { latestLink, signedUpUser, tokenOf } from '../accounts/testing.ts';
import { createTestApp, insertSession, type TestApp } from '../test/harness.ts';
import { SessionCache } from './session-cache.ts';
import { hashToken } from './tokens.ts';

let t: TestApp | undefined;
// Real timers come back here rather than in the test that fakes them, so a failed expectation
// cannot leave `performance` faked for the next test.
afterEach(async () => {
  vi.useRealTimers();
  await t?.close();
  t = undefined;
});

/**
 * Stores the app in `t` for the cleanup above, so a test that starts a second app must close the
 * first itself. `read` resolves to the bare status: 200 while the token is honoured, 401 once it
 * is not.
 */
async function start(env: Record<string, string> = {}) {
  t = await createTestApp({ now: '2026-06-15T12:00:00.000Z', env });
  const app = t;
  const owner = await signedUpUser(app);
  const otherDevice = await insertSession(app.storage.db, owner.userId, app.clock.now());
  const stranger = await app.createUser();
  const read = async (token: string) => (await app.api({ method: 'GET', url: '/goals', token })).statusCode;
  return { app, owner, otherDevice, stranger, read };
}

type Setup = Awaited<ReturnType<typeof start>>;

/** What ends sessions, which tokens it ends, and which it leaves working. */
const REVOCATIONS: [
  string,
  (s: Setup) => Promise<unknown>,
  (s: Setup) => string[],
  (s: Setup) => string[],
][] = [
  [
    'signing out',
    (s) => s.app.api({ method: 'POST', url: '/auth/logout', token: s.owner.token }),
    (s) => [s.owner.token],
    (s) => [s.otherDevice],
  ],
  [
    'ending one device from the list',
    async (s) => {
      const list = await s.app.api({ method: 'GET', url: '/auth/sessions', token: s.owner.token });
      // The request is made with the owner's token, so the entry not marked `current` is
      // `otherDevice`.
      const other = (list.json().devices as { id: string; current: boolean }[]).find((d) => !d.current);
      await s.app.api({ method: 'DELETE', url: `/auth/sessions/${other?.id}`, token: s.owner.token });
    },
    (s) => [s.otherDevice],
    (s) => [s.owner.token],
  ],
  [
    'ending every other device',
    (s) => s.app.api({ method: 'POST', url: '/auth/sessions/end-others', token: s.owner.token }),
    (s) => [s.otherDevice],
    (s) => [s.owner.token],
  ],
  [
    'resetting the password by the mailed link',
    async (s) => {
      await s.app.api({ method: 'POST', url: '/auth/forgot-password', payload: { email: s.owner.email } });
      const link = await latestLink(s.app, s.owner.email, '/reset-password');
      const reset = await s.app.api({
        method: 'POST',
        url: '/auth/reset-password',
        payload: { token: tokenOf(link), newPassword: 'a brand new password' },
      });
      // Stops here if the reset itself failed; otherwise the fault would only show later as
      // sessions that still work.
      expect(reset.statusCode).toBe(200);
    },
    (s) => [s.owner.token, s.otherDevice],
    () => [],
  ],
  [
    'deleting the account',
    (s) => s.app.api({ method: 'DELETE', url: '/auth/delete-account', token: s.owner.token }),
    (s) => [s.owner.token, s.otherDevice],
    () => [],
  ],
];

describe('sessions verified a moment ago', () => {
  it.each(REVOCATIONS)('are refused on the next request after %s', async (_name, revoke, ended, kept) => {
    const setup = await start();
    const everyToken = [setup.owner.token, setup.otherDevice, setup.stranger.token];
    // Every session is verified, and so kept, before the change.
    for (const token of everyToken) expect(await setup.read(token)).toBe(200);
    // Must follow the reads above: with nothing kept beforehand, the 401s below would pass even if
    // the change never dropped an entry.
    await revoke(setup);
    for (const token of ended(setup))
      expect({ token, status: await setup.read(token) }).toEqual({ token, status: 401 });
    // The stranger belongs to another user, so no case may end that session.
    for (const token of [...kept(setup), setup.stranger.token]) {
      expect({ token, status: await setup.read(token) }).toEqual({ token, status: 200 });
    }
  });

  it('are refused once they run out, kept or not', async () => {
    const { app, owner, read } = await start();
    expect(await read(owner.token)).toBe(200);
    // Moves the app's clock only. `SessionCache` times its entries by `performance.now()`, so this
    // jump does not make the kept entry run out; the session's own expiry has to refuse it.
    app.clock.advance(31 * 86_400_000);
    expect(await read(owner.token)).toBe(401);
  });

  it("carry the user's new time zone from the moment it is saved", async () => {
    const { app, owner } = await start();
    // 12:00 UTC is already the 16th at UTC+14 and still the 15th in Los Angeles.
    const task = await app.api({
      method: 'POST',
      url: '/habits',
      token: owner.token,
      payload: { name: 'Walk' },
    });
    expect(task.statusCode).toBe(201);
    // Each call also leaves the session kept with its current zone, so a stale entry would show in
    // the next round.
    const firstDay = async () =>
      (await app.api({ method: 'GET', url: '/habits?recentDays=1', token: owner.token })).json()[0]
        .completionsSince;
    expect(await firstDay()).toBe('2026-06-15');
    // The order matters: the day goes from the 15th to the 16th and back, so both changes are
    // visible. With Los Angeles first, the old and new day would be the same and a stale zone
    // would go unnoticed.
    for (const [zone, day] of [
      ['Pacific/Kiritimati', '2026-06-16'],
      ['America/Los_Angeles', '2026-06-15'],
    ]) {
      await app.api({
        method: 'PUT',
        url: '/auth/update-profile',
        token: owner.token,
        payload: { timeZone: zone },
      });
      expect(await firstDay()).toBe(day);
    }
  });

  it('are honoured for the few seconds kept when another process ends them, and at once not when none are kept', async () => {
    // Only `performance` is faked, the clock the cache reads; other timers stay real, so requests
    // and database calls still finish.
    vi.useFakeTimers({ toFake: ['performance'] });
    const { app, owner, read } = await start();
    expect(await read(owner.token)).toBe(200);
    // Another process ends the session: this one learns of it when the kept check runs out.
    await app.storage.db.deleteFrom('sessions').where('token_hash', '=', hashToken(owner.token)).execute();
    // The row is already gone, so this 200 can only come from the kept entry.
    expect(await read(owner.token)).toBe(200);
    // An entry is valid while `until` is greater than now, so one kept for 5000 ms no longer
    // counts at 5001.
    vi.advanceTimersByTime(5_001);
    expect(await read(owner.token)).toBe(401);
    await app.close();

    // With a lifetime of 0 `keep` returns without storing, so the deleted row is noticed on the
    // very next read.
    const uncached = await start({ SESSION_CACHE_SECONDS: '0' });
    expect(await uncached.read(uncached.owner.token)).toBe(200);
    await uncached.app.storage.db
      .deleteFrom('sessions')
      .where('token_hash', '=', hashToken(uncached.owner.token))
      .execute();
    expect(await uncached.read(uncached.owner.token)).toBe(401);
  });
});

describe('the kept sessions', () => {
  const session = (userId: string) => ({ userId, expiresAt: '2030-01-01', lastSeenAt: null, timeZone: null });

  it('keeps no lookup that was under way when sessions were dropped', () => {
    const cache = new SessionCache(5000, 10);
    for (const drop of [() => cache.dropUser('someone else'), () => cache.dropAll()]) {
      // The mark is taken before the drop, as by a lookup already running. Even `dropUser` for a
      // user with no entries raises the generation, so the mark no longer matches and `keep`
      // stores nothing.
      const mark = cache.mark();
      drop();
      cache.keep('hash', session('u'), mark);
      expect(cache.get('hash')).toBeUndefined();
    }
    cache.keep('hash', session('u'), cache.mark());
    expect(cache.get('hash')?.userId).toBe('u');
  });

  it('holds a bounded number, dropping the oldest first, and only their own user on dropUser', () => {
    const cache = new SessionCache(5000, 3);
    // h1 and h3 belong to u1, h2 and h4 to u0. The fourth entry exceeds the limit of 3 and pushes
    // out h1, the first inserted.
    for (const n of [1, 2, 3, 4]) cache.keep(`h${n}`, session(`u${n % 2}`), cache.mark());
    expect([cache.size, cache.get('h1')]).toEqual([3, undefined]);
    cache.dropUser('u0');
    // Dropping u0 removes h2 and h4 and leaves h3 to u1.
    expect([cache.get('h2'), cache.get('h4'), cache.get('h3')?.userId]).toEqual([undefined, undefined, 'u1']);
  });
});
