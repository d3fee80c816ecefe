/*
 * Calls the app's API client from Node against a real test server and checks that answers fit the
 * contract and carry what the screens read. The tests are one story and must run in order, as they
 * share a server, a client, an account and the records in `kept`. Sign-up and onboarding come
 * first, then the records, then the analysis, chat and inbox calls that feed on them, and the
 * account is deleted last. `expectAnswer` joins the two checks, by schema and by field list.
 * Failures are caught and examined as values.
 */
import * as contract from '@solvara/contract';
import type { TSchema } from 'typebox';
import { Value } from 'typebox/value';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient, ApiError, TOKEN_KEY } from '../src/api/client.ts';
import { createVersionOps } from '../src/app/version.ts';
import type { KeyValueStore } from '../src/lib/keyValue.ts';
import { startServer, type TestServer } from './harness.ts';

// Every named operation of the app's one API client, run in Node against the real server: each
// must succeed and answer the fields the screens read.

class MemoryStore implements KeyValueStore {
  /**
   * Left public so that tests can look at what the client stored without going through the client.
   */
  readonly values = new Map<string, string>();
  getItem(key: string) {
    // A Map answers undefined for an unknown key, while callers expect null, as from localStorage.
    return this.values.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.values.set(key, value);
  }
  removeItem(key: string) {
    this.values.delete(key);
  }
}

/**
 * Field paths that must be present; "*" steps into every item of a list, so
 * "predictions.*.riskLevel" asks each prediction for its risk level.
 */
function missingFields(value: unknown, paths: string[]): string[] {
  // For the path `predictions.*.riskLevel` and a list of two whose second item lacks the field,
  // the result is `predictions[1].riskLevel`. The position is carried along in `at`, so a failure
  // points at the exact item.
  const missing: string[] = [];
  const walk = (node: unknown, steps: string[], at: string) => {
    // When no steps remain the path was found. The value itself is not judged, so a field that is
    // null counts as present.
    if (steps.length === 0) return;
    const [step, ...rest] = steps as [string, ...string[]];
    if (step === '*') {
      // An empty list passes whatever steps follow, because there is no item to ask. Tests that
      // need items must check the length themselves.
      if (!Array.isArray(node)) missing.push(`${at} (not a list)`);
      else
        node.forEach((item, index) => {
          walk(item, rest, `${at}[${index}]`);
        });
      return;
    }
    const record = node as Record<string, unknown> | null;
    // Null is accepted at the end of a path but not in the middle: `user.id` on an answer with
    // `user: null` is reported as missing.
    if (record === null || typeof record !== 'object' || record[step] === undefined) {
      missing.push(at ? `${at}.${step}` : step);
      return;
    }
    walk(record[step], rest, at ? `${at}.${step}` : step);
  };
  for (const path of paths) walk(value, path.split('.'), '');
  return missing;
}

/**
 * The schema judges the shape of an answer, and `reads` demands that the named fields be there,
 * which matters for fields a schema lets an answer leave out. Pass undefined as the schema to
 * check the fields alone.
 */
function expectAnswer(answer: unknown, schema: TSchema | undefined, reads: string[]) {
  expect(answer, 'an answer').toBeDefined();
  if (schema) {
    // The errors are gathered into a list of texts, so a failure shows them together and not just
    // the first. The answer itself serves as the assertion message.
    const errors = [...Value.Errors(schema, answer)].map((e) => `${e.instancePath} ${e.message}`);
    expect(errors, JSON.stringify(answer)).toEqual([]);
  }
  expect(missingFields(answer, reads), JSON.stringify(answer)).toEqual([]);
}

/**
 * This and the lists below name the fields to demand of each kind of record. Adding a name here
 * makes each check that uses the list stricter.
 */
const DIARY = ['id', 'text', 'mood', 'aiReflection', 'createdAt', 'date', 'timestamp'];
/**
 * The streak is asked for under two names, `currentStreak` and `streak`; the check-in test expects
 * the same number in both.
 */
const HABIT = [
  'id',
  'name',
  'description',
  'category',
  'frequency',
  'daysOfWeek',
  'warningTime',
  'createdAt',
  'currentStreak',
  'streak',
  'totalCompletions',
  'completions',
];
const GOAL = ['id', 'title', 'category', 'targetDate', 'estimatedDays', 'description', 'progress', 'status'];
const DECISION = [
  'id',
  'question',
  'context',
  'chosenOption',
  'aiRecommendation',
  'date',
  'createdAt',
  'timestamp',
];
const EVENT = ['id', 'title', 'category', 'eventDate', 'eventTime', 'description'];
const EXPENSE = ['id', 'amount', 'category', 'description', 'date'];
/**
 * These names are joined to the prefix `predictions.*.` further down, so they apply to each
 * prediction in the answer.
 */
const PREDICTION = [
  'type',
  'title',
  'message',
  'riskLevel',
  'reasons',
  'suggestedAction',
  'actionPath',
  'confidence',
  'sourceIds',
];
/**
 * Used once for each of the three lists of the today focus, so their items must share these
 * fields.
 */
const FOCUS_ITEM = ['type', 'title', 'message'];
const INBOX_MESSAGE = [
  'id',
  'title',
  'coachName',
  'createdAt',
  'preview',
  'content',
  'isRead',
  'isMonthly',
  'messageType',
];
const CHAT_MESSAGE = ['role', 'content', 'createdAt'];

/**
 * A loose view of any record: the id is certain and the other fields can be looked up by name,
 * which lets one test body serve unlike records.
 */
type Row = { id: string } & Record<string, unknown>;

