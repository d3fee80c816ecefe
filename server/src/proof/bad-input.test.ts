/*
 * Sends generated input to the recorded /api/ routes and looks for two faults: a 5xx answer, and a
 * refusal without a readable message. One app, one user and one token serve the whole run. send()
 * judges each answer and adds what it finds to problems, which is emptied before each test and
 * compared with an empty list at the end of the request tests. Fixed seeds repeat the same
 * generated values on each run. The last test reads back what the earlier ones stored, so it
 * depends on running after them.
 */
import { CalendarEvent, Decision, DiaryEntry, Expense, Goal, Habit } from '@solvara/contract';
import fc from 'fast-check';
import type { RouteOptions } from 'fastify';
import { zipSync } from 'fflate';
import type { TSchema } from 'typebox';
import { Value } from 'typebox/value';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../test/harness.ts';

/** Requests per route; each answers in a few milliseconds. */
const RUNS = 20;

/** The stored shape each record collection must keep, whatever was sent. */
const RECORDS: Record<string, TSchema> = {
  diary: DiaryEntry,
  habits: Habit,
  goals: Goal,
  decisions: Decision,
  calendar: CalendarEvent,
  expenses: Expense,
};

/** Field names the routes read, so generated bodies hit real fields as well as unknown ones. */
const FIELDS = [
  'text',
  'mood',
  'name',
  'title',
  'question',
  'context',
  'description',
  'category',
  'amount',
  'date',
  'eventDate',
  'eventTime',
  'endTime',
  'targetDate',
  'progress',
  'status',
  'options',
  'chosenOption',
  'daysOfWeek',
  'warningTime',
  'completed',
  'email',
  'password',
  'message',
  'diaryEntryId',
  'predictionContext',
  'onboardingStep',
  'onboardingData',
  'aiPersonality',
  'timeZone',
  'token',
  'newPassword',
  'idToken',
  'code',
  'state',
  'year',
  'month',
  'cap',
  'monthlyCap',
  'goalType',
  'estimatedDays',
  'wasGoodDecision',
  'decisionReflection',
  'currentVersion',
  'hasAcceptedTerms',
  'code',
];

/** Values that have broken servers: control characters, lone surrogates, odd numbers, deep shapes. */
const nasty = fc.oneof(
  fc.string(),
  fc.string({ unit: 'binary' }),
  fc.constantFrom(
    '\u0000',
    'a\u0000b',
    '\ud800',
    'x\udfff',
    '',
    ' ',
    'Infinity',
    '-1',
    '1e309',
    'NaN',
    '2025-02-30T10:00:00Z',
    '2026-13-01',
    '25:61',
    '12:30:45',
    '../../etc/passwd',
    '<script>alert(1)</script>',
    "'; drop table users; --",
    'happy',
    'sad',
    '2026-06-15',
    '2026-06-15T08:00:00.000Z',
    '08:30',
    'x'.repeat(70_000),
  ),
  fc.integer(),
  fc.double(),
  fc.constantFrom(0, -0, 1e308, -1, 2 ** 53 + 1, Number.MAX_SAFE_INTEGER),
  fc.boolean(),
  fc.constant(null),
  fc.array(fc.oneof(fc.string(), fc.integer()), { maxLength: 5 }),
  fc.dictionary(fc.string(), fc.string(), { maxKeys: 3 }),
);
/** Values a route would take, each also sent as a one-item list (which a schema once let through). */
const plausible = fc.constantFrom(
  'x',
  'Should I?',
  'happy',
  '2026-06-15',
  '2026-06-15T08:00:00.000Z',
  5,
  true,
);
/**
 * Yields a bare value or a list of one or two, so a field that expects a single value sometimes
 * meets a list that holds a valid one.
 */
const listed = fc.oneof(plausible, fc.array(plausible, { minLength: 1, maxLength: 2 }));
/**
 * Four kinds of body: known fields with hostile values, known fields with plausible values or
 * lists of them, made-up field names, and a bare value that need not be an object at all, such as
 * null or a number.
 */
