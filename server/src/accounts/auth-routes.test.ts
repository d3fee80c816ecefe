/*
 * Exercises sign-up, sign-in, sessions, mailed links and request limits by sending requests to a
 * test app, then checks the answers, the stored rows and the mail. A test first calls `start`,
 * which sets the shared `t` that the request helpers read, so nothing can be posted before it.
 * Mail goes out apart from the answer: `deliverDue` sends what is waiting, and the outbox is read
 * afterwards. Expiries and pauses are passed by moving `t.clock` forward instead of waiting.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../app.ts';
import type { Mailer, MailMessage } from '../mail/mailer.ts';
import { readOutbox } from '../mail/outbox.ts';
import { createTestApp, type TestApp, type TestAppOptions } from '../test/harness.ts';
import {
  GUESS_DELAY,
  LOCKOUT_AFTER,
  LOCKOUT_MS,
  REGISTERED,
  RESET_REQUESTED,
  VERIFICATION_RESENT,
  WRONG_CREDENTIALS,
} from './auth-routes.ts';
import { latestLink, PASSWORD, registration, signedUpUser, tokenOf } from './testing.ts';
import { DEVICE_FAILURES } from './trusted-devices.ts';

/**
 * In milliseconds, the unit `t.clock.advance` takes.
 */
const HOUR = 3_600_000;

