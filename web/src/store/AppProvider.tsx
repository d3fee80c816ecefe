import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { type ApiClient, api, type StartReads } from '../api/client.ts';
import {
  CHECK_IN_WINDOW_DAYS,
  DIARY_WINDOW,
  EVENT_WINDOW_DAYS,
  EXPENSE_WINDOW,
  SCREEN_WINDOWS,
  SETTLED_WINDOW_DAYS,
} from '../api/startRequests.ts';
import type {
  ApiRecord,
  CalendarEvent,
  Decision,
  DiaryEntry,
  Expense,
  Fields,
  Goal,
  Habit,
  Page,
  RecordId,
  User,
} from '../api/types.ts';
import { debugError } from '../lib/debug.ts';
import { deviceTimeZone, zoneToSync } from '../lib/timeZone.ts';
import { AppContext, type AppStore, type WholeList } from './context.ts';
import { mergeLoadedUser, ProfileDefaults, type UserProfile, UserRecordDefaults } from './defaults.ts';

type Lists = Pick<
  AppStore,
  'diaryEntries' | 'habits' | 'goals' | 'decisions' | 'expenses' | 'calendarEvents'
>;
type Setter<T> = (update: (list: T[]) => T[]) => void;

const emptyLists = (): Lists => ({
  diaryEntries: [],
  habits: [],
  goals: [],
  decisions: [],
  expenses: [],
  calendarEvents: [],
});

/** Runs a store operation: the server first, then the local copy; a failure is logged and handed on. */
async function guarded<T>(prefix: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    debugError(prefix, error);
    throw error;
  }
}

const without =
  <T extends ApiRecord>(id: RecordId) =>
  (list: T[]) =>
    list.filter((item) => item.id !== id);
const merged =
  <T extends ApiRecord>(id: RecordId, fields: Fields) =>
  (list: T[]) =>
    list.map((item) => (item.id === id ? ({ ...item, ...fields } as T) : item));
/** What an update answered, or the sent fields over the id when the server answered no body. */
const diaryEntryOf = (answer: DiaryEntry | undefined, id: RecordId, fields: Fields): DiaryEntry =>
  answer && typeof answer === 'object' ? answer : ({ id, ...fields } as DiaryEntry);
const asList = <T,>(answer: unknown): T[] => (Array.isArray(answer) ? (answer as T[]) : []);
const isPage = (answer: unknown): answer is Page<unknown> =>
  Boolean(answer) && typeof answer === 'object' && Array.isArray((answer as Page<unknown>).items);
/** A list as the store keeps it (oldest first) from a whole list or from a page (newest first). */
const oldestFirst = <T,>(answer: unknown): T[] =>
  isPage(answer) ? ([...answer.items].reverse() as T[]) : asList<T>(answer);
/** Where the older diary entries start: none when the whole list came, or the page was the last. */
const cursorOf = (answer: unknown): string | null =>
  isPage(answer) && typeof answer.nextCursor === 'string' ? answer.nextCursor : null;

/** How many older diary entries one read brings. */
export const OLDER_DIARY_PAGE = 50;

/** The six lists of a load's answers; anything but a list reads as an empty one. */
const listsOf = ([
  ,
  diaryEntries,
  habits,
  goals,
  calendarEvents,
  decisions,
  expenses,
]: StartReads): Lists => ({
  diaryEntries: oldestFirst<DiaryEntry>(diaryEntries),
  habits: asList<Habit>(habits),
  goals: asList<Goal>(goals),
  decisions: asList<Decision>(decisions),
  expenses: oldestFirst<Expense>(expenses),
  calendarEvents: asList<CalendarEvent>(calendarEvents),
});

const isUser = (answer: unknown): answer is User => Boolean(answer) && typeof answer === 'object';

/** Lists the start reads as a window; each is read as a screen needs it when that screen opens. */
const KINDS: readonly WholeList[] = ['goals', 'decisions', 'diary', 'checkIns', 'expenses'];
const everyKind = (held: boolean) =>
  Object.fromEntries(KINDS.map((kind) => [kind, held])) as Record<WholeList, boolean>;
const PART_AT_START = everyKind(false);
const WHOLE = everyKind(true);
const noneRemoved = () =>
  Object.fromEntries(KINDS.map((kind) => [kind, new Set<RecordId>()])) as Record<WholeList, Set<RecordId>>;

