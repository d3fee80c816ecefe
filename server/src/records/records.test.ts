/*
 * Runs one set of create, list, read, update and delete tests over a table of record families,
 * then reuses the table's create bodies to hold the answers against the contract schemas. Rules
 * that belong to a single family, and the removal of records with their account, have their own
 * tests at the end. Each test gets a fresh app and user. Exact times in the expectations rest on
 * the app's test clock, which stands at 2026-06-15T08:00:00.000Z until a test advances it.
 */
import { CalendarEvent, Decision, DiaryEntry, Expense, Goal, Habit } from '@solvara/contract';
import type { TSchema } from 'typebox';
import { Value } from 'typebox/value';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../test/harness.ts';

let t: TestApp;
let token: string;
beforeEach(async () => {
  t = await createTestApp();
  ({ token } = await t.createUser());
});
afterEach(async () => {
  await t.close();
});

/**
 * The default for `as` is evaluated at each call, so it picks up the token the current beforeEach
 * stored. An empty object still counts as a payload and is sent; only a missing one is left out.
 */
const send = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: object, as = token) =>
  t.api({ method, url, token: as, ...(payload ? { payload } : {}) });

/**
 * `created` and `updated` are matched as subsets, so they may leave fields out. Each `invalid`
 * pair holds a body and the exact message it must bring. The last pair is also sent as an update,
 * so its body must break a rule that holds there too: a wrong value, not merely a missing required
 * field.
 */
interface FamilyCase {
  path: string;
  create: Record<string, unknown>;
  /** What the created record answers besides id and stamps. */
  created: Record<string, unknown>;
  update: Record<string, unknown>;
  updated: Record<string, unknown>;
  invalid: [Record<string, unknown>, string][];
}

/**
 * Several cases pin a conversion, not just a copy. A goal's completedAt of 10:00+02:00 comes back
 * as 08:00Z, and an amount of 0.1 + 0.2, which is 0.30000000000000004 in floating point, comes
 * back as 0.3. A decision created with an option gets chosenAt from the clock. The diary bodies
 * carry an aiReflection that a caller must not be able to set, and surrounding spaces in the text
 * are kept.
 */
