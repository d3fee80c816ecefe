/*
 * Checks how sessions appear to their owner and how they end: labels read from the user agent, the
 * device list, last-seen times, the mail about a new device and the purge of spent rows. The tests
 * with an app get a fresh one each, whose clock moves only by `advance`, so times can be compared
 * exactly. Most go through the API with `signIn` and `list`; the purge test writes its rows
 * straight into the tables to control their dates.
 */
import type { SignedInDevices } from '@solvara/contract';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { hashToken, newToken } from '../http/tokens.ts';
import { readOutbox } from '../mail/outbox.ts';
import { createTestApp, type TestApp } from '../test/harness.ts';
import { describeClient } from './device-label.ts';
import { purgeSpent } from './purge.ts';
import { signedUpUser } from './testing.ts';

const FIREFOX = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64; rv:128.0) Gecko/20100101 Firefox/128.0';
/**
 * The `wv` mark is what an Android WebView sends. It has to win over the Chrome and Safari names
 * in the same string, so that the app is not listed as a browser.
 */
const ANDROID_APP =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/126.0 Mobile Safari/537.36';
/**
 * Contains `like Mac OS X`, yet must be read as iOS.
 */
const SAFARI_IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';
/**
 * Edge names Chrome and Safari too, so `Edg/` has to be recognised ahead of them.
 */
const EDGE =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36 Edg/126.0';

describe('device labels', () => {
  // A missing header and a client that is no browser still give a complete label, with the unknown
  // texts in place of null.
  it.each([
    [FIREFOX, 'Firefox on Windows', 'Windows'],
    [ANDROID_APP, 'Solvara app on Android', 'Android'],
    [SAFARI_IPHONE, 'Safari on iOS', 'iOS'],
    [EDGE, 'Edge on Windows', 'Windows'],
    [
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/131.0 Safari/537.36',
      'Chrome on Linux',
      'Linux',
    ],
    [undefined, 'Unknown device', 'Unknown platform'],
    ['curl/8.5.0', 'Unknown device', 'Unknown platform'],
  ])('%s reads as %s', (agent, device, platform) => {
    expect(describeClient(agent)).toEqual({ device, platform });
  });
});

