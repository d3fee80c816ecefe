/*
 * Runs the real `AppProvider` against an in-memory client and checks the store it hands out
 * through `useApp`. A test sets the client's answers, renders a hook under the provider, waits
 * until the first load is over, then calls store operations inside `act` and reads
 * `result.current` again. The groups cover start-up, single operations, recovery after a failed
 * load, and the wider reads that replace the small start windows. Races are staged with promises
 * the test releases by hand, so an edit, a removal or a new load lands while a slower read is
 * still waiting.
 */
import { act, render, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { ApiClient } from '../api/client.ts';
import { AppProvider } from './AppProvider.tsx';
import { type AppStore, useApp } from './context.ts';
import { UserRecordDefaults } from './defaults.ts';

/**
 * The two mock methods the tests use to change an answer after the provider has already loaded
 * once.
 */
type Mocked = { mockResolvedValue(v: unknown): void; mockRejectedValue(e: unknown): void };
/**
 * A client whose listed operations can also be re-programmed. An operation missing here is still a
 * mock at run time but needs a cast, as `updateProfile` does below.
 */
type Fake = ApiClient & {
  getCurrentUser: Mocked;
  getHabits: Mocked;
  getDiaryEntries: Mocked;
  getGoals: Mocked;
  getDecisions: Mocked;
};

/**
 * Parameters typed `never[]` let a test pass a function with whatever arguments it likes, since
 * parameter types are checked contravariantly.
 */
type Calls = Partial<Record<keyof ApiClient, (...args: never[]) => unknown>>;

/** A client double whose operations answer as given; every other list answers empty. */
function fakeClient(calls: Calls = {}, token = true) {
  // `getDiaryPage` has no default here, so a test that reads older diary entries must supply it.
  const lists = [
    'getDiaryEntries',
    'getHabits',
    'getGoals',
    'getCalendarEvents',
    'getDecisions',
    'getExpenses',
    'getRecentExpenses',
  ];
  // `startReadsAtHand` answering null sends the provider down the ordinary path, where it reads
  // everything through the client. The token flag decides whether it reads at all.
  const client: Record<string, unknown> = { hasToken: () => token, startReadsAtHand: () => null };
  for (const name of lists) client[name] = vi.fn(async () => []);
  // Undefined does not count as a user, so by default a load leaves the store's user as it was.
  client.getCurrentUser = vi.fn(async () => undefined);
  client.updateProfile = vi.fn(async () => ({}));
  // Runs after the defaults so that a test's own answers replace them. Wrapping in `vi.fn` records
  // the calls and lets the answer be swapped later.
  for (const [name, fn] of Object.entries(calls)) client[name] = vi.fn(fn as (...args: unknown[]) => unknown);
  return client as unknown as Fake;
}

/**
 * Leaves `deviceZone` at its default, so the machine's own zone may be sent to `updateProfile`;
 * the double accepts it. Tests about zones render the provider themselves with a fixed zone.
 */
function renderStore(client: ApiClient) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AppProvider client={client}>{children}</AppProvider>
  );
  return renderHook(() => useApp(), { wrapper });
}

async function loaded(client: ApiClient) {
  const hook = renderStore(client);
  // `isUserLoaded` turns true in the load's `finally`, so this wait ends after a failed load as
  // well as a good one.
  await waitFor(() => expect(hook.result.current.isUserLoaded).toBe(true));
  return hook;
}

/**
 * Calls the hook with no provider around it, for the test that expects it to throw.
 */
function Bare() {
  useApp();
  return null;
}

