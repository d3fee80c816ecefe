/*
 * Sends sample files in many foreign layouts to the import routes as raw bytes, then reads the
 * diary or habits back over the API and compares them with the expected records. Apart from the
 * table of error cases, uploads use format=auto, so the tests cover telling the kind from the
 * content as well as reading the rows. A new app and user are made before each test and kept in t
 * and token, which the helpers read when called. The tests at the end export one account's
 * records, point token at a second account and import them there.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../test/harness.ts';
import {
  bearableCsv,
  daylioBackup,
  dayOneEntries,
  dayOneJson,
  dayOneZip,
  habitBullCsv,
  journeyZip,
  jrnlJson,
  loopZip,
  loopZipWords,
  moodDiaryNewest,
  moodDiaryNineFields,
  moodDiaryOldest,
  moodDiaryResaved,
  moodDiaryWindows1252,
  moodOnlyDiary,
} from './fixtures/files.ts';

let t: TestApp;
let token: string;
// Johannesburg stays at UTC+2 all year, which is what lets local() add a fixed two hours. Another
// zone here would shift the expected times throughout the file.
beforeEach(async () => {
  t = await createTestApp();
  ({ token } = await t.createUser({ timeZone: 'Africa/Johannesburg' }));
});
afterEach(async () => {
  await t.close();
});

/**
 * The file goes out as unparsed bytes, so a zip or a Windows-1252 text reaches the route exactly
 * as built. The response comes back whatever its status, and the caller decides what to check.
 */
const upload = (url: string, file: Buffer) =>
  t.api({
    method: 'POST',
    url,
    token,
    payload: file,
    headers: { 'content-type': 'application/octet-stream' },
  });
/**
 * The cast to T checks neither status nor shape, so a refused request shows up only as a failed
 * comparison in the test that made it.
 */
const get = async <T>(url: string) => (await t.api({ method: 'GET', url, token })).json() as T;
/**
 * timeZone holds an entry's own zone when the source file gave one. Null or absent means the entry
 * belongs to the user's zone, and written() chooses between the two.
 */
type Entry = { text: string; mood: string; createdAt: string; timeZone?: string | null };
/** The day and time of an instant in the user's zone (UTC+2 all year). */
const local = (at: string) => new Date(new Date(at).getTime() + 2 * 3600_000).toISOString().slice(0, 16);
/** The day and time of an entry where it was written: its own zone, else the user's. */
const written = (e: Entry) =>
  e.timeZone
    ? new Intl.DateTimeFormat('sv-SE', {
        timeZone: e.timeZone,
        dateStyle: 'short',
        timeStyle: 'short',
      })
        .format(new Date(e.createdAt))
        .replace(' ', 'T')
    : local(e.createdAt);

