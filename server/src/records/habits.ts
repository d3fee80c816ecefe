import { randomUUID } from 'node:crypto';
import type { Habit, HabitCompletion } from '@solvara/contract';
import { type Compilable, type RawBuilder, sql } from 'kysely';
import { badRequest, conflict, notFound } from '../http/errors.ts';
import type { Db, Engine } from '../storage/db.ts';
import { preparedQuery } from '../storage/prepared.ts';
import { type CheckInTotals, checkInTotals, type TaskSchedule } from './check-in-totals.ts';
import { addDays, currentStreak, dayInZone, isCalendarDay, startOfDayInZone, weekdayOf } from './days.ts';
import { habits as family } from './families.ts';
import { scheduledWeekdays } from './fields.ts';
import { getRow, listRows, type Row, toAnswer } from './repository.ts';

export interface HabitClock {
  /** The current instant. */
  now: Date;
  /** The user's IANA time zone, whose calendar day counts for check-ins and streaks. */
  timeZone: string;
}

interface CompletionRow {
  habit_id: string;
  day: string;
  completed_at: string;
}

function habitAnswer(
  row: Row,
  completions: CompletionRow[],
  today: string,
  totals?: { count: number; streak: number },
): Habit {
  const list: HabitCompletion[] = completions.map((c) => ({
    completedAt: c.completed_at,
    day: c.day,
  }));
  const streak =
    totals?.streak ??
    currentStreak(
      completions.map((c) => c.day),
      scheduledWeekdays(row.days_of_week as string | null),
      today,
    );
  return {
    ...(toAnswer(family, row) as Omit<
      Habit,
      'completions' | 'totalCompletions' | 'currentStreak' | 'streak'
    >),
    completions: list,
    totalCompletions: totals?.count ?? list.length,
    currentStreak: streak,
    streak,
  };
}

const selectCompletions = (db: Db, userId: string) =>
  db
    .selectFrom('habit_completions')
    .select(['habit_id', 'day', 'completed_at'])
    .where('user_id', '=', userId);

// The task list reads every check-in of the user on each visit.
const allCompletions = preparedQuery((db: Db, userId: string) =>
  selectCompletions(db, userId).orderBy('completed_at').orderBy('id'),
);

/** The whole list goes through the prepared query; a narrower read is built for its filters. */
function completionRows(db: Db, userId: string, habitId?: string, since?: string): Promise<CompletionRow[]> {
  if (!habitId && !since) return allCompletions(db, userId);
  let query = selectCompletions(db, userId);
  if (habitId) query = query.where('habit_id', '=', habitId);
  if (since) query = query.where('completed_at', '>=', since);
  return query.orderBy('completed_at').orderBy('id').execute();
}

async function completionsOf(
  db: Db,
  userId: string,
  habitId?: string,
  since?: string,
): Promise<Map<string, CompletionRow[]>> {
  const rows = await completionRows(db, userId, habitId, since);
  const byHabit = new Map<string, CompletionRow[]>();
  for (const row of rows) {
    const list = byHabit.get(row.habit_id);
    if (list) list.push(row);
    else byHabit.set(row.habit_id, [row]);
  }
  return byHabit;
}

/**
 * Each task's check-ins as the database writes them: their JSON text (`completedAt`, `day`, oldest
 * first) and their days, comma-joined in the same order.
 */
interface CheckInsOfTask {
  habit_id: string;
  completions: string;
  days: string;
}

/** Per engine, the aggregates of a task's check-ins: their JSON text, and their days comma-joined. */
const CHECK_IN_AGGREGATES: Record<Engine, { json: RawBuilder<string>; days: RawBuilder<string> }> = {
  sqlite: {
    json: sql`'[' || group_concat(json_object('completedAt', completed_at, 'day', day), ',' order by completed_at, id) || ']'`,
    days: sql`group_concat(day, ',' order by completed_at, id)`,
  },
  postgres: {
    json: sql`'[' || string_agg('{"completedAt":' || to_json(completed_at)::text || ',"day":' || to_json(day)::text || '}', ',' order by completed_at, id) || ']'`,
    days: sql`string_agg(day, ',' order by completed_at, id)`,
  },
};

const checkInsByTask = (engine: Engine) =>
  preparedQuery(
    (db: Db, userId: string) =>
      db
        .selectFrom('habit_completions')
        .select([
          'habit_id',
          CHECK_IN_AGGREGATES[engine].json.as('completions'),
          CHECK_IN_AGGREGATES[engine].days.as('days'),
        ])
        .where('user_id', '=', userId)
        .groupBy('habit_id') as unknown as Compilable<CheckInsOfTask>,
  );
const CHECK_INS_BY_TASK = { sqlite: checkInsByTask('sqlite'), postgres: checkInsByTask('postgres') };

/**
 * The task list's answer as JSON text, the same answer `listHabitsWithCompletions` builds, with each
 * task's check-ins written by the database: a five-year user's 20,000 would otherwise each be read
 * as a row, made an object and written out again, most of the list's cost.
 */
