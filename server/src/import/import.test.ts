/*
 * Checks the import routes against fixture files: what a preview reports, what an import writes,
 * and that a repeated import adds nothing. Each test gets its own app and user through t and
 * token, uploads a file as raw bytes and reads the result back through the ordinary routes. Unlike
 * a preview, an import writes, so several tests look at the diary between the two calls. Faulty
 * files, unknown formats and a bad token are sent as well, with the status or message each must
 * give.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../test/harness.ts';

/**
 * Resolved from this module's own folder, so the tests find the files whatever directory they are
 * started in. Without an encoding readFileSync returns a Buffer, which keeps zips intact.
 */
const fixture = (name: string) => fs.readFileSync(path.join(import.meta.dirname, 'fixtures', name));

let t: TestApp;
let token: string;
beforeEach(async () => {
  t = await createTestApp();
  ({ token } = await t.createUser({ timeZone: 'Africa/Johannesburg' }));
});
afterEach(async () => {
  await t.close();
});

/**
 * The last parameter lets one test send a token that is not valid. Its default is read at each
 * call and so is the current user's.
 */
const upload = (url: string, file: Buffer, as = token) =>
  t.api({
    method: 'POST',
    url,
    token: as,
    payload: file,
    headers: { 'content-type': 'application/octet-stream' },
  });
/**
 * Reads the diary as the current user. Tests use it both for what was imported and to show that
 * nothing was.
 */
const diary = async () =>
  (await t.api({ method: 'GET', url: '/diary', token })).json() as {
    text: string;
    mood: string;
    createdAt: string;
  }[];