describe('import formats, told from the file', () => {
  // The file is imported twice with thousands of rows, so the test gets a limit of 60 seconds
  // instead of the runner's default.
  it('imports every row of a mood diary that is mostly moods without notes', async () => {
    const file = moodOnlyDiary(6246);
    const preview = await upload('/import/preview?format=auto', file);
    // Empty skipped and problems lists matter as much as the count: a mood without a note must be
    // neither dropped nor reported as a fault.
    expect(preview.json()).toMatchObject({
      format: 'mood-csv',
      counts: { diary: 6246 },
      skipped: [],
      problems: [],
    });
    const done = await upload('/import?format=auto', file);
    expect(done.json().imported.diary).toBe(6246);
    const entries = await get<Entry[]>('/diary');
    expect(entries).toHaveLength(6246);
    // Math.ceil(6246 / 7) is 893, the number of rows with a note, which leaves 5353 entries whose
    // text must be the empty string.
    expect(entries.filter((e) => e.text === '')).toHaveLength(6246 - Math.ceil(6246 / 7));
    // 20:30 on the day the row names, in the user's zone.
    expect(local(entries[0]?.createdAt as string)).toBe('2010-01-01T20:30');
    // One row a day from 2010-01-01: 6209 days lead to 2027-01-01, and the 36 left of the 6245
    // steps end on 6 February. With the check on the first entry this also shows that the diary is
    // listed oldest first.
    expect(local(entries.at(-1)?.createdAt as string)).toBe('2027-02-06T20:30');
    // The source scale has more steps than the app has moods, so neighbouring steps fall together:
    // two become happy and two become sad.
    expect(entries.slice(0, 5).map((e) => e.mood)).toEqual(['happy', 'happy', 'neutral', 'sad', 'sad']);
    // Importing the same bytes again must add nothing, so a user can repeat an upload without
    // doubling the diary.
    expect((await upload('/import?format=auto', file)).json().imported.diary).toBe(0);
  }, 60_000);

  // Each case gives a name, a file and the full list of entries as local time, mood and text. The
  // texts show how the parts are joined: the note first, then Activities and Scales, each after a
  // blank line, and an entry without any of them keeps an empty text.
  it.each([
    [
      'newest layout (HTML notes, scales, an unquoted comma, German moods)',
      moodDiaryNewest,
      [
        [
          '2026-04-01T07:10',
          'happy',
          'Lauf am Fluss\ndanach Kaffee & Kuchen\n\nActivities: sport | Freunde\n\nScales: Energie 4',
        ],
        ['2026-04-02T21:00', 'sad', ''],
        ['2026-04-03T12:00', 'neutral', 'Long day,but fine\n\nActivities: work'],
      ],
    ],
    [
      'oldest layout (year column)',
      moodDiaryOldest,
      [
        ['2016-03-02T21:15', 'happy', 'Finished the book\n\nActivities: reading'],
        ['2016-03-03T22:00', 'sad', ''],
      ],
    ],
    [
      "a spreadsheet's re-save (semicolons, dd/mm/yyyy)",
      moodDiaryResaved,
      [
        ['2026-03-13T12:00', 'happy', 'Sunny; warm'],
        ['2026-04-02T12:00', 'neutral', ''],
      ],
    ],
    [
      'nine fields under eight columns',
      moodDiaryNineFields,
      [['2026-04-04T09:00', 'happy', 'Market\n\nfigs, bread and honey']],
    ],
    ['a Windows-1252 file', moodDiaryWindows1252, [['2026-05-01T12:00', 'happy', 'Café mit Grüße, 5 €']]],
  ])('reads a mood diary CSV: %s', async (_name, file, expected) => {
    const done = await upload('/import?format=auto', file);
    // Checked before the entries are read, so a refused file fails on its status and not on a
    // puzzling empty list.
    expect(done.statusCode).toBe(200);
    const entries = await get<Entry[]>('/diary');
    // Comparing the whole list also catches extra entries and a wrong order, which checking single
    // rows would miss.
    expect(entries.map((e) => [local(e.createdAt), e.mood, e.text])).toEqual(expected);
  });

  // The same entries come once as plain JSON and once in a zip, and both must end in identical
  // diary entries.
  it.each([
    ['json', dayOneJson()],
    ['zip', dayOneZip()],
  ])(
    'keeps a Day One %s entry on the day and at the time it was written, in its own zone',
    async (_kind, file) => {
      const preview = await upload('/import/preview?format=auto', file);
      expect(preview.json().format).toBe(_kind === 'zip' ? 'journal-zip' : 'journal-json');
      // The sample puts Los Angeles before Tokyo although the Tokyo entry is the earlier instant.
      // The diary below sorts by instant, so the two lists differ in order.
      expect(preview.json().sample.map((e: Entry) => e.timeZone)).toEqual([
        'America/Los_Angeles',
        'Asia/Tokyo',
        'Africa/Johannesburg',
      ]);
      expect((await upload('/import?format=auto', file)).json().imported.diary).toBe(3);
      // 21:00Z on 1 June is 06:00 on 2 June in Tokyo (UTC+9), while 06:30Z on 2 June is still
      // 23:30 on 1 June in Los Angeles (UTC-7). The earlier instant thus has the later written
      // day, which a reader that ignored zones would get wrong.
      const entries = await get<Entry[]>('/diary');
      // The true moment, and the zone that puts it on the writer's day and time.
      expect(entries.map((e) => [e.createdAt, e.timeZone, written(e), e.text])).toEqual([
        ['2025-06-01T21:00:00.000Z', 'Asia/Tokyo', '2025-06-02T06:00', '今天很开心，和朋友去吃拉面。🍜'],
        [
          '2025-06-02T06:30:00.000Z',
          'America/Los_Angeles',
          '2025-06-01T23:30',
          'Late walk on the pier. Costs - nothing!\n\n[Photo: f00dfeed.jpeg]\n\nTags: travel',
        ],
        ['2025-06-03T10:00:00.000Z', 'Africa/Johannesburg', '2025-06-03T12:00', 'Home again.'],
      ]);
      expect((await upload('/import?format=auto', file)).json().imported.diary).toBe(0);
    },
  );

  it('imports the good entries of a file with a bad one only once the user agrees, and lists it', async () => {
    // The fourth entry has a valid date but a number as its text, so exactly one row is at fault
    // and the three before it are good.
    const file = dayOneJson([...dayOneEntries, { creationDate: '2025-06-04T10:00:00Z', text: 42 }]);
    const preview = await upload('/import/preview?format=auto', file);
    // The pretty-printed file names the line the fourth entry opens on, for finding it in an editor.
    const line = file
      .toString()
      .split('\n')
      .findIndex((l, i, all) => l.trim() === '{' && all[i + 1]?.includes('2025-06-04T10:00:00Z'));
    const reason = `text must be text (the entry that starts on line ${line + 1})`;
    // Row 4 is the entry's place in the list counted from 1, unlike the line number inside the
    // reason, which is a place in the text.
    expect(preview.json()).toMatchObject({ counts: { diary: 3 }, problems: [{ row: 4, reason }] });
    // Without skipProblems one bad row refuses the whole file, and the message is the preview's
    // row and reason put together.
    const refused = await upload('/import?format=auto', file);
    expect([refused.statusCode, refused.json().message]).toEqual([400, `Row 4: ${reason}`]);
    // The refusal must come before anything is written: not even the three good entries may be
    // left behind.
    expect(await get<Entry[]>('/diary')).toEqual([]);
    // With skipProblems=true the same row and reason move from problems to skipped, so the user
    // still learns what was left out.
    const done = await upload('/import?format=auto&skipProblems=true', file);
    expect(done.json()).toMatchObject({ imported: { diary: 3 }, skipped: [{ row: 4, reason }] });
  });

  it('reads jrnl and Journey journals in the zone they were written, Journey moods and mood-only pages too', async () => {
    // This journal goes in first and its one good entry stays in the diary, so it turns up again
    // in the final list of this test.
    const jrnl = await upload('/import?format=auto&skipProblems=true', jrnlJson);
    expect(jrnl.json()).toMatchObject({ imported: { diary: 1 }, skipped: [{ row: 2 }] });
    const preview = await upload('/import/preview?format=auto', journeyZip);
    // A page with no text and no mood is only skipped and does not block the import. The label 1
    // means nothing to the app by itself, so it is offered as neutral and marked as guessed.
    expect(preview.json()).toMatchObject({
      counts: { diary: 2 },
      skipped: [{ row: 3, reason: 'no text' }],
      moodLabels: expect.arrayContaining([{ label: '1', count: 1, mood: 'neutral', guessed: true }]),
    });
    // The app's mood numbers are its own scale: the user says what each means.
    const moods = encodeURIComponent(JSON.stringify({ 1: 'happy', 4: 'sad' }));
    // JSON turns the numeric keys 1 and 4 into strings, which is how the labels appear in the
    // preview.
    expect((await upload(`/import?format=auto&moods=${moods}`, journeyZip)).json().imported.diary).toBe(2);
    const entries = await get<Entry[]>('/diary');
    // The last entry comes from the first upload: it has no zone of its own and is therefore read
    // in the user's. The London times fall in summer time, and the page with only a mood is kept
    // with an empty text.
    expect(entries.map((e) => [written(e), e.timeZone ?? null, e.mood, e.text])).toEqual([
      ['2025-10-05T23:30', 'Europe/London', 'happy', 'Garden finally planted.\n\nTags: garden'],
      ['2025-10-06T07:00', 'Europe/London', 'sad', ''],
      [
        '2026-02-10T13:05',
        null,
        'neutral',
        'Standup ran long.\n\nThen lunch with @work people.\n\nTags: @work',
      ],
    ]);
  });

  it("reads the mood diary's backup: custom and default moods, activities by name, a bad mood by row", async () => {
    const preview = await upload('/import/preview?format=auto', daylioBackup());
    // A label the app knows is mapped with guessed false, while a custom one falls back to neutral
    // with guessed true, so the user can be asked about it. Mood 99 has no definition in the
    // backup and makes its row a problem.
    expect(preview.json()).toMatchObject({
      format: 'daylio-backup',
      counts: { diary: 2 },
      problems: [{ row: 3, reason: "mood 99 is not one of the backup's moods" }],
      moodLabels: expect.arrayContaining([
        { label: 'rad', count: 1, mood: 'happy', guessed: false },
        { label: 'zen', count: 1, mood: 'neutral', guessed: true },
      ]),
    });
    // Only zen is given. A label left out of moods keeps the mapping from the preview, so rad
    // still becomes happy.
    const moods = encodeURIComponent(JSON.stringify({ zen: 'happy' }));
    // skipProblems is needed here because row 3 would otherwise refuse the whole file.
    await upload(`/import?format=auto&skipProblems=true&moods=${moods}`, daylioBackup());
    const entries = await get<Entry[]>('/diary');
    expect(entries.map((e) => [local(e.createdAt), e.mood, e.text])).toEqual([
      ['2024-01-01T20:15', 'happy', ''],
      ['2024-01-02T07:00', 'happy', 'Slow\nmorning\n\nActivities: yoga'],
    ]);
  });

  it('reads a health diary: each mood an entry, its note joined to the mood of that part of the day', async () => {
    const preview = await upload('/import/preview?format=auto', bearableCsv);
    // The two lists differ in effect: a symptom row is simply not diary material and blocks
    // nothing, while a mood without its rating is a fault the user must agree to leave out.
    expect(preview.json()).toMatchObject({
      format: 'health-csv',
      counts: { diary: 3 },
      problems: [{ row: 6, reason: 'the mood has no rating' }],
      skipped: [{ row: 4, reason: 'Symptom is not a diary entry' }],
    });
    // Ratings are labels too, so the choices are keyed by 4 and 8. The entry of 7 January is
    // touched by neither and stays neutral.
    const moods = encodeURIComponent(JSON.stringify({ 4: 'sad', 8: 'happy' }));
    const done = await upload(`/import?format=auto&skipProblems=true&moods=${moods}`, bearableCsv);
    expect(done.json().imported.diary).toBe(3);
    const entries = await get<Entry[]>('/diary');
    expect(entries.map((e) => [local(e.createdAt), e.mood, e.text])).toEqual([
      ['2026-01-05T09:00', 'sad', ''],
      ['2026-01-05T19:00', 'happy', 'Walked it off, felt better.'],
      ['2026-01-07T13:00', 'neutral', 'Quiet day.'],
    ]);
  });

  it("keeps a note's own time of day when its day has no mood", async () => {
    // The only row is a note with a clock time in the time-of-day column, and no mood row exists
    // for it to join.
    const file = Buffer.from(
      'date formatted,weekday,time of day,category,rating/amount,detail,notes\n2026-01-07,Wed,21:30,Notes,,,Late walk.\n',
    );
    await upload('/import?format=auto', file);
    const entries = await get<Entry[]>('/diary');
    // The entry must stand at 21:30 as written, not at a default hour for some part of the day.
    expect(entries.map((e) => [local(e.createdAt), e.text])).toEqual([['2026-01-07T21:30', 'Late walk.']]);
  });

  it('lists a mood diary row cut short instead of reading it as a mood without its note', async () => {
    // The last row stops after the mood and has 5 of the 8 fields. Read leniently it would pass
    // for a mood whose note is empty, and the lost words would go unnoticed.
    const file = Buffer.from(
      'full_date,date,weekday,time,mood,activities,note_title,note\n' +
        '2026-01-02,January 2,Friday,8:00 PM,good,"","",""\n' +
        '2026-01-01,January 1,Thursday,8:00 PM,rad\n',
    );
    // Row 3 counts the header as row 1, so the number matches the line in the file.
    expect((await upload('/import/preview?format=auto', file)).json()).toMatchObject({
      counts: { diary: 1 },
      problems: [{ row: 3, reason: 'the row has 5 of the 8 columns; it looks cut short' }],
    });
  });

  // Expected habits are listed by name, each with its done days in ascending order. Days not done
  // are left out, so the lists also show that such cells create no check-in.
  it.each([
    [
      'Loop',
      loopZip,
      [
        ['Meditate', ['2026-01-02', '2026-01-03']],
        ['Run', ['2026-01-02']],
      ],
    ],
    [
      'Loop, newer layout',
      loopZipWords,
      [
        ['Read', ['2026-01-01', '2026-01-02']],
        ['Stretch', ['2026-01-01', '2026-01-03']],
      ],
    ],
    [
      'HabitBull',
      habitBullCsv,
      [
        ['Floss', ['2026-01-02']],
        ['Read', ['2026-01-01']],
      ],
    ],
  ])('reads a habit tracker (%s) as tasks with their check-ins', async (_name, file, expected) => {
    const done = await upload('/import?format=auto', file);
    expect(done.json().imported.habits).toBe(2);
    const habits = await get<{ name: string; completions: { day: string }[] }[]>('/habits');
    const byName = habits.map((h) => [h.name, h.completions.map((c) => c.day)]);
    // Sorting by name keeps the test free of the order in which the route lists habits. String()
    // is there for the type checker, since each pair mixes a string with an array of strings.
    expect(byName.sort((a, b) => String(a[0]).localeCompare(String(b[0])))).toEqual(expected);
    expect((await upload('/import?format=auto', file)).json().imported.habits).toBe(0);
  });

  // The PDF and the broken JSON are sent as mood-csv on purpose: the content must decide the
  // message, or the user would read complaints about CSV columns. The unclosed quote is reported
  // at row 3, where it opens.
  it.each([
    [
      'a PDF',
      Buffer.from('%PDF-1.4\n...'),
      'mood-csv',
      'This is a PDF, a printout of the diary: export the CSV or the backup from the app instead',
    ],
    [
      'a quote never closed',
      Buffer.from('full_date,mood,note\n2026-01-01,good,fine\n2026-01-02,good,"oops\n'),
      'mood-csv',
      'Row 3: the line is not valid CSV (a quoted field is never closed)',
    ],
    [
      'no header the app knows',
      Buffer.from('a,b\n1,2\n'),
      'auto',
      'The file is not one of the formats this app reads; choose its kind to try anyway',
    ],
    ['broken JSON', Buffer.from('{"entries": [ {'), 'mood-csv', 'The file is not valid JSON'],
  ])('answers %s with a 400 that says what is wrong, never a 500', async (_name, file, format, message) => {
    // Preview and import must refuse alike, so a file cannot pass one and fail differently in the
    // other.
    for (const url of [`/import/preview?format=${format}`, `/import?format=${format}`]) {
      const answer = await upload(url, file);
      expect([answer.statusCode, answer.json().message]).toEqual([400, message]);
    }
  });
});