const families: FamilyCase[] = [
  {
    path: '/diary',
    create: {
      text: '  Long day, but good.  ',
      mood: 'happy',
      unknownField: 'dropped',
      aiReflection: 'forged',
    },
    created: { text: '  Long day, but good.  ', mood: 'happy' },
    update: { mood: 'stressed', aiReflection: 'forged' },
    updated: { text: '  Long day, but good.  ', mood: 'stressed' },
    invalid: [
      [{ text: '   ' }, 'mood is required'],
      [{ text: 'x' }, 'mood is required'],
      [{ text: 42, mood: 'sad' }, 'text must be text'],
    ],
  },
  {
    path: '/goals',
    create: {
      title: 'Run 5k',
      category: 'health',
      goalType: 'short-term',
      targetDate: '2026-07-01',
      estimatedDays: '30',
      description: '',
    },
    created: {
      title: 'Run 5k',
      category: 'health',
      goalType: 'short-term',
      targetDate: '2026-07-01',
      estimatedDays: '30',
      status: 'active',
      progress: 0,
      completedAt: null,
    },
    update: { progress: 100, status: 'completed', completedAt: '2026-06-15T10:00:00+02:00' },
    updated: { title: 'Run 5k', progress: 100, status: 'completed', completedAt: '2026-06-15T08:00:00.000Z' },
    invalid: [
      [{ title: '' }, 'title is required'],
      [{ title: 'x', progress: 101 }, 'progress must be a whole number from 0 to 100'],
      [{ title: 'x', targetDate: '2026-02-30' }, 'targetDate must be a date (yyyy-MM-dd)'],
      [{ title: 'x', status: 'paused' }, 'status must be one of active, completed'],
      [{ title: 'x', estimatedDays: 'soon' }, 'estimatedDays must be a whole number of days'],
    ],
  },
  {
    path: '/calendar',
    create: {
      title: 'Final Exam',
      category: 'exam',
      eventDate: '2026-06-20',
      eventTime: '09:30',
      description: 'Hall B',
    },
    created: {
      title: 'Final Exam',
      category: 'exam',
      eventDate: '2026-06-20',
      eventTime: '09:30',
      endTime: '',
      description: 'Hall B',
      completed: false,
    },
    update: { completed: true },
    updated: { title: 'Final Exam', eventDate: '2026-06-20', completed: true },
    invalid: [
      [{ title: 'x' }, 'eventDate is required'],
      [{ title: 'x', eventDate: '20 June' }, 'eventDate must be a date (yyyy-MM-dd)'],
      [{ title: 'x', eventDate: '2026-06-20', eventTime: '25:00' }, 'eventTime must be a time (HH:MM)'],
      [{ title: 'x', eventDate: '2026-06-20', completed: 'yes' }, 'completed must be true or false'],
    ],
  },
  {
    path: '/decisions',
    create: {
      question: 'Take the job?',
      context: '',
      category: 'General',
      chosenOption: 'Yes',
      aiRecommendation: 'Weigh it.',
    },
    created: {
      question: 'Take the job?',
      chosenOption: 'Yes',
      chosenAt: '2026-06-15T08:00:00.000Z',
      aiRecommendation: 'Weigh it.',
      wasGoodDecision: null,
      decisionReflection: null,
      options: [],
      date: '2026-06-15T08:00:00.000Z',
      timestamp: '2026-06-15T08:00:00.000Z',
    },
    update: { wasGoodDecision: false, decisionReflection: 'Too soon.' },
    updated: { chosenOption: 'Yes', wasGoodDecision: false, decisionReflection: 'Too soon.' },
    invalid: [
      [{ context: 'no question' }, 'question is required'],
      [{ question: 'q', wasGoodDecision: 'maybe' }, 'wasGoodDecision must be true, false or null'],
      [{ question: 'q', options: 'a,b' }, 'options must be a list of at most 20 texts'],
    ],
  },
  {
    path: '/expenses',
    create: {
      amount: 12.5,
      category: 'Food & Dining',
      description: 'Lunch',
      date: '2026-06-15T07:59:00.000Z',
    },
    created: {
      amount: 12.5,
      category: 'Food & Dining',
      description: 'Lunch',
      date: '2026-06-15T07:59:00.000Z',
    },
    update: { amount: 0.1 + 0.2 },
    updated: { amount: 0.3, description: 'Lunch' },
    invalid: [
      [{ amount: 0, category: 'Other' }, 'amount must be a positive number'],
      [{ amount: -5, category: 'Other' }, 'amount must be a positive number'],
      [{ amount: '12', category: 'Other' }, 'amount must be a positive number'],
      [{ amount: 5 }, 'category is required'],
      [
        { amount: 5, category: 'Other', date: '15 June' },
        'date must be an ISO 8601 date-time with a time zone',
      ],
    ],
  },
];

