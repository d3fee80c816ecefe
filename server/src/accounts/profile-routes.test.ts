/*
 * Exercises the profile and account-deletion endpoints through the app's API and looks into the
 * database or its files where an answer alone proves too little. A test calls `start` before
 * anything else, because that sets the shared `t` through which `me` and `update` send their
 * requests. Users come from `signedUpUser`, so they hold a real session and a confirmed address.
 * Apps opened along the way are collected in `open` and closed after the test.
 */
import fs from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp, type TestAppOptions, testEngine } from '../test/harness.ts';
import { PASSWORD, registration, signedUpUser } from './testing.ts';

describe('accounts: profile and account deletion', () => {
  let t: TestApp;
  const open: TestApp[] = [];
  const start = async (options?: TestAppOptions) => {
    t = await createTestApp(options);
    open.push(t);
    return t;
  };
  afterEach(async () => {
    // `splice(0)` empties the list while handing over its apps, so the next test starts with none
    // and no app is closed twice.
    await Promise.all(open.splice(0).map((app) => app.close()));
  });

  const me = (token: string) => t.api({ method: 'GET', url: '/auth/me', token });
  const update = (token: string, payload: object) =>
    t.api({ method: 'PUT', url: '/auth/update-profile', token, payload });

  it('gives the whole user record with its defaults', async () => {
    await start();
    const { token, userId, email } = await signedUpUser(t);
    const res = await me(token);
    expect(res.statusCode).toBe(200);
    const user = res.json();
    // `toEqual` also fails on a field that is not listed, so a column newly exposed in the record
    // has to be added here. `createdAt` can be exact because the test clock stands still until a
    // test advances it.
    expect(user).toEqual({
      id: userId,
      name: 'Thandi Mokoena',
      email,
      age: null,
      aiPersonality: 'supportive',
      hasCompletedOnboarding: false,
      onboardingStep: 0,
      onboardingData: null,
      coachStyle: null,
      lifeStage: null,
      busyStartTime: null,
      busyEndTime: null,
      personalityTraits: null,
      coachName: null,
      aiCoachName: null,
      referralCode: expect.stringMatching(/^SV\d{6}$/),
      emailVerified: true,
      timeZone: null,
      createdAt: '2026-06-15T08:00:00.000Z',
    });
    // Searches the serialised text as well: an encoded argon2 hash carries its algorithm's name,
    // so it would show up under any key.
    expect(JSON.stringify(user)).not.toMatch(/argon2|password/i);
  });

  it('refuses requests without a valid session', async () => {
    await start();
    expect((await t.api({ method: 'GET', url: '/auth/me' })).statusCode).toBe(401);
    expect((await me('not-a-real-token')).statusCode).toBe(401);
    // The body is a valid one, so the 401 comes from the session and not from validation.
    expect((await update('not-a-real-token', { name: 'X' })).statusCode).toBe(401);
  });

  it('changes the known fields, ignores unknown ones and leaves other users alone', async () => {
    await start();
    const ann = await signedUpUser(t);
    const ben = await signedUpUser(t, { name: 'Ben' });
    // Mixes editable fields with ones the user may not set. `profileChanges` copies only the
    // fields it knows, and the row is chosen by the session, so Ben's `id` in the body must not
    // redirect the update to him.
    const res = await update(ann.token, {
      name: '  Ann  ',
      age: 34,
      aiPersonality: 'playful',
      aiCoachName: 'Coach Kim',
      timeZone: 'Europe/London',
      email: 'hijack@example.com',
      emailVerified: false,
      referralCode: 'SV000000',
      id: ben.userId,
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({
      id: ann.userId,
      name: 'Ann',
      age: 34,
      aiPersonality: 'playful',
      aiCoachName: 'Coach Kim',
      timeZone: 'Europe/London',
      email: ann.email,
      emailVerified: true,
    });
    // The code sent has the usual shape, `SV` and six digits, so a check of the format would not
    // have stopped it.
    expect(res.json().referralCode).not.toBe('SV000000');
    expect((await me(ben.token)).json()).toMatchObject({
      name: 'Ben',
      aiPersonality: 'supportive',
      age: null,
    });

    // An empty coach name and a null time zone both clear their column, while the name, which is
    // not sent, stays as the first update left it.
    const cleared = await update(ann.token, { aiCoachName: '', timeZone: null });
    expect(cleared.json()).toMatchObject({ aiCoachName: null, timeZone: null, name: 'Ann' });
  });

  // Several values sit just outside a limit: age 0 under the minimum of 1, and 101 characters
  // where a name may have 100. Three spaces count as no name, since the name is trimmed before it
  // is checked.
  it.each([
    [{ aiPersonality: 'grumpy' }, /aiPersonality must be one of supportive, motivational, playful/],
    [{ timeZone: 'Mars/Olympus_Mons' }, /timeZone/],
    [{ age: 0 }, /age/],
    [{ age: 'old' }, /age/],
    [{ name: '   ' }, /name/],
    [{ coachStyle: 'chill' }, /coachStyle/],
    [{ busyStartTime: '25:00' }, /busyStartTime/],
    [{ name: 'n'.repeat(101) }, /name must NOT have more than 100 characters/],
    [{ aiCoachName: 'c'.repeat(41) }, /aiCoachName/],
  ])('refuses %j', async (payload, message) => {
    await start();
    const { token } = await signedUpUser(t);
    const res = await update(token, payload);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toMatch(message);
    // Reads the record again in a separate request, to show that a refused update stored nothing.
    expect((await me(token)).json()).toMatchObject({ name: 'Thandi Mokoena', aiPersonality: 'supportive' });
  });

  it('deletes the account with its sessions and links, and frees the address', async () => {
    await start();
    const gone = await signedUpUser(t);
    const other = await signedUpUser(t);
    // A second session, so the test can tell ending all sessions from ending just the one that
    // asks for the deletion.
    const second = await t.api({
      method: 'POST',
      url: '/auth/login',
      payload: { email: gone.email, password: PASSWORD },
    });
    await t.api({ method: 'POST', url: '/auth/forgot-password', payload: { email: gone.email } });
    // A record of another module, which must go with the account too.
    const diary = await t.api({
      method: 'POST',
      url: '/diary',
      token: gone.token,
      payload: { text: 'A quiet day', mood: 'neutral' },
    });
    // Without this, a failed diary request would let the check for leftover entries pass on a
    // table that never held one.
    expect(diary.statusCode).toBeLessThan(300);

    const res = await t.api({ method: 'DELETE', url: '/auth/delete-account', token: gone.token });
    expect(res.statusCode).toBe(200);
    expect((await me(gone.token)).statusCode).toBe(401);
    expect((await me(second.json().token)).statusCode).toBe(401);
    const { db } = t.storage;
    // Counts rows directly, because a 401 shows that a token no longer works but not that its row
    // is gone.
    const left = async (table: 'sessions' | 'email_tokens') =>
      (await db.selectFrom(table).select('user_id').where('user_id', '=', gone.userId).execute()).length;
    expect([await left('sessions'), await left('email_tokens')]).toEqual([0, 0]);
    const entries = await db
      .selectFrom('diary_entries')
      .select('id')
      .where('user_id', '=', gone.userId)
      .execute();
    expect(entries).toEqual([]);
    expect((await me(other.token)).statusCode).toBe(200);

    const login = await t.api({
      method: 'POST',
      url: '/auth/login',
      payload: { email: gone.email, password: PASSWORD },
    });
    expect(login.statusCode).toBe(401);
    // Registering the same address again works only if nothing of the old account still holds it.
    const again = await t.api({
      method: 'POST',
      url: '/auth/register',
      payload: registration({ email: gone.email }),
    });
    expect(again.statusCode).toBe(201);
  });

  // Runs on SQLite alone, since it reads the database's own files from disk.
  it.runIf(testEngine === 'sqlite')(
    'leaves no word of a deleted diary readable in the database files',
    async () => {
      await start();
      const gone = await signedUpUser(t);
      const secret = 'marker-of-a-private-diary-entry-7f3a';
      for (let i = 0; i < 3; i++) {
        await t.api({
          method: 'POST',
          url: '/diary',
          token: gone.token,
          payload: { text: `${secret} ${i}`, mood: 'sad' },
        });
      }
      const file = t.config.databaseUrl.slice('sqlite:'.length);
      // Looks for the raw bytes in the main file and in the write-ahead log, as recent writes may
      // still be in the log. A file that does not exist counts as not holding the text.
      const readable = () =>
        [file, `${file}-wal`].some((f) => fs.existsSync(f) && fs.readFileSync(f).includes(secret));
      // Shows that the search does find stored text; otherwise the `false` after the deletion
      // would prove nothing.
      expect(readable()).toBe(true);
      expect(
        (await t.api({ method: 'DELETE', url: '/auth/delete-account', token: gone.token })).statusCode,
      ).toBe(200);
      // Deleting rows can leave their bytes in free pages of the file. The route waits for its
      // vacuum before it answers, so the files can be read straight away.
      expect(readable()).toBe(false);
    },
  );
});
