/*
 * Mounts a screen under test on an in-memory store, so a test can act on the screen and see its
 * lists change. The test supplies starting lists and `server`, a set of async doubles keyed by
 * store operation name. An add, update, delete or check-in awaits its double, then changes React
 * state, and the new store value redraws the screen. A rejected or absent double therefore leaves
 * the lists as they were. The `dialogs` service is imported module state that outlives a single
 * render, so open dialogs have to be closed between tests.
 */
import { render } from '@testing-library/react';
import { type ReactElement, useState } from 'react';
import { MemoryRouter, useLocation } from 'react-router';
import type { DiaryEntry, Habit } from '../api/types.ts';
import { DialogHost } from '../shell/DialogHost.tsx';
import { dialogs } from '../shell/dialogs.ts';
import { type ShellServices, ShellServicesContext } from '../shell/services.ts';
import { AppContext, type AppStore } from '../store/context.ts';
import { UserRecordDefaults } from '../store/defaults.ts';

/**
 * Prints the router's path and query as text, so a test can check where a press led: `/goals?x=1`
 * appears in full, while a hash is left out.
 */
function Where() {
  const { pathname, search } = useLocation();
  return <output data-testid="path">{pathname + search}</output>;
}

/** Closes every dialog the service still holds, so one test's dialogs never reach the next. */
export function clearDialogs(): void {
  // The current dialog is read again after every close, so the loop also drains dialogs queued
  // behind the first. It relies on `close` removing the dialog it is given.
  for (let current = dialogs.current(); current; current = dialogs.current())
    dialogs.close(current.id, false);
}

/**
 * Parameters typed `never[]` let a test assign doubles with any parameter types; the functions
 * that call them cast back to a callable form.
 */
type Server = Partial<Record<keyof AppStore, (...args: never[]) => Promise<unknown>>>;

/**
 * The store's diary and task lists held in state, with each operation answered by `server` first
 * and the list changed after, as the real store does.
 */
function LiveStore({
  diary,
  habits,
  lists,
  server,
  whole,
  children,
}: {
  diary: DiaryEntry[];
  habits: Habit[];
  lists: RecordLists;
  server: Server;
  /** Whether the partly-read lists are held as their screens need; when not, reading them fails. */
  whole: boolean;
  children: ReactElement;
}) {
  // The props only seed the state on the first render; passing other lists to a later render would
  // not replace what is held.
  const [diaryEntries, setDiary] = useState(diary);
  const records = useRecordLists(lists, server);
  const [habitList, setHabits] = useState(habits);
  // Because this function is async, an absent double gives a rejected promise that names the
  // operation, rather than a synchronous throw inside the screen's handler.
  const call = async <T,>(name: keyof AppStore, ...args: unknown[]): Promise<T> => {
    const fn = server[name] as ((...a: unknown[]) => Promise<T>) | undefined;
    if (!fn) throw new Error(`no double for ${String(name)}`);
    return fn(...args);
  };
  // The cast is needed because only part of `AppStore` is built here; a screen reading another
  // member gets undefined. `records.store` is spread last, so its lists and operations win over a
  // same-named key above.
  const store = {
    user: UserRecordDefaults,
    diaryEntries,
    habits: habitList,
    isUserLoaded: true,
    loadFailed: false,
    loading: false,
    loadAllData: async () => {},
    wholeLists: { goals: whole, decisions: whole, diary: whole, checkIns: whole, expenses: whole },
    // Agrees with `wholeLists`: with `whole` false, the flags say the lists are partial and asking
    // for the rest rejects.
    readWholeList: async () => {
      if (!whole) throw new Error('offline');
    },
    addDiaryEntry: async (fields: object) => {
      const entry = await call<DiaryEntry>('addDiaryEntry', fields);
      // The updater form works on the latest list, so two adds in flight at once both keep their
      // entry.
      setDiary((list) => [...list, entry]);
      return entry;
    },
    deleteDiaryEntry: async (id: string) => {
      await call('deleteDiaryEntry', id);
      setDiary((list) => list.filter((e) => e.id !== id));
    },
    addHabit: async (fields: object) => {
      const habit = await call<Habit>('addHabit', fields);
      setHabits((list) => [...list, habit]);
      return habit;
    },
    updateHabit: async (id: string, fields: object) => {
      const habit = await call<Habit>('updateHabit', id, fields);
      // The double's answer replaces the habit and `fields` is not merged in, so the double has to
      // return a complete habit with its id.
      setHabits((list) => list.map((h) => (h.id === id ? habit : h)));
    },
    // Check-ins answer the task as the server then holds it.
    completeHabit: async (id: string, day?: string) => {
      const habit = await call<Habit>('completeHabit', id, day);
      setHabits((list) => list.map((h) => (h.id === id ? habit : h)));
    },
    undoCheckIn: async (id: string, day?: string) => {
      const habit = await call<Habit>('undoCheckIn', id, day);
      setHabits((list) => list.map((h) => (h.id === id ? habit : h)));
    },
    deleteHabit: async (id: string) => {
      await call('deleteHabit', id);
      setHabits((list) => list.filter((h) => h.id !== id));
    },
    ...records.store,
  } as unknown as AppStore;
  return <AppContext.Provider value={store}>{children}</AppContext.Provider>;
}