describe.each(families)('$path', (c) => {
  it('creates, lists oldest first, reads, updates only the given fields, deletes', async () => {
    const created = await send('POST', c.path, c.create);
    expect(created.statusCode).toBe(201);
    const record = created.json();
    // toMatchObject ignores fields it is not told about, so the dropped and forged fields need the
    // separate checks below.
    expect(record).toMatchObject({ ...c.created, createdAt: '2026-06-15T08:00:00.000Z' });
    expect(record.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(record).not.toHaveProperty('unknownField');
    if ('aiReflection' in record) expect(record.aiReflection).not.toBe('forged');

    // One minute makes the second record strictly later and lets the update's stamp, 08:01, be
    // told from the first record's creation at 08:00.
    t.clock.advance(60_000);
    const second = (await send('POST', c.path, c.create)).json();
    expect((await send('GET', c.path)).json().map((r: { id: string }) => r.id)).toEqual([
      record.id,
      second.id,
    ]);
    expect((await send('GET', `${c.path}/${record.id}`)).json()).toEqual(record);

    const updated = await send('PUT', `${c.path}/${record.id}`, c.update);
    expect(updated.statusCode).toBe(200);
    // Compared with the value from before the update, because the update body tries to forge this
    // field as well.
    if ('aiReflection' in record) expect(updated.json().aiReflection).toBe(record.aiReflection);
    expect(updated.json()).toMatchObject({
      ...c.updated,
      id: record.id,
      updatedAt: '2026-06-15T08:01:00.000Z',
    });
    // updateRow answers the old row merged with the changes without reading it again, so this read
    // proves that the stored row agrees with that answer.
    expect((await send('GET', `${c.path}/${record.id}`)).json()).toEqual(updated.json());

    const removed = await send('DELETE', `${c.path}/${record.id}`);
    expect(removed.statusCode).toBe(204);
    expect(removed.body).toBe('');
    expect((await send('GET', `${c.path}/${record.id}`)).statusCode).toBe(404);
    // The second record must survive: the delete is bound to one id, not to the whole collection.
    expect((await send('GET', c.path)).json()).toHaveLength(1);
  });

  it('lists records made within one millisecond in the order they were made', async () => {
    const ids: string[] = [];
    // The clock stands still here, so all six ask for the same instant. afterLatest moves each one
    // millisecond past the one before, from .000 to .005; with equal stamps the random ids would
    // decide the order. The calls are awaited one by one so that the order made is known.
    for (let i = 0; i < 6; i++) ids.push((await send('POST', c.path, c.create)).json().id);
    expect((await send('GET', c.path)).json().map((r: { id: string }) => r.id)).toEqual(ids);
  });

  it('refuses invalid fields with a message naming the field, storing nothing', async () => {
    for (const [body, message] of c.invalid) {
      const res = await send('POST', c.path, body);
      expect(res.statusCode, JSON.stringify(body)).toBe(400);
      expect(res.json()).toEqual({ message });
    }
    const good = (await send('POST', c.path, c.create)).json();
    // The fallback covers an empty `invalid` list for the type checker; every family in the table
    // has entries.
    const [bad] = c.invalid[c.invalid.length - 1] ?? [];
    const res = await send('PUT', `${c.path}/${good.id}`, { ...bad });
    expect(res.statusCode).toBe(400);
    // updateRow validates the body before it reads or writes the row, so a refused update leaves
    // even updatedAt as it was.
    expect((await send('GET', `${c.path}/${good.id}`)).json()).toEqual(good);
    // Only the good record is there, which also shows that none of the refused creates above left
    // a row.
    expect((await send('GET', c.path)).json()).toHaveLength(1);
  });

  it("keeps users apart: another user's id answers 404 and changes nothing", async () => {
    const mine = (await send('POST', c.path, c.create)).json();
    const other = await t.createUser();
    expect((await send('GET', c.path, undefined, other.token)).json()).toEqual([]);
    // The queries filter on both user_id and id, so a foreign id looks the same as an unknown one.
    // The 404 therefore does not tell the caller that the record exists.
    for (const method of ['GET', 'PUT', 'DELETE'] as const) {
      const res = await send(
        method,
        `${c.path}/${mine.id}`,
        method === 'PUT' ? c.update : undefined,
        other.token,
      );
      expect(res.statusCode, method).toBe(404);
      expect(res.json().message).toMatch(/not found/);
    }
    // Read again as the owner, because a 404 alone would not prove that the PUT and DELETE left
    // the row untouched.
    expect((await send('GET', `${c.path}/${mine.id}`)).json()).toEqual(mine);
    // Calls t.api directly, since `send` would fill in the default token; without one the answer
    // is 401.
    expect((await t.api({ method: 'GET', url: c.path })).statusCode).toBe(401);
  });
});

/** Paths of `value` that `schema` does not name, objects and lists walked all the way down. */
function strayFields(schema: TSchema, value: unknown, path = ''): string[] {
  // TypeBox objects accept additional properties unless told otherwise, so Value.Check alone can
  // pass an answer with extra fields. The cast allows for a list schema or an object schema; a
  // node with neither `items` nor `properties`, such as a union, ends the walk with nothing
  // reported.
  const { items, properties } = schema as { items?: TSchema; properties?: Record<string, TSchema> };
  if (Array.isArray(value) && items) {
    return value.flatMap((item, index) => strayFields(items, item, `${path}[${index}]`));
  }
  if (value === null || typeof value !== 'object' || !properties) return [];
  return Object.entries(value).flatMap(([key, item]) => {
    // An unnamed key is reported once and not walked further. With `completions` named but `x`
    // not, { completions: [{ x: 1 }] } gives '.completions[0].x'.
    const field = properties[key];
    return field ? strayFields(field, item, `${path}.${key}`) : [`${path}.${key}`];
  });
}

// '/expenses' is the one table path missing from the lookup, so it takes the Expense fallback; a
// family added to the table needs its own entry there. Habits are not in the table and are
// appended by hand.
describe('answers carry exactly the contract', () => {
  // The record routes write their answers with JSON.stringify, which keeps whatever an answer holds.
  const bodies: [string, TSchema, Record<string, unknown>][] = [
    ...families.map((c): [string, TSchema, Record<string, unknown>] => [
      c.path,
      { '/diary': DiaryEntry, '/goals': Goal, '/calendar': CalendarEvent, '/decisions': Decision }[c.path] ??
        Expense,
      c.create,
    ]),
    ['/habits', Habit, { name: 'Stretch', daysOfWeek: 'Monday,Friday', warningTime: '07:30:00' }],
  ];

  it.each(bodies)('%s: created, listed, read and updated answers', async (path, schema, body) => {
    const created = (await send('POST', path, body)).json();
    // Without a completion the habit's list would be empty, and stray fields inside its items
    // would go unseen.
    if (path === '/habits') await send('POST', `${path}/${created.id}/complete`);
    // The entries are awaited in order, so 'created' predates the habit's completion while the
    // later answers follow it. The empty update changes no field but still goes through the update
    // route's own way of building an answer.
    const answers = [
      ['created', created],
      ['read', (await send('GET', `${path}/${created.id}`)).json()],
      ['updated', (await send('PUT', `${path}/${created.id}`, {})).json()],
      ...(await send('GET', path)).json().map((item: unknown) => ['listed', item]),
    ] as [string, unknown][];
    // Index 1 is the 'read' answer; this makes sure the nested completion is really there to be
    // checked.
    if (path === '/habits') expect(answers[1]?.[1]).toMatchObject({ completions: [{}] });
    for (const [what, answer] of answers) {
      expect(
        Value.Check(schema, answer),
        `${what}: ${JSON.stringify([...Value.Errors(schema, answer)])}`,
      ).toBe(true);
      // The two checks complement each other: the schema check finds missing or mistyped fields,
      // this one finds extra ones.
      expect(strayFields(schema, answer), what).toEqual([]);
    }
  });
});

describe('records and their owner', () => {
  it('go when the account goes', async () => {
    const { userId, token: other } = await t.createUser();
    await send('POST', '/diary', { text: 'x', mood: 'sad' }, other);
    await send('POST', '/expenses', { amount: 3, category: 'Other' }, other);
    // Only the users row is deleted, straight in the database, so the records must be removed by
    // the database itself. The selects below need no owner filter, as the default user has written
    // nothing.
    await t.storage.db.deleteFrom('users').where('id', '=', userId).execute();
    const left = await t.storage.db.selectFrom('diary_entries').select('id').execute();
    expect(left).toEqual([]);
    expect(await t.storage.db.selectFrom('expenses').select('id').execute()).toEqual([]);
  });

  it('a decision records when its option was chosen, and only when it changes', async () => {
    const d = (await send('POST', '/decisions', { question: 'Move?' })).json();
    expect(d).toMatchObject({ chosenOption: '', chosenAt: null, category: 'General', context: '' });
    // One hour in milliseconds, so the choice is made at 09:00.
    t.clock.advance(3_600_000);
    const chosen = (await send('PUT', `/decisions/${d.id}`, { chosenOption: 'Stay' })).json();
    expect(chosen.chosenAt).toBe('2026-06-15T09:00:00.000Z');
    t.clock.advance(3_600_000);
    // Sent at 10:00 with the option unchanged. chosenAt must stay at 09:00, so the new option has
    // to be compared with the stored one; its mere presence in the body is not enough.
    const again = (
      await send('PUT', `/decisions/${d.id}`, { chosenOption: 'Stay', wasGoodDecision: true })
    ).json();
    expect(again).toMatchObject({ chosenAt: '2026-06-15T09:00:00.000Z', wasGoodDecision: true });
  });

  it('an expense without a date is dated at the time of saving; a body that is not an object is refused', async () => {
    // insertRow hands the creation time to columnsForCreate, which is where the missing date can
    // take it from.
    const e = (await send('POST', '/expenses', { amount: 99.99, category: 'Transport' })).json();
    expect(e).toMatchObject({ amount: 99.99, date: '2026-06-15T08:00:00.000Z', description: '' });
    // '[1]' is valid JSON, so the refusal comes from the check on the body's shape and not from
    // the parser. As a raw string it needs the content type set by hand.
    const res = await t.api({
      method: 'POST',
      url: '/expenses',
      token,
      payload: '[1]',
      headers: { 'content-type': 'application/json' },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ message: 'The request body must be a JSON object' });
  });
});
