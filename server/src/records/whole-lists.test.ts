/*
 * Checks for five record families that listAnswers gives the same answers as listRows followed by
 * toAnswer, and that the list route sends the same over HTTP. The one parameterised test stores
 * rows for two users through insertRow, takes the row-by-row result as the yardstick, and holds
 * first the direct list and then the response body against it. Each run builds its own app, kept
 * in `t` so that afterEach can close it even when an assertion throws.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../test/harness.ts';
import { calendar, decisions, diary, expenses, type Family, goals } from './families.ts';
import { insertRow, listAnswers, listRows, toAnswer } from './repository.ts';

let t: TestApp | undefined;
afterEach(async () => {
  await t?.close();
  t = undefined;
});

const SAME_INSTANT = '2026-03-01T08:00:00.000Z';

// Each family with bodies that between them leave optional fields empty and fill them, two made
// in the same instant (listed by id), and the route that lists them.
const cases: [string, Family, string | undefined, object[]][] = [
  [
    'diary',
    diary,
    undefined,
    [
      { text: 'Walked', mood: 'calm' },
      { text: '', mood: 'sad', timeZone: 'Asia/Tokyo' },
    ],
  ],
  [
    'goals',
    goals,
    undefined,
    [{ title: 'Run' }, { title: 'Read', targetDate: '2026-09-01', status: 'completed', progress: 100 }],
  ],
  [
    'decisions',
    decisions,
    undefined,
    [
      { question: 'Move?' },
      { question: 'Job?', options: ['stay', 'go'], chosenOption: 'go', wasGoodDecision: false },
    ],
  ],
  [
    'calendar',
    calendar,
    undefined,
    [
      { title: 'Dentist', eventDate: '2026-04-02' },
      { title: 'Run', eventDate: '2026-04-01', eventTime: '07:30', completed: true },
    ],
  ],
  [
    'expenses',
    expenses,
    'date',
    [
      { amount: 12.5, category: 'food', date: '2026-02-01T10:00:00.000Z' },
      { amount: 3, category: 'bus' },
    ],
  ],
];

describe('whole lists', () => {
  it.each(cases)(
    '%s: read as arrays, answers exactly as rows read by name, the user’s own only',
    async (route, family, column, bodies) => {
      const app = await createTestApp({ now: '2026-05-01T12:00:00.000Z' });
      t = app;
      const [user, other] = [await app.createUser(), await app.createUser()];
      const { db } = app.storage;
      // Another user's row: were the user filter lost, it would turn up as an extra answer and
      // break the count below.
      await insertRow(db, family, other.userId, bodies[0], '2026-01-01T00:00:00.000Z');
      await insertRow(db, family, user.userId, bodies[0], '2026-02-01T00:00:00.000Z');
      for (const body of bodies) await insertRow(db, family, user.userId, body, SAME_INSTANT);
      // Three rows now share SAME_INSTANT, so creation time alone cannot order them.
      await insertRow(db, family, user.userId, bodies[1], SAME_INSTANT);

      const byName = (await listRows(db, family, user.userId, { column })).map((row) =>
        toAnswer(family, row),
      );
      const answers = await listAnswers(db, family, user.userId, column);
      // With two bodies this is 4: bodies[0] in February, both bodies at SAME_INSTANT, and
      // bodies[1] once more.
      expect(answers).toHaveLength(bodies.length + 2);
      expect(answers).toEqual(byName);
      // Same instant: by id. Asked again, the kept statement answers the same.
      const sameInstant = answers.filter((a) => a.createdAt === SAME_INSTANT).map((a) => a.id as string);
      // Expenses are listed by `date`, so order by id is asserted only where no column is given.
      if (!column) expect(sameInstant).toEqual([...sameInstant].sort());
      expect(await listAnswers(db, family, user.userId, column)).toEqual(byName);

      const response = await app.api({ method: 'GET', url: `/${route}`, token: user.token });
      expect(response.statusCode).toBe(200);
      // The round trip through JSON puts the expected rows in the form a client reads.
      expect(response.json()).toEqual(JSON.parse(JSON.stringify(byName)));
    },
  );
});