describe('signed-in devices', () => {
  let t: TestApp;
  beforeEach(async () => {
    t = await createTestApp();
  });
  afterEach(async () => t.close());

  // Signs in as a client with the given user agent. Without a `deviceToken` the server sees a
  // client it does not know, even if the same agent signed in before.
  async function signIn(email: string, password: string, agent: string, deviceToken?: string) {
    const answer = await t.api({
      method: 'POST',
      url: '/auth/login',
      headers: { 'user-agent': agent },
      payload: { email, password, ...(deviceToken ? { deviceToken } : {}) },
    });
    expect(answer.statusCode).toBe(200);
    return answer.json() as { token: string; deviceToken: string };
  }

  const list = async (token: string) =>
    ((await t.api({ method: 'GET', url: '/auth/sessions', token })).json() as SignedInDevices).devices;

  async function newSignInMails(to: string) {
    // Mail waits in a queue, so it has to be delivered before the outbox can show it. The subject
    // then keeps the verification mail from sign-up out of the result.
    await t.app.mailSender.deliverDue();
    return (await readOutbox(t.outboxDir)).filter(
      (m) => m.to === to && m.subject === 'A new sign-in to your Solvara account',
    );
  }

  it('lists each device, ends one at once, then every other, and never another account’s', async () => {
    const owner = await signedUpUser(t);
    // The sign-ins are a minute apart, so that each session has its own time and the order of the
    // list is certain.
    t.clock.advance(60_000);
    const phone = await signIn(owner.email, owner.password, ANDROID_APP);
    t.clock.advance(60_000);
    const laptop = await signIn(owner.email, owner.password, FIREFOX);

    const devices = await list(laptop.token);
    // The asking session comes first, then the others by last use: the phone at 08:01 before the
    // sign-up session at 08:00. That last one is unknown because `signedUpUser` sets no user
    // agent.
    expect(devices.map((d) => [d.device, d.current])).toEqual([
      ['Firefox on Windows', true],
      ['Solvara app on Android', false],
      ['Unknown device', false],
    ]);
    expect(devices[1]).toMatchObject({ platform: 'Android', firstSeenAt: '2026-06-15T08:01:00.000Z' });
    // The list never hands out what finds a session from outside.
    expect(JSON.stringify(devices)).not.toContain(hashToken(phone.token));

    const stranger = await t.createUser();
    const phoneId = devices[1]?.id ?? '';
    // Another account's session id is answered like one that does not exist, since the id is
    // looked up only among the caller's own sessions. The phone must still be signed in
    // afterwards.
    expect(
      (await t.api({ method: 'DELETE', url: `/auth/sessions/${phoneId}`, token: stranger.token })).statusCode,
    ).toBe(404);
    expect((await t.api({ method: 'GET', url: '/auth/me', token: phone.token })).statusCode).toBe(200);

    const ended = await t.api({ method: 'DELETE', url: `/auth/sessions/${phoneId}`, token: laptop.token });
    expect(ended.statusCode).toBe(204);
    expect((await t.api({ method: 'GET', url: '/auth/me', token: phone.token })).statusCode).toBe(401);
    // Ending the same session twice gives 404 the second time, because its row is already gone.
    expect(
      (await t.api({ method: 'DELETE', url: `/auth/sessions/${phoneId}`, token: laptop.token })).statusCode,
    ).toBe(404);

    const others = await t.api({ method: 'POST', url: '/auth/sessions/end-others', token: laptop.token });
    // Only the sign-up session is left to count: the phone was ended above and the asking laptop
    // is spared.
    expect(others.json()).toEqual({ ended: 1 });
    expect((await t.api({ method: 'GET', url: '/auth/me', token: owner.token })).statusCode).toBe(401);
    expect((await list(laptop.token)).map((d) => d.device)).toEqual(['Firefox on Windows']);
    expect((await t.api({ method: 'GET', url: '/auth/me', token: stranger.token })).statusCode).toBe(200);
  });

  it('moves last seen every few minutes of use, not on every request', async () => {
    const owner = await signedUpUser(t);
    // Asking for the list is itself a use of the session, so each call of `seen` may also move the
    // time it reads.
    const seen = async () => (await list(owner.token))[0]?.lastSeenAt;
    const first = await seen();
    t.clock.advance(60_000);
    // One minute after the first look the stored time has not moved. Five more minutes make it six
    // since 08:00, and the request at 08:06 already shows its own time.
    expect(await seen()).toBe(first);
    t.clock.advance(5 * 60_000);
    expect(await seen()).toBe('2026-06-15T08:06:00.000Z');
  });

  it('mails the owner about a sign-in from a new device, with the link to the list', async () => {
    const owner = await signedUpUser(t);
    // The first sign-in of an account is the owner's own.
    expect(await newSignInMails(owner.email)).toEqual([]);
    // Firefox has not been used on this account, but the token from sign-up comes along. Knowing
    // the client by its token is enough to send no mail, whatever the user agent says.
    await signIn(owner.email, owner.password, FIREFOX, owner.deviceToken);
    expect(await newSignInMails(owner.email)).toEqual([]);

    await signIn(owner.email, owner.password, SAFARI_IPHONE);
    // `more` catches a second mail, so one sign-in must give exactly one message.
    const [mail, ...more] = await newSignInMails(owner.email);
    expect(more).toEqual([]);
    expect(mail?.text).toContain('Safari on iOS');
    expect(mail?.links).toContain('http://localhost:5173/settings#devices');
  });

  it('purges spent links, codes and sessions, and leaves live ones alone', async () => {
    const { db } = t.storage;
    const { userId, token: live } = await t.createUser();
    const now = t.clock.now();
    // Gives a time so many minutes from now, negative for the past: `at(-1)` ran out a minute ago
    // and `at(55)` has 55 minutes left.
    const at = (minutes: number) => new Date(now.getTime() + minutes * 60_000).toISOString();
    // Plain random values serve as hashes here, as the purge looks at dates and never at what the
    // hash was made from.
    const hashes = { used: newToken(), expired: newToken(), live: newToken() };
    // One row for each way through the purge's condition: used but not yet run out, run out but
    // never used, and neither. A purge that checked only one of the two dates would leave a row
    // too many.
    await db
      .insertInto('email_tokens')
      .values([
        {
          token_hash: hashes.used,
          user_id: userId,
          purpose: 'reset',
          created_at: at(-5),
          expires_at: at(55),
          used_at: at(-1),
        },
        {
          token_hash: hashes.expired,
          user_id: userId,
          purpose: 'verify',
          created_at: at(-90),
          expires_at: at(-1),
          used_at: null,
        },
        {
          token_hash: hashes.live,
          user_id: userId,
          purpose: 'verify',
          created_at: at(-5),
          expires_at: at(60),
          used_at: null,
        },
      ])
      .execute();
    // The spent code would be valid for two more minutes, so only its `used_at` can get it
    // deleted.
    await db
      .insertInto('login_codes')
      .values([
        {
          code_hash: 'spent',
          user_id: userId,
          state_hash: 's',
          created_at: at(-3),
          expires_at: at(2),
          used_at: at(-2),
        },
        {
          code_hash: 'live',
          user_id: userId,
          state_hash: 's',
          created_at: at(-1),
          expires_at: at(4),
          used_at: null,
        },
      ])
      .execute();
    // This session joins the live one from `createUser`, which the purge must not touch.
    await db
      .insertInto('sessions')
      .values({ token_hash: 'ran-out', user_id: userId, created_at: at(-99), expires_at: at(-1) })
      .execute();
    await db
      .insertInto('trusted_devices')
      .values([
        {
          token_hash: 'old',
          user_id: userId,
          created_at: at(-99),
          last_used_at: at(-99),
          expires_at: at(-1),
        },
        { token_hash: 'kept', user_id: userId, created_at: at(-9), last_used_at: at(-9), expires_at: at(99) },
      ])
      .execute();

    // The two e-mail links are the used one and the expired one; in each other table a single row
    // is spent.
    expect(await purgeSpent(db, now)).toEqual({
      email_tokens: 2,
      login_codes: 1,
      sessions: 1,
      trusted_devices: 1,
    });
    const left = async (table: 'email_tokens' | 'sessions' | 'trusted_devices') =>
      (await db.selectFrom(table).select('token_hash').where('user_id', '=', userId).execute()).map(
        (row) => row.token_hash,
      );
    expect(await left('email_tokens')).toEqual([hashes.live]);
    // The table holds the hash of a session token, so the live token is hashed before comparing.
    expect(await left('sessions')).toEqual([hashToken(live)]);
    expect(await left('trusted_devices')).toEqual(['kept']);
    // Queried apart from `left`, because this table's key is `code_hash` and not `token_hash`.
    expect(
      (await db.selectFrom('login_codes').select('code_hash').execute()).map((r) => r.code_hash),
    ).toEqual(['live']);
    expect((await t.api({ method: 'GET', url: '/auth/me', token: live })).statusCode).toBe(200);
  });
});