describe('AppProvider start-up', () => {
  it('sends nothing without a token and is loaded at once', () => {
    const client = fakeClient({}, false);
    const { result } = renderStore(client);
    // No wait is needed: without a token the flag is already true in the initial state, and the
    // start effect returns before it reads anything.
    expect(result.current.isUserLoaded).toBe(true);
    expect(result.current.user).toEqual(UserRecordDefaults);
    expect(client.getCurrentUser).not.toHaveBeenCalled();
    expect(client.getDiaryEntries).not.toHaveBeenCalled();
  });

  it('loads the user and the six lists with a token, once', async () => {
    const client = fakeClient({
      getCurrentUser: async () => ({
        id: 'u1',
        name: null,
        email: 'a@b.c',
        hasCompletedOnboarding: true,
        coachName: 'Sol',
        coachStyle: 'direct',
        timeZone: 'Asia/Tokyo',
      }),
      // Lists left out of the overrides answer empty, so these two show that answers reach their
      // own places in the store.
      getGoals: async () => [{ id: 'g1' }],
      getRecentExpenses: async () => [{ id: 'e1' }, { id: 'e2' }],
    });
    const { result } = await loaded(client);
    // The null name is expected as an empty string, and `aiPersonality` is present although the
    // answer has none. `toEqual` treats an undefined `age` like a missing one.
    expect(result.current.user).toEqual({
      id: 'u1',
      name: '',
      email: 'a@b.c',
      age: undefined,
      aiPersonality: 'supportive',
      hasCompletedOnboarding: true,
      // The coach's name and style and the account's zone outlive a reload.
      coachName: 'Sol',
      coachStyle: 'direct',
      timeZone: 'Asia/Tokyo',
    });
    expect(result.current.goals).toEqual([{ id: 'g1' }]);
    expect(result.current.expenses).toHaveLength(2);
    expect(result.current.loading).toBe(false);
    expect(client.getCurrentUser).toHaveBeenCalledTimes(1);
  });

  it('with the server down ends loaded, with empty lists and the user unchanged', async () => {
    // Rejects the way `fetch` does when no connection can be made. Every read of the load catches
    // its own rejection and falls back, so the load as a whole still finishes.
    const down = async () => {
      throw new TypeError('Failed to fetch');
    };
    const client = fakeClient({
      getCurrentUser: down,
      getDiaryEntries: down,
      getHabits: down,
      getGoals: down,
      getCalendarEvents: down,
      getDecisions: down,
      getRecentExpenses: down,
    });
    const { result } = await loaded(client);
    // The failed user read falls back to undefined, which is not a user, so the defaults set at
    // first render stay in place.
    expect(result.current.user).toEqual(UserRecordDefaults);
    expect(result.current.diaryEntries).toEqual([]);
  });

  it('keeps the lists when only the user request fails, and keeps extra user fields across a load', async () => {
    const client = fakeClient({
      getCurrentUser: async () => {
        throw new Error('boom');
      },
      getHabits: async () => [{ id: 'h1' }],
    });
    const { result } = await loaded(client);
    expect(result.current.habits).toEqual([{ id: 'h1' }]);
    // `coachName` is set locally and is absent from the next answer, so it shows whether a load
    // merges into the current user or replaces it. The name is in both, and there the server's
    // value must win.
    act(() => result.current.setUser((u) => ({ ...u, coachName: 'Sol', name: 'Ann' })));
    client.getCurrentUser.mockResolvedValue({ id: 'u1', name: 'Ann B', email: 'a@b.c' });
    await act(() => result.current.loadAllData());
    expect(result.current.user).toMatchObject({ coachName: 'Sol', name: 'Ann B', id: 'u1' });
  });

  // Columns: the end of the test's name, the zone stored with the user, the zone the device
  // reports, and the first arguments expected from the calls to `updateProfile`.
  it.each([
    ['differs', 'Africa/Johannesburg', 'America/Los_Angeles', [{ timeZone: 'America/Los_Angeles' }]],
    ['was never set', null, 'America/Los_Angeles', [{ timeZone: 'America/Los_Angeles' }]],
    ['matches', 'America/Los_Angeles', 'America/Los_Angeles', []],
    ['is unknown to the device', 'Africa/Johannesburg', null, []],
  ])('sends the device time zone when the stored one %s', async (_case, stored, device, sent) => {
    const client = fakeClient({
      getCurrentUser: async () => ({ id: 'u1', name: 'Ann', email: 'a@b.c', timeZone: stored }),
      updateProfile: async () => ({}),
    });
    const hook = renderHook(() => useApp(), {
      wrapper: ({ children }) => (
        <AppProvider client={client} deviceZone={() => device}>
          {children}
        </AppProvider>
      ),
    });
    await waitFor(() => expect(hook.result.current.isUserLoaded).toBe(true));
    const update = client.updateProfile as unknown as ReturnType<typeof vi.fn>;
    // After a load the zone is sent from a zero-delay timer, so the call can come later than
    // `isUserLoaded`. Comparing the whole list of calls also catches a zone sent twice.
    await waitFor(() => expect(update.mock.calls.map((call) => call[0])).toEqual(sent));
  });

  it('starts loaded, sending no read, when every start answer is already in; the zone still follows', async () => {
    const client = fakeClient({
      // The answers go by position: user, diary entries, habits, goals, calendar events,
      // decisions, expenses. The string stands in the habits' place and must read as an empty
      // list.
      startReadsAtHand: () => [
        { id: 'u1', name: 'Ann', email: 'a@b.c', timeZone: null },
        [{ id: 'd1' }],
        'not a list',
        [],
        [],
        [],
        [{ id: 'e1' }],
      ],
    });
    const hook = renderHook(() => useApp(), {
      wrapper: ({ children }) => (
        <AppProvider client={client} deviceZone={() => 'America/Los_Angeles'}>
          {children}
        </AppProvider>
      ),
    });
    // The first frame already: no loading state in between.
    expect(hook.result.current).toMatchObject({
      isUserLoaded: true,
      user: { id: 'u1', name: 'Ann', aiPersonality: 'supportive', hasCompletedOnboarding: false },
      diaryEntries: [{ id: 'd1' }],
      habits: [],
      expenses: [{ id: 'e1' }],
    });
    // With the answers at hand, the start effect calls the zone sync directly instead of going
    // through a load. The stored null differs from the device's zone, so it is sent.
    await waitFor(() =>
      expect(client.updateProfile).toHaveBeenCalledWith({ timeZone: 'America/Los_Angeles' }),
    );
    expect(client.getCurrentUser).not.toHaveBeenCalled();
    expect(client.getDiaryEntries).not.toHaveBeenCalled();
  });

  it('keeps the user and lists when the time zone is refused', async () => {
    // Replaces the real output and doubles as the probe for the logged error further down.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const client = fakeClient({
      getCurrentUser: async () => ({ id: 'u1', name: 'Ann', email: 'a@b.c', timeZone: null }),
      getHabits: async () => [{ id: 'h1' }],
      updateProfile: async () => {
        throw new Error('timeZone must be an IANA time zone');
      },
    });
    const hook = renderHook(() => useApp(), {
      wrapper: ({ children }) => (
        <AppProvider client={client} deviceZone={() => 'Mars/Base'}>
          {children}
        </AppProvider>
      ),
    });
    // The sync swallows its own failure, so the log line is the sign that the refusal has been
    // handled; the user and lists can be checked after it.
    await waitFor(() =>
      expect(console.error).toHaveBeenCalledWith('Error updating time zone:', expect.any(Error)),
    );
    expect(hook.result.current.user).toMatchObject({ id: 'u1', name: 'Ann' });
    expect(hook.result.current.habits).toEqual([{ id: 'h1' }]);
  });

  it('fails outside AppProvider', () => {
    // React reports an error thrown while rendering to the console; this keeps the expected one
    // out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Bare />)).toThrow('useApp must be used within AppProvider');
  });
});

