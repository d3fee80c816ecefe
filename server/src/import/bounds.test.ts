/*
 * Uploads files that break an import rule to a test server and checks how each one is refused, in
 * three groups: whole files past the size caps, a CSV whose quote stays open, and single records
 * with one bad value. The tests share one server, two users and an array of captured log lines,
 * all set up before the first test. The small builders in the middle wrap one bad value in an
 * otherwise valid file, and the table after them pairs each such file with the reason expected
 * from both preview and import.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loggerOptions } from '../app.ts';
import { createTestApp, type TestApp } from '../test/harness.ts';
import { hugeFieldCsv, millionRowCsv, zipBomb } from '../test/hostile-files.ts';

let t: TestApp;
let token: string;
let other: string;
/**
 * The server's log stream pushes into this array, so a test has to empty it in place rather than
 * replace it.
 */
const lines: string[] = [];
beforeAll(async () => {
  // The app's own logger options stay in force and only the stream is swapped, so the captured
  // lines are what those options let through at info level.
  t = await createTestApp({ logger: { ...loggerOptions('info'), stream: { write: (l) => lines.push(l) } } });
  // The parentheses are needed: a statement that starts with a brace would be read as a block, not
  // as an assignment to the outer variable.
  ({ token } = await t.createUser({ timeZone: 'Africa/Johannesburg' }));
  ({ token: other } = await t.createUser({ email: 'other@example.test' }));
}, 60_000);
afterAll(async () => {
  await t.close();
});

/**
 * Sends as the first user. Text becomes a Buffer first, so CSV, JSON and zip all travel as raw
 * bytes under the same content type.
 */
const upload = (url: string, file: Buffer | string) =>
  t.api({
    method: 'POST',
    url,
    token,
    payload: typeof file === 'string' ? Buffer.from(file) : file,
    headers: { 'content-type': 'application/octet-stream' },
  });

describe('import caps', () => {
  it('refuses a huge field, a million rows and zip bombs within seconds, while another user is served', async () => {
    // Format, file, status and the exact message. The last case holds 20,001 empty entries, one
    // past the cap.
    const files: [string, Buffer, number, string][] = [
      ['mood-csv', hugeFieldCsv(), 413, 'Row 2 is longer than 100,000 characters'],
      ['mood-csv', millionRowCsv(), 413, 'The file has more than 20,000 rows; import it in parts'],
      ['journal-zip', zipBomb(), 413, 'The zip unpacks to more than 50 MB of journal files'],
      // Its header claims a kilobyte: the bytes are counted as they inflate.
      ['journal-zip', zipBomb(1024), 413, 'The zip unpacks to more than 50 MB of journal files'],
      [
        'journal-json',
        Buffer.from(JSON.stringify({ entries: Array.from({ length: 20_001 }, () => ({})) })),
        413,
        'The file has more than 20,000 entries; import it in parts',
      ],
    ];
    const started = Date.now();
    // Works as a flag, not a countdown: it keeps its starting value until all the uploads have
    // settled, then drops to 0 in one step.
    let pending = files.length;
    // Five files on two paths put ten uploads in flight together. The finally step also runs when
    // an expectation fails, so the polling loop below ends in that case too.
    const refusals = Promise.all(
      files.flatMap(([format, file, status, message]) =>
        ['/import/preview', '/import'].map(async (path) => {
          const answer = await upload(`${path}?format=${format}`, file);
          // Path and format are compared along with the answer so that a failure shows which of
          // the ten uploads it belongs to.
          expect([path, format, answer.statusCode, answer.json().message]).toEqual([
            path,
            format,
            status,
            message,
          ]);
        }),
      ),
    ).finally(() => {
      pending = 0;
    });
    // Another user's requests keep answering while the files are read.
    const answered: number[] = [];
    while (pending > 0) {
      // A pause between them, as a person's app leaves: injected requests never wait on I/O, and
      // back to back they would keep the event loop from hearing the readers at all.
      await new Promise((resolve) => setTimeout(resolve, 20));
      // The clock starts after the pause, so the 20 ms wait is not counted as answer time.
      const asked = Date.now();
      const list = await t.api({ method: 'GET', url: '/diary', token: other });
      expect(list.statusCode).toBe(200);
      // An answer that arrives after the last refusal says nothing about serving under load, so it
      // is not counted.
      if (pending > 0) answered.push(Date.now() - asked);
    }
    // Raises any expectation that failed inside the uploads; the loop above only watches the flag.
    await refusals;
    const took = Date.now() - started;
    console.info(
      `import caps: refused in ${took} ms; ${answered.length} other requests, slowest ${Math.max(...answered)} ms`,
    );
    // Math.max of no values is -Infinity, which would pass the bound below, so enough samples are
    // required first.
    expect(answered.length).toBeGreaterThan(5);
    // Loose bounds: the point is seconds, not the minutes a full read took.
    expect(Math.max(...answered)).toBeLessThan(2_000);
    expect(took).toBeLessThan(30_000);
  }, 60_000);

  it('refuses a CSV whose quoted field never closes as a 400 naming the row, and logs none of its text', async () => {
    // Drops what earlier requests logged, so the check at the end sees this upload alone.
    lines.length = 0;
    const answer = await upload(
      '/import/preview?format=mood-csv',
      'date,mood,note\n2025-01-01,good,"my therapist said keep going today\n',
    );
    expect(answer.statusCode).toBe(400);
    expect(answer.json().message).toBe('Row 2: the line is not valid CSV (a quoted field is never closed)');
    // The word stands only in the note, so finding it in the log would mean the file's text had
    // leaked there.
    expect(lines.join('\n')).not.toMatch(/therapist/);
  });
});

