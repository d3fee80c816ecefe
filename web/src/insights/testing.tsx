import { render } from '@testing-library/react';
import { type ReactElement, useState } from 'react';
import { MemoryRouter } from 'react-router';
import { vi } from 'vitest';
import { api } from '../api/client.ts';
import type { DiaryEntry, Expense, Habit } from '../api/types.ts';
import { type ShellServices, ShellServicesContext } from '../shell/services.ts';
import { AppContext, type AppStore } from '../store/context.ts';
import { ProfileDefaults, UserRecordDefaults } from '../store/defaults.ts';

export interface Lists {
  diaryEntries?: Partial<DiaryEntry>[];
  habits?: Partial<Habit>[];
  expenses?: Partial<Expense>[];
  decisions?: unknown[];
  /** The store holds only the newest diary entries; older ones wait on the server. */
  hasOlderDiaryEntries?: boolean;
  /** The screens' longer reads are not in and fail when asked. */
  longerReadsFail?: boolean;
}

/**
 * Lives outside the render function so that the context value keeps its identity between draws.
 */
const shell: ShellServices = {
  getInboxMessages: async () => ({ messages: [] }),
  isNativePlatform: () => false,
  setupNotificationRouting: () => undefined,
  probeConnection: async () => undefined,
};

/** Replaces the store's lists from outside, as a store operation would. */
export interface StoreControl {
  replace(lists: Lists): void;
  /** Draws the store again with the very same lists. */
  redraw(): void;
}

/**
 * One shared array for absent lists. A fresh `[]` on each draw would look like changed data to
 * memos and effects that compare by identity.
 */
const NONE: never[] = [];

function Store({
  initial,
  control,
  screen,
}: {
  initial: Lists;
  control: StoreControl;
  screen: ReactElement;
}) {
  const [lists, setLists] = useState(initial);
  // The number itself is never read; changing it is what forces another draw.
  const [, setDraws] = useState(0);
  // Built once, so that `redraw` does not hand the screen a new user object.
  const [user] = useState(() => ({ ...UserRecordDefaults, id: 'u1', name: 'Ann' }));
  // Merges into the current lists: `replace({ habits })` leaves the diary as it was. It sets React
  // state, so a test should call it inside `act` to see the result at once.
  control.replace = (next) => setLists((current) => ({ ...current, ...next }));
  control.redraw = () => setDraws((n) => n + 1);
  // A new object on every draw, so readers of the context draw again even when the lists in it are
  // the same; `redraw` depends on this.
  const store = {
    user,
    diaryEntries: lists.diaryEntries ?? NONE,
    habits: lists.habits ?? NONE,
    goals: [],
    decisions: lists.decisions ?? NONE,
    expenses: lists.expenses ?? NONE,
    calendarEvents: [],
    challenges: [],
    userProfile: ProfileDefaults,
    loading: false,
    isUserLoaded: true,
    loadFailed: false,
    hasOlderDiaryEntries: lists.hasOlderDiaryEntries ?? false,
    loadAllData: vi.fn(async () => undefined),
    wholeLists: lists.longerReadsFail
      ? {}
      : { goals: true, decisions: true, diary: true, checkIns: true, expenses: true },
    readWholeList: vi.fn(async () => {
      // Goes with the empty `wholeLists` above: the screen sees that nothing is whole, asks for
      // it, and the read rejects.
      if (lists.longerReadsFail) throw new Error('offline');
    }),
  } as unknown as AppStore;
  return <AppContext.Provider value={store}>{screen}</AppContext.Provider>;
}

/** Draws a screen inside the shell with a store holding `lists`, at `at` (a path, or one with its state). */
export function renderWithLists(
  screen: ReactElement,
  lists: Lists = {},
  at: string | { pathname: string; state: unknown } = '/',
) {
  // The functions do nothing until the first draw of `Store` writes the real ones onto this same
  // object, so it must be passed on as it is and not copied.
  const control: StoreControl = { replace: () => undefined, redraw: () => undefined };
  const view = render(
    <ShellServicesContext.Provider value={shell}>
      <MemoryRouter initialEntries={[at]}>
        <Store initial={lists} control={control} screen={screen} />
      </MemoryRouter>
    </ShellServicesContext.Provider>,
  );
  return { ...view, control };
}

type Answer = unknown | Error;
/**
 * A request without a set answer resolves to undefined rather than failing.
 */
const answer = (value: Answer) => (value instanceof Error ? Promise.reject(value) : Promise.resolve(value));

/** Answers the analysis requests of the real client; an Error rejects. */
export function answerAnalysis(answers: {
  lifeScores?: Answer;
  lifePatterns?: Answer;
  predictions?: Answer;
  weeklySummary?: Answer;
}) {
  // Each answer is made when the request is called, so an Error for a request that is never sent
  // leaves no unhandled rejection. The spies sit on the shared `api` object and last until the
  // mocks are restored.
  return {
    getLifeScores: vi
      .spyOn(api, 'getLifeScores')
      .mockImplementation(() => answer(answers.lifeScores) as never),
    getLifePatterns: vi
      .spyOn(api, 'getLifePatterns')
      .mockImplementation(() => answer(answers.lifePatterns) as never),
    getPredictions: vi
      .spyOn(api, 'getPredictions')
      .mockImplementation(() => answer(answers.predictions) as never),
    getWeeklySummary: vi
      .spyOn(api, 'getWeeklySummary')
      .mockImplementation(() => answer(answers.weeklySummary) as never),
    completeGuide: vi.spyOn(api, 'completeGuide').mockResolvedValue(undefined),
  };
}

/**
 * The texts derive from the title, so several predictions can be told apart on one screen: "Rent"
 * gives "Rent message" and "Act on Rent".
 */
export const prediction = (title: string, reasons: string[] = ['A reason']) => ({
  type: 'goal_risk',
  title,
  message: `${title} message`,
  riskLevel: 'medium',
  reasons,
  suggestedAction: `Act on ${title}`,
  actionPath: '/goals',
  confidence: 0.8,
  sourceIds: [],
});