describe('import', () => {
  it('previews a mood-diary CSV, takes the chosen moods, imports, and skips it all on a second import', async () => {
    const file = fixture('mood-diary.csv');
    const preview = await upload('/import/preview?format=mood-csv', file);
    expect(preview.statusCode).toBe(200);
    // The preview maps labels it knows and marks them as not guessed. An unknown one such as
    // grumpy is offered as neutral with guessed true, which tells the user where a choice is
    // wanted.
    expect(preview.json()).toMatchObject({
      counts: { diary: 5 },
      skipped: [],
      moodLabels: expect.arrayContaining([
        { label: 'rad', count: 1, mood: 'happy', guessed: false },
        { label: 'awful', count: 1, mood: 'sad', guessed: false },
        { label: 'grumpy', count: 1, mood: 'neutral', guessed: true },
      ]),
    });
    // A preview must leave no trace, however many entries it counts.
    expect(await diary()).toEqual([]);

    // One choice fills in a guess and the other overrules a label the app already knew: awful
    // would be sad, but the user's stressed must win.
    const moods = encodeURIComponent(JSON.stringify({ grumpy: 'stressed', awful: 'stressed' }));
    const done = await upload(`/import?format=mood-csv&moods=${moods}`, file);
    expect(done.statusCode).toBe(200);
    expect(done.json()).toMatchObject({ imported: { diary: 5 }, skipped: [] });
    const entries = await diary();
    // Stored instants are in UTC and the user is at UTC+2, so 05:45Z is a quarter to eight in the
    // morning and 10:00Z is midday.
    expect(entries.map((e) => [e.createdAt, e.mood, e.text === ''])).toEqual([
      ['2026-03-02T05:45:00.000Z', 'happy', false],
      ['2026-03-02T19:30:00.000Z', 'neutral', false],
      ['2026-03-03T20:10:00.000Z', 'stressed', false],
      ['2026-03-04T10:00:00.000Z', 'stressed', false],
      // A mood with no words is kept as the entry it is.
      ['2026-03-05T10:00:00.000Z', 'happy', true],
    ]);
    // Title, note and activities become one text, separated by blank lines.
    expect(entries[0]?.text).toBe(
      'Sunrise run\n\nRan the whole promenade with Lindiwe, legs sore but happy.\n\nActivities: running | friends',
    );
    // Imported words are found like typed ones.
    const found = await t.api({ method: 'GET', url: '/search?q=lindiwe', token });
    // The query is in lower case while the note has a capital letter, so the match must ignore
    // case.
    expect(found.json().results).toHaveLength(1);

    // No moods are passed this time, so awful and grumpy are read differently from the stored
    // entries. They still count as already imported, which means the mood plays no part in
    // recognising a repeat.
    const again = await upload('/import?format=mood-csv', file);
    expect(again.json().imported.diary).toBe(0);
    expect(
      again.json().skipped.filter((s: { reason: string }) => s.reason === 'already imported'),
    ).toHaveLength(5);
    expect(await diary()).toHaveLength(5);
  });

  it.each([
    ['journal-json', 'journal.json'],
    ['journal-zip', 'journal.zip'],
  ])('imports a journal (%s), keeping its Markdown and tags as text', async (format, name) => {
    const done = await upload(`/import?format=${format}`, fixture(name));
    expect(done.statusCode).toBe(200);
    // An entry without text is skipped and not treated as a problem, so the import succeeds
    // without skipProblems.
    expect(done.json()).toMatchObject({ imported: { diary: 2 }, skipped: [{ row: 3, reason: 'no text' }] });
    const [first] = await diary();
    expect(first).toMatchObject({
      createdAt: '2025-11-20T06:12:00.000Z',
      mood: 'neutral',
      text: '# Market day\n\nBought **fresh figs** at the Saturday market and talked to the baker.\n\nTags: food, weekend',
    });
  });

  it('keeps records alike within one file, and still writes nothing when the file comes again', async () => {
    const data = JSON.parse(fixture('solvara-export.json').toString());
    // Two standing lunches on the same day and hour are two events, and two equal coffees two expenses.
    data.calendar = [data.calendar[0], { ...data.calendar[0], id: 'c2' }];
    // The copy differs in its id alone. Likeness within one file is no reason to drop a record;
    // only what the account already holds is.
    data.expenses = [data.expenses[0], { ...data.expenses[0], id: 'x2' }];
    const file = Buffer.from(JSON.stringify(data));
    const done = await upload('/import?format=solvara', file);
    expect(done.json()).toMatchObject({ imported: { calendar: 2, expenses: 2 }, skipped: [] });
    // Both copies must be recognised on the second upload. Matching just one of each pair would
    // let the other in again.
    const again = await upload('/import?format=solvara', file);
    expect(again.json().imported).toMatchObject({ calendar: 0, expenses: 0, diary: 0 });
    expect((await t.api({ method: 'GET', url: '/calendar', token })).json()).toHaveLength(2);
  });

  it("moves an account: Solvara's own export brings every collection, reflections and check-ins", async () => {
    const done = await upload('/import?format=solvara', fixture('solvara-export.json'));
    expect(done.statusCode).toBe(200);
    // toEqual pins the exact set of collections and counts, so an additional key in the answer
    // would fail too.
    expect(done.json().imported).toEqual({
      diary: 1,
      habits: 1,
      goals: 1,
      decisions: 1,
      expenses: 1,
      calendar: 1,
    });
    const [entry] = (await t.api({ method: 'GET', url: '/diary', token })).json();
    // The reflection has to travel with its entry, and the entry keeps its original time instead
    // of the time of the import.
    expect(entry).toMatchObject({
      createdAt: '2026-03-01T08:00:00.000Z',
      aiReflection: 'A small change to your space lifted the day.',
    });
    const [habit] = (await t.api({ method: 'GET', url: '/habits', token })).json();
    // Check-ins are compared by day, in order, because the days are what make up a habit's
    // history.
    expect(habit.completions.map((c: { day: string }) => c.day)).toEqual(['2026-03-01', '2026-03-02']);
    const [expense] = (await t.api({ method: 'GET', url: '/expenses', token })).json();
    expect(expense).toMatchObject({ amount: 85.5, category: 'food' });
    const again = await upload('/import?format=solvara', fixture('solvara-export.json'));
    expect(again.json().imported).toEqual({
      diary: 0,
      habits: 0,
      goals: 0,
      decisions: 0,
      expenses: 0,
      calendar: 0,
    });
  });

  it('offers the settings a Solvara export carries and takes them only when the user chooses to', async () => {
    const data = JSON.parse(fixture('solvara-export.json').toString());
    data.user = {
      ...data.user,
      timeZone: 'Asia/Tokyo',
      coachStyle: 'direct',
      busyStartTime: '09:00',
      // Refused by the profile's own rules: never offered.
      busyEndTime: '25:99',
      // Not a setting: the account keeps its own.
      name: 'Someone Else',
    };
    const file = Buffer.from(JSON.stringify(data));
    const preview = (await upload('/import/preview?format=auto', file)).json();
    // An exact list: the invalid busyEndTime and the name must be absent, not merely marked. A
    // setting the account never had shows null as its current value.
    expect(preview.settings).toEqual([
      { key: 'timeZone', current: 'Africa/Johannesburg', fromFile: 'Asia/Tokyo' },
      { key: 'coachStyle', current: 'supportive', fromFile: 'direct' },
      { key: 'busyStartTime', current: null, fromFile: '09:00' },
    ]);
    const me = async () => (await t.api({ method: 'GET', url: '/auth/me', token })).json();
    // Records come in; the account, perhaps the newer one, keeps its settings unless asked.
    expect((await upload('/import?format=auto', file)).json().settings).toEqual([]);
    expect(await me()).toMatchObject({ timeZone: 'Africa/Johannesburg', coachStyle: 'supportive' });
    // The records are already there from the upload before, yet the settings must still be taken:
    // applying them does not depend on new records.
    const taken = await upload('/import?format=auto&applySettings=true', file);
    expect(taken.json().settings).toEqual(['timeZone', 'coachStyle', 'busyStartTime']);
    // Only the three offered settings change. The name stays, and busyEndTime remains null because
    // 25:99 was refused.
    expect(await me()).toMatchObject({
      name: 'Test User',
      timeZone: 'Asia/Tokyo',
      coachStyle: 'direct',
      busyStartTime: '09:00',
      busyEndTime: null,
    });
  });

  // Each message is the full text the import answers with. The test takes the preview's row and
  // reason out of it, so both routes are held to the same wording.
  it.each([
    [
      'mood-csv',
      'mood-diary-bad.csv',
      'Row 4: date "2026-02-30" is not a real day (yyyy-MM-dd, 1900 to 2100)',
    ],
    [
      'journal-json',
      'journal-bad.json',
      'Row 2: creationDate must be an ISO 8601 date and time with its zone, from 1900 to 2100 (the entry that starts on line 4)',
    ],
    ['solvara', 'solvara-bad.json', 'Row 1: goals title is required'],
  ])(
    'lists the rows at fault in the preview of a %s file (%s) and imports none of it',
    async (format, name, message) => {
      const preview = await upload(`/import/preview?format=${format}`, fixture(name));
      // A file with faulty rows is still a successful preview, since listing the faults is its
      // job. Only the import refuses it.
      expect(preview.statusCode).toBe(200);
      // Cuts at the first colon and keeps all that follows through the capture group: "Row 1:
      // goals title is required" gives "1" and "goals title is required". The s flag lets the dot
      // match line breaks too.
      const [row, reason] = message.replace(/^Row /, '').split(/: (.*)/s);
      expect(preview.json().problems).toEqual([{ row: Number(row), reason }]);
      const answer = await upload(`/import?format=${format}`, fixture(name));
      expect(answer.statusCode).toBe(400);
      expect(answer.json().message).toBe(message);
      // One faulty row keeps out the good ones as well.
      expect(await diary()).toEqual([]);
    },
  );

  // The same bytes give two messages: with the kind chosen by the user the zip itself is blamed,
  // while under auto no format matches and the user is asked to choose one.
  it.each([
    ['journal-zip', 'not-a-zip.zip', 'The file is not a readable zip'],
    [
      'auto',
      'not-a-zip.zip',
      'The file is not one of the formats this app reads; choose its kind to try anyway',
    ],
  ])('refuses a %s file that is not one (%s), preview and import alike', async (format, name, message) => {
    for (const url of [`/import/preview?format=${format}`, `/import?format=${format}`]) {
      const answer = await upload(url, fixture(name));
      expect(answer.statusCode).toBe(400);
      expect(answer.json().message).toBe(message);
    }
    expect(await diary()).toEqual([]);
  });

  it('refuses an unknown format or mood, an empty file, and a stranger', async () => {
    const file = fixture('mood-diary.csv');
    expect((await upload('/import?format=pdf', file)).statusCode).toBe(400);
    // The query is valid JSON and names a real label, so only the mood it asks for can be the
    // reason for the refusal.
    const badMood = await upload(
      `/import?format=mood-csv&moods=${encodeURIComponent('{"rad":"ecstatic"}')}`,
      file,
    );
    expect(badMood.json().message).toBe('moods: "rad" must be one of happy, sad, stressed, neutral');
    // An empty body is refused with 400 even though the format is a known one.
    expect((await upload('/import?format=mood-csv', Buffer.alloc(0))).statusCode).toBe(400);
    // File and format are both good here, which leaves the token as the sole cause of the 401.
    expect((await upload('/import?format=mood-csv', file, 'not-a-token')).statusCode).toBe(401);
  });
});