const csv = (row: string) => `date,time,mood,note\n${row}\n`;
/**
 * The given fields come last and override the valid defaults. JSON.stringify writes a NUL or a
 * lone surrogate as an escape, so both survive the conversion to UTF-8 bytes.
 */
const journal = (entry: Record<string, unknown>) =>
  JSON.stringify({ entries: [{ creationDate: '2025-01-01T08:00:00Z', text: 'A day', ...entry }] });
/**
 * The empty diary is a default that a caller's own diary list replaces.
 */
const solvara = (lists: Record<string, unknown[]>) => JSON.stringify({ diary: [], ...lists });
const habit = (completions: unknown[]) =>
  solvara({ habits: [{ name: 'Stretch', createdAt: '2025-01-01T08:00:00Z', completions }] });
const entry = (fields: Record<string, unknown>) =>
  solvara({ diary: [{ text: 'A day', mood: 'happy', createdAt: '2025-01-01T08:00:00Z', ...fields }] });

/**
 * Format, file and a piece of the expected reason. Lengths sit one past their cap: 20,001 for
 * 20,000 and 33 for 32. The 20,001-character note is still below the 100,000-character row cap, so
 * it meets the text rule and not the file refusal. The reflection of over a million characters
 * breaks two rules, and the NUL is the one expected in the answer.
 */
