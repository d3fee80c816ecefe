import { PostgresAdapter } from 'kysely';
import type { Db } from '../storage/db.ts';
import { addDays, dayNumber, runBack, type Weekday, weekdayOfNumber } from './days.ts';
import { scheduledWeekdays } from './fields.ts';

/**
 * How far behind today a task's settled day sits: past the week in which a check-in can still be
 * made late or undone, with room for a change of time zone, so everyday check-ins never unsettle it.
 */
const SETTLE_AFTER_DAYS = 10;
/** A settled day this far behind is moved up, so the days read after it stay few. */
const MOVE_UP_AFTER_DAYS = 28;

export interface TaskSchedule {
  id: string;
  daysOfWeek: string | null;
  /** The day the task began, in the user's zone: its missed days are counted from the day after. */
  firstDay: string;
}

export interface CheckInTotals {
  /** Every check-in the task has. */
  count: number;
  /** Its current streak, as `currentStreak` counts it over every check-in. */
  streak: number;
  /** Scheduled days from the day after the task began up to yesterday that have no check-in. */
  missed: number;
}

interface Settled {
  day: string;
  count: number;
  run: number;
  /** The first day the missed days were counted from; sums from another are summed again. */
  missedFrom: string;
  missed: number;
}

type DayRow = { habit_id: string; day: string };

function daysByTask(rows: DayRow[]): Map<string, Set<number>> {
  const byTask = new Map<string, Set<number>>();
  for (const { habit_id, day } of rows) {
    const days = byTask.get(habit_id);
    if (days) days.add(dayNumber(day));
    else byTask.set(habit_id, new Set([dayNumber(day)]));
  }
  return byTask;
}

async function readSettled(db: Db, userId: string, ids: string[]): Promise<Map<string, Settled>> {
  const rows = await db
    .selectFrom('habit_check_in_totals')
    .select(['habit_id', 'settled_day', 'settled_count', 'settled_run', 'missed_from', 'settled_missed'])
    .where('user_id', '=', userId)
    .where('habit_id', 'in', ids)
    .execute();
  return new Map(
    rows.map((r) => [
      r.habit_id,
      {
        day: r.settled_day,
        count: r.settled_count,
        run: r.settled_run,
        missedFrom: r.missed_from,
        missed: r.settled_missed,
      },
    ]),
  );
}

/**
 * Check-in days of the tasks (the user's own, read by their owner) after `after` (exclusive) and up
 * to `upTo` (inclusive) when given. By task alone: with the user's column as well SQLite walks the
 * user's every check-in by its other index.
 */
function daysOf(db: Db, ids: string[], after: string | null, upTo?: string) {
  let query = db.selectFrom('habit_completions').select(['habit_id', 'day']).where('habit_id', 'in', ids);
  if (after !== null) query = query.where('day', '>', after);
  if (upTo !== undefined) query = query.where('day', '<=', upTo);
  return query.execute();
}

/**
 * Scheduled days after day number `after` up to `upTo` (both day numbers) without a check-in in
 * `done`; a task without set weekdays misses none.
 */
function missedBetween(
  done: ReadonlySet<number>,
  scheduled: ReadonlySet<Weekday>,
  after: number,
  upTo: number,
): number {
  if (scheduled.size === 0) return 0;
  let missed = 0;
  for (let n = after + 1; n <= upTo; n += 1) {
    if (scheduled.has(weekdayOfNumber(n)) && !done.has(n)) missed += 1;
  }
  return missed;
}

type Usable = (task: TaskSchedule, settled: Settled | undefined) => settled is Settled;

/**
 * Sums the tasks' check-ins up to `day`, from what was settled before (moved up by the days
 * between) or afresh from every check-in, and keeps the sums.
 */