describe('AppProvider operations', () => {
  it('appends created records, removes deleted ones and ignores unknown ids', async () => {
    const client = fakeClient({
      getDiaryEntries: async () => [{ id: 'd1' }],
      // The server's answer, not the submitted fields, is what gets stored and returned: neither
      // `text` nor `mood` appears in the expected record.
      createDiaryEntry: async () => ({ id: 'd2', aiReflection: 'Nice' }),
      deleteDiaryEntry: async () => undefined,
    });
    const { result } = await loaded(client);
    let answer: unknown;
    await act(async () => {
      answer = await result.current.addDiaryEntry({ text: 'x', mood: 'happy' });
    });
    expect(answer).toEqual({ id: 'd2', aiReflection: 'Nice' });
    expect(result.current.diaryEntries.map((e) => e.id)).toEqual(['d1', 'd2']);
    await act(() => result.current.deleteDiaryEntry('d1'));
    // The client accepts this id too, so the local filter runs and finds nothing to remove.
    await act(() => result.current.deleteDiaryEntry('missing'));
    expect(result.current.diaryEntries.map((e) => e.id)).toEqual(['d2']);
  });

  it('merges an edited diary entry as the server answered it, and keeps the list when refused', async () => {
    // Read at call time, so one mock can accept the first edit and refuse the second.
    let refuse = false;
    const client = fakeClient({
      getDiaryEntries: async () => [{ id: 'd1', text: 'old', aiReflection: 'Old thoughts' }],
      updateDiaryEntry: async (id: string, fields: object) => {
        if (refuse) throw new Error('refused');
        return { id, ...fields, aiReflection: 'New' };
      },
    });
    const { result } = await loaded(client);
    await act(() => result.current.updateDiaryEntry('d1', { text: 'new' }));
    // The answer is laid over the held entry, so the reflection changes along with the text
    // although the caller sent just the text.
    expect(result.current.diaryEntries).toEqual([{ id: 'd1', text: 'new', aiReflection: 'New' }]);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    refuse = true;
    await expect(result.current.updateDiaryEntry('d1', { text: 'lost?' })).rejects.toThrow('refused');
    // The local copy is touched after the server has accepted, so a refused edit leaves nothing to
    // roll back.
    expect(result.current.diaryEntries[0]?.text).toBe('new');
  });

  it('lands two overlapping adds', async () => {
    const client = fakeClient({ createGoal: async (goal: { id: string }) => goal });
    const { result } = await loaded(client);
    // Both creates are in flight before either list update runs. The updates are functions of the
    // current list; had they been built from the list seen at call time, the second would drop the
    // first.
    await act(() => Promise.all([result.current.addGoal({ id: 'a' }), result.current.addGoal({ id: 'b' })]));
    // Sorted because the order in which the two land is not part of the promise.
    expect(result.current.goals.map((g) => g.id).sort()).toEqual(['a', 'b']);
  });

  it('merges only the given fields of an update, whatever the server answered', async () => {
    const client = fakeClient({
      getGoals: async () => [
        { id: 'g1', title: 'Run', progress: 10 },
        { id: 'g2', progress: 0 },
      ],
      // Answers values that differ from both the old and the sent ones, so any leak shows:
      // progress must become 50, not 99, and the title must stay "Run". Diary entries and expenses
      // do merge the server's answer.
      updateGoal: async () => ({ id: 'g1', title: 'Server title', progress: 99 }),
    });
    const { result } = await loaded(client);
    await act(() => result.current.updateGoal('g1', { progress: 50 }));
    expect(result.current.goals).toEqual([
      { id: 'g1', title: 'Run', progress: 50 },
      { id: 'g2', progress: 0 },
    ]);
  });

  it('re-reads daily tasks after a check-in', async () => {
    const client = fakeClient({
      getHabits: async () => [{ id: 'h1', currentStreak: 0 }],
      completeHabit: async () => ({}),
    });
    const { result } = await loaded(client);
    // Swapped after the first load, so a streak of 1 can come from nowhere but the read that
    // follows the check-in; `completeHabit` itself answers an empty object.
    client.getHabits.mockResolvedValue([{ id: 'h1', currentStreak: 1 }]);
    await act(() => result.current.completeHabit('h1'));
    expect(result.current.habits).toEqual([{ id: 'h1', currentStreak: 1 }]);
  });

  // Columns: the case's name, the operation to run, the client overrides that make it fail, and
  // the prefix expected in the log.
  it.each<[string, (s: AppStore) => Promise<unknown>, Calls, string]>([
    [
      'a failed create',
      (s) => s.addHabit({ name: 'x' }),
      { createHabit: async () => Promise.reject(new Error('no')) },
      'Error adding habit:',
    ],
    [
      'a check-in whose re-read fails',
      (s) => s.completeHabit('h1'),
      { completeHabit: async () => ({}) },
      'Error completing habit:',
    ],
    [
      'a failed delete',
      (s) => s.deleteExpense('e1'),
      { deleteExpense: async () => Promise.reject(new Error('no')) },
      'Error deleting expense:',
    ],
  ])('%s logs, fails to the caller and leaves the list', async (_name, run, calls, line) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const client = fakeClient({
      getHabits: async () => [{ id: 'h1' }],
      getRecentExpenses: async () => [{ id: 'e1' }],
      ...calls,
    });
    const { result } = await loaded(client);
    // Matters to the check-in row alone: its server call succeeds and the following read of the
    // habits is what fails. The other two rows never read the habits again.
    client.getHabits.mockRejectedValue(new Error('re-read failed'));
    const before = { habits: result.current.habits, expenses: result.current.expenses };
    await act(async () => {
      await expect(run(result.current)).rejects.toThrow();
    });
    // Searches the calls for the prefix rather than expecting an exact count, so unrelated error
    // output does not fail the test.
    expect(error.mock.calls.some(([first]) => first === line)).toBe(true);
    expect({ habits: result.current.habits, expenses: result.current.expenses }).toEqual(before);
  });
});

