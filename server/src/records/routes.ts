import { type DiaryEntry, PageOf } from '@solvara/contract';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import type { Config } from '../config.ts';
import type { Clock } from '../http/clock.ts';
import { badRequest, notFound } from '../http/errors.ts';
import type { Db, Storage } from '../storage/db.ts';
import { expensesSummary, monthlyCapCents, monthlySummary, setMonthlyCap } from './budget.ts';
import {
  addDays,
  dayInZone,
  isCalendarDay,
  monthBoundsInZone,
  monthInZone,
  startOfDayInZone,
} from './days.ts';
import { calendar, decisions, diary, expenses, type Family, goals, habits } from './families.ts';
import { asObject, parseAmount, parseInstant } from './fields.ts';
import {
  type CheckInRequest,
  completeHabit,
  getHabitWithCompletions,
  type HabitClock,
  habitListJson,
  listTodaysHabits,
  undoCheckIn,
  windowedHabitListJson,
} from './habits.ts';
import { pageAnswer, pageRequestOf, pageRows } from './pages.ts';
import {
  createRow,
  deleteRow,
  getRow,
  listAnswers,
  listRows,
  listRowsWhere,
  selectedColumns,
  setColumn,
  toAnswer,
  updateRow,
} from './repository.ts';

export interface RecordRouteOptions {
  /**
   * Writes the reflection on a freshly stored diary entry. It runs after the entry is stored; its
   * text is kept with the entry, and which coach wrote it when it says. When it fails the entry is
   * still answered, without a reflection.
   */
  reflectOnDiary?: (
    userId: string,
    entry: DiaryEntry,
  ) => Promise<string | { text: string; source: string } | null>;
}

const jsonBytes = (answer: unknown): Buffer => Buffer.from(JSON.stringify(answer));

/** What the routes need of the app's dependencies. */
type Deps = { config: Config; storage: Storage; clock: Clock };
type IdParams = { Params: { id: string } };