/**
 * The answer, with what was done here while it was read: one removed here stays removed, and one
 * added here and not yet in the answer is kept at the end. The answer's own records win (a task's
 * check-ins change on the server with every tick).
 */
export function mergeFresh<T extends ApiRecord>(
  answer: readonly T[],
  held: readonly T[],
  removed: ReadonlySet<RecordId>,
): T[] {
  const listed = new Set(answer.map((item) => item.id));
  return [...answer.filter((item) => !removed.has(item.id)), ...held.filter((item) => !listed.has(item.id))];
}

/**
 * The whole list as the server answered it, kept in step with what was done here while it was read:
 * a record held is kept as held (it may have been changed since), one removed here stays removed, and
 * one added here and not yet in the answer is kept at the end.
 */
export function mergeWhole<T extends ApiRecord>(
  answer: readonly T[],
  held: readonly T[],
  removed: ReadonlySet<RecordId>,
): T[] {
  const heldById = new Map(held.map((item) => [item.id, item]));
  const listed = new Set(answer.map((item) => item.id));
  return [
    ...answer.filter((item) => !removed.has(item.id)).map((item) => heldById.get(item.id) ?? item),
    ...held.filter((item) => !listed.has(item.id)),
  ];
}

export function AppProvider({
  children,
  client = api,
  deviceZone = deviceTimeZone,
}: {
  children: ReactNode;
  client?: ApiClient;
  /** The device's time zone; the stored one follows it, so "today" is the user's own day. */
  deviceZone?: () => string | null;
}) {
  const [hadToken] = useState(() => client.hasToken());
  // The first load, already over when the host page's start script holds every answer by the time
  // this code runs (the usual case on a slow link): the first frame is then drawn with the data.
  const [loadedAtStart] = useState(() => (hadToken ? client.startReadsAtHand() : null));
  const [user, setUserState] = useState<User>(() => {
    const me = loadedAtStart?.[0];
    return isUser(me) ? mergeLoadedUser(UserRecordDefaults, me) : UserRecordDefaults;
  });
  const [lists, setLists] = useState<Lists>(() => (loadedAtStart ? listsOf(loadedAtStart) : emptyLists()));
  const [challenges, setChallenges] = useState<unknown[]>([]);
  const [userProfile, setUserProfile] = useState<UserProfile>(ProfileDefaults);
  const [loading, setLoading] = useState(false);
  const [isUserLoaded, setIsUserLoaded] = useState(!hadToken || loadedAtStart !== null);
  const [loadFailed, setLoadFailed] = useState(false);
  const [diaryCursor, setDiaryCursor] = useState<string | null>(() =>
    loadedAtStart ? cursorOf(loadedAtStart[1]) : null,
  );
  // Which windowed lists are held whole; records removed since the last load, by list.
  const [wholeLists, setWholeLists] = useState<Record<WholeList, boolean>>(PART_AT_START);
  const removedSinceLoad = useRef<Record<WholeList, Set<RecordId>>>(noneRemoved());
  const wholeReads = useRef<Partial<Record<WholeList, Promise<void>>>>({});
  // Each load of the start windows; a screen's read begun before the latest one neither counts as
  // held nor adds its answer to the new lists.
  const loads = useRef(0);
  // The lists as last drawn and the diary's cursor, for reads that go on from what is held.
  const listsNow = useRef(lists);
  listsNow.current = lists;
  const cursorNow = useRef(diaryCursor);
  cursorNow.current = diaryCursor;
  // How many days of check-ins the task list holds, and the latest read of it: an older read's
  // answer never replaces a newer one's.
  const checkInDays = useRef(CHECK_IN_WINDOW_DAYS);
  const habitReads = useRef(0);

  const setter = useCallback(
    <K extends keyof Lists>(key: K): Setter<Lists[K][number]> =>
      (update) =>
        setLists((current) => ({ ...current, [key]: update(current[key] as Lists[K][number][]) })),
    [],
  );

  /** Stores the device's zone when the loaded user's is another; in the background, never failing. */
  const syncZone = useCallback(
    async (me: User) => {
      const zone = zoneToSync(me.timeZone, deviceZone());
      if (!zone) return;
      try {
        // The store's user keeps the zone it loaded (screens that read the user would ask the server
        // again for a new object); the next load reads the stored one back.
        await client.updateProfile({ timeZone: zone });
      } catch (error) {
        debugError('Error updating time zone:', error);
      }
    },
    [client, deviceZone],
  );

  const loadAllData = useCallback(async () => {
    setLoading(true);
    setIsUserLoaded(false);
    try {
      // A failed read still counts as none or an empty list, but is remembered: the screens then say
      // the data could not be loaded rather than showing an empty account.
      let failed = false;
      const orElse =
        <T,>(fallback: T) =>
        () => {
          failed = true;
          return fallback;
        };
      const answers: StartReads = await Promise.all([
        client.getCurrentUser().catch(orElse(undefined)),
        client.getDiaryEntries(DIARY_WINDOW).catch(orElse([])),
        client.getHabits({ recentDays: CHECK_IN_WINDOW_DAYS }).catch(orElse([])),
        client.getGoals({ recentDays: SETTLED_WINDOW_DAYS }).catch(orElse([])),
        client.getCalendarEvents({ recentDays: EVENT_WINDOW_DAYS }).catch(orElse([])),
        client.getDecisions({ recentDays: SETTLED_WINDOW_DAYS }).catch(orElse([])),
        client.getRecentExpenses(EXPENSE_WINDOW).catch(orElse([])),
      ]);
      setLoadFailed(failed);
      setDiaryCursor(cursorOf(answers[1]));
      setWholeLists(PART_AT_START);
      loads.current += 1;
      wholeReads.current = {};
      removedSinceLoad.current = noneRemoved();
      checkInDays.current = CHECK_IN_WINDOW_DAYS;
      habitReads.current += 1;
      const [me] = answers;
      if (isUser(me)) {
        setUserState((current) => mergeLoadedUser(current, me));
        // After the screens have drawn the load: the device's zone is its first reading of the
        // time-zone data, a pause a slow phone notices.
        setTimeout(() => void syncZone(me), 0);
      }
      setLists(listsOf(answers));
    } catch (error) {
      debugError('Error loading data:', error);
      setLoadFailed(true);
      setUserState(UserRecordDefaults);
      setLists(emptyLists());
      setDiaryCursor(null);
      setWholeLists(WHOLE);
    } finally {
      setLoading(false);
      setIsUserLoaded(true);
    }
  }, [client, syncZone]);

  // The first load runs once per page, also under React's double-run of effects in development.
  const started = useRef(false);
  useEffect(() => {
    if (started.current || !hadToken) return;
    started.current = true;
    const me = loadedAtStart?.[0];
    if (!loadedAtStart) void loadAllData();
    else if (isUser(me)) void syncZone(me);
  }, [hadToken, loadedAtStart, loadAllData, syncZone]);

  // When the network comes back after a load that failed, the data is read again by itself.
  useEffect(() => {
    if (!loadFailed) return;
    const online = () => void loadAllData();
    window.addEventListener('online', online);
    return () => window.removeEventListener('online', online);
  }, [loadFailed, loadAllData]);

  // One read of older entries at a time; a second ask while one runs waits on the same read.
  const olderRead = useRef<Promise<void> | null>(null);
  const readOlderDiary = useCallback(
    (count: number): Promise<void> => {
      const cursor = cursorNow.current;
      if (!cursor) return Promise.resolve();
      if (olderRead.current) return olderRead.current;
      const read = guarded('Error loading older diary entries:', async () => {
        const page = await client.getDiaryPage(count, cursor);
        const older = oldestFirst<DiaryEntry>(page);
        setLists((current) => {
          // An entry already held (one just written, say) is kept as held.
          const held = new Set(current.diaryEntries.map((entry) => entry.id));
          const fresh = older.filter((entry) => !held.has(entry.id));
          return { ...current, diaryEntries: [...fresh, ...current.diaryEntries] };
        });
        cursorNow.current = cursorOf(page);
        setDiaryCursor(cursorNow.current);
      }).finally(() => {
        olderRead.current = null;
      });
      olderRead.current = read;
      return read;
    },
    [client],
  );
  const loadOlderDiaryEntries = useCallback(() => readOlderDiary(OLDER_DIARY_PAGE), [readOlderDiary]);

  /** Reads the task list with `days` of check-ins and holds it, unless a later read was sent meanwhile. */
  const readHabits = useCallback(
    async (days: number, removed: ReadonlySet<RecordId> = new Set()) => {
      const read = ++habitReads.current;
      const answer = asList<Habit>(await client.getHabits({ recentDays: days }));
      if (read !== habitReads.current) return;
      setLists((current) => ({ ...current, habits: mergeFresh(answer, current.habits, removed) }));
    },
    [client],
  );

  /** The read that gives a screen the part of a list it shows. */
  const readFor = useCallback(
    async (kind: WholeList, load: number): Promise<void> => {
      const removed = removedSinceLoad.current[kind];
      const isLatest = () => load === loads.current;
      switch (kind) {
        case 'goals':
        case 'decisions': {
          const answer =
            kind === 'goals'
              ? asList<Goal>(await client.getGoals())
              : asList<Decision>(await client.getDecisions());
          if (!isLatest()) return;
          setLists((current) => ({
            ...current,
            [kind]: mergeWhole(answer as ApiRecord[], current[kind], removed),
          }));
          return;
        }
        case 'diary': {
          // Goes on back from what is held until the newest entries are all in.
          if (olderRead.current) await olderRead.current.catch(() => undefined);
          const missing = SCREEN_WINDOWS.diaryEntries - listsNow.current.diaryEntries.length;
          if (missing > 0) await readOlderDiary(missing);
          return;
        }
        case 'checkIns':
          // Every later read of the list (after a tick, say) holds as many days.
          checkInDays.current = SCREEN_WINDOWS.checkInDays;
          await readHabits(SCREEN_WINDOWS.checkInDays, removed);
          return;
        case 'expenses': {
          const answer = asList<Expense>(
            await client.getExpenses({ recentMonths: SCREEN_WINDOWS.expenseMonths }),
          );
          if (!isLatest()) return;
          setLists((current) => ({ ...current, expenses: mergeWhole(answer, current.expenses, removed) }));
          return;
        }
      }
    },
    [client, readOlderDiary, readHabits],
  );

  // One read of a list at a time; it answers the screens that asked while it ran.
  const readWholeList = useCallback(
    (kind: WholeList): Promise<void> => {
      if (wholeLists[kind]) return Promise.resolve();
      const running = wholeReads.current[kind];
      if (running) return running;
      const load = loads.current;
      const read = guarded(`Error loading ${kind}:`, async () => {
        await readFor(kind, load);
        if (load === loads.current) setWholeLists((current) => ({ ...current, [kind]: true }));
      }).finally(() => {
        if (wholeReads.current[kind] === read) delete wholeReads.current[kind];
      });
      wholeReads.current[kind] = read;
      return read;
    },
    [readFor, wholeLists],
  );

  const operations = useMemo(() => {
    const diary = setter('diaryEntries');
    const habits = setter('habits');
    const goals = setter('goals');
    const decisions = setter('decisions');
    const expenses = setter('expenses');
    const events = setter('calendarEvents');
    const rereadHabits = () => readHabits(checkInDays.current);
    return {
      addDiaryEntry: (entry: Fields) =>
        guarded('Error adding diary entry:', async () => {
          const answer = await client.createDiaryEntry(entry);
          diary((list) => [...list, answer]);
          return answer;
        }),
      updateDiaryEntry: (id: RecordId, fields: Fields) =>
        guarded('Error updating diary entry:', async () => {
          const answer = await client.updateDiaryEntry(id, fields);
          // The answer carries the server's fresh reflection on an edited text.
          diary(merged(id, answer && typeof answer === 'object' ? answer : fields));
          return diaryEntryOf(answer, id, fields);
        }),
      deleteDiaryEntry: (id: RecordId) =>
        guarded('Error deleting diary entry:', async () => {
          await client.deleteDiaryEntry(id);
          diary(without(id));
        }),
      addHabit: (habit: Fields) =>
        guarded('Error adding habit:', async () => {
          const answer = await client.createHabit(habit);
          habits((list) => [...list, answer]);
          return answer;
        }),
      updateHabit: (id: RecordId, fields: Fields) =>
        guarded('Error updating habit:', async () => {
          await client.updateHabit(id, fields);
          await rereadHabits();
        }),
      completeHabit: (id: RecordId, day?: string) =>
        guarded('Error completing habit:', async () => {
          await client.completeHabit(id, day);
          await rereadHabits();
        }),
      undoCheckIn: (id: RecordId, day?: string) =>
        guarded('Error undoing check-in:', async () => {
          await client.undoCheckIn(id, day);
          await rereadHabits();
        }),
      deleteHabit: (id: RecordId) =>
        guarded('Error deleting habit:', async () => {
          await client.deleteHabit(id);
          removedSinceLoad.current.checkIns.add(id);
          habits(without(id));
        }),
      addDecision: (decision: Fields) =>
        guarded('Error adding decision:', async () => {
          const answer = await client.createDecision(decision);
          decisions((list) => [...list, answer]);
          return answer;
        }),
      updateDecision: (id: RecordId, fields: Fields) =>
        guarded('Error updating decision:', async () => {
          await client.updateDecision(id, fields);
          decisions(merged(id, fields));
        }),
      deleteDecision: (id: RecordId) =>
        guarded('Error deleting decision:', async () => {
          await client.deleteDecision(id);
          removedSinceLoad.current.decisions.add(id);
          decisions(without(id));
        }),
      addExpense: (expense: Fields) =>
        guarded('Error adding expense:', async () => {
          const answer = await client.createExpense(expense);
          expenses((list) => [...list, answer]);
          return answer;
        }),
      updateExpense: (id: RecordId, fields: Fields) =>
        guarded('Error updating expense:', async () => {
          const answer = await client.updateExpense(id, fields);
          expenses(merged(id, answer && typeof answer === 'object' ? answer : fields));
        }),
      deleteExpense: (id: RecordId) =>
        guarded('Error deleting expense:', async () => {
          await client.deleteExpense(id);
          removedSinceLoad.current.expenses.add(id);
          expenses(without(id));
        }),
      addGoal: (goal: Fields) =>
        guarded('Error adding goal:', async () => {
          const answer = await client.createGoal(goal);
          goals((list) => [...list, answer]);
          return answer;
        }),
      updateGoal: (id: RecordId, fields: Fields) =>
        guarded('Error updating goal:', async () => {
          await client.updateGoal(id, fields);
          goals(merged(id, fields));
        }),
      deleteGoal: (id: RecordId) =>
        guarded('Error deleting goal:', async () => {
          await client.deleteGoal(id);
          removedSinceLoad.current.goals.add(id);
          goals(without(id));
        }),
      addCalendarEvent: (event: Fields) =>
        guarded('Error adding calendar event:', async () => {
          const answer = await client.createCalendarEvent(event);
          events((list) => [...list, answer]);
          return answer;
        }),
      updateCalendarEvent: (id: RecordId, fields: Fields) =>
        guarded('Error updating calendar event:', async () => {
          await client.updateCalendarEvent(id, fields);
          events(merged(id, fields));
        }),
      deleteCalendarEvent: (id: RecordId) =>
        guarded('Error deleting calendar event:', async () => {
          await client.deleteCalendarEvent(id);
          events(without(id));
        }),
      setUser: (next: User | ((current: User) => User)) => setUserState(next),
      updateUserProfile: (fields: Partial<UserProfile>) =>
        setUserProfile((current) => ({ ...current, ...fields })),
      setChallenges: (list: unknown[]) => setChallenges(list),
    };
  }, [client, setter, readHabits]);

  const store = useMemo<AppStore>(
    () => ({
      user,
      ...lists,
      challenges,
      userProfile,
      loading,
      isUserLoaded,
      loadFailed,
      hasOlderDiaryEntries: diaryCursor !== null,
      loadOlderDiaryEntries,
      wholeLists,
      readWholeList,
      loadAllData,
      ...operations,
    }),
    [
      user,
      lists,
      challenges,
      userProfile,
      loading,
      isUserLoaded,
      loadFailed,
      diaryCursor,
      loadOlderDiaryEntries,
      wholeLists,
      readWholeList,
      loadAllData,
      operations,
    ],
  );

  return <AppContext.Provider value={store}>{children}</AppContext.Provider>;
}