describe('AppProvider after a failed load', () => {
  /** A server that is down until `up` is set, then answers a user and one entry. */
  function flakyClient() {
    // An object rather than a plain boolean, so the test can flip the flag the mocks hold on to.
    const state = { up: false };
    // Builds an operation that checks the flag on each call, so the same mock fails first and
    // succeeds later. The comma in `<T,>` keeps TSX from reading the type parameter as a tag.
    const answer =
      <T,>(value: T) =>
      async () => {
        if (!state.up) throw new TypeError('Failed to fetch');
        return value;
      };
    const client = fakeClient({
      getCurrentUser: answer({ id: 'u1', name: 'Ayanda', hasCompletedOnboarding: true }),
      getDiaryEntries: answer([{ id: 'd1' }]),
      getHabits: answer([]),
      getGoals: answer([]),
      getCalendarEvents: answer([]),
      getDecisions: answer([]),
      getRecentExpenses: answer([]),
    });
    return { client, state };
  }

  it('says the load failed, and reads again by itself when the network comes back', async () => {
    const { client, state } = flakyClient();
    const { result } = await loaded(client);
    expect(result.current.loadFailed).toBe(true);
    state.up = true;
    act(() => {
      // The provider listens for this event while `loadFailed` is true. The handler starts a load
      // without handing back its promise, hence the `waitFor` next.
      window.dispatchEvent(new Event('online'));
    });
    await waitFor(() => expect(result.current.diaryEntries).toEqual([{ id: 'd1' }]));
    expect(result.current.loadFailed).toBe(false);
    expect(result.current.user.name).toBe('Ayanda');
    // Once the data is in, coming online again reads nothing more.
    const calls = vi.mocked(client.getDiaryEntries).mock.calls.length;
    act(() => {
      window.dispatchEvent(new Event('online'));
    });
    // The listener was removed when `loadFailed` turned false, so the second event finds nobody to
    // start a load.
    expect(vi.mocked(client.getDiaryEntries).mock.calls.length).toBe(calls);
  });

  it('counts one failed list as a failed load, and a retry that succeeds clears it', async () => {
    const { client, state } = flakyClient();
    state.up = true;
    // The six other reads succeed. One rejection is enough to mark the load as failed, yet the
    // lists that did arrive are stored.
    client.getGoals.mockRejectedValue(new Error('Service Unavailable'));
    const { result } = await loaded(client);
    expect(result.current.loadFailed).toBe(true);
    expect(result.current.diaryEntries).toEqual([{ id: 'd1' }]);
    client.getGoals.mockResolvedValue([{ id: 'g1' }]);
    await act(() => result.current.loadAllData());
    expect(result.current.loadFailed).toBe(false);
    expect(result.current.goals).toEqual([{ id: 'g1' }]);
  });
});