/** The record collections, the daily-task check-ins and the budget, all for the signed-in user. */
export async function registerRecordRoutes(
  api: FastifyInstance,
  deps: Deps,
  options: RecordRouteOptions = {},
): Promise<void> {
  await api.register(async (scope) => {
    scope.addHook('onRequest', scope.requireUser);
    // Answers here are built field by field to their schema (the family's answer maker, the habit
    // answer), so the schema's own serialiser would only redo that work, and more slowly than
    // JSON.stringify. The schemas stay on the routes as their contract. The text goes out as its
    // UTF-8 bytes, encoded once: handed on as a string, a five-year user's list (any entry with a
    // character past Latin-1 makes it two bytes a character) was encoded three times over, to measure
    // it for compression, to measure it for its length, and to write it.
    // (Fastify types a serialiser's result as a string; it sends a Buffer as readily.)
    scope.setSerializerCompiler(() => jsonBytes as unknown as (answer: unknown) => string);
    const { db } = deps.storage;
    const now = () => deps.clock.now().toISOString();
    // The user's zone comes with the session lookup (`requireUser`), read afresh on each request.
    const zoneOf = (request: FastifyRequest) => request.userTimeZone || deps.config.defaultTimeZone;
    const habitClock = (request: FastifyRequest): HabitClock => ({
      now: deps.clock.now(),
      timeZone: zoneOf(request),
    });

    const checkIn = (request: FastifyRequest<IdParams>, day: unknown): CheckInRequest => ({
      userId: request.userId,
      habitId: request.params.id,
      clock: habitClock(request),
      day,
    });

    const diaryAnswer = { schema: { response: { 201: diary.schema } } };
    const habitAnswer = { schema: { response: { 200: habits.schema, 201: habits.schema } } };
    const habitList = { schema: { response: { 200: Type.Array(habits.schema) } } };
    /** Writes the reflection on a stored entry; a failing step leaves the entry as it was. */
    const reflect = async (request: FastifyRequest, entry: DiaryEntry): Promise<DiaryEntry> => {
      if (!options.reflectOnDiary) return entry;
      try {
        const answer = await options.reflectOnDiary(request.userId, entry);
        const reflection = typeof answer === 'string' ? { text: answer, source: null } : answer;
        if (!reflection?.text) return entry;
        await setColumn(db, diary, request.userId, entry.id, 'ai_reflection', reflection.text);
        await setColumn(db, diary, request.userId, entry.id, 'ai_reflection_source', reflection.source);
        return { ...entry, aiReflection: reflection.text };
      } catch (err) {
        request.log.warn({ err }, 'diary reflection failed; entry kept without a new one');
        return entry;
      }
    };
    scope.post('/diary', diaryAnswer, async (request, reply) => {
      const row = await createRow(db, diary, request.userId, request.body, now());
      return reply.status(201).send(await reflect(request, toAnswer(diary, row) as DiaryEntry));
    });
    // An edited text gets a fresh reflection: the old one spoke about words that are gone.
    scope.put<IdParams>('/diary/:id', { schema: { response: { 200: diary.schema } } }, async (request) => {
      const before = await getRow(db, diary, request.userId, request.params.id);
      if (!before) throw notFound(diary.name);
      const row = await updateRow(db, diary, request.userId, request.params.id, request.body, now());
      const entry = toAnswer(diary, row) as DiaryEntry;
      return row.text === before.text ? entry : reflect(request, entry);
    });
    // The start of the last `recentDays` days of the user's calendar, today among them.
    const recentSince = (query: Query, request: FastifyRequest) => {
      const recent = wholeNumber(query.recentDays, 'recentDays', 1, MAX_RECENT_DAYS);
      if (recent === null) return null;
      const zone = zoneOf(request);
      return startOfDayInZone(addDays(dayInZone(deps.clock.now(), zone), -(recent - 1)), zone);
    };
    // With `limit`, `recentDays` stretches the first page over the last days: the newest entries,
    // and every one of those days, however many.
    crud(scope, db, diary, now, { create: false, update: false, pageSince: recentSince });
    // `recentDays`: what is still open, and what was settled in the last days:
    // goals not completed or completed lately, decisions without a verdict or made lately.
    crud(scope, db, goals, now, {
      window: (query, request) => {
        const since = recentSince(query, request);
        if (since === null) return null;
        return { where: (eb) => eb.or([eb('status', '!=', 'completed'), eb('completed_at', '>=', since)]) };
      },
    });
    crud(scope, db, decisions, now, {
      window: (query, request) => {
        const since = recentSince(query, request);
        if (since === null) return null;
        return { where: (eb) => eb.or([eb('was_good_decision', 'is', null), eb('created_at', '>=', since)]) };
      },
    });
    // Windows that follow the user's calendar, so a fixed path (the start's) always asks for the
    // recent part: `recentDays` (today and the days before) and `fromDay`/`toDay` ([from, to)).
    crud(scope, db, calendar, now, {
      window: (query, request) => {
        const window = dayWindow(query, dayInZone(deps.clock.now(), zoneOf(request)));
        return window && { column: 'event_date', ...window };
      },
    });
    // `recentMonths`: this month and the months before it, in the user's zone.
    crud(scope, db, expenses, now, {
      listColumn: 'date',
      pageSince: recentSince,
      window: (query, request) => {
        const months = wholeNumber(query.recentMonths, 'recentMonths', 1, 24);
        if (months === null) return null;
        const zone = zoneOf(request);
        const { year, month } = monthInZone(deps.clock.now(), zone);
        const first = year * 12 + (month - 1) - (months - 1);
        return {
          column: 'date',
          from: monthBoundsInZone(Math.floor(first / 12), (first % 12) + 1, zone).start,
        };
      },
    });

    // Daily tasks answer with their check-ins and streak, which depend on the user's calendar day;
    // with `recentDays`, only that many days' check-ins are listed, the figures still cover them all.
    scope.get<{ Querystring: Record<string, string | undefined> }>(
      '/habits',
      habitList,
      async (request, reply) => {
        const clock = habitClock(request);
        const window = dayWindow(request.query, dayInZone(clock.now, clock.timeZone));
        const list = window
          ? await windowedHabitListJson(db, deps.storage.engine, request.userId, clock, {
              fromDay: window.from,
              toDay: window.to,
            })
          : await habitListJson(db, deps.storage.engine, request.userId, clock);
        return reply.type('application/json; charset=utf-8').send(Buffer.from(list));
      },
    );
    scope.get('/habits/today', habitList, async (request) =>
      listTodaysHabits(db, request.userId, habitClock(request)),
    );
    scope.get<IdParams>('/habits/:id', habitAnswer, async (request) => {
      const habit = await getHabitWithCompletions(db, request.userId, request.params.id, habitClock(request));
      if (!habit) throw notFound(habits.name);
      return habit;
    });
    scope.post('/habits', habitAnswer, async (request, reply) => {
      const row = await createRow(db, habits, request.userId, request.body, now());
      const habit = await getHabitWithCompletions(db, request.userId, row.id as string, habitClock(request));
      return reply.status(201).send(habit);
    });
    scope.put<IdParams>('/habits/:id', habitAnswer, async (request) => {
      await updateRow(db, habits, request.userId, request.params.id, request.body, now());
      return getHabitWithCompletions(db, request.userId, request.params.id, habitClock(request));
    });
    scope.delete<IdParams>('/habits/:id', async (request, reply) => {
      await deleteRow(db, habits, request.userId, request.params.id);
      return reply.status(204).send();
    });
    // Today's check-in, or a missed day's within the window (`day` in the body).
    scope.post<IdParams>('/habits/:id/complete', habitAnswer, async (request) =>
      completeHabit(db, checkIn(request, dayField(request.body))),
    );
    // Undoes today's check-in, or a day's within the window (`?day=`).
    scope.delete<IdParams & { Querystring: { day?: string } }>(
      '/habits/:id/complete',
      habitAnswer,
      async (request) => undoCheckIn(db, checkIn(request, request.query.day)),
    );

    scope.get<{ Querystring: Record<string, string | undefined> }>('/expenses/summary', async (request) => {
      const zone = zoneOf(request);
      const { startDate, endDate } = request.query;
      return expensesSummary(db, request.userId, {
        from: rangeBound(startDate, 'startDate', zone, 'start'),
        to: rangeBound(endDate, 'endDate', zone, 'end'),
      });
    });

    scope.put('/budget/cap', async (request) => {
      const body = asObject(request.body);
      const cents = parseAmount(body.amount, 'amount');
      const { year, month } = await yearMonth(body, request);
      return setMonthlyCap(db, request.userId, { year, month, cents }, now());
    });
    scope.get<{ Querystring: Record<string, string | undefined> }>('/budget/cap', async (request) => {
      const { year, month } = await yearMonth(request.query, request);
      const cents = await monthlyCapCents(db, request.userId, year, month);
      return { year, month, amount: cents === null ? null : cents / 100 };
    });
    scope.get<{ Querystring: Record<string, string | undefined> }>('/budget/summary', async (request) => {
      const zone = zoneOf(request);
      const { year, month } = await yearMonth(request.query, request, zone);
      return monthlySummary(db, request.userId, year, month, zone);
    });

    /** Year and month from a body or query; a missing one means the current one in the user's zone. */
    async function yearMonth(
      source: Record<string, unknown>,
      request: FastifyRequest,
      knownZone?: string,
    ): Promise<{ year: number; month: number }> {
      const given = {
        year: wholeNumber(source.year, 'year', 1970, 9999),
        month: wholeNumber(source.month, 'month', 1, 12),
      };
      if (given.year !== null && given.month !== null) return { year: given.year, month: given.month };
      const current = monthInZone(deps.clock.now(), knownZone ?? zoneOf(request));
      return { year: given.year ?? current.year, month: given.month ?? current.month };
    }
  });
}