describe('accounts: sign-up, sign-in and e-mail links', () => {
  let t: TestApp;
  // Everything the running test has to close; more than one entry when a test opens a second
  // server.
  const open: TestApp[] = [];
  const start = async (options?: TestAppOptions) => {
    t = await createTestApp(options);
    open.push(t);
    return t;
  };
  afterEach(async () => {
    // `splice(0)` hands over the apps and empties the list in one go, so the next test does not
    // close them a second time.
    await Promise.all(open.splice(0).map((app) => app.close()));
  });

  // Posts to the app of the latest `start`. Without a token the key is left out altogether instead
  // of being passed as undefined.
  const post = (url: string, payload: object, token?: string) =>
    t.api({ method: 'POST', url, payload, ...(token ? { token } : {}) });
  // Asks whose session a token is; the status, 200 or 401, tells the tests whether that session
  // still holds.
  const me = (token: string) => t.api({ method: 'GET', url: '/auth/me', token });

  it('registers, mails a verification link, refuses sign-in until it is used, then signs in', async () => {
    await start();
    // The spaces and mixed case are deliberate: the row is looked up below under the trimmed,
    // lower-case address.
    const body = registration({ email: '  Ann.Smith@Example.COM ', referralCode: ' sv123456 ' });
    const res = await post('/auth/register', body);
    expect(res.statusCode).toBe(201);
    expect(res.json().message).toMatch(/check your inbox/i);
    expect(res.json().token).toBeUndefined();

    const row = await t.storage.db
      .selectFrom('users')
      .selectAll()
      .where('email', '=', 'ann.smith@example.com')
      .executeTakeFirstOrThrow();
    // The user's own new code has this form; the code typed at sign-up goes to `referred_by_code`,
    // trimmed and in upper case.
    expect(row.referral_code).toMatch(/^SV\d{6}$/);
    expect(row.referred_by_code).toBe('SV123456');
    expect([row.device_id, row.device_platform, row.device_model, row.user_agent]).toEqual([
      'device-1',
      'Linux x86_64',
      'Google Inc.',
      'Mozilla/5.0',
    ]);
    // The hash string carries its own settings: argon2id with 19456 KiB of memory (19 MiB), two
    // passes and one lane. A change to the hashing cost has to be made here too.
    expect(row.password_hash).toMatch(/^\$argon2id\$v=19\$m=19456,t=2,p=1\$/);

    // The password is right, so the 403 is owed to the unverified address alone.
    const early = await post('/auth/login', { email: 'ann.smith@example.com', password: PASSWORD });
    expect(early.statusCode).toBe(403);
    expect(early.json().message.toLowerCase()).toContain('verify your email');

    const link = await latestLink(t, 'ann.smith@example.com', '/verify-email');
    expect(link.startsWith('http://localhost:5173/verify-email?token=')).toBe(true);
    const verified = await post('/auth/verify-email', { token: tokenOf(link) });
    expect(verified.statusCode).toBe(200);
    expect(verified.json().message).toMatch(/verified/);
    // The token is spent by its first use, well before it could expire.
    const again = await post('/auth/verify-email', { token: tokenOf(link) });
    expect(again.statusCode).toBe(400);

    // Sign-in has to normalise the address as registration does, or this spelling would not find
    // the account.
    const login = await post('/auth/login', { email: 'ANN.smith@example.com ', password: PASSWORD });
    expect(login.statusCode).toBe(200);
    const { token, user } = login.json();
    expect(user).toMatchObject({
      email: 'ann.smith@example.com',
      emailVerified: true,
      name: 'Thandi Mokoena',
    });
    expect((await me(token)).json().id).toBe(user.id);

    // Signing in again opens another session with its own token instead of handing back the first
    // one.
    const second = await post('/auth/login', { email: 'ann.smith@example.com', password: PASSWORD });
    expect(second.json().token).not.toBe(token);
  });

  it.each([
    ['a short password', { password: '12345' }, /password/],
    ['a bad email', { email: 'not-an-address' }, /email/],
    ['a missing email', { email: undefined }, /email is required/],
    ['terms not accepted', { hasAcceptedTerms: false }, /hasAcceptedTerms/],
    ['terms missing', { hasAcceptedTerms: undefined }, /hasAcceptedTerms/],
    ['an empty name', { name: '   ' }, /name/],
    ['a name of 101 characters', { name: 'n'.repeat(101) }, /name must NOT have more than 100 characters/],
    ['an address the mailer reads as another one', { email: 'x<victim@example.com' }, /valid email/],
    ['an address the mailer reads as a list', { email: 'victim,me@example.com' }, /valid email/],
    ['an address of 255 characters', { email: `${'a'.repeat(243)}@example.com` }, /email/],
    ['a device model of 501 characters', { deviceModel: 'm'.repeat(501) }, /deviceModel/],
    ['an unknown time zone', { timeZone: 'Mars/Olympus_Mons' }, /timeZone must be an IANA time zone/],
  ])('refuses registration with %s', async (_case, fields, message) => {
    await start();
    const res = await post('/auth/register', registration(fields));
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toMatch(message);
    // The status alone would not show whether an account was written before the refusal, so the
    // table must be empty as well.
    expect(await t.storage.db.selectFrom('users').select('id').execute()).toEqual([]);
  });

  // A blank or absent zone is stored as null, whereas an unknown zone name is refused with 400 in
  // the table above.
  it.each([
    ['America/Los_Angeles', 'America/Los_Angeles'],
    ['  ', null],
    [undefined, null],
  ])('keeps the time zone %j sent at registration as %j', async (timeZone, stored) => {
    // With verification off, registration answers with a user and a token, so the zone can be
    // checked without going through a mailed link.
    await start({ env: { REQUIRE_EMAIL_VERIFICATION: 'false' } });
    const res = await post('/auth/register', registration({ timeZone }));
    expect(res.statusCode).toBe(201);
    expect(res.json().user.timeZone).toBe(stored);
    expect((await me(res.json().token)).json().timeZone).toBe(stored);
  });

  it('refuses a body over the size limit before reading it', async () => {
    await start({ env: { BODY_LIMIT_BYTES: '2048' } });
    // The two long fields come to 900 + 1500 = 2400 characters, over the 2048 bytes on their own.
    // The name also breaks its limit of 100, so getting 413 and not 400 shows that size is judged
    // before the fields.
    const res = await post(
      '/auth/register',
      registration({ userAgent: 'u'.repeat(900), name: 'n'.repeat(1500) }),
    );
    expect(res.statusCode).toBe(413);
    expect(res.json()).toEqual({ message: 'The request is too large.' });
  });

  it('answers a registration of a known address, in any letter case, as a new one and tells the owner', async () => {
    await start();
    const { email, userId } = await signedUpUser(t, { email: 'dup@example.com' });
    // A truly new address supplies the answer that the repeated sign-up has to match in status and
    // body.
    const fresh = await post('/auth/register', registration({ email: 'new@example.com' }));
    const again = await post(
      '/auth/register',
      registration({ email: 'DUP@example.com', password: 'other one' }),
    );
    expect([again.statusCode, again.json()]).toEqual([fresh.statusCode, fresh.json()]);
    expect(again.json()).toEqual({ message: REGISTERED });
    // DUP@ and dup@ are one account: a single row, still with the first user's id.
    const accounts = await t.storage.db.selectFrom('users').select('id').where('email', '=', email).execute();
    expect(accounts).toEqual([{ id: userId }]);
    await t.app.mailSender.deliverDue();
    const notices = (await readOutbox(t.outboxDir)).filter(
      (m) => m.to === email && m.subject.includes('sign up'),
    );
    // The notice holds one link, to the page for a forgotten password, and none that would act on
    // the second sign-up.
    expect(notices.map((m) => [m.subject, m.links])).toEqual([
      ['Someone tried to sign up with your address', ['http://localhost:5173/forgot-password']],
    ]);
    // The owner's password stays; the one typed at the second registration opens nothing.
    expect((await post('/auth/login', { email, password: 'other one' })).statusCode).toBe(401);
    expect((await post('/auth/login', { email, password: PASSWORD })).statusCode).toBe(200);
  });

  it.each([
    ['/auth/forgot-password', '/reset-password'],
    ['/auth/send-verification-email', '/verify-email'],
  ] as const)('answers %s alike for a known and an unknown address', async (url, linkPath) => {
    await start();
    const body = registration();
    // The account is left unverified, so the resend route still has a reason to mail it.
    await post('/auth/register', body);
    // Sends the registration's own mail first. It is then counted in `before`, and the slice below
    // holds just what the tested request caused.
    await t.app.mailSender.deliverDue();
    const before = (await readOutbox(t.outboxDir)).length;
    const known = await post(url, { email: body.email, role: 'EndUser' });
    const unknown = await post(url, { email: 'ghost@example.com', role: 'EndUser' });
    // Header values such as the date can differ between two requests, so the names are compared,
    // sorted, and the content length by value.
    const shape = (res: typeof known) => ({
      status: res.statusCode,
      body: res.body,
      headers: Object.keys(res.headers).sort(),
      length: res.headers['content-length'],
    });
    expect(shape(known)).toEqual(shape(unknown));
    // Only the known address gets mail, made once the answer had gone.
    const link = await latestLink(t, body.email, linkPath);
    const mailed = (await readOutbox(t.outboxDir)).slice(before);
    expect(mailed.map((m) => m.to)).toEqual([body.email]);
    expect(mailed[0]?.links).toEqual([link]);
  });

  it('answers a wrong password and an unknown address alike', async () => {
    await start();
    const { email } = await signedUpUser(t);
    const wrong = await post('/auth/login', { email, password: 'wrong password' });
    const unknown = await post('/auth/login', { email: 'nobody@example.com', password: PASSWORD });
    expect([wrong.statusCode, unknown.statusCode]).toEqual([401, 401]);
    // A different status or message for either case would tell the caller which addresses have
    // accounts.
    expect(wrong.json()).toEqual({ message: WRONG_CREDENTIALS });
    expect(unknown.json()).toEqual({ message: WRONG_CREDENTIALS });
  });

  it('pauses an account after repeated wrong passwords, answering as for an unknown address', async () => {
    await start();
    const { email } = await signedUpUser(t);
    // The failures that lead to the pause look like any other wrong password; the pause shows in
    // the next try, which fails with the right one.
    for (let i = 0; i < LOCKOUT_AFTER; i++) {
      expect((await post('/auth/login', { email, password: `wrong ${i}` })).statusCode).toBe(401);
    }
    const locked = await post('/auth/login', { email, password: PASSWORD });
    // The answer does not mention the pause, since that would confirm that the address has an
    // account. The owner learns of it by mail instead.
    const unknown = await post('/auth/login', { email: 'nobody@example.com', password: PASSWORD });
    expect([locked.statusCode, locked.json()]).toEqual([401, { message: WRONG_CREDENTIALS }]);
    expect([unknown.statusCode, unknown.json()]).toEqual([401, { message: WRONG_CREDENTIALS }]);
    await t.app.mailSender.deliverDue();
    const notice = (await readOutbox(t.outboxDir)).filter(
      (m) => m.subject === 'Sign-in to Solvara is paused',
    );
    expect(notice.map((m) => [m.to, m.links])).toEqual([[email, ['http://localhost:5173/forgot-password']]]);
    // One second past the pause the same password works again, with no reset needed.
    t.clock.advance(LOCKOUT_MS + 1000);
    expect((await post('/auth/login', { email, password: PASSWORD })).statusCode).toBe(200);
  });

  describe('trusted clients', () => {
    // Signs in from a chosen client address, so that a test can act as many clients or as one.
    const from = (remoteAddress: string, payload: object) =>
      t.api({ method: 'POST', url: '/auth/login', payload, remoteAddress });
    // Sends waiting mail first, so a notice still in the queue is counted too.
    const pausedNotices = async () => {
      await t.app.mailSender.deliverDue();
      return (await readOutbox(t.outboxDir)).filter((m) => m.subject === 'Sign-in to Solvara is paused');
    };

    it('lets the owner in from a known client while strangers, each guessing once, stay paused', async () => {
      await start({ env: { RATE_LIMIT_SCALE: '1' } });
      const owner = await signedUpUser(t);
      const { email } = owner;
      // 43 characters are what 32 bytes take in base64url without padding.
      expect(owner.deviceToken).toMatch(/^[\w-]{43}$/);
      // Thirty clients, one wrong password each.
      for (let i = 0; i < 30; i++) {
        // Each guess comes from an address of its own, so a count per client stays at one. The
        // pause has to come from a count kept for the account.
        expect((await from(`203.0.113.${i}`, { email, password: `guess ${i}` })).statusCode).toBe(401);
      }
      // Right password, no device token: the 401s that follow are owed to the pause and not to a
      // wrong guess.
      const stranger = { email, password: PASSWORD };
      expect((await from('198.51.100.1', stranger)).statusCode).toBe(401);
      // A token from the guesser's own account does not count for someone else's.
      const other = await signedUpUser(t);
      expect((await from('198.51.100.2', { ...stranger, deviceToken: other.deviceToken })).statusCode).toBe(
        401,
      );
      // A token that was never issued counts as no token, with the same plain 401.
      expect((await from('198.51.100.3', { ...stranger, deviceToken: 'made-up' })).statusCode).toBe(401);

      const known = await from('192.0.2.50', { email, password: PASSWORD, deviceToken: owner.deviceToken });
      expect(known.statusCode).toBe(200);
      // A recognised client keeps its token instead of collecting a new one at each sign-in.
      expect(known.json().deviceToken).toBe(owner.deviceToken);
      expect((await me(known.json().token)).statusCode).toBe(200);

      // The owner's sign-in does not end the strangers' pause, which grows as they go on.
      expect((await from('198.51.100.4', stranger)).statusCode).toBe(401);
      t.clock.advance(LOCKOUT_MS + 1000);
      // This guess leads to a longer pause. The right password is still refused LOCKOUT_MS + 1000
      // later and works after a further LOCKOUT_MS, so the refused try in between does not extend
      // the pause.
      expect((await from('198.51.100.5', { email, password: 'one more guess' })).statusCode).toBe(401);
      t.clock.advance(LOCKOUT_MS + 1000);
      expect((await from('198.51.100.6', stranger)).statusCode).toBe(401);
      // Sent in the middle of the longer pause, and still let in by its token.
      expect((await from('192.0.2.50', { ...stranger, deviceToken: owner.deviceToken })).statusCode).toBe(
        200,
      );
      t.clock.advance(LOCKOUT_MS);
      const fresh = await from('198.51.100.7', stranger);
      expect(fresh.statusCode).toBe(200);
      // A client that signs in without a token gets one of its own, so trust is held per client
      // and not shared across the account.
      expect(fresh.json().deviceToken).not.toBe(owner.deviceToken);
      // The owner heard once, at the first pause.
      expect((await pausedNotices()).map((m) => m.to)).toEqual([email]);
    });

    it('limits a trusted client that guesses wrong itself: it becomes a stranger', async () => {
      await start({ env: { RATE_LIMIT_SCALE: '1' } });
      const { email, deviceToken } = await signedUpUser(t);
      // Address and device token stay the same while the password changes, so the failures add up
      // on this one device.
      const guess = (i: number) => from('192.0.2.9', { email, password: `guess ${i}`, deviceToken });
      // Its own wrong passwords neither pause the account for others nor tell the owner ...
      for (let i = 0; i < DEVICE_FAILURES; i++) expect((await guess(i)).statusCode).toBe(401);
      expect(await pausedNotices()).toEqual([]);
      // ... but it is trusted no more, and the next ones count like anyone's.
      for (let i = 0; i < LOCKOUT_AFTER; i++) expect((await guess(i)).statusCode).toBe(401);
      expect((await pausedNotices()).map((m) => m.to)).toEqual([email]);
      // The password is right this time, but the old token no longer lifts the client over the
      // pause.
      expect((await from('192.0.2.9', { email, password: PASSWORD, deviceToken })).statusCode).toBe(401);
      // Losing trust removes the device's row altogether instead of leaving it behind with a high
      // count.
      const guesses = await t.storage.db.selectFrom('trusted_devices').select('failed_logins').execute();
      expect(guesses).toEqual([]);
    });

    it('forgets the trusted clients when the password is reset, and when the account goes', async () => {
      await start();
      const { email, deviceToken, userId } = await signedUpUser(t);
      await post('/auth/forgot-password', { email });
      const link = await latestLink(t, email, '/reset-password');
      await post('/auth/reset-password', { token: tokenOf(link), newPassword: 'brand new one' });
      // The old device token is sent on purpose: the password alone lets the user in, and a
      // different token in the answer shows that the old one was forgotten.
      const again = await post('/auth/login', { email, password: 'brand new one', deviceToken });
      expect(again.statusCode).toBe(200);
      expect(again.json().deviceToken).not.toBe(deviceToken);
      // A function and not a value, because the rows are read twice: before and after the account
      // is deleted.
      const devices = () =>
        t.storage.db.selectFrom('trusted_devices').select('user_id').where('user_id', '=', userId).execute();
      // This is the row made by the sign-in after the reset; the one from sign-up went with the
      // old password.
      expect(await devices()).toHaveLength(1);
      const gone = await t.api({ method: 'DELETE', url: '/auth/delete-account', token: again.json().token });
      expect(gone.statusCode).toBe(200);
      expect(await devices()).toEqual([]);
    });
  });

  it('cannot keep an owner out who resets: the reset ends the pause and every counter of the address', async () => {
    await start({ env: { RATE_LIMIT_SCALE: '1' } });
    const { email } = await signedUpUser(t);
    // Someone else, from another address, spends the account's wrong passwords and its reset mails.
    const attacker = { remoteAddress: '203.0.113.9' };
    // Enough failures to pause the account, so the owner's later sign-in depends on the reset
    // lifting it.
    for (let i = 0; i < LOCKOUT_AFTER; i++) {
      await t.api({
        method: 'POST',
        url: '/auth/login',
        payload: { email, password: `guess ${i}` },
        ...attacker,
      });
    }
    // The answer stays the same even once no more mail is made, so the caller cannot see when the
    // cap is reached.
    for (let i = 0; i < 8; i++) {
      const asked = await t.api({
        method: 'POST',
        url: '/auth/forgot-password',
        payload: { email },
        ...attacker,
      });
      expect(asked.json()).toEqual({ message: RESET_REQUESTED });
    }
    // The owner still asks for a link, and the newest one mailed works.
    expect((await post('/auth/forgot-password', { email })).json()).toEqual({ message: RESET_REQUESTED });
    await t.app.mailSender.deliverDue();
    const resets = (await readOutbox(t.outboxDir)).filter((m) => m.subject === 'Reset your Solvara password');
    // Eight requests from the other client and one from the owner make nine, but five mails go
    // out. Beyond the cap the route answers as usual and sends nothing, so the newest mailed link
    // has to stay usable.
    expect(resets).toHaveLength(5);
    const link = await latestLink(t, email, '/reset-password');
    expect(
      (await post('/auth/reset-password', { token: tokenOf(link), newPassword: 'mine again' })).statusCode,
    ).toBe(200);
    // The clock has not moved since the failures, so it is the reset that ended the pause and not
    // the passing of time.
    expect((await post('/auth/login', { email, password: 'mine again' })).statusCode).toBe(200);
    // This request brings the sixth mail. Had the reset not cleared the count for the address, it
    // would have been answered without sending anything.
    expect((await post('/auth/forgot-password', { email })).statusCode).toBe(200);
    await t.app.mailSender.deliverDue();
    expect(
      (await readOutbox(t.outboxDir)).filter((m) => m.subject === 'Reset your Solvara password'),
    ).toHaveLength(6);
  });

  it('slows a guessing client with growing delays, shared by every server on the database', async () => {
    await start({ env: { RATE_LIMIT_SCALE: '1' } });
    const { email } = await signedUpUser(t);
    // The second server is an app of its own on the same storage and clock. A wait it demands for
    // guesses made at the first must therefore come from what both keep in the database.
    const second = await buildApp(
      { config: t.config, storage: t.storage, clock: t.clock },
      { logger: false },
    );
    // Only `close` is filled in, which is all `afterEach` calls; the cast hides that the rest of
    // TestApp is absent, so do not use this entry for anything else.
    open.push({ close: () => second.close() } as TestApp);
    // Calls `inject` directly so that the server can be chosen, which is why the URL needs its
    // /api prefix. The client address is fixed while the e-mail varies, so the delay has to follow
    // the client and not an account.
    const guess = (app: typeof second, i: number) =>
      app.inject({
        method: 'POST',
        url: '/api/auth/login',
        payload: { email: `target${i}@example.com`, password: 'guess' },
        remoteAddress: '198.51.100.7',
      });
    const waits: (number | string)[] = [];
    // Even numbers go to the first server and odd ones to the second, and none of these guesses
    // may be made to wait.
    for (let i = 0; i < GUESS_DELAY.free; i++)
      expect((await guess(i % 2 ? second : t.app, i)).statusCode).toBe(401);
    // Each round lets one guess through on the first server, then has the second refuse the next
    // one and name the wait. Moving the clock by just that long admits one more guess, whose
    // failure doubles the wait: 1, 2, 4, 8 seconds. The refused guess itself adds nothing.
    for (let i = 0; i < 4; i++) {
      expect((await guess(t.app, i)).statusCode).toBe(401);
      const refused = await guess(second, i);
      waits.push(refused.statusCode, String(refused.headers['retry-after']));
      if (i === 1)
        expect(refused.json().message).toBe('Too many attempts. Please wait 2 seconds and try again.');
      t.clock.advance(Number(refused.headers['retry-after']) * 1000);
    }
    expect(waits).toEqual([429, '1', 429, '2', 429, '4', 429, '8']);
    // The owner, signing in from elsewhere, is not slowed.
    expect((await post('/auth/login', { email, password: PASSWORD })).statusCode).toBe(200);
  });

  it('lets an expired verification link fail and a resent one work; resend answers alike for any address', async () => {
    await start();
    const body = registration();
    await post('/auth/register', body);
    const first = await latestLink(t, body.email, '/verify-email');
    // A minute past a full day. The link has not been used, so its age alone makes it fail.
    t.clock.advance(24 * HOUR + 60_000);
    expect((await post('/auth/verify-email', { token: tokenOf(first) })).statusCode).toBe(400);

    const known = await post('/auth/send-verification-email', { email: body.email, role: 'EndUser' });
    const unknown = await post('/auth/send-verification-email', {
      email: 'ghost@example.com',
      role: 'EndUser',
    });
    expect(known.json()).toEqual({ message: VERIFICATION_RESENT });
    expect(unknown.json()).toEqual({ message: VERIFICATION_RESENT });
    await t.app.mailSender.deliverDue();
    // The two answers are equal, so the outbox is the place where the difference shows: nothing is
    // written to an address without an account.
    expect((await readOutbox(t.outboxDir)).filter((m) => m.to === 'ghost@example.com')).toEqual([]);

    const second = await latestLink(t, body.email, '/verify-email');
    // A resend makes a new token instead of mailing the old one again, which would already have
    // run out.
    expect(second).not.toBe(first);
    expect((await post('/auth/verify-email', { token: tokenOf(second) })).statusCode).toBe(200);
    expect((await post('/auth/login', { email: body.email, password: PASSWORD })).statusCode).toBe(200);
  });

  it('resets a password by the mailed link once, ending every session', async () => {
    await start();
    // This session is opened before the reset, to be tried again after it.
    const { email, token: session } = await signedUpUser(t);
    const known = await post('/auth/forgot-password', { email, role: 'EndUser' });
    const unknown = await post('/auth/forgot-password', { email: 'ghost@example.com', role: 'EndUser' });
    expect([known.statusCode, unknown.statusCode]).toEqual([200, 200]);
    expect(known.json()).toEqual({ message: RESET_REQUESTED });
    expect(unknown.json()).toEqual({ message: RESET_REQUESTED });
    await t.app.mailSender.deliverDue();
    expect((await readOutbox(t.outboxDir)).map((m) => m.to)).not.toContain('ghost@example.com');

    const link = await latestLink(t, email, '/reset-password');
    expect(link.startsWith('http://localhost:5173/reset-password?token=')).toBe(true);
    // A new password that fails validation must not use up the link; the same token succeeds in
    // the next request.
    const short = await post('/auth/reset-password', {
      token: tokenOf(link),
      newPassword: '12345',
      role: 'EndUser',
    });
    expect(short.statusCode).toBe(400);
    expect(short.json().message).toMatch(/newPassword/);

    const reset = await post('/auth/reset-password', {
      token: tokenOf(link),
      newPassword: 'a new secret',
      role: 'EndUser',
    });
    expect(reset.statusCode).toBe(200);
    // Without this, whoever was signed in under the old password would stay signed in after the
    // owner changed it.
    expect((await me(session)).statusCode).toBe(401);
    expect((await post('/auth/login', { email, password: PASSWORD })).statusCode).toBe(401);
    expect((await post('/auth/login', { email, password: 'a new secret' })).statusCode).toBe(200);

    // The password is long enough, so the refusal is about the spent token.
    const reused = await post('/auth/reset-password', { token: tokenOf(link), newPassword: 'third one' });
    expect(reused.statusCode).toBe(400);
    expect(reused.json().message).toMatch(/invalid, already used or expired/);
  });

  it('refuses a reset link after its hour, and older links once a newer one was used', async () => {
    await start();
    const { email } = await signedUpUser(t);
    await post('/auth/forgot-password', { email });
    const expired = await latestLink(t, email, '/reset-password');
    // One second over is enough, and the app's clock decides, not real time.
    t.clock.advance(HOUR + 1000);
    expect(
      (await post('/auth/reset-password', { token: tokenOf(expired), newPassword: 'later one' })).statusCode,
    ).toBe(400);

    await post('/auth/forgot-password', { email });
    const older = await latestLink(t, email, '/reset-password');
    // Gives the two requests different times, so there is no doubt which link is the newer one.
    t.clock.advance(1000);
    await post('/auth/forgot-password', { email });
    const newer = await latestLink(t, email, '/reset-password');
    expect(newer).not.toBe(older);
    expect(
      (await post('/auth/reset-password', { token: tokenOf(newer), newPassword: 'newer one' })).statusCode,
    ).toBe(200);
    // This link was never used and is still within its hour; the use of the newer one is what made
    // it void.
    expect(
      (await post('/auth/reset-password', { token: tokenOf(older), newPassword: 'older one' })).statusCode,
    ).toBe(400);
  });

  it('ends a session at logout and at its expiry', async () => {
    await start({ env: { SESSION_DAYS: '2' } });
    const first = await signedUpUser(t);
    expect((await post('/auth/logout', {}, first.token)).statusCode).toBe(200);
    expect((await me(first.token)).statusCode).toBe(401);

    const login = await post('/auth/login', { email: first.email, password: PASSWORD });
    const { token } = login.json();
    // One second before the two days are up the session holds; the next step of 2000 ms lands one
    // second after the end. The request in between does not prolong it, so the lifetime runs from
    // sign-in.
    t.clock.advance(2 * 24 * HOUR - 1000);
    expect((await me(token)).statusCode).toBe(200);
    t.clock.advance(2000);
    expect((await me(token)).statusCode).toBe(401);

    // The next sign-in clears the sessions that ran out, and only those.
    const other = await t.createUser();
    const again = await post('/auth/login', { email: first.email, password: PASSWORD });
    expect((await me(again.json().token)).statusCode).toBe(200);
    const rows = await t.storage.db.selectFrom('sessions').select('user_id').execute();
    // One row per user: the first user's expired session is gone and the new one remains, while
    // the other user's is untouched. Both sides are sorted because the query sets no order.
    expect(rows.map((row) => row.user_id).sort()).toEqual([first.userId, other.userId].sort());
  });

  it('signs in at registration when verification is switched off', async () => {
    await start({ env: { REQUIRE_EMAIL_VERIFICATION: 'false' } });
    const body = registration();
    const res = await post('/auth/register', body);
    expect(res.statusCode).toBe(201);
    const { token, user } = res.json();
    // Switching verification off lifts the requirement for signing in; it does not mark the
    // address as verified.
    expect(user.emailVerified).toBe(false);
    expect((await me(token)).json().email).toBe(body.email);
    expect((await post('/auth/login', { email: body.email, password: PASSWORD })).statusCode).toBe(200);
    // Registering signs in at once here, so a known address cannot be answered as a new one.
    const again = await post('/auth/register', { ...registration(), email: body.email });
    expect([again.statusCode, again.json().message]).toEqual([409, expect.stringMatching(/already exists/)]);
  });

  it('answers registration at once when the mail cannot be sent, and delivers it on a later try', async () => {
    const sent: MailMessage[] = [];
    // Read at each send, so setting it to false later lets the same mailer recover in mid-test.
    let failing = true;
    const mailer: Mailer = {
      async send(message) {
        if (failing) throw new Error('connection refused');
        sent.push(message);
      },
    };
    await start({ mailer });
    const body = registration();
    const res = await post('/auth/register', body);
    // The request succeeds although the mailer throws, since sending is not part of answering.
    expect(res.statusCode).toBe(201);
    expect(res.json().message).toMatch(/check your inbox/);
    // This try fails inside the sender. It must neither throw here nor lose the message, which is
    // needed again below.
    await t.app.mailSender.deliverDue();
    expect(sent).toEqual([]);

    failing = false;
    // A minute is enough for the failed message to fall due again.
    t.clock.advance(60_000);
    await t.app.mailSender.deliverDue();
    // The message arrives once, without a second copy for the failed try.
    expect(sent.map((m) => m.to)).toEqual([body.email]);
    const token = tokenOf(sent[0]?.link ?? '');
    expect((await post('/auth/verify-email', { token })).statusCode).toBe(200);
  });

  it.each(['/auth/reset-password', '/auth/verify-email'])(
    'limits guessed links on %s per client',
    async (url) => {
      await start({ env: { RATE_LIMIT_SCALE: '1' } });
      // Collects the distinct statuses: a lone 400 at the end means that none of the thirty
      // guesses was limited.
      const codes = new Set<number>();
      for (let i = 0; i < 30; i++) {
        codes.add((await post(url, { token: `guess-${i}`, newPassword: 'a new secret' })).statusCode);
      }
      expect([...codes]).toEqual([400]);
      // The 31st request from the same client is turned away before its token matters.
      const limited = await post(url, { token: 'guess-31', newPassword: 'a new secret' });
      expect(limited.statusCode).toBe(429);
      expect(limited.json().message).toMatch(/Too many attempts/);
    },
  );

  it.each([
    ['reset', '/reset-password', '/auth/reset-password'],
    ['verify', '/verify-email', '/auth/verify-email'],
  ] as const)('lets one of several simultaneous uses of a %s link win', async (purpose, path, use) => {
    await start();
    const body = registration();
    await post('/auth/register', body);
    // Registration already mails a verification link, while a reset link has to be asked for.
    if (purpose === 'reset') await post('/auth/forgot-password', { email: body.email });
    const token = tokenOf(await latestLink(t, body.email, path));
    // The four requests overlap, so checking the token and marking it as used has to be one step;
    // with a separate read and write, two could both find it unused. Both routes get the same
    // body, and the verification route accepts the extra password field.
    const answers = await Promise.all(
      [1, 2, 3, 4].map((i) => post(use, { token, newPassword: `new secret ${i}` })),
    );
    // Which request wins is open, so the statuses are sorted before they are compared.
    expect(answers.map((a) => a.statusCode).sort()).toEqual([200, 400, 400, 400]);
    const tokens = await t.storage.db
      .selectFrom('email_tokens')
      .select('used_at')
      .where('purpose', '=', purpose)
      .execute();
    // In the reset case registration has made a verification token too, which the filter on
    // purpose leaves out.
    expect(tokens).toHaveLength(1);
    expect(tokens[0]?.used_at).not.toBeNull();
  });

  it('limits registrations per client before reading the body', async () => {
    await start({ env: { RATE_LIMIT_SCALE: '1' } });
    const codes = new Set<number>();
    // An empty body is refused with 400 but still counts against the client, so twenty of them use
    // up the allowance.
    for (let i = 0; i < 20; i++) codes.add((await post('/auth/register', {})).statusCode);
    expect([...codes]).toEqual([400]);
    // This body is valid, so the 429 comes from the limit and not from the checks on the fields.
    const limited = await post('/auth/register', registration());
    expect(limited.statusCode).toBe(429);
    expect(limited.json().message).toMatch(/Too many attempts/);
    expect(limited.headers['retry-after']).toBeDefined();
  });
});