describe("Solvara's own export, moved to a new account", () => {
  it('brings every record, its fields, the budget caps, conversations and inbox messages, once', async () => {
    // The default for as is evaluated at each call, so send follows token if it is reassigned.
    const send = (method: 'POST' | 'PUT', url: string, payload: object, as = token) =>
      t.api({ method, url, token: as, payload });
    // An entry with a mood and no words is included because an import could easily drop it as
    // empty. Its id is needed for the linked conversation below.
    const entry = (await send('POST', '/diary', { text: '', mood: 'stressed' })).json();
    await send('POST', '/diary', { text: 'Café, 拉面 and 🍜', mood: 'happy' });
    await send('POST', '/decisions', { question: 'Move?', options: ['stay', 'go'], chosenOption: 'go' });
    await send('POST', '/expenses', {
      amount: 12.5,
      category: 'food',
      description: 'figs',
      date: '2026-03-01T09:00:00Z',
    });
    await send('PUT', '/budget/cap', { amount: 900, year: 2026, month: 3 });
    await send('POST', '/chat', { message: 'Why was I stressed?', diaryEntryId: entry.id });
    await send('POST', '/chat', { message: 'Plans for the weekend' });
    // Written straight to the table, which gives the message a known period, read state and
    // timestamps to compare after the move.
    await t.storage.db
      .insertInto('inbox_messages')
      .values({
        id: 'i1',
        user_id: (await get<{ id: string }>('/auth/me')).id,
        kind: 'weekly',
        period_key: '2026-W09',
        title: 'Your week',
        coach_name: 'Sol',
        preview: 'A calm week',
        content: 'A calm week overall.',
        is_read: 1,
        read_at: '2026-03-02T08:00:00.000Z',
        is_monthly: 0,
        message_type: 'summary',
        created_at: '2026-03-02T07:00:00.000Z',
      })
      .execute();

    const everything = async (as: string) => {
      const read = async (url: string) => (await t.api({ method: 'GET', url, token: as })).json();
      // Ids, owner, update time and the link to a diary entry are dropped because the new account
      // gives its records its own values. The removal goes one level deep: nested objects are
      // compared as they are.
      const strip = (list: Record<string, unknown>[]) =>
        list.map(({ id: _id, userId: _user, updatedAt: _u, diaryEntryId: _d, ...rest }) => rest);
      const extras = await read('/export/extras');
      return {
        diary: strip(await read('/diary')),
        decisions: strip(await read('/decisions')),
        expenses: strip(await read('/expenses')),
        budgetCaps: extras.budgetCaps,
        conversations: strip(extras.conversations),
        inbox: extras.inbox,
      };
    };
    // The export is put together while token still belongs to the old account. The spread at the
    // end adds the caps, conversations and inbox messages from /export/extras.
    const file = Buffer.from(
      JSON.stringify({
        user: await get('/auth/me'),
        exportDate: new Date().toISOString(),
        diary: await get('/diary'),
        habits: [],
        decisions: await get('/decisions'),
        expenses: await get('/expenses'),
        goals: [],
        calendar: [],
        ...(await get<Record<string, unknown>>('/export/extras')),
      }),
    );
    const before = await everything(token);
    // Without this guard, two accounts with no conversations would compare as equal and the test
    // would prove nothing about them.
    expect(before.conversations.length).toBeGreaterThan(1);

    // From here upload and get act for the new account. The parentheses are required, since a
    // statement that starts with a brace would be read as a block.
    ({ token } = await t.createUser({ timeZone: 'Africa/Johannesburg' }));
    const done = await upload('/import?format=auto', file);
    expect(done.json()).toMatchObject({ imported: { diary: 2, decisions: 1, expenses: 1 } });
    expect(await everything(token)).toEqual(before);
    // A second import of the file must leave the account exactly as it was, including caps,
    // conversations and inbox.
    await upload('/import?format=auto', file);
    expect(await everything(token)).toEqual(before);
  });

  it("keeps the account's own inbox message of a period the file also holds, and imports the rest", async () => {
    // Kind and period_key are fixed while id and content vary, so messages built here for two
    // accounts share a period without being the same record.
    const message = (userId: string, id: string, content: string) => ({
      id,
      user_id: userId,
      kind: 'welcome',
      period_key: 'welcome',
      title: 'Welcome',
      coach_name: 'Sol',
      preview: content,
      content,
      is_read: 0,
      read_at: null,
      is_monthly: 0,
      message_type: 'welcome',
      created_at: new Date().toISOString(),
    });
    const me = await get<{ id: string }>('/auth/me');
    await t.storage.db
      .insertInto('inbox_messages')
      .values(message(me.id, 'w-old', 'Welcome, old account'))
      .execute();
    // The diary entry is added by hand as the rest of the file, to show that it still arrives when
    // the inbox message is turned down.
    const file = Buffer.from(
      JSON.stringify({
        user: me,
        diary: [{ text: 'Hello', mood: 'happy', createdAt: '2026-03-01T08:00:00.000Z' }],
        ...(await get<Record<string, unknown>>('/export/extras')),
      }),
    );
    // The whole result is kept because the insert below needs the user's id as well as the token.
    const fresh = await t.createUser({ timeZone: 'Africa/Johannesburg' });
    token = fresh.token;
    await t.storage.db
      .insertInto('inbox_messages')
      .values(message(fresh.userId, 'w-new', 'Welcome, new account'))
      .execute();
    const done = await upload('/import?format=auto', file);
    // The clash over the welcome period must neither fail the request nor stop the diary entry.
    expect([done.statusCode, done.json().imported.diary]).toEqual([200, 1]);
    const inbox = (await get<{ inbox: { content: string }[] }>('/export/extras')).inbox;
    // One message with the new account's words means the imported one was neither added beside it
    // nor written over it.
    expect(inbox.map((m) => m.content)).toEqual(['Welcome, new account']);
  });
});