/** The longest recent window a list answers: a year and a day. */
const MAX_RECENT_DAYS = 366;

type Query = Record<string, string | undefined>;
/**
 * A list's own window from its query, or null when the query asks for none: a range of one column,
 * or any condition on the user's rows.
 */
type ListWindow = (
  query: Query,
  request: FastifyRequest,
) =>
  | { column: string; from?: string | undefined; to?: string | undefined }
  | { where: Parameters<typeof listRowsWhere>[3] }
  | null;

/** The five plain collections: list (oldest first), one, create, update, delete. */
function crud(
  scope: FastifyInstance,
  database: Db,
  family: Family,
  now: () => string,
  options: {
    create?: boolean;
    update?: boolean;
    listColumn?: string;
    window?: ListWindow;
    /** Where a page's recent window starts, from the query, or null when it asks for none. */
    pageSince?: (query: Query, request: FastifyRequest) => string | null;
  } = {},
): void {
  const path = `/${routeName(family)}`;
  const db = () => database;
  const one = { schema: { response: { 200: family.schema, 201: family.schema } } };
  const many = {
    schema: {
      response: {
        200: Type.Union([Type.Array(family.schema), PageOf(family.schema)]),
      },
    },
  };
  // Without a limit or cursor the whole list (or window), oldest first, as callers have always had it;
  // with one, a page, newest first, so a long history is read a page at a time.
  scope.get<{ Querystring: Record<string, string | undefined> }>(path, many, async (request) => {
    const page = pageRequestOf(request.query);
    const column = options.listColumn ?? 'created_at';
    const since = options.pageSince?.(request.query, request) ?? null;
    if (since !== null && !page) throw badRequest('recentDays goes with limit: it stretches a page');
    if (page) {
      return pageAnswer(
        family,
        await pageRows(
          db(),
          family,
          request.userId,
          column,
          { ...page, since: since ?? undefined },
          selectedColumns(family),
        ),
      );
    }
    const window = options.window?.(request.query, request);
    if (window) {
      const rows =
        'where' in window
          ? await listRowsWhere(db(), family, request.userId, window.where)
          : await listRows(db(), family, request.userId, window);
      return rows.map((row) => toAnswer(family, row));
    }
    // `from`/`to` (instants, [from, to)) window the list by the same column: a month of it, say.
    const { from, to } = request.query;
    if (!from && !to) return listAnswers(db(), family, request.userId, column);
    const rows = await listRows(db(), family, request.userId, {
      column: options.listColumn,
      from: from ? parseInstant(from, 'from') : undefined,
      to: to ? parseInstant(to, 'to') : undefined,
    });
    return rows.map((row) => toAnswer(family, row));
  });
  scope.get<IdParams>(`${path}/:id`, one, async (request) => {
    const row = await getRow(db(), family, request.userId, request.params.id);
    if (!row) throw notFound(family.name);
    return toAnswer(family, row);
  });
  if (options.create !== false) {
    scope.post(path, one, async (request, reply) => {
      const row = await createRow(db(), family, request.userId, request.body, now());
      return reply.status(201).send(toAnswer(family, row));
    });
  }
  if (options.update !== false) {
    scope.put<IdParams>(`${path}/:id`, one, async (request) => {
      const row = await updateRow(db(), family, request.userId, request.params.id, request.body, now());
      return toAnswer(family, row);
    });
  }
  scope.delete<IdParams>(`${path}/:id`, async (request, reply) => {
    await deleteRow(db(), family, request.userId, request.params.id);
    return reply.status(204).send();
  });
}