describe('AppProvider whole lists', () => {
  it('starts with the open and latest goals and decisions, and reads one whole once, however many screens ask', async () => {
    // The empty function satisfies the compiler; the promise's executor runs at once and puts the
    // real resolver in its place.
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The start read passes a window and answers straight away. The whole read passes none and
    // waits at the gate, which keeps it running while a second caller asks.
    const getDecisions = vi.fn(async (window?: { recentDays?: number }) => {
      if (window?.recentDays) return [{ id: 'open' }];
      await gate;
      return [{ id: 'old' }, { id: 'open' }];
    });
    const client = fakeClient({ getDecisions });
    const { result } = await loaded(client);
    expect(getDecisions).toHaveBeenCalledWith({ recentDays: 14 });
    expect(client.getGoals).toHaveBeenCalledWith({ recentDays: 14 });
    expect(result.current.wholeLists).toMatchObject({ goals: false, decisions: false });

    // The `!` is needed because the assignment happens inside the `act` callback, where the
    // compiler does not follow it.
    let first!: Promise<void>;
    let second!: Promise<void>;
    act(() => {
      first = result.current.readWholeList('decisions');
      // Finds the first read still registered under this kind and gets the same promise, so no
      // further request is sent.
      second = result.current.readWholeList('decisions');
    });
    release();
    await act(() => Promise.all([first, second]));
    // One call for the start window plus one for the whole list.
    expect(getDecisions).toHaveBeenCalledTimes(2);
    expect(result.current.decisions).toEqual([{ id: 'old' }, { id: 'open' }]);
    expect(result.current.wholeLists).toMatchObject({ goals: false, decisions: true });
    // The list is now marked whole, so this resolves without a request and the count stays at two.
    await act(() => result.current.readWholeList('decisions'));
    expect(getDecisions).toHaveBeenCalledTimes(2);
    // A new load reads the windows again.
    await act(() => result.current.loadAllData());
    expect(result.current.wholeLists.decisions).toBe(false);
  });

  it('keeps what was done while the whole list was read: an edit, a removal and an addition', async () => {
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const client = fakeClient({
      getGoals: async (window?: { recentDays?: number }) => {
        if (window?.recentDays)
          return [
            { id: 'g2', title: 'Run' },
            { id: 'g3', title: 'Save' },
          ];
        // Holds the answer back until the edit, the removal and the addition below are done, which
        // makes the answer out of date when it arrives.
        await gate;
        // As the server held them when the read began.
        return [
          { id: 'g1', title: 'Old, done' },
          { id: 'g2', title: 'Run' },
          { id: 'g3', title: 'Save' },
        ];
      },
      updateGoal: async () => undefined,
      deleteGoal: async () => undefined,
      createGoal: async () => ({ id: 'g4', title: 'New' }),
    });
    const { result } = await loaded(client);
    let whole!: Promise<void>;
    act(() => {
      whole = result.current.readWholeList('goals');
    });
    await act(() => result.current.updateGoal('g2', { title: 'Run far' }));
    await act(() => result.current.deleteGoal('g3'));
    await act(() => result.current.addGoal({ title: 'New' }));
    release();
    await act(() => whole);
    // Traced: g1 comes from the answer, g2 is kept as held with its new title, g3 is dropped
    // because its removal was recorded, and g4, unknown to the answer, goes to the end.
    expect(result.current.goals).toEqual([
      { id: 'g1', title: 'Old, done' },
      { id: 'g2', title: 'Run far' },
      { id: 'g4', title: 'New' },
    ]);
  });

  it('hands on a failed read and tries again when asked', async () => {
    const client = fakeClient();
    client.getDecisions.mockResolvedValue([]);
    const { result } = await loaded(client);
    client.getDecisions.mockRejectedValue(new TypeError('Failed to fetch'));
    // A failed read clears its entry among the running ones and never marks the list as whole.
    // Without that clearing, the next ask would get the same rejected promise back.
    await act(() => expect(result.current.readWholeList('decisions')).rejects.toThrow('Failed to fetch'));
    expect(result.current.wholeLists.decisions).toBe(false);
    client.getDecisions.mockResolvedValue([{ id: 'x' }]);
    await act(() => result.current.readWholeList('decisions'));
    expect(result.current.decisions).toEqual([{ id: 'x' }]);
  });
});