/** A message-list answer is an object with `messages` or a bare list. */
function listedMessages(answer: { messages: contract.InboxMessage[] } | contract.InboxMessage[] | undefined) {
  // No answer at all is treated as an empty list.
  return Array.isArray(answer) ? answer : (answer?.messages ?? []);
}

describe('the API client against the real server', () => {
  let server: TestServer;
  const storage = new MemoryStore();
  // Records the pages the client asks to load. It has to stay empty until the account is deleted,
  // since a sign-out in an earlier test would add `/auth`.
  const loadedPages: string[] = [];
  let client: ApiClient;
  const email = `contract-${process.pid}@example.com`;
  // The reset test replaces this value, and the last test signs in with whatever it then holds.
  let password = 'correct horse battery';
  const now = new Date();
  const year = now.getFullYear();
  // `getMonth()` counts from zero, so December is 11 there and 12 here, the form the budget calls
  // take.
  const month = now.getMonth() + 1;

  beforeAll(async () => {
    // A configured Google client whose key address is unreachable: a malformed credential is refused
    // before any key is fetched.
    server = await startServer({
      GOOGLE_CLIENT_ID: 'contract.apps.example',
      GOOGLE_JWKS_URL: 'http://127.0.0.1:9/certs',
      APP_LATEST_VERSION: '1.3',
      APP_LATEST_VERSION_NAME: 'Solvara 1.3',
      APP_RELEASE_NOTES: 'Faster start\nNew charts',
      APP_RELEASED_AT: '2026-12-01T00:00:00.000Z',
      APP_DOWNLOAD_URL: 'https://example.com/solvara.apk',
    });
    client = new ApiClient({
      baseUrl: `${server.url}/api`,
      fetch: (input, init) => fetch(input, init),
      storage,
      loadPage: (path) => loadedPages.push(path),
      navigator: { platform: 'Linux x86_64', vendor: 'Node', userAgent: 'node-contract-test' },
    });
  });
  afterAll(async () => {
    // If the server failed to start, the variable is still unset and there is nothing to stop.
    await server?.stop();
  });

  it("answers the phone app's update check, which carries no session", async () => {
    // A bridge with four methods is given, cast to the full type. It plays an Android phone.
    const ops = createVersionOps({
      bridge: {
        isNativePlatform: () => true,
        getPlatform: () => 'android',
        // The app info has no version in it, and the server's 1.3 must still be reported as an
        // update.
        getAppInfo: async () => ({}),
        openInBrowser: async () => {},
      } as unknown as Parameters<typeof createVersionOps>[0]['bridge'],
      fetch: (input, init) => fetch(input, init),
      apiBaseUrl: `${server.url}/api`,
    });
    const info = await ops.checkForUpdate();
    expect(info).toEqual({
      updateAvailable: true,
      versionNumber: '1.3',
      versionName: 'Solvara 1.3',
      isForceUpdate: false,
      releaseNotes: 'Faster start\nNew charts',
      releasedAt: '2026-12-01T00:00:00.000Z',
      downloadUrl: 'https://example.com/solvara.apk',
    });
    expect(await ops.shouldShowUpdateDialog(info)).toBe(true);
  });

  it('signs up, verifies through the e-mailed link, resets the password and signs in', async () => {
    const registered = await client.register(email, password, 'Contract User', true, '');
    expect(registered).toBeDefined();
    expect(storage.values.get('solvara_device_id')).toBeTruthy();

    // A rejected call is turned into a value so that it can be examined. Should the call succeed
    // by mistake, the value has no `message` and the next line fails, so a wrong success does not
    // slip through.
    const unverified = await client.login(email, password).catch((error: unknown) => error);
    expect((unverified as ApiError).message).toMatch(/verify your email/i);

    const resent = await client.sendVerificationEmail(email);
    expectAnswer(resent, undefined, ['message']);
    // Registration and the resend can each send a mail; the newest link is the one followed.
    const verifyLink = await server.newestMailLink(email, '/verify-email');
    expectAnswer(await client.verifyEmail(verifyLink.searchParams.get('token') ?? ''), undefined, [
      'message',
    ]);

    expectAnswer(await client.forgotPassword(email), undefined, ['message']);
    const resetLink = await server.newestMailLink(email, '/reset-password');
    // From here on the variable holds the new password, so the sign-in below works only if the
    // reset took effect.
    password = 'a brand new passphrase';
    expectAnswer(await client.resetPassword(resetLink.searchParams.get('token') ?? '', password), undefined, [
      'message',
    ]);

    // The session is cleared first, so the token checked below must come from this login.
    client.clearToken();
    const login = await client.login(email, password);
    expectAnswer(login, contract.AuthAnswer, ['token', 'user.id', 'user.hasCompletedOnboarding']);
    // `login` stores the token itself; callers do not have to pass it on.
    expect(storage.values.get(TOKEN_KEY)).toBe(login?.token);
    expectAnswer(await client.getCurrentUser(), contract.User, [
      'name',
      'email',
      'aiPersonality',
      'hasCompletedOnboarding',
      'onboardingStep',
    ]);
  });

  it('refuses a Google sign-in with a bad credential as an ordinary failure, keeping the session', async () => {
    const failure = await client.googleLogin('not-a-google-token').catch((error: unknown) => error);
    // A 401 normally signs the app out. On this call it means a bad credential and says nothing
    // about the session, so the token must stay and no page may load.
    expect(failure).toBeInstanceOf(ApiError);
    expect((failure as ApiError).status).toBe(401);
    expect(client.hasToken()).toBe(true);
    expect(loadedPages).toEqual([]);
  });

  it('saves onboarding progress and completes onboarding through the generic request', async () => {
    const answers = { coachStyle: 'direct', lifeStage: 'working', personalityTraits: ['driven'] };
    // The answers travel as a JSON string inside the JSON body and come back the same way, which
    // is why they are parsed separately below.
    await client.request('/auth/onboarding-progress', {
      method: 'POST',
      body: JSON.stringify({ onboardingStep: 3, onboardingData: JSON.stringify(answers) }),
    });
    const saved = await client.getCurrentUser();
    expect(saved?.onboardingStep).toBe(3);
    expect(JSON.parse(saved?.onboardingData ?? 'null')).toEqual(answers);

    await client.request('/auth/complete-onboarding', {
      method: 'POST',
      body: JSON.stringify({
        coachStyle: 'direct',
        lifeStage: 'working',
        busyStartTime: '08:00',
        busyEndTime: '17:00',
        personalityTraits: JSON.stringify(['driven']),
      }),
    });
    const done = await client.getCurrentUser();
    expect(done).toMatchObject({
      hasCompletedOnboarding: true,
      coachStyle: 'direct',
      lifeStage: 'working',
      busyStartTime: '08:00',
      busyEndTime: '17:00',
    });
    // Either name will do, and `||` also passes over an empty one.
    expect(done?.coachName || done?.aiCoachName, 'the coach name the dashboard shows').toBeTruthy();
  });

  it.each([
    { fields: { name: 'Renamed User' }, key: 'name' },
    { fields: { aiPersonality: 'playful' }, key: 'aiPersonality' },
  ] as const)('updates the profile with $key', async ({ fields, key }) => {
    const answer = await client.updateProfile(fields);
    expectAnswer(answer, contract.User, [key]);
    // The new value must be in the answer to the update and again in a fresh read, so that an
    // answer which merely echoes the request is not enough.
    expect(answer?.[key]).toBe(fields[key as keyof typeof fields]);
    expect((await client.getCurrentUser())?.[key]).toBe(fields[key as keyof typeof fields]);
  });

  // One kept record per family feeds the analysis operations further down.
  const kept: Record<string, Row> = {};

  // Describes one kind of record together with the client calls that handle it, so that a single
  // test body can serve six kinds. `one` is optional because goals and calendar events have no
  // call here for a single record.
  interface Family {
    name: string;
    schema: TSchema;
    reads: string[];
    create: Record<string, unknown>;
    /** What the server fills in on a new record that the screens rely on. */
    fresh?: Record<string, unknown>;
    /** Applied one after another, as the screens send them. */
    updates: Record<string, unknown>[];
    list: () => Promise<Row[] | undefined>;
    one?: (id: string) => Promise<Row | undefined>;
    add: (record: Record<string, unknown>) => Promise<Row>;
    change: (id: string, fields: Record<string, unknown>) => Promise<Row | undefined>;
    remove: (id: string) => Promise<unknown>;
  }
  // A function, with each client call wrapped in its own arrow, because the table for `it.each` is
  // built while tests are being collected. At that moment beforeAll has not run and `client` is
  // still unset.
  const families = (): Family[] => [
    {
      name: 'diary',
      schema: contract.DiaryEntry,
      reads: DIARY,
      create: { text: 'Finished the project at work and felt proud ', mood: 'happy' },
      updates: [{ text: 'Got a promotion at work today', mood: 'neutral' }],
      // The text sent above ends in a space, and the test compares it whole, so the server has to
      // keep it untrimmed.
      list: () => client.getDiaryEntries(),
      one: (id) => client.getDiaryEntry(id),
      add: (r) => client.createDiaryEntry(r),
      change: (id, f) => client.updateDiaryEntry(id, f),
      remove: (id) => client.deleteDiaryEntry(id),
    },
    {
      name: 'habits',
      schema: contract.Habit,
      reads: HABIT,
      create: {
        name: 'Drink water',
        description: '',
        category: 'Health',
        frequency: 'daily',
        daysOfWeek: 'Monday,Tuesday,Wednesday,Thursday,Friday,Saturday,Sunday',
        warningTime: '18:00:00',
      },
      fresh: { currentStreak: 0, streak: 0, totalCompletions: 0, completions: [] },
      updates: [
        {
          name: 'Drink more water',
          warningTime: null,
          category: 'Health',
          frequency: 'daily',
          daysOfWeek: 'Sunday',
        },
        { daysOfWeek: 'Monday,Tuesday,Wednesday,Thursday,Friday,Saturday,Sunday' },
      ],
      // The second update puts all seven days back after the first cut them to Sunday. The
      // check-in test needs that, as it looks for this habit in today's list on whatever day it
      // runs.
      list: () => client.getHabits(),
      one: (id) => client.getHabit(id),
      add: (r) => client.createHabit(r),
      change: (id, f) => client.updateHabit(id, f),
      remove: (id) => client.deleteHabit(id),
    },
    {
      name: 'goals',
      schema: contract.Goal,
      reads: GOAL,
      create: {
        title: 'Run a 10k',
        category: 'health',
        goalType: 'short-term',
        targetDate: '2027-03-01',
        estimatedDays: '30',
        description: '',
      },
      fresh: { status: 'active', progress: 0, completedAt: null },
      updates: [
        { progress: 40, status: 'active', completedAt: null },
        { progress: 100, status: 'completed', completedAt: now.toISOString() },
        { status: 'active', progress: 0, completedAt: null },
      ],
      // The goal is completed and then reopened, so clearing `completedAt` with null is tested as
      // well as setting it, and an active goal is left behind.
      list: () => client.getGoals(),
      add: (r) => client.createGoal(r),
      change: (id, f) => client.updateGoal(id, f),
      remove: (id) => client.deleteGoal(id),
    },
    {
      name: 'decisions',
      schema: contract.Decision,
      reads: DECISION,
      create: {
        question: 'Should I quit my job?',
        context: 'I have some savings',
        category: 'General',
        chosenOption: 'Stay for another year',
        aiRecommendation: 'Think it over',
      },
      fresh: { wasGoodDecision: null, decisionReflection: null },
      updates: [
        { wasGoodDecision: true, decisionReflection: 'It worked out' },
        { wasGoodDecision: null, decisionReflection: null },
      ],
      // The second update takes the verdict back: null must clear both fields and not be read as
      // "leave unchanged".
      list: () => client.getDecisions(),
      one: (id) => client.getDecision(id),
      add: (r) => client.createDecision(r),
      change: (id, f) => client.updateDecision(id, f),
      remove: (id) => client.deleteDecision(id),
    },
    {
      name: 'calendar',
      schema: contract.CalendarEvent,
      reads: EVENT,
      create: {
        title: 'Exam',
        category: 'exam',
        eventDate: '2027-01-10',
        eventTime: '09:30',
        description: '',
      },
      updates: [{ title: 'Final exam', eventTime: '' }, { completed: true }],
      // The last update leaves the event completed, which the test on separate users checks at the
      // end. The empty time must be stored as an empty string.
      list: () => client.getCalendarEvents(),
      add: (r) => client.createCalendarEvent(r),
      change: (id, f) => client.updateCalendarEvent(id, f),
      remove: (id) => client.deleteCalendarEvent(id),
    },
    {
      name: 'expenses',
      schema: contract.Expense,
      reads: EXPENSE,
      create: { amount: 125.5, category: 'Food & Dining', description: 'Lunch', date: now.toISOString() },
      updates: [{ amount: 130.25, description: 'Lunch and coffee' }],
      // After the update the amount is 130.25, the figure that the budget and weekly summary tests
      // count on.
      list: () => client.getExpenses(),
      one: (id) => client.getExpense(id),
      add: (r) => client.createExpense(r),
      change: (id, f) => client.updateExpense(id, f),
      remove: (id) => client.deleteExpense(id),
    },
  ];

  // The name comes first in each row so that `%s` in the title shows it.
  it.each(families().map((f) => [f.name, f] as const))(
    '%s: create, list, one, update, delete',
    async (_, f) => {
      const first = await f.add(f.create);
      expectAnswer(first, f.schema, f.reads);
      // What was sent must come back unchanged, along with the values the server fills in.
      for (const [key, value] of Object.entries({ ...f.create, ...f.fresh }))
        expect(first[key], key).toEqual(value);
      if (f.name === 'diary') expect(String(first.aiReflection ?? '').trim(), 'a reflection').not.toBe('');
      // Diary entries and decisions carry their time under all three names, as one instant.
      if ('timestamp' in first)
        expect([first.date, first.timestamp]).toEqual([first.createdAt, first.createdAt]);
      // The same data sent again has to make a second record, not be merged with the first. It
      // also gives the delete step something to remove.
      const second = await f.add(f.create);

      const listed = await f.list();
      // The list holds both records and nothing else, in the order they were made.
      expect(listed?.map((r) => r.id)).toEqual([first.id, second.id]);
      for (const row of listed ?? []) expectAnswer(row, f.schema, f.reads);
      if (f.one) expectAnswer(await f.one(first.id), f.schema, f.reads);

      for (const fields of f.updates) {
        const updated = await f.change(first.id, fields);
        expectAnswer(updated, f.schema, f.reads);
        // The record is read again from the list, so each update is checked twice: in the answer
        // and in what the server kept.
        const reread = (await f.list())?.find((r) => r.id === first.id);
        for (const [key, value] of Object.entries(fields)) {
          expect(updated?.[key], key).toEqual(value);
          expect(reread?.[key], key).toEqual(value);
        }
      }

      await f.remove(second.id);
      // Deleting the second record must leave the first alone; the tests further down need it.
      expect((await f.list())?.map((r) => r.id)).toEqual([first.id]);
      if (f.one) {
        const gone = await f.one(second.id).catch((error: unknown) => error);
        expect((gone as ApiError).status).toBe(404);
      }
      // Kept as it was on creation, without the updates, so later tests take just the id from it.
      // A family whose test fails before this line leaves nothing here, and tests that use its
      // record fail too.
      kept[f.name] = first;
    },
  );

  it.each([
    {
      form: 'a goal without target day or estimate',
      add: () =>
        client.createGoal({
          title: 'Read more',
          category: 'personal',
          goalType: 'short-term',
          targetDate: '',
          estimatedDays: '',
          description: '',
        }),
      back: { targetDate: '', estimatedDays: '', status: 'active' },
      remove: (id: string) => client.deleteGoal(id),
    },
    {
      form: 'an event without time or description',
      add: () =>
        client.createCalendarEvent({
          title: 'Dentist',
          category: 'appointment',
          eventDate: '2027-02-02',
          eventTime: '',
          description: '',
        }),
      back: { eventDate: '2027-02-02', eventTime: '', description: '' },
      remove: (id: string) => client.deleteCalendarEvent(id),
    },
    {
      form: 'a task without a warning time',
      // A habit without a time sends null, while goals and events send an empty string for what is
      // not filled in.
      add: () =>
        client.createHabit({
          name: 'Walk',
          description: '',
          category: 'Health',
          frequency: 'daily',
          daysOfWeek: 'Monday',
          warningTime: null,
        }),
      back: { warningTime: null, daysOfWeek: 'Monday' },
      remove: (id: string) => client.deleteHabit(id),
    },
    {
      form: 'an expense without a description',
      // The date is sent as a full instant and must come back as the same string.
      add: () =>
        client.createExpense({
          amount: 9.99,
          category: 'Transport',
          description: '',
          date: now.toISOString(),
        }),
      back: { amount: 9.99, description: '', date: now.toISOString() },
      remove: (id: string) => client.deleteExpense(id),
    },
  ])('stores $form as the form sends it', async ({ add, back, remove }) => {
    const record = (await add()) as unknown as Row;
    expect(record).toMatchObject(back);
    // Removed again because later tests count: one expense of 130.25, one calendar event. A
    // leftover 9.99 would spoil the sums.
    await remove(record.id);
  });

  it('checks a habit in: the answer and today list carry the completion and the streak', async () => {
    const habit = kept.habits as Row;
    const answer = await client.completeHabit(habit.id);
    expectAnswer(answer, contract.Habit, [...HABIT, 'completions.*.completedAt']);
    // This is the first completion of a habit that began at zero, so the total and both streak
    // names become 1.
    expect(answer?.totalCompletions).toBe(1);
    expect(answer?.currentStreak).toBe(1);
    expect(answer?.streak).toBe(1);
    const today = await client.getTodaysTasks();
    // Today's list must still hold the habit after it was checked in.
    expect(today?.map((h) => h.id)).toContain(habit.id);
    for (const row of today ?? []) expectAnswer(row, contract.Habit, HABIT);
  });

  it('stores a task made from an AI suggestion, which carries no days, time, category or frequency', async () => {
    const suggested = await client.createHabit({
      name: 'Stretch',
      description: 'Five minutes',
      benefit: 'Less stiffness',
    });
    // The screens read the same fields from this habit as from any other, so the server has to
    // supply the ones the suggestion left out.
    expectAnswer(suggested, contract.Habit, HABIT);
    expect(suggested).toMatchObject({
      name: 'Stretch',
      description: 'Five minutes',
      benefit: 'Less stiffness',
    });
    await client.deleteHabit(suggested.id);
  });

  it('sums expenses and keeps a monthly cap against them', async () => {
    const summary = await client.getExpensesSummary();
    expectAnswer(summary, contract.ExpensesSummary, ['total', 'count', 'byCategory']);
    // Just one expense is left, raised from 125.50 to 130.25 by its update. Sums are compared
    // approximately because of floating-point rounding.
    expect(summary?.total).toBeCloseTo(130.25);
    // A range with no spending gives a count of zero. Both full instants and plain days are
    // accepted as bounds.
    const ranged = await client.getExpensesSummary('2000-01-01T00:00:00.000Z', '2000-12-31T23:59:59.999Z');
    expect(ranged?.count).toBe(0);
    expect((await client.getExpensesSummary('2000-01-01', '2000-12-31'))?.count).toBe(0);
    // With a start and no end, the range reaches up to now and takes in the expense.
    expect((await client.getExpensesSummary(`${year - 1}-01-01`))?.count).toBe(1);

    // Before a cap is set it may be absent, null or zero; the three count as the same.
    expect((await client.getMonthlySummary(year, month))?.cap ?? 0).toBe(0);
    expectAnswer(await client.setMonthlyCap(100, year, month), contract.MonthlyCap, ['amount']);
    expectAnswer(await client.getMonthlyCap(year, month), contract.MonthlyCap, ['amount']);
    // Without year and month the call means the current month.
    expect((await client.getMonthlyCap())?.amount).toBe(100);
    const month_ = await client.getMonthlySummary(year, month);
    expectAnswer(month_, contract.MonthlyBudgetSummary, [
      'cap',
      'totalSpent',
      'remaining',
      'percentUsed',
      'isOverBudget',
    ]);
    // With a cap of 100 and 130.25 spent, the rest is 100 - 130.25 = -30.25, which is not cut off
    // at zero, and the share used is 130.25 percent. The cap stays in place afterwards, since the
    // prediction and focus checks below need a month that is over budget.
    expect(month_).toMatchObject({ cap: 100, isOverBudget: true });
    expect(month_?.totalSpent).toBeCloseTo(130.25);
    expect(month_?.remaining).toBeCloseTo(-30.25);
    expect(month_?.percentUsed).toBeCloseTo(130.25);
    // The query keys choose the month: a year earlier has neither cap nor spending.
    const earlier = await client.getMonthlySummary(year - 1, month);
    expect(earlier).toMatchObject({ totalSpent: 0, isOverBudget: false });
    expect(earlier?.cap ?? 0).toBe(0);
    // An unset cap may come as no answer or as an empty amount; both end up as null here.
    expect((await client.getMonthlyCap(year - 1, month))?.amount ?? null).toBeNull();
  });

  it.each([
    {
      name: 'getDecisionGuidance',
      // The entries of this table call the client inside arrows for the same reason as the
      // families: the table is built before the client exists.
      run: () => client.getDecisionGuidance('Should I take the new job?', 'Better pay, longer commute'),
      schema: contract.DecisionGuidanceAnswer,
      reads: ['recommendation'],
    },
    {
      name: 'getHabitSuggestion',
      run: () => client.getHabitSuggestion(),
      schema: contract.HabitSuggestionAnswer,
      reads: ['suggestion'],
      check: (a: unknown) => {
        // The daily-tasks screen reads three "key: value" lines out of the text.
        const lines = String((a as { suggestion: string }).suggestion)
          .split('\n')
          .map((l) => l.trim().toLowerCase());
        // A line such as "Habit name: Evening walk" passes: lowered, it starts with the key, and
        // there is text after the colon. The text is cut at any second colon, so something must
        // stand between the two.
        for (const key of ['habit name', 'summary', 'benefit'])
          expect(lines.some((l) => l.startsWith(key) && l.includes(':') && l.split(':')[1]?.trim())).toBe(
            true,
          );
      },
    },
    {
      name: 'getBudgetInsight',
      run: () => client.getBudgetInsight(),
      schema: contract.BudgetInsightAnswer,
      reads: ['insight'],
    },
    {
      name: 'getLifePatterns',
      run: () => client.getLifePatterns(),
      schema: contract.LifePatternsAnswer,
      reads: ['lifeEvents', 'lifeEvents.*.type', 'lifeEvents.*.date', 'lifeEvents.*.snippet'],
      // The field check alone would accept an empty list of events, so the length is checked here.
      check: (a: unknown) => {
        // The kept entry tells of a promotion at work.
        expect((a as contract.LifePatternsAnswer).lifeEvents.length).toBeGreaterThan(0);
      },
    },
    {
      name: 'chat',
      run: () => client.chat('How can I sleep better?'),
      schema: contract.QuickChatAnswer,
      reads: ['response'],
    },
    {
      name: 'analyzeDiary',
      run: () => client.analyzeDiary('Today I felt stressed about money and work.'),
      schema: contract.AnalyzeDiaryAnswer,
      reads: ['reflection'],
    },
    {
      name: 'getLifeScores',
      run: () => client.getLifeScores(),
      schema: contract.LifeScoreAnswer,
      reads: ['overallScore', 'mentalScore', 'disciplineScore', 'financialScore', 'decisionScore'],
    },
    {
      name: 'getPredictions',
      run: () => client.getPredictions(),
      schema: contract.PredictionsAnswer,
      reads: ['predictions', 'weeklyIntelligence', ...PREDICTION.map((f) => `predictions.*.${f}`)],
      check: (a: unknown) => {
        // The month is over its cap, so the budget screen has a prediction to show.
        const predictions = (a as contract.PredictionsAnswer).predictions;
        // The prediction is recognised by its path or by its type; either is enough.
        expect(
          predictions.some((p) => p.actionPath === '/budget' || p.type === 'spending_limit_risk'),
          JSON.stringify(predictions),
        ).toBe(true);
      },
    },
    {
      name: 'getWeeklySummary',
      run: () => client.getWeeklySummary(),
      schema: contract.WeeklySummary,
      reads: [
        'summary',
        'stats.diaryEntries',
        'stats.habitCompletions',
        'stats.decisionsCount',
        'stats.totalSpent',
      ],
      check: (a: unknown) => {
        const { stats, summary } = a as contract.WeeklySummary;
        expect(summary.trim()).not.toBe('');
        // One entry, one completion and one decision are what the earlier tests left. A record
        // added above without being removed would change these counts.
        expect(stats).toMatchObject({ diaryEntries: 1, habitCompletions: 1, decisionsCount: 1 });
        expect(stats.totalSpent).toBeCloseTo(130.25);
      },
    },
    {
      name: 'getSummaryHistory',
      run: () => client.getSummaryHistory(),
      schema: contract.SummaryHistoryAnswer,
      reads: ['summaries'],
    },
    {
      name: 'getDailyInsights',
      run: () => client.getDailyInsights(),
      schema: contract.DailyInsightsAnswer,
      reads: ['insights'],
    },
    {
      name: 'getImprovementReport',
      run: () => client.getImprovementReport(),
      schema: contract.ImprovementReport,
      reads: ['summary', 'areas'],
    },
    {
      name: 'regenerateImprovementReport',
      run: () => client.regenerateImprovementReport(),
      schema: contract.ImprovementReport,
      reads: ['summary', 'areas'],
    },
    ...[false, true].map((forceRefresh) => ({
      name: `getTodayFocus(${forceRefresh})`,
      // The focus is asked for twice, first without and then with a forced refresh, and both
      // answers must have the same shape. Each list name expands to itself and its item fields,
      // for example `warnings`, `warnings.*.type`, `warnings.*.title` and `warnings.*.message`.
      run: () => client.getTodayFocus(forceRefresh),
      schema: contract.TodayFocusAnswer,
      reads: [
        'summaryMessage',
        ...['priorityFocus', 'warnings', 'opportunities'].flatMap((list) => [
          list,
          ...FOCUS_ITEM.map((f) => `${list}.*.${f}`),
        ]),
      ],
      check: (a: unknown) => {
        // An over-spent month and an open task leave the card something to show.
        const { priorityFocus, warnings, opportunities } = a as contract.TodayFocusAnswer;
        // Which list gets an item is left open; it is enough that the three are not all empty.
        expect(priorityFocus.length + warnings.length + opportunities.length).toBeGreaterThan(0);
      },
    })),
  ])('$name answers what its screen reads', async ({ run, schema, reads, check }) => {
    const answer = await run();
    expectAnswer(answer, schema, reads);
    // Rows without a `check` stop at the schema and the field list.
    check?.(answer);
  });

  it('holds the general and the diary conversations apart and deletes a message', async () => {
    const general = await client.sendChatMessage('I want to plan my week');
    expectAnswer(general, contract.ChatAnswer, ['userMessage.id', 'aiMessage.id', 'response']);
    const context = {
      type: 'goal_discussion',
      riskLevel: 'low',
      confidence: 1,
      title: 'Run a 10k',
      message: 'Let us talk about this goal',
      suggestedAction: '',
      reasons: [],
      sourceIds: [kept.goals?.id],
    };
    // The null in the place of the diary id keeps this message in the general conversation, while
    // the context tells which goal it is about.
    expectAnswer(await client.sendChatMessage('Help with this goal', null, context), contract.ChatAnswer, [
      'response',
    ]);

    const diaryId = (kept.diary as Row).id;
    // With a diary id the message belongs to the conversation about that entry.
    expectAnswer(await client.sendChatMessage('About this entry', diaryId), contract.ChatAnswer, [
      'response',
    ]);

    const recent = await client.getRecentChats();
    // Two general questions and their answers make four messages, oldest first. The diary exchange
    // must not show up, and neither may the earlier call to `chat`.
    expect(recent?.map((m) => m.role)).toEqual(['user', 'ai', 'user', 'ai']);
    for (const m of recent ?? []) expectAnswer(m, contract.ChatMessage, CHAT_MESSAGE);
    const diary = await client.getDiaryChats(diaryId);
    // Both the question and the answer carry the id of the entry, and nothing from the general
    // conversation is mixed in.
    expect(diary?.map((m) => [m.role, m.diaryEntryId])).toEqual([
      ['user', diaryId],
      ['ai', diaryId],
    ]);
    expect(diary?.[0]?.content).toBe('About this entry');

    await client.deleteChatMessage(general?.userMessage.id ?? '');
    // The check is for the deleted question by its id; what happens to the answer is left open.
    expect((await client.getRecentChats())?.map((m) => m.id)).not.toContain(general?.userMessage.id);
  });

  it('lists, counts, opens, marks and deletes coach messages', async () => {
    const first = await client.getInboxMessages(1, 5);
    expectAnswer(first, contract.InboxListAnswer, [
      'messages',
      'pagination.totalPages',
      'pagination.totalMessages',
      ...INBOX_MESSAGE.map((f) => `messages.*.${f}`),
    ]);
    // The call can also answer with a bare list. The cast holds because the line above has already
    // matched the answer to the paged form.
    const messages = (first as contract.InboxListAnswer).messages;
    // Completing onboarding left the welcome message.
    expect(messages.length).toBeGreaterThan(0);
    const message = messages[0] as contract.InboxMessage;
    expect(message.isRead).toBe(false);

    const summary = await client.getInboxSummary();
    expectAnswer(summary, contract.InboxSummary, ['unreadCount']);
    // Comparing the count with the first page works as long as the inbox has no more than five
    // messages and none has been opened.
    expect(summary?.unreadCount).toBe(messages.length);

    const unread = listedMessages(await client.getInboxUnread());
    for (const m of unread) expectAnswer(m, contract.InboxMessage, INBOX_MESSAGE);
    expect(unread.map((m) => m.id)).toContain(message.id);
    const secondPage = await client.getInboxMessages(2, 1);
    // Page 2 with one message per page may well be empty, so just the echoed paging numbers are
    // compared.
    expect((secondPage as contract.InboxListAnswer).pagination).toMatchObject({ page: 2, pageSize: 1 });

    expectAnswer(await client.getInboxMessage(message.id), contract.InboxMessage, INBOX_MESSAGE);

    await client.markInboxAsRead(message.id);
    const read = await client.getInboxMessage(message.id);
    expect(read?.isRead).toBe(true);
    expect(read?.readAt).toBeTruthy();
    // Reading one message lowers the count by exactly one.
    expect((await client.getInboxSummary())?.unreadCount).toBe(messages.length - 1);

    await client.markAllInboxAsRead();
    expect((await client.getInboxSummary())?.unreadCount).toBe(0);
    expect(listedMessages(await client.getInboxUnread())).toEqual([]);

    await client.deleteInboxMessage(message.id);
    const gone = await client.getInboxMessage(message.id).catch((error: unknown) => error);
    expect((gone as ApiError).status).toBe(404);
    const after = (await client.getInboxMessages(1, 5)) as contract.InboxListAnswer;
    // The total falls by one although the message had been read before, as it counts messages and
    // not unread ones.
    expect(after.pagination.totalMessages).toBe(messages.length - 1);
  });

  it('lists due guides and completes one', async () => {
    const due = await client.getDueGuides();
    expect(Array.isArray(due)).toBe(true);
    // The answer is a bare list, so the path begins with the star.
    expect(missingFields(due, ['*.code'])).toEqual([]);
    const guides = ['CREATE_DIARY_ENTRY', 'TRACK_SPENDING', 'PLAN_CALENDAR', 'VIEW_INSIGHTS'];
    // An empty list would pass the checks around it, so at least one guide must be due for this
    // user.
    expect(due?.length).toBeGreaterThan(0);
    for (const guide of due ?? []) expect(guides).toContain(guide.code);
    const code = due?.[0]?.code ?? 'CREATE_DIARY_ENTRY';
    await client.completeGuide(code);
    // A completed guide must leave the list of due ones.
    expect((await client.getDueGuides())?.map((g) => g.code)).not.toContain(code);
  });

  it.each([
    ['createDiaryEntry without a mood', () => client.createDiaryEntry({ text: 'No mood' })],
    ['createExpense of no amount', () => client.createExpense({ amount: 0, category: 'Other' })],
    ['createCalendarEvent without a day', () => client.createCalendarEvent({ title: 'Someday' })],
    ['setMonthlyCap below zero', () => client.setMonthlyCap(-5, year, month)],
    ['getMonthlySummary of month 13', () => client.getMonthlySummary(year, 13)],
    ['sendChatMessage without text', () => client.sendChatMessage('')],
    [
      'getInboxMessage of an unknown id',
      () => client.getInboxMessage('00000000-0000-4000-8000-000000000000'),
    ],
    ['completeHabit of an unknown id', () => client.completeHabit('00000000-0000-4000-8000-000000000000')],
  ] as const)('%s fails with a message the screen can show', async (_, attempt) => {
    // The rows have different result types, so the call is cast to one general form. A call that
    // wrongly succeeds yields something other than an `ApiError` and fails on the next line.
    const failure = await (attempt as () => Promise<unknown>)().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    const { status, message } = failure as ApiError;
    // Which of the three codes is used for which mistake is left to the server. A 401 is not among
    // them, because bad input must not look like a lost session.
    expect([400, 404, 422]).toContain(status);
    expect(message).not.toBe('');
    // This generic text does not count: it would tell the user nothing about what to change.
    expect(message).not.toBe('API request failed');
    expect(client.hasToken()).toBe(true);
  });

  it('answers 401 to a missing or unknown token, which signs the app out', async () => {
    // Null stands for a client on which no token was ever set, the other value for a token the
    // server does not know.
    for (const token of [null, 'not-a-session-token']) {
      const pages: string[] = [];
      // A client with its own storage and page list, so that signing it out leaves the shared
      // client signed in for the tests that follow.
      const signedOut = new ApiClient({
        baseUrl: `${server.url}/api`,
        fetch: (input, init) => fetch(input, init),
        storage: new MemoryStore(),
        loadPage: (path) => pages.push(path),
      });
      if (token) signedOut.setToken(token);
      const failure = await signedOut.getGoals().catch((error: unknown) => error);
      expect((failure as ApiError).status).toBe(401);
      // One load of the sign-in page, not several, and the token is gone afterwards.
      expect(pages).toEqual(['/auth']);
      expect(signedOut.hasToken()).toBe(false);
    }
  });

  it("keeps every user's records to that user", async () => {
    const other = await server.createUser({ onboarded: true });
    const stranger = new ApiClient({
      baseUrl: `${server.url}/api`,
      fetch: (input, init) => fetch(input, init),
      storage: new MemoryStore(),
      loadPage: () => {},
    });
    // A second, valid session on the same server: what is refused below is refused for who owns
    // the record, not for a lack of sign-in.
    stranger.setToken(other.token);
    const id = (family: string) => (kept[family] as Row).id;
    // The calls are wrapped so that each starts inside the loop, where its rejection is caught.
    // Started here, they would run at once and reject with nobody waiting.
    const attempts: [string, () => Promise<unknown>][] = [
      ['getDiaryEntry', () => stranger.getDiaryEntry(id('diary'))],
      ['updateDiaryEntry', () => stranger.updateDiaryEntry(id('diary'), { text: 'x', mood: 'sad' })],
      ['deleteDiaryEntry', () => stranger.deleteDiaryEntry(id('diary'))],
      ['getHabit', () => stranger.getHabit(id('habits'))],
      ['completeHabit', () => stranger.completeHabit(id('habits'))],
      ['updateGoal', () => stranger.updateGoal(id('goals'), { progress: 90 })],
      ['deleteGoal', () => stranger.deleteGoal(id('goals'))],
      ['updateDecision', () => stranger.updateDecision(id('decisions'), { wasGoodDecision: false })],
      ['updateCalendarEvent', () => stranger.updateCalendarEvent(id('calendar'), { completed: false })],
      ['deleteCalendarEvent', () => stranger.deleteCalendarEvent(id('calendar'))],
      ['sendChatMessage about the entry', () => stranger.sendChatMessage('What did I write?', id('diary'))],
      ['getExpense', () => stranger.getExpense(id('expenses'))],
      ['deleteExpense', () => stranger.deleteExpense(id('expenses'))],
    ];
    for (const [name, attempt] of attempts) {
      const failure = await attempt().catch((error: unknown) => error);
      // The answer is 404, the same as for an id that does not exist, so it does not reveal that
      // the record is there.
      expect((failure as ApiError).status, name).toBe(404);
    }
    const diaryChats = await stranger.getDiaryChats(id('diary')).catch((error: unknown) => error);
    // Two answers are accepted for the conversation about someone else's entry: an empty list or a
    // 404. Either way no message comes through.
    expect(Array.isArray(diaryChats) ? diaryChats.length : (diaryChats as ApiError).status).toBeOneOf([
      0, 404,
    ]);
    expect(await stranger.getDiaryEntries()).toEqual([]);
    // The owner's records are untouched.
    expect((await client.getDiaryEntry(id('diary')))?.text).toBe('Got a promotion at work today');
    // A completion by the other user would have made this 2.
    expect((await client.getHabit(id('habits')))?.totalCompletions).toBe(1);
    // The single `true` settles two attempts at once: the event was neither set back to open nor
    // deleted.
    expect((await client.getCalendarEvents())?.map((e) => e.completed)).toEqual([true]);
  });

  it('deletes the account; the old session then signs the app out', async () => {
    await client.deleteAccount();
    // The client still holds its token, but the session ended with the account, so the server
    // answers 401.
    const failure = await client.getCurrentUser().catch((error: unknown) => error);
    expect((failure as ApiError).status).toBe(401);
    // A single entry shows that this was the first sign-out in the whole run, since the list is
    // shared by the tests above.
    expect(loadedPages).toEqual(['/auth']);
    expect(storage.values.has(TOKEN_KEY)).toBe(false);
    const login = await client.login(email, password).catch((error: unknown) => error);
    // The address and password that worked before must now be refused, so the account itself is
    // gone and not just its session.
    expect(login).toBeInstanceOf(ApiError);
  });
});