const body = fc.oneof(
  fc.dictionary(fc.constantFrom(...FIELDS), nasty, { maxKeys: 6 }),
  fc.dictionary(fc.constantFrom(...FIELDS), listed, { minKeys: 1, maxKeys: 8 }),
  fc.dictionary(fc.string(), nasty, { maxKeys: 4 }),
  nasty,
);
/**
 * A query carries only text, so other values are converted first: the list [1, 'a'] becomes '1,a'
 * and null becomes 'null'. URLSearchParams encodes the percent sign again, so '%00' travels as
 * '%2500' and decodes to those three characters, not to a NUL.
 */
const queryValue = fc.oneof(
  nasty.map((value) => String(value)),
  fc.constantFrom('Infinity', '-5', '1.5', '%00', '9'.repeat(40)),
);
/**
 * At least one character, since an empty id would change the shape of the path. The ids are
 * encoded before sending, so 'a%2Fb' goes out as 'a%252Fb', while '..' has nothing to encode and
 * stays as it is.
 */
const pathId = fc.oneof(
  fc.string({ minLength: 1 }),
  fc.constantFrom('%00', '..', 'a%2Fb', 'Ω', '0'.repeat(200)),
);

let t: TestApp;
let requests = 0;
let token: string;
/**
 * Kept without the /api prefix, the form that both t.api and the SKIP keys use.
 */
const routes: { method: string; url: string }[] = [];

beforeAll(async () => {
  t = await createTestApp({
    onRoute: (route: RouteOptions) => {
      for (const method of [route.method].flat()) {
        if (method !== 'HEAD' && method !== 'OPTIONS' && route.url.startsWith('/api/'))
          routes.push({ method, url: route.url.replace(/^\/api/, '') });
      }
    },
  });
  // This one session signs the requests of all the tests, so it has to outlive them.
  ({ token } = await t.createUser());
}, 60_000);
afterAll(async () => {
  console.info(`bad input: ${requests} generated requests, ${problems.length} problems`);
  await t.close();
});

// Deleting the account or signing out would end the session the other requests use.
const SKIP = new Set(['DELETE /auth/delete-account', 'POST /auth/logout']);

const problems: string[] = [];
// Clears the list so that a finding fails the test that caused it and not the ones after it.
beforeEach(() => {
  problems.length = 0;
});
/**
 * Sends bytes as an octet stream, undefined as no body at all, and anything else as JSON. It
 * records a fault instead of throwing, so fast-check sees each property pass, carries on with the
 * remaining runs and does not shrink; the recorded line is the failing example itself.
 */
async function send(method: string, url: string, payload?: unknown) {
  const file = payload instanceof Uint8Array;
  requests += 1;
  const answer = await t.api({
    method: method as 'POST',
    url,
    token,
    ...(payload === undefined
      ? {}
      : file
        ? { payload: Buffer.from(payload), headers: { 'content-type': 'application/octet-stream' } }
        : { payload: JSON.stringify(payload), headers: { 'content-type': 'application/json' } }),
  });
  const shown =
    payload === undefined ? '' : file ? Buffer.from(payload).toString('utf8') : JSON.stringify(payload);
  // Cut to 120 characters of URL and 200 of body, because one generated string alone is 70,000
  // characters long.
  const where = `${method} ${url.slice(0, 120)} ${shown.slice(0, 200)}`;
  // Google sign-in answers 503 with a message on a server that has no Google client set up.
  const unconfigured = answer.statusCode === 503 && url.startsWith('/auth/google');
  // A 503 from unconfigured Google sign-in is not a fault by itself, but it falls through to the
  // next branch and must still carry a message.
  if (answer.statusCode >= 500 && !unconfigured) problems.push(`${answer.statusCode} for ${where}`);
  else if (answer.statusCode >= 400) {
    // Parses only what is declared as JSON, since json() throws on other text. A refusal of
    // another type leaves the message undefined and counts as a problem.
    const message = String(answer.headers['content-type']).includes('json')
      ? answer.json().message
      : undefined;
    if (typeof message !== 'string' || message.trim() === '')
      problems.push(`${answer.statusCode} without a message for ${where}`);
  }
  return answer;
}