describe('AppProvider windows for the screens that show more', () => {
  // `release` is already the real resolver when returned, since a promise's executor runs
  // synchronously; destructuring it therefore does not capture the empty placeholder.
  const gated = () => {
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    return { gate, release };
  };

  it('starts with the small windows, and reads back from the cursor until the newest 200 entries are held', async () => {
    const client = fakeClient({
      // Pages come newest first and the store keeps oldest first, so this one is held as d2, d3.
      getDiaryEntries: async () => ({ items: [{ id: 'd3' }, { id: 'd2' }], nextCursor: 'c2' }),
      getDiaryPage: async () => ({ items: [{ id: 'd1' }, { id: 'd0' }], nextCursor: null }),
    });
    const { result } = await loaded(client);
    expect(client.getDiaryEntries).toHaveBeenCalledWith({ limit: 10, recentDays: 15 });
    expect(client.getHabits).toHaveBeenCalledWith({ recentDays: 8 });
    expect(client.getRecentExpenses).toHaveBeenCalledWith({ limit: 1, recentDays: 15 });
    expect(client.getExpenses).not.toHaveBeenCalled();

    await act(() => result.current.readWholeList('diary'));
    // The screen wants 200 entries and two are held, so 198 are asked for, starting at the cursor
    // the first page gave.
    expect(client.getDiaryPage).toHaveBeenCalledWith(198, 'c2');
    // The older page is reversed to d0, d1 and put in front. Its null cursor is what turns
    // `hasOlderDiaryEntries` off.
    expect(result.current.diaryEntries.map((e) => e.id)).toEqual(['d0', 'd1', 'd2', 'd3']);
    expect(result.current.hasOlderDiaryEntries).toBe(false);
    expect(result.current.wholeLists.diary).toBe(true);
  });

  it("holds 60 days of check-ins once read, and a tick's read meanwhile is not undone by the slower one", async () => {
    const { gate, release } = gated();
    const getHabits = vi.fn(async (window?: { recentDays?: number }) => {
      if (window?.recentDays === 8) return [{ id: 'h1', completions: ['week'] }];
      // The mock records a call before running it, so the count is 1 during the first 60-day read.
      // That one waits and answers stale data; the next one answers at once.
      if (getHabits.mock.calls.filter(([w]) => w?.recentDays === 60).length === 1) {
        await gate;
        return [{ id: 'h1', completions: ['stale'] }];
      }
      return [{ id: 'h1', completions: ['months', 'ticked'] }];
    });
    const client = fakeClient({ getHabits, completeHabit: async () => undefined });
    const { result } = await loaded(client);
    let widen!: Promise<void>;
    act(() => {
      widen = result.current.readWholeList('checkIns');
    });
    // The widening read has already set the window to 60 days, so the re-read after this tick asks
    // for 60 too. It is the later of the two, and its answer stands.
    await act(() => result.current.completeHabit('h1'));
    release();
    await act(() => widen);
    // The released answer belongs to an older read and is dropped. The list still counts as
    // widened, because the newer read brought the same 60 days.
    expect(result.current.habits).toEqual([{ id: 'h1', completions: ['months', 'ticked'] }]);
    expect(result.current.wholeLists.checkIns).toBe(true);
    // A new load goes back to the start's window.
    await act(() => result.current.loadAllData());
    expect(result.current.habits).toEqual([{ id: 'h1', completions: ['week'] }]);
    expect(result.current.wholeLists.checkIns).toBe(false);
  });

  it('does not count a longer read begun before a new load as held, and reads again when asked', async () => {
    const { gate, release } = gated();
    const getHabits = vi.fn(async (window?: { recentDays?: number }) => {
      if (window?.recentDays === 8) return [{ id: 'h1', completions: ['week'] }];
      if (getHabits.mock.calls.filter(([w]) => w?.recentDays === 60).length === 1) await gate;
      return [{ id: 'h1', completions: ['months'] }];
    });
    const { result } = await loaded(fakeClient({ getHabits }));
    let before!: Promise<void>;
    act(() => {
      before = result.current.readWholeList('checkIns');
    });
    // Starts a new load while the 60-day read waits. The load raises the counters that read is
    // checked against and forgets it as a running one.
    await act(() => result.current.loadAllData());
    release();
    await act(() => before);
    // The late answer neither replaces the 8-day list nor marks it as held, so the next ask sends
    // a fresh 60-day read, which this mock answers without waiting.
    expect(result.current.habits).toEqual([{ id: 'h1', completions: ['week'] }]);
    expect(result.current.wholeLists.checkIns).toBe(false);
    await act(() => result.current.readWholeList('checkIns'));
    expect(result.current.habits).toEqual([{ id: 'h1', completions: ['months'] }]);
    expect(result.current.wholeLists.checkIns).toBe(true);
  });

  it('merges three months of expenses with what was done while they were read', async () => {
    const { gate, release } = gated();
    const client = fakeClient({
      // The start window holds just e3; e1 and e2 can come from the three-month read alone.
      getRecentExpenses: async () => ({ items: [{ id: 'e3', amount: 5 }], nextCursor: 'c' }),
      getExpenses: async () => {
        await gate;
        return [
          { id: 'e1', amount: 1 },
          { id: 'e2', amount: 2 },
          { id: 'e3', amount: 5 },
        ];
      },
      updateExpense: async () => ({ id: 'e3', amount: 7 }),
      deleteExpense: async () => undefined,
      createExpense: async () => ({ id: 'e4', amount: 9 }),
    });
    const { result } = await loaded(client);
    let months!: Promise<void>;
    act(() => {
      months = result.current.readWholeList('expenses');
    });
    await act(() => result.current.updateExpense('e3', { amount: 7 }));
    // Removing the record edited just before checks that the removal outranks both the edit and
    // the older copy in the late answer.
    await act(() => result.current.deleteExpense('e3'));
    await act(() => result.current.addExpense({ amount: 9 }));
    release();
    await act(() => months);
    expect(client.getExpenses).toHaveBeenCalledWith({ recentMonths: 3 });
    // Traced: e1 and e2 come from the answer, e3 is left out as removed, and e4 was added here and
    // follows at the end.
    expect(result.current.expenses).toEqual([
      { id: 'e1', amount: 1 },
      { id: 'e2', amount: 2 },
      { id: 'e4', amount: 9 },
    ]);
  });
});