export async function habitListJson(
  db: Db,
  engine: Engine,
  userId: string,
  clock: HabitClock,
): Promise<string> {
  const [rows, checkIns] = await Promise.all([
    listRows(db, family, userId),
    CHECK_INS_BY_TASK[engine](db, userId),
  ]);
  return taskListText(rows, checkIns, dayInZone(clock.now, clock.timeZone));
}

/**
 * The task list's JSON text from the tasks and their check-ins as the database aggregated them: the
 * figures from every check-in day, and the check-ins last.
 */
function taskListText(rows: Row[], checkIns: CheckInsOfTask[], today: string): string {
  const byTask = new Map(checkIns.map((task) => [task.habit_id, task]));
  const answers = rows.map((row) => {
    const found = byTask.get(row.id as string);
    const days = found ? found.days.split(',') : [];
    const streak = currentStreak(days, scheduledWeekdays(row.days_of_week as string | null), today);
    const fields = JSON.stringify({
      ...toAnswer(family, row),
      totalCompletions: days.length,
      currentStreak: streak,
      streak,
    });
    return withCheckIns(fields, found?.completions);
  });
  return `[${answers.join(',')}]`;
}

/** A task's fields as JSON text with its check-ins' own JSON text as the last member. */
function withCheckIns(fields: string, completions: string | null | undefined): string {
  return `${fields.slice(0, -1)},"completions":${completions ?? '[]'}}`;
}

/** The check-in days a windowed task list lists: [fromDay, toDay), a side left open when absent. */
export interface CheckInWindow {
  fromDay?: string | undefined;
  toDay?: string | undefined;
}

/** The kept sums' view of the tasks: their ids, weekdays and first days in the user's zone. */
function schedulesOf(rows: Row[], zone: string): TaskSchedule[] {
  return rows.map((row) => ({
    id: row.id as string,
    daysOfWeek: row.days_of_week as string | null,
    firstDay: dayInZone(row.created_at as string, zone),
  }));
}

/**
 * The task list with only the check-ins of the window's days listed, as JSON text: the recent weeks
 * for the start, or an older month for a screen that shows one. Totals, streaks and missed days cover
 * every check-in, from the sums kept up to a few weeks back and the days since, so the cost does not
 * grow with the years; each task says from which day its list starts.
 */
export async function windowedHabitListJson(
  db: Db,
  engine: Engine,
  userId: string,
  clock: HabitClock,
  window: CheckInWindow,
): Promise<string> {
  const today = dayInZone(clock.now, clock.timeZone);
  const rows = await listRows(db, family, userId);
  if (rows.length === 0) return '[]';
  // By task id, through the (task, day) key: the check-ins read are the tasks' own, in the key's
  // order, never sorted; by user they would be (the whole history, every time).
  let listed = db.selectFrom('habit_completions').where(
    'habit_id',
    'in',
    rows.map((row) => row.id as string),
  );
  if (window.fromDay) listed = listed.where('day', '>=', window.fromDay);
  if (window.toDay) listed = listed.where('day', '<', window.toDay);
  const [windowed, totals] = await Promise.all([
    listed
      .select(['habit_id', CHECK_IN_AGGREGATES[engine].json.as('completions')])
      .groupBy('habit_id')
      .execute(),
    checkInTotals(db, userId, schedulesOf(rows, clock.timeZone), today),
  ]);
  const listedOf = new Map(windowed.map((task) => [task.habit_id, task.completions]));
  const answers = rows.map((row) => {
    const id = row.id as string;
    const figures = totals.get(id) as CheckInTotals;
    const fields = JSON.stringify({
      ...toAnswer(family, row),
      totalCompletions: figures.count,
      currentStreak: figures.streak,
      streak: figures.streak,
      missedDays: figures.missed,
      completionsSince: window.fromDay,
    });
    return withCheckIns(fields, listedOf.get(id));
  });
  return `[${answers.join(',')}]`;
}

/** Every habit of the user, oldest first, each with its check-ins (oldest first) and streak. */
export async function listHabitsWithCompletions(db: Db, userId: string, clock: HabitClock): Promise<Habit[]> {
  const [rows, completions] = await Promise.all([listRows(db, family, userId), completionsOf(db, userId)]);
  const today = dayInZone(clock.now, clock.timeZone);
  return rows.map((row) => habitAnswer(row, completions.get(row.id as string) ?? [], today));
}

/**
 * The same habits with only the check-ins made at or after `since` (ISO instant) listed, for readers
 * that look at recent weeks. Totals and streaks still cover every check-in, from the sums kept up to
 * a few weeks back and the days since.
 */
export async function listHabitsWithRecentCompletions(
  db: Db,
  userId: string,
  clock: HabitClock,
  since: string,
): Promise<Habit[]> {
  const rows = await listRows(db, family, userId);
  const today = dayInZone(clock.now, clock.timeZone);
  const [recent, totals] = await Promise.all([
    completionsOf(db, userId, undefined, since),
    checkInTotals(db, userId, schedulesOf(rows, clock.timeZone), today),
  ]);
  return rows.map((row) => {
    const id = row.id as string;
    return habitAnswer(row, recent.get(id) ?? [], today, totals.get(id));
  });
}