describe('bad input never breaks the server', () => {
  it('bodies: no 5xx and every refusal a readable message, on every route that reads one', async () => {
    const withBody = routes.filter(
      (r) => (r.method === 'POST' || r.method === 'PUT') && !SKIP.has(`${r.method} ${r.url}`),
    );
    // Without this floor an empty route list would pass with no request sent.
    expect(withBody.length).toBeGreaterThan(30);
    // A real entry, so routes that take a diary id can get past the lookup and go on to read the
    // body.
    const diary = (
      await t.api({ method: 'POST', url: '/diary', token, payload: { text: 'seed', mood: 'happy' } })
    ).json();
    for (const route of withBody) {
      // The seed is the same for each route, so each one gets the same 20 bodies.
      await fc.assert(
        fc.asyncProperty(body, async (payload) => {
          await send(route.method, route.url.replace(':id', diary.id), payload);
        }),
        { numRuns: RUNS, seed: 4242 },
      );
    }
    expect(problems).toEqual([]);
  }, 300_000);

  it('each field as a one-item list beside plausible others: no 5xx, on every route that reads a body', async () => {
    // Plausible values, so a route reads past its first field to the listed one.
    const base: Record<string, unknown> = {
      text: 'A day',
      mood: 'happy',
      name: 'Stretch',
      title: 'Read',
      question: 'Should I?',
      context: 'Work',
      description: 'x',
      category: 'food',
      amount: 5,
      date: '2026-06-15T08:00:00.000Z',
      eventDate: '2026-06-15',
      eventTime: '08:30',
      message: 'Hello',
      options: ['a', 'b'],
      progress: 5,
      timeZone: 'Africa/Johannesburg',
      year: 2026,
      month: 6,
    };
    const withBody = routes.filter(
      (r) => (r.method === 'POST' || r.method === 'PUT') && !SKIP.has(`${r.method} ${r.url}`),
    );
    const diary = (
      await t.api({ method: 'POST', url: '/diary', token, payload: { text: 'seed', mood: 'happy' } })
    ).json();
    // Sends one request per route and field, 18 fields in all, with just that field wrapped. For
    // mood the body has mood: ['happy'] and the rest plain; options, already a list, becomes
    // [['a', 'b']].
    for (const route of withBody)
      for (const [field, value] of Object.entries(base))
        await send(route.method, route.url.replace(':id', diary.id), { ...base, [field]: [value] });
    expect(problems).toEqual([]);
  }, 300_000);

  it('queries and path ids: no 5xx and every refusal a readable message', async () => {
    // Includes other methods than GET when the path has an :id, so updates and deletions are tried
    // with generated ids too.
    const reads = routes.filter(
      (r) => !SKIP.has(`${r.method} ${r.url}`) && (r.method === 'GET' || r.url.includes(':id')),
    );
    for (const route of reads) {
      await fc.assert(
        fc.asyncProperty(
          pathId,
          fc.dictionary(
            fc.constantFrom(
              'page',
              'pageSize',
              'q',
              'limit',
              'year',
              'month',
              'forceRefresh',
              'format',
              'code',
              'state',
            ),
            queryValue,
            { maxKeys: 3 },
          ),
          async (id, query) => {
            // Encoding keeps the id within one path segment: a slash becomes %2F and 'Ω' becomes
            // %CE%A9.
            const path = route.url.replace(':id', encodeURIComponent(id));
            const search = new URLSearchParams(query).toString();
            // Methods that take a body get an empty object. The question mark is left off when the
            // generated query has no keys.
            await send(
              route.method,
              search ? `${path}?${search}` : path,
              route.method === 'GET' || route.method === 'DELETE' ? undefined : {},
            );
          },
        ),
        { numRuns: RUNS, seed: 4243 },
      );
    }
    expect(problems).toEqual([]);
  }, 300_000);

  it('import files: no 5xx and every refusal a readable message, in every format', async () => {
    const cell = fc.oneof(
      nasty.map((value) => String(value)),
      fc.constantFrom('"', '"a""b"', 'a"b', '"open', '2025-02-30', '1', '9999-99-99', '10:00', 'rad'),
    );
    // Cells are joined without any quoting, so a cell with a comma, quote or line break shifts or
    // breaks its row. With the empty header the first generated row stands where the header would
    // be.
    const csv = fc
      .tuple(
        fc.constantFrom('', 'date,time,mood,note\n', 'full_date,mood,activities,note_title\n'),
        fc.array(fc.array(cell, { maxLength: 5 }), { maxLength: 6 }),
      )
      .map(([header, rows]) => header + rows.map((row) => row.join(',')).join('\n'));
    const entry = fc.dictionary(
      fc.constantFrom(
        'creationDate',
        'createdAt',
        'date',
        'text',
        'tags',
        'aiReflection',
        'completions',
        ...FIELDS,
      ),
      fc.oneof(
        nasty,
        fc.array(fc.dictionary(fc.constantFrom('day', 'completedAt'), nasty), { maxLength: 3 }),
      ),
      { maxKeys: 6 },
    );
    // Each collection holds either a list of up to four entries or a value that may not be a list
    // at all.
    const lists = fc.dictionary(
      fc.constantFrom('entries', 'diary', 'habits', 'goals', 'decisions', 'calendar', 'expenses'),
      fc.oneof(fc.array(entry, { maxLength: 4 }), nasty),
      { maxKeys: 4 },
    );
    const text = fc.oneof(
      csv,
      lists.map((value) => JSON.stringify(value)),
      nasty.map((value) => JSON.stringify(value)),
    );
    const bytes = (value: string) => new TextEncoder().encode(value);
    const file = fc.oneof(
      text.map(bytes),
      fc.uint8Array({ maxLength: 2048 }),
      // A zip of such a file, whole or cut short.
      fc.tuple(text, fc.nat()).map(([inside, cut]) => {
        const zip = zipSync({ 'Journal.json': bytes(inside) });
        // A cut divisible by 3 shortens the zip. For a zip of 150 bytes, 303 leaves the first 303
        // % 150 = 3 bytes, 301 keeps it whole, and 0 leaves nothing, which the property below does
        // not send.
        return cut % 3 === 0 ? zip.subarray(0, cut % zip.length) : zip;
      }),
    );
    // Each format receives all the kinds of file, so a zip is also offered as CSV and random bytes
    // as JSON. The shared seed gives the preview and the import the same files.
    for (const format of ['mood-csv', 'journal-json', 'journal-zip', 'solvara']) {
      for (const path of ['/import/preview', '/import']) {
        await fc.assert(
          fc.asyncProperty(file, async (payload) => {
            if (payload.length > 0) await send('POST', `${path}?format=${format}`, payload);
          }),
          { numRuns: RUNS, seed: 4244 },
        );
      }
    }
    expect(problems).toEqual([]);
  }, 300_000);

  it('whatever was accepted is stored in its contract shape', async () => {
    // Reads the records left by the earlier tests; a collection that stayed empty passes.
    for (const [path, schema] of Object.entries(RECORDS)) {
      const list = (await t.api({ method: 'GET', url: `/${path}`, token })).json() as unknown[];
      // Value.Check converts nothing, so a number stored as text fails against a number schema.
      const invalid = list.filter((record) => !Value.Check(schema, record));
      expect(invalid, path).toEqual([]);
    }
  });
});