/** The goal, decision, expense and event lists, each with add, update and delete as the store has them. */
export interface RecordLists {
  goals?: object[];
  decisions?: object[];
  expenses?: object[];
  calendarEvents?: object[];
}

/**
 * Position matters: the loop in `useRecordLists` destructures each tuple as add, update, delete.
 * Each key must also name a list in that hook's state.
 */
const RECORD_OPS = {
  goals: ['addGoal', 'updateGoal', 'deleteGoal'],
  decisions: ['addDecision', 'updateDecision', 'deleteDecision'],
  expenses: ['addExpense', 'updateExpense', 'deleteExpense'],
  calendarEvents: ['addCalendarEvent', 'updateCalendarEvent', 'deleteCalendarEvent'],
} as const;

type Row = { id: string };

function useRecordLists(initial: RecordLists, server: Server) {
  const [lists, setLists] = useState(() => ({
    goals: (initial.goals ?? []) as Row[],
    decisions: (initial.decisions ?? []) as Row[],
    expenses: (initial.expenses ?? []) as Row[],
    calendarEvents: (initial.calendarEvents ?? []) as Row[],
  }));
  // Starts from this render's lists and is rebuilt on each render, so the screen reads the current
  // rows next to fresh operations.
  const store: Record<string, unknown> = { ...lists };
  for (const [name, [add, update, remove]] of Object.entries(RECORD_OPS) as [
    keyof typeof lists,
    readonly string[],
  ][]) {
    // Throws synchronously for an absent double, but its callers are async, so the screen still
    // sees a rejection.
    const answer = (op: string, ...args: unknown[]) => {
      const fn = server[op as keyof AppStore] as ((...a: unknown[]) => Promise<unknown>) | undefined;
      if (!fn) throw new Error(`no double for ${op}`);
      return fn(...args);
    };
    // Replaces one list and carries the other three over unchanged.
    const change = (next: (list: Row[]) => Row[]) => setLists((all) => ({ ...all, [name]: next(all[name]) }));
    store[add as string] = async (fields: object) => {
      // The row comes from the double, not from `fields`; later updates and deletes find it by the
      // id the double gave it.
      const row = (await answer(add as string, fields)) as Row;
      change((list) => [...list, row]);
      return row;
    };
    store[update as string] = async (id: string, fields: object) => {
      // Unlike `updateHabit`, the answer is ignored and the fields are merged over the row: `{ id:
      // '1', title: 'a' }` updated with `{ title: 'b' }` becomes `{ id: '1', title: 'b' }`.
      await answer(update as string, id, fields);
      change((list) => list.map((row) => (row.id === id ? { ...row, ...fields } : row)));
    };
    store[remove as string] = async (id: string) => {
      await answer(remove as string, id);
      change((list) => list.filter((row) => row.id !== id));
    };
  }
  return { store };
}

const shell: ShellServices = {
  getInboxMessages: async () => [],
  isNativePlatform: () => false,
  setupNotificationRouting: () => undefined,
  probeConnection: async () => undefined,
};

/** Draws a tracking screen inside the shell with a live store whose server is `server`. */
export function renderTracking(
  screen: ReactElement,
  {
    path = '/',
    diary = [] as Partial<DiaryEntry>[],
    habits = [] as Partial<Habit>[],
    server = {} as Server,
    lists = {} as RecordLists,
    whole = true,
  } = {},
) {
  return render(
    <ShellServicesContext.Provider value={shell}>
      <LiveStore
        diary={diary as DiaryEntry[]}
        habits={habits as Habit[]}
        lists={lists}
        server={server}
        whole={whole}
      >
        <MemoryRouter initialEntries={[path]}>
          {screen}
          <Where />
          <DialogHost />
        </MemoryRouter>
      </LiveStore>
    </ShellServicesContext.Provider>,
  );
}