export async function getHabitWithCompletions(
  db: Db,
  userId: string,
  id: string,
  clock: HabitClock,
): Promise<Habit | null> {
  const row = await getRow(db, family, userId, id);
  if (!row) return null;
  const completions = await completionsOf(db, userId, id);
  return habitAnswer(row, completions.get(id) ?? [], dayInZone(clock.now, clock.timeZone));
}

/** Whether a habit is on the schedule of `day`; no weekdays at all means every day. */
/** Whether a day is one of the schedule's, the schedule read once for a run of days. */
export function scheduledOn(daysOfWeek: string | null): (day: string) => boolean {
  const scheduled = scheduledWeekdays(daysOfWeek);
  return (day) => scheduled.size === 0 || scheduled.has(weekdayOf(day));
}

export function isScheduledOn(daysOfWeek: string | null, day: string): boolean {
  return scheduledOn(daysOfWeek)(day);
}

export async function listTodaysHabits(db: Db, userId: string, clock: HabitClock): Promise<Habit[]> {
  const today = dayInZone(clock.now, clock.timeZone);
  const all = await listHabitsWithCompletions(db, userId, clock);
  return all.filter((h) => isScheduledOn(h.daysOfWeek, today));
}

/** How far back a missed check-in can be made, or one undone: today and the six days before. */
export const CHECK_IN_WINDOW_DAYS = 7;

/**
 * The day a check-in is for: today when none is given, else a day of the window that is not before
 * the task's own first day (in the user's zone) and not after today.
 */
function checkInDay(requested: unknown, habit: Row, clock: HabitClock): string {
  const today = dayInZone(clock.now, clock.timeZone);
  if (requested === undefined || requested === null || requested === '') return today;
  if (typeof requested !== 'string' || !isCalendarDay(requested)) {
    throw badRequest('day must be a calendar day written yyyy-MM-dd');
  }
  if (requested > today) throw badRequest('A check-in cannot be for a day still to come.');
  if (requested < addDays(today, -(CHECK_IN_WINDOW_DAYS - 1))) {
    throw badRequest(`Check-ins can be made or undone for the last ${CHECK_IN_WINDOW_DAYS} days only.`);
  }
  if (requested < dayInZone(habit.created_at as string, clock.timeZone)) {
    throw badRequest('This task did not exist yet on that day.');
  }
  return requested;
}

/** Midday of `day` in the zone: a late check-in's time, so readers that go by time count it on its day. */
function middayOf(day: string, zone: string): string {
  return new Date(Date.parse(startOfDayInZone(day, zone)) + 12 * 3_600_000).toISOString();
}

/** A check-in or its undo: whose task, which one, the user's clock and the day asked for, if any. */
export interface CheckInRequest {
  userId: string;
  habitId: string;
  clock: HabitClock;
  /** "yyyy-MM-dd" of the window; none means today. */
  day?: unknown;
}

/** The day a check-in or its undo is for; 404 for another user's task or none. */
async function dayOfRequest(db: Db, request: CheckInRequest): Promise<string> {
  const habit = await getRow(db, family, request.userId, request.habitId);
  if (!habit) throw notFound(family.name);
  return checkInDay(request.day, habit, request.clock);
}

async function answerOf(db: Db, { userId, habitId, clock }: CheckInRequest): Promise<Habit> {
  const result = await getHabitWithCompletions(db, userId, habitId, clock);
  if (!result) throw notFound(family.name);
  return result;
}

/**
 * Records a check-in for today, or for a missed day of the window. The unique key on
 * (habit_id, day) makes a second check-in the same day lose, however close together the two
 * requests arrive.
 */
export async function completeHabit(db: Db, request: CheckInRequest): Promise<Habit> {
  const { clock } = request;
  const day = await dayOfRequest(db, request);
  const today = dayInZone(clock.now, clock.timeZone);
  const inserted = await db
    .insertInto('habit_completions')
    .values({
      id: randomUUID(),
      habit_id: request.habitId,
      user_id: request.userId,
      day,
      completed_at: day === today ? clock.now.toISOString() : middayOf(day, clock.timeZone),
    })
    .onConflict((oc) => oc.columns(['habit_id', 'day']).doNothing())
    .executeTakeFirst();
  if (Number(inserted.numInsertedOrUpdatedRows ?? 0) === 0) {
    throw conflict(
      day === today
        ? 'This task is already checked in for today.'
        : 'This task is already checked in for that day.',
    );
  }
  return answerOf(db, request);
}

/** Takes back the check-in of today, or of a day of the window; 404 when there is none. */
export async function undoCheckIn(db: Db, request: CheckInRequest): Promise<Habit> {
  const day = await dayOfRequest(db, request);
  const removed = await db
    .deleteFrom('habit_completions')
    .where('user_id', '=', request.userId)
    .where('habit_id', '=', request.habitId)
    .where('day', '=', day)
    .executeTakeFirst();
  if (Number(removed.numDeletedRows ?? 0) === 0) throw notFound('Check-in');
  return answerOf(db, request);
}