async function settle(
  db: Db,
  userId: string,
  tasks: TaskSchedule[],
  day: string,
  usable: Usable,
): Promise<Map<string, Settled>> {
  const work = async (trx: Db) => {
    const ids = tasks.map((t) => t.id).sort();
    // A check-in written meanwhile holds its task's row (its foreign key), so locking the rows
    // keeps a concurrent old check-in from slipping between this read and the sums kept.
    if (trx.getExecutor().adapter instanceof PostgresAdapter) {
      await trx.selectFrom('habits').select('id').where('id', 'in', ids).orderBy('id').forUpdate().execute();
    }
    const before = await readSettled(trx, userId, ids);
    const fresh = tasks.filter((t) => !usable(t, before.get(t.id))).map((t) => t.id);
    const moved = tasks.filter((t) => usable(t, before.get(t.id))).map((t) => t.id);
    const after = moved.map((id) => (before.get(id) as Settled).day).sort()[0] ?? null;
    const [freshDays, movedDays] = await Promise.all([
      fresh.length ? daysOf(trx, fresh, null, day) : [],
      moved.length ? daysOf(trx, moved, after, day) : [],
    ]);
    const byTask = daysByTask([...freshDays, ...movedDays]);
    const end = dayNumber(day);
    const sums = new Map<string, Settled>();
    for (const task of tasks) {
      const scheduled = scheduledWeekdays(task.daysOfWeek);
      const prior = before.get(task.id);
      const since = usable(task, prior) ? prior : undefined;
      const sinceDay = since ? dayNumber(since.day) : Number.NEGATIVE_INFINITY;
      const days = new Set([...(byTask.get(task.id) ?? [])].filter((n) => n > sinceDay));
      const first = since ? sinceDay + 1 : [...days].reduce((a, b) => Math.min(a, b), end);
      const walk = days.size || since ? runBack(days, scheduled, end, first) : null;
      const firstDay = dayNumber(task.firstDay);
      sums.set(task.id, {
        day,
        count: (since?.count ?? 0) + days.size,
        run: walk === null ? 0 : walk.count + (walk.broken ? 0 : (since?.run ?? 0)),
        missedFrom: task.firstDay,
        missed: (since?.missed ?? 0) + missedBetween(days, scheduled, Math.max(firstDay, sinceDay), end),
      });
    }
    await trx
      .insertInto('habit_check_in_totals')
      .values(
        [...sums].map(([id, s]) => ({
          habit_id: id,
          user_id: userId,
          settled_day: s.day,
          settled_count: s.count,
          settled_run: s.run,
          missed_from: s.missedFrom,
          settled_missed: s.missed,
        })),
      )
      .onConflict((oc) =>
        oc.column('habit_id').doUpdateSet((eb) => ({
          settled_day: eb.ref('excluded.settled_day'),
          settled_count: eb.ref('excluded.settled_count'),
          settled_run: eb.ref('excluded.settled_run'),
          missed_from: eb.ref('excluded.missed_from'),
          settled_missed: eb.ref('excluded.settled_missed'),
        })),
      )
      .execute();
    return sums;
  };
  return db.isTransaction ? work(db) : db.transaction().execute(work);
}

/**
 * Each task's total check-ins, current streak and missed days, reading only the check-ins since its
 * settled day (a few weeks back) once that day's sums are kept: the cost does not grow with the years.
 */
export async function checkInTotals(
  db: Db,
  userId: string,
  tasks: TaskSchedule[],
  today: string,
): Promise<Map<string, CheckInTotals>> {
  if (tasks.length === 0) return new Map();
  const target = addDays(today, -SETTLE_AFTER_DAYS);
  const oldest = addDays(target, -MOVE_UP_AFTER_DAYS);
  const ids = tasks.map((t) => t.id);
  const settled = await readSettled(db, userId, ids);
  // Sums kept for a later day than today allows (a clock or zone moved back), or counted from another
  // first day (the user's zone changed), are summed afresh.
  const usable: Usable = (task, s): s is Settled =>
    s !== undefined && s.day <= target && s.missedFrom === task.firstDay;
  const behind = tasks.filter((t) => {
    const s = settled.get(t.id);
    return !usable(t, s) || s.day < oldest;
  });
  if (behind.length) {
    for (const [id, sums] of await settle(db, userId, behind, target, usable)) settled.set(id, sums);
  }
  const after = [...settled.values()].map((s) => s.day).sort()[0] as string;
  const recent = daysByTask(await daysOf(db, ids, after));
  const todayNumber = dayNumber(today);
  const totals = new Map<string, CheckInTotals>();
  for (const task of tasks) {
    const since = settled.get(task.id) as Settled;
    const from = dayNumber(since.day);
    const days = new Set([...(recent.get(task.id) ?? [])].filter((n) => n > from));
    const start = days.has(todayNumber) ? todayNumber : todayNumber - 1;
    const scheduled = scheduledWeekdays(task.daysOfWeek);
    const walk = runBack(days, scheduled, start, from + 1);
    const missedAfter = Math.max(dayNumber(task.firstDay), from);
    totals.set(task.id, {
      count: since.count + days.size,
      streak: walk.count + (walk.broken ? 0 : since.run),
      missed: since.missed + missedBetween(days, scheduled, missedAfter, todayNumber - 1),
    });
  }
  return totals;
}
