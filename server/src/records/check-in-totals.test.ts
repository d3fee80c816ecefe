/*
 * Plays random check-in histories of three tasks against a test database and requires `listHabits`
 * to give the same totals and streaks with and without `completionsSince`. Each reading moves the
 * day forward, inserts the check-ins that have come due, may alter an old day or a schedule, and
 * then reads both ways. When the readings are done, the stored sums are checked for how far behind
 * the last day they were settled.
 */
import { randomUUID } from 'node:crypto';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestDatabase, insertUser, type TestDatabase } from '../test/harness.ts';
import { addDays, WEEKDAYS } from './days.ts';
import { listHabits } from './index.ts';

let database: TestDatabase;
beforeAll(async () => {
  database = await createTestDatabase();
});
afterAll(() => database.drop());

const FIRST_DAY = '2025-01-01';
/**
 * Midday UTC matches the UTC clock used for the readings, so a check-in's instant and its `day`
 * name the same date.
 */
const midday = (day: string) => `${day}T12:00:00.000Z`;

/** A reading's change to the history made just before it, days counted back from that reading. */
const change = fc.oneof(
  fc.record({ kind: fc.constant('none' as const) }),
  fc.record({
    kind: fc.constant('add old' as const),
    task: fc.nat(2),
    back: fc.integer({ min: 11, max: 120 }),
  }),
  fc.record({
    kind: fc.constant('drop old' as const),
    task: fc.nat(2),
    back: fc.integer({ min: 11, max: 120 }),
  }),
  fc.record({
    kind: fc.constant('schedule' as const),
    task: fc.nat(2),
    days: fc.subarray([...WEEKDAYS]),
  }),
);

/**
 * Exactly three tasks, because a change picks its task by an index from 0 to 2. Steps of up to 70
 * days can outrun the 38 days a settled day may lag, which forces sums to be moved up.
 */
const history = fc.record({
  tasks: fc.array(
    fc.record({
      days: fc.option(fc.subarray([...WEEKDAYS], { minLength: 1 }), { nil: null }),
      // Every day of the first `until` has a check-in but the missed ones, so runs grow long and break.
      missed: fc.array(fc.nat(299), { maxLength: 12 }),
      until: fc.integer({ min: 0, max: 300 }),
    }),
    { minLength: 3, maxLength: 3 },
  ),
  readings: fc.array(fc.record({ step: fc.integer({ min: 1, max: 70 }), change }), {
    minLength: 2,
    maxLength: 6,
  }),
});

describe('kept check-in totals', () => {
  it('match the totals and streaks counted over every check-in, as days pass and old days change', async () => {
    const { db } = database.storage;
    await fc.assert(
      fc.asyncProperty(history, async ({ tasks, readings }) => {
        // A new user for each run keeps the histories apart in the one shared database.
        const { userId } = await insertUser(db, new Date(midday(FIRST_DAY)));
        const ids = tasks.map(() => randomUUID());
        await db
          .insertInto('habits')
          .values(
            tasks.map((task, i) => ({
              id: ids[i] as string,
              user_id: userId,
              name: `Task ${i}`,
              description: '',
              days_of_week: task.days?.join(',') ?? null,
              created_at: midday(FIRST_DAY),
              updated_at: midday(FIRST_DAY),
            })),
          )
          .execute();
        // With `until` 5 and `missed` [2], the offsets are 0, 1, 3 and 4: 1, 2, 4 and 5 January.
        // Missed offsets at or past `until` change nothing.
        const planned = tasks.flatMap((task, i) =>
          Array.from({ length: task.until }, (_, n) => n)
            .filter((n) => !task.missed.includes(n))
            .map((n) => ({ task: i, day: addDays(FIRST_DAY, n) })),
        );
        let today = addDays(FIRST_DAY, 20);
        // Sorts before every planned day, so the first reading inserts the history from its first
        // day on.
        let written = '0000-00-00';
        // The day may already hold a check-in from the plan, in which case the insert does
        // nothing.
        const checkIn = (task: number, day: string) =>
          db
            .insertInto('habit_completions')
            .values({
              id: randomUUID(),
              habit_id: ids[task] as string,
              user_id: userId,
              day,
              completed_at: midday(day),
            })
            .onConflict((oc) => oc.doNothing())
            .execute();
        for (const { step, change } of readings) {
          today = addDays(today, step);
          // The window is after `written` up to and including `today`, so each planned check-in is
          // inserted once and a dropped old day is not put back by a later reading.
          const due = planned.filter((p) => p.day > written && p.day <= today);
          // Batches of 200 rows with five values each keep a statement to 1,000 bound values.
          for (let i = 0; i < due.length; i += 200) {
            await db
              .insertInto('habit_completions')
              .values(
                due.slice(i, i + 200).map((p) => ({
                  id: randomUUID(),
                  habit_id: ids[p.task] as string,
                  user_id: userId,
                  day: p.day,
                  completed_at: midday(p.day),
                })),
              )
              .execute();
          }
          written = today;
          // Going back at least 11 days lands before the newest day that can be settled, today
          // minus 10, so the change can hit days already summed.
          if (change.kind === 'add old') await checkIn(change.task, addDays(today, -change.back));
          if (change.kind === 'drop old') {
            await db
              .deleteFrom('habit_completions')
              .where('habit_id', '=', ids[change.task] as string)
              .where('day', '=', addDays(today, -change.back))
              .execute();
          }
          // An empty choice of weekdays joins to an empty text and is stored as null, the same as
          // a task without a schedule.
          if (change.kind === 'schedule') {
            await db
              .updateTable('habits')
              .set({ days_of_week: change.days.join(',') || null })
              .where('id', '=', ids[change.task] as string)
              .execute();
          }
          const clock = { now: new Date(`${today}T20:00:00.000Z`), timeZone: 'UTC' };
          const whole = await listHabits(db, userId, clock);
          const recent = await listHabits(db, userId, clock, {
            completionsSince: midday(addDays(today, -3)),
          });
          const figures = (list: typeof whole) =>
            list.map((h) => [h.name, h.totalCompletions, h.currentStreak]);
          expect(figures(recent)).toEqual(figures(whole));
        }
        const kept = await db
          .selectFrom('habit_check_in_totals')
          .select('settled_day')
          .where('user_id', '=', userId)
          .execute();
        // The sums are kept, settled a little behind today and moved up now and then.
        expect(kept).toHaveLength(ids.length);
        // The bounds are the settling delay of 10 days and that delay plus the 28 days before a
        // move up. For a last day of 2025-06-30 they are 2025-05-23 and 2025-06-20.
        for (const { settled_day } of kept) {
          expect(settled_day >= addDays(today, -38) && settled_day <= addDays(today, -10)).toBe(true);
        }
      }),
      { numRuns: 25 },
    );
  });
});
