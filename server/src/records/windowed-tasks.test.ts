/*
 * Holds the windowed task list against the whole one: same tasks, same totals and streaks, but
 * only the window's check-ins. The helper `compare` reads both lists for one user and clock and
 * recounts missed days by brute force from the whole history. The first group of tests runs it at
 * several moments and zones; the second runs it, changes check-ins and a schedule directly in the
 * database, and runs it again, so figures kept from the first run must not survive as stale
 * answers.
 */
import { describe, expect, it } from 'vitest';
import { seededDemoAndHeavy } from '../test/seeded-users.ts';
import { addDays, dayInZone } from './days.ts';
import { type HabitClock, habitListJson, windowedHabitListJson } from './habits.ts';

/**
 * Reads both lists; the optional fields are checked on the windowed one.
 */
interface TaskAnswer {
  id: string;
  daysOfWeek: string | null;
  createdAt: string;
  completions: { day: string; completedAt: string }[];
  totalCompletions: number;
  currentStreak: number;
  streak: number;
  missedDays?: number;
  completionsSince?: string;
}

// Seeded up to this moment, a Tuesday evening in Johannesburg.
const SEEDED = new Date('2026-09-01T17:30:00.000Z');
const { storage, users } = seededDemoAndHeavy(SEEDED);

/**
 * Indexed by getUTCDay, so Sunday has to come first.
 */
const WEEKDAY_NAMES = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'];

/** Scheduled days from the day after the task began (in `zone`) to yesterday without a check-in. */
function missedOverEveryDay(task: TaskAnswer, today: string, zone: string): number {
  // A task without set weekdays counts no missed days.
  if (!task.daysOfWeek) return 0;
  const scheduled = new Set(task.daysOfWeek.split(',').map((d) => d.trim().toLowerCase()));
  const done = new Set(task.completions.map((c) => c.day));
  let missed = 0;
  // Days written yyyy-MM-dd sort as text in calendar order, so `<` is enough. Today is left out
  // because it can still be done: begun on 2026-09-01 and read on 2026-09-04, only the 2nd and 3rd
  // are looked at.
  for (let day = addDays(dayInZone(task.createdAt, zone), 1); day < today; day = addDays(day, 1)) {
    // Midnight UTC read back with getUTCDay gives the calendar day's weekday whatever zone the
    // machine runs in: 2026-09-01 gives 2, tuesday.
    const weekday = WEEKDAY_NAMES[new Date(`${day}T00:00:00Z`).getUTCDay()] as string;
    if (scheduled.has(weekday) && !done.has(day)) missed += 1;
  }
  return missed;
}

async function compare(userId: string, clock: HabitClock) {
  const { db, engine } = storage();
  const today = dayInZone(clock.now, clock.timeZone);
  // Sixty days with today among them: for 2026-09-01 the window starts on 2026-07-04.
  const fromDay = addDays(today, -59);
  const whole = JSON.parse(await habitListJson(db, engine, userId, clock)) as TaskAnswer[];
  // The first reading may sum and keep; the second reads what was kept.
  for (let reading = 0; reading < 2; reading++) {
    const windowed = JSON.parse(
      await windowedHabitListJson(db, engine, userId, clock, { fromDay }),
    ) as TaskAnswer[];
    // The checks below pair tasks by index, so the order has to agree first.
    expect(windowed.map((t) => t.id)).toEqual(whole.map((t) => t.id));
    windowed.forEach((task, i) => {
      const full = whole[i] as TaskAnswer;
      // The id sits on both sides so that a failure names the task.
      expect({ id: task.id, figures: [task.totalCompletions, task.currentStreak, task.streak] }).toEqual({
        id: full.id,
        figures: [full.totalCompletions, full.currentStreak, full.streak],
      });
      expect({ id: task.id, missed: task.missedDays }).toEqual({
        id: full.id,
        missed: missedOverEveryDay(full, today, clock.timeZone),
      });
      // No toDay is passed, so the window has only a lower bound.
      expect(task.completions).toEqual(full.completions.filter((c) => c.day >= fromDay));
      expect(task.completionsSince).toBe(fromDay);
    });
  }
  return whole;
}

// The seeding moment, days and weeks on (streaks broken, sums moved up), and zones far from the
// user's own, read in turn over the same kept sums.
const MOMENTS = [
  [SEEDED, 'Africa/Johannesburg'],
  [new Date('2026-09-04T06:10:00.000Z'), 'Africa/Johannesburg'],
  [SEEDED, 'Pacific/Kiritimati'],
  [new Date('2026-09-04T06:10:00.000Z'), 'America/Los_Angeles'],
  [new Date('2026-10-02T21:00:00.000Z'), 'Asia/Kolkata'],
  [new Date('2026-11-20T11:00:00.000Z'), 'Africa/Johannesburg'],
] as const;

describe('the windowed task list from the kept sums', () => {
  it.each(
    ['demo', 'heavy'].flatMap((user) =>
      MOMENTS.map(([now, zone]) => [user, now.toISOString(), zone] as const),
    ),
  )('answers the %s user at %s in %s as counted over every check-in', async (user, at, timeZone) => {
    const now = new Date(at);
    const whole = await compare(users[user] as string, { now, timeZone });
    // The fixture must hold what the figures are about: tasks that skip days, and missed days.
    expect(whole.some((t) => t.daysOfWeek)).toBe(true);
    expect(whole.some((t) => missedOverEveryDay(t, dayInZone(now, timeZone), timeZone) > 0)).toBe(true);
  });

  it.each(['demo', 'heavy'])(
    'stays exact for the %s user after check-ins are undone, old and new, and a schedule changes',
    async (user) => {
      const { db } = storage();
      const userId = users[user] as string;
      const clock = { now: new Date('2026-09-03T09:00:00.000Z'), timeZone: 'Africa/Johannesburg' };
      const whole = await compare(userId, clock);
      // More than three check-ins keep the oldest, middle and newest apart: with four, the indexes
      // are 0, 2 and 3.
      const scheduled = whole.filter((t) => t.daysOfWeek && t.completions.length > 3);
      const [first, second] = scheduled;
      if (!first || !second) throw new Error('the fixture needs two tasks that skip days');
      // Undone: the oldest check-in (long settled), one a few months back, and the newest.
      const undone = [
        first.completions[0],
        first.completions[Math.floor(first.completions.length / 2)],
        first.completions.at(-1),
        second.completions.at(-1),
      ].map((c) => c?.day as string);
      await db
        .deleteFrom('habit_completions')
        .where('habit_id', '=', first.id)
        .where('day', 'in', undone.slice(0, 3))
        .execute();
      await db
        .deleteFrom('habit_completions')
        .where('habit_id', '=', second.id)
        .where('day', '=', undone[3] as string)
        .execute();
      // Missed days are recounted over the whole history by the new weekdays, not only from the
      // change onwards.
      await db
        .updateTable('habits')
        .set({ days_of_week: 'Monday,Thursday' })
        .where('id', '=', second.id)
        .execute();
      const after = await compare(userId, clock);
      const task = after.find((t) => t.id === first.id);
      // `compare` shows only that the two lists agree; this pins the total itself, which both
      // could otherwise get wrong alike.
      expect(task?.totalCompletions).toBe(first.totalCompletions - 3);
    },
  );
});