function routeName(family: Family): string {
  switch (family.table) {
    case 'diary_entries':
      return 'diary';
    case 'calendar_events':
      return 'calendar';
    default:
      return family.table;
  }
}

/**
 * A window of calendar days from a query: `recentDays` (today and the days before it) or
 * `fromDay`/`toDay` ([from, to)); null when the query names none.
 */
function dayWindow(query: Query, today: string): { from?: string; to?: string } | null {
  const recent = wholeNumber(query.recentDays, 'recentDays', 1, MAX_RECENT_DAYS);
  if (recent !== null) return { from: addDays(today, -(recent - 1)) };
  const from = calendarDayParam(query.fromDay, 'fromDay');
  const to = calendarDayParam(query.toDay, 'toDay');
  return from || to ? { from, to } : null;
}

function calendarDayParam(value: string | undefined, key: string): string | undefined {
  if (value === undefined || value === '') return undefined;
  if (!isCalendarDay(value)) throw badRequest(`${key} must be a calendar day written yyyy-MM-dd`);
  return value;
}

/** The `day` of a check-in body; the app may send none, an empty body or `{}`. */
function dayField(body: unknown): unknown {
  return body && typeof body === 'object' ? (body as { day?: unknown }).day : undefined;
}

function wholeNumber(value: unknown, key: string, min: number, max: number): number | null {
  if (value === undefined || value === null || value === '') return null;
  const n = typeof value === 'string' ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isInteger(n) || n < min || n > max) {
    throw badRequest(`${key} must be a whole number from ${min} to ${max}`);
  }
  return n;
}

/**
 * A summary bound: a day ("yyyy-MM-dd", whole day included, in the user's zone) or an instant
 * (included). Answered as [from, to) instants.
 */
function rangeBound(
  value: string | undefined,
  key: string,
  zone: string,
  side: 'start' | 'end',
): string | null {
  if (value === undefined || value === '') return null;
  if (isCalendarDay(value)) {
    if (side === 'start') return startOfDayInZone(value, zone);
    const next = new Date(Date.parse(`${value}T00:00:00Z`) + 86_400_000).toISOString().slice(0, 10);
    return startOfDayInZone(next, zone);
  }
  const instant = parseInstant(value, key);
  return side === 'start' ? instant : new Date(Date.parse(instant) + 1).toISOString();
}