const atFault: [string, string, string][] = [
  [
    'mood-csv',
    csv('2025-02-30,10:00,good,x'),
    'date "2025-02-30" is not a real day (yyyy-MM-dd, 1900 to 2100)',
  ],
  ['mood-csv', csv('1,10:00,good,x'), 'date "1" is not a real day (yyyy-MM-dd, 1900 to 2100)'],
  [
    'mood-csv',
    csv('1899-12-31,10:00,good,x'),
    'date "1899-12-31" is not a real day (yyyy-MM-dd, 1900 to 2100)',
  ],
  ['mood-csv', csv('2025-01-01,25:00,good,x'), 'time "25:00" is not a time of day'],
  ['mood-csv', csv('2025-01-01,10:00,good,a\u0000b'), 'text must not contain a NUL character'],
  ['mood-csv', csv(`2025-01-01,10:00,good,${'x'.repeat(20_001)}`), 'text must be at most 20000 characters'],
  ['journal-json', journal({ creationDate: '1' }), 'creationDate must be an ISO 8601'],
  ['journal-json', journal({ creationDate: '2025-02-30T10:00:00Z' }), 'creationDate must be an ISO 8601'],
  ['journal-json', journal({ creationDate: '+275760-09-13T00:00:00Z' }), 'creationDate must be an ISO 8601'],
  ['journal-json', journal({ creationDate: '-000001-01-01T00:00:00Z' }), 'creationDate must be an ISO 8601'],
  ['journal-json', journal({ creationDate: '2101-01-01T00:00:00Z' }), 'creationDate must be an ISO 8601'],
  ['journal-json', journal({ text: 'half \ud800 a pair' }), 'text must be valid Unicode text'],
  ['journal-json', journal({ text: 'a\u0000b' }), 'text must not contain a NUL character'],
  ['solvara', habit([{ day: '9999-99-99', completedAt: '2025-01-02T08:00:00Z' }]), 'habits check-in 1: day'],
  ['solvara', habit([{ completedAt: '2025-02-30T08:00:00Z' }]), 'habits check-in 1: completedAt'],
  ['solvara', habit([{ day: '1850-01-01', completedAt: '2025-01-02T08:00:00Z' }]), 'habits check-in 1: day'],
  [
    'solvara',
    entry({ aiReflection: `${'x'.repeat(1_000_000)}\u0000${'x'.repeat(12)}` }),
    'diary aiReflection must not contain a NUL character',
  ],
  [
    'solvara',
    entry({ aiReflection: 'x'.repeat(20_001) }),
    'diary aiReflection must be at most 20000 characters',
  ],
  ['solvara', entry({ aiReflection: ['x'] }), 'diary aiReflection must be text'],
  ['solvara', entry({ createdAt: '2025-13-01T00:00:00Z' }), 'diary createdAt must be an ISO 8601'],
  ['solvara', entry({ mood: 'x'.repeat(33) }), 'diary mood must be at most 32 characters'],
  [
    'solvara',
    solvara({
      expenses: [
        { amount: 5, category: 'food', date: '2025-02-30T00:00:00Z', createdAt: '2025-01-01T08:00:00Z' },
      ],
    }),
    'expenses date must be an ISO 8601 date-time with a time zone',
  ],
  [
    'solvara',
    solvara({ calendar: [{ title: 'Dentist', eventDate: '2025-02-30', createdAt: '2025-01-01T08:00:00Z' }] }),
    'calendar eventDate must be a date (yyyy-MM-dd)',
  ],
];

describe('imported values meet the API rules', () => {
  it.each(atFault.map(([format, file, reason]) => ({ format, file, reason })))(
    '$format: $reason, refused on import, naming its row, and listed by the preview',
    async ({ format, file, reason }) => {
      const preview = await upload(`/import/preview?format=${format}`, file);
      expect(preview.statusCode).toBe(200);
      // Only the first problem is looked at, which is enough because each file carries one bad
      // record.
      const [problem] = preview.json().problems;
      expect(problem.reason).toContain(reason);
      const answer = await upload(`/import?format=${format}`, file);
      expect(answer.statusCode).toBe(400);
      // The import has to name the same row that the preview listed.
      expect(answer.json().message).toMatch(new RegExp(`^Row ${problem.row}: `));
      expect(answer.json().message).toContain(reason);
    },
  );

  it('takes the same records once they are mended', async () => {
    // The same habit as in the first bad check-in, with a real day in place of 9999-99-99, which
    // shows that the value caused the refusal and not the shape of the file.
    const answer = await upload(
      '/import?format=solvara',
      habit([{ day: '2025-01-02', completedAt: '2025-01-02T08:00:00Z' }]),
    );
    expect(answer.statusCode).toBe(200);
    expect(answer.json().imported.habits).toBe(1);
    const [stored] = (await t.api({ method: 'GET', url: '/habits', token })).json();
    expect(stored.completions.map((c: { day: string }) => c.day)).toEqual(['2025-01-02']);
  });
});
