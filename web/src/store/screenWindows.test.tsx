/*
 * Renders the insights, timeline, habits and budget screens against an in-memory client and
 * compares the markup each one ends up with. One set of fixtures feeds two kinds of client: one
 * cuts its answers to the windows asked for, the other mostly ignores them and hands over
 * everything. Each screen is drawn once from each kind, and the two results must be identical
 * strings. Reads made directly on `api` are replaced by spies over the same fixtures, so both
 * drawings see the same data there. A last case starts from answers already at hand and counts the
 * calls to the server's readings.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { addMonths, startOfDay, startOfMonth, subDays } from 'date-fns';
import type { ReactElement } from 'react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type ApiClient, api } from '../api/client.ts';
import InsightsPage from '../insights/InsightsPage.tsx';
import TimelinePage from '../insights/TimelinePage.tsx';
import { type ShellServices, ShellServicesContext } from '../shell/services.ts';
import BudgetPage from '../tracking/BudgetPage.tsx';
import HabitsPage from '../tracking/HabitsPage.tsx';
import { AppProvider } from './AppProvider.tsx';

/**
 * Each screen that shows more than the start's windows, drawn from a store that started with those
 * windows, shows what it shows from a store that held every record from the start.
 */
const DAY = 86_400_000;
/**
 * Read once, so that the fixtures, the window limits and the faked clock all measure from the same
 * instant.
 */
const now = Date.now();
const ago = (days: number, hours = 1) => new Date(now - days * DAY - hours * 3_600_000).toISOString();
/**
 * Counts today as the first day: `since(1)` is today's local midnight and `since(15)` is midnight
 * 14 days back.
 */
const since = (days: number) => startOfDay(subDays(new Date(now), days - 1)).getTime();
const MOODS = ['happy', 'sad', 'stressed', 'calm'];
const CATEGORIES = ['Food', 'Transport', 'Fun'];

// Newest first, as pages answer; every record within the screens' windows, most outside the start's.
const diary = Array.from({ length: 60 }, (_, i) => ({
  id: `d${i}`,
  createdAt: ago(i),
  date: ago(i),
  timestamp: ago(i),
  mood: MOODS[i % MOODS.length],
  text: `Day ${i}: work and money on my mind`,
}));
/**
 * One expense every second day, so `e9` is 18 days old and the oldest, `e27`, is 54 days old.
 */
const expenses = Array.from({ length: 28 }, (_, i) => ({
  id: `e${i}`,
  date: ago(i * 2),
  createdAt: ago(i * 2),
  amount: 10 + i,
  category: CATEGORIES[i % CATEGORIES.length],
  description: `Spend ${i}`,
}));
/**
 * Keeps the day offsets divisible by `every`, then turns them oldest first: 3 gives offsets 48, 45
 * and so on down to 0, 17 check-ins in all.
 */
const checkIns = (every: number) =>
  Array.from({ length: 50 }, (_, i) => i)
    .filter((i) => i % every === 0)
    .map((i) => ({ completedAt: ago(i), day: ago(i).slice(0, 10) }))
    .reverse();
/**
 * The totals are counted from the full history here, so a client that trims `completions` still
 * reports 50 and 17.
 */
const habits = [
  { id: 'h1', name: 'Walk', daysOfWeek: null, createdAt: ago(70), completions: checkIns(1) },
  { id: 'h2', name: 'Read', daysOfWeek: null, createdAt: ago(70), completions: checkIns(3) },
].map((h) => ({ ...h, totalCompletions: h.completions.length, currentStreak: 3, streak: 9, missedDays: 4 }));
const decisions = [
  { id: 'q1', question: 'Take the job?', chosenOption: 'Yes', createdAt: ago(20), wasGoodDecision: true },
];

type RecentPage = { limit: number; recentDays?: number };
/**
 * The cursor is the number of items kept, which marks the right place only if `keep` accepts an
 * unbroken run from the newest on. Ten kept of 60 gives "10"; when nothing is left out it is null.
 */
const page = <T extends { id: string }>(newest: T[], keep: (item: T, i: number) => boolean) => {
  const items = newest.filter(keep);
  return { items, nextCursor: items.length < newest.length ? String(items.length) : null };
};
/**
 * Copies first, because `reverse` works in place and would reorder the shared fixtures.
 */
const oldestFirst = <T,>(list: T[]) => [...list].reverse();

/** Answers as the server does: each window, or (`whole`) every record whatever was asked. */
function client(whole: boolean): ApiClient {
  const inDays = (at: string, days?: number) => whole || !days || Date.parse(at) >= since(days);
  // The two conditions are joined by "or": `limit` is a minimum, not a cap. With a limit of 1 and
  // 15 recent days, every expense within those days is kept, and the newest one even if it is
  // older.
  const recent = <T extends { id: string }>(list: T[], at: (item: T) => string, w: RecentPage) =>
    page(list, (item, i) => whole || i < w.limit || inDays(at(item), w.recentDays));
  const fake = {
    hasToken: () => true,
    startReadsAtHand: () => null,
    getCurrentUser: async () => ({ id: 'u1', name: 'Ann', email: 'a@b.c', hasCompletedOnboarding: true }),
    updateProfile: async () => ({}),
    getDiaryEntries: async (w: RecentPage) => recent(diary, (e) => e.createdAt, w),
    // Takes the cursor as an offset into the newest-first list, so "10" continues at `d10`.
    getDiaryPage: async (count: number, cursor: string) =>
      page(diary.slice(Number(cursor)), (_, i) => i < count),
    getHabits: async (w: { recentDays?: number } = {}) =>
      habits.map((h) => ({
        ...h,
        completions: h.completions.filter((c) => inDays(c.completedAt, w.recentDays)),
      })),
    getRecentExpenses: async (w: RecentPage) => recent(expenses, (e) => e.date, w),
    // `recentMonths` takes precedence over `from` and counts the current month: 1 starts at this
    // month's first day, 3 two months earlier. `to` is exclusive. `whole` plays no part here.
    getExpenses: async (w: { recentMonths?: number; from?: string; to?: string } = {}) => {
      const from = w.recentMonths
        ? startOfMonth(addMonths(new Date(now), -(w.recentMonths - 1))).getTime()
        : w.from
          ? Date.parse(w.from)
          : 0;
      const to = w.to ? Date.parse(w.to) : Number.POSITIVE_INFINITY;
      return oldestFirst(expenses).filter((e) => Date.parse(e.date) >= from && Date.parse(e.date) < to);
    },
    getGoals: async () => [],
    getDecisions: async () => decisions,
    getCalendarEvents: async () => [],
  };
  return fake as unknown as ApiClient;
}

/** The same, with the start's answers already in as the screen opens (the host page's start script). */
async function startedClient(): Promise<ApiClient> {
  const fake = client(false) as unknown as Record<string, (...a: never[]) => Promise<unknown>>;
  const call = (name: string, ...args: unknown[]) =>
    (fake[name] as (...a: unknown[]) => Promise<unknown>)(...args);
  // `Promise.all` keeps the order of the calls, so each answer is known by its position in the
  // array; reordering the calls would change what each position holds.
  const reads = await Promise.all([
    call('getCurrentUser'),
    call('getDiaryEntries', { limit: 10, recentDays: 15 }),
    call('getHabits', { recentDays: 8 }),
    call('getGoals'),
    call('getCalendarEvents'),
    call('getDecisions'),
    call('getRecentExpenses', { limit: 1, recentDays: 15 }),
  ]);
  return { ...fake, startReadsAtHand: () => reads } as unknown as ApiClient;
}

const shell: ShellServices = {
  getInboxMessages: async () => ({ messages: [] }),
  isNativePlatform: () => false,
  setupNotificationRouting: () => undefined,
  probeConnection: async () => undefined,
};

/**
 * The wait runs on the real `setTimeout`, as only `Date` is faked; `act` applies the state updates
 * that arrive meanwhile.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));

/** The screen as drawn (its text, and the tiles' titles too) once every read is in. */
async function shown(screenElement: ReactElement, from: boolean | ApiClient): Promise<string> {
  const view = render(
    <ShellServicesContext.Provider value={shell}>
      <MemoryRouter>
        <AppProvider client={typeof from === 'boolean' ? client(from) : from} deviceZone={() => null}>
          {screenElement}
        </AppProvider>
      </MemoryRouter>
    </ShellServicesContext.Provider>,
  );
  // Several rounds, because one read's answer can cause a render that starts another.
  for (let i = 0; i < 10; i++) await settle();
  // Two screens both stuck on loading would compare as equal, so a leftover loading text fails
  // here first.
  expect(screen.queryByText(/Loading all your/)).toBeNull();
  const drawn = view.container.innerHTML;
  // Unmounts before the next drawing, so `screen` queries never find two at once.
  cleanup();
  return drawn;
}

beforeEach(() => {
  // One clock for both drawings: "today" is dated alike in each.
  vi.useFakeTimers({ toFake: ['Date'], now });
  // The timeline's month reads, straight from the client.
  const served = client(true) as unknown as Record<string, (...a: never[]) => Promise<unknown>>;
  // The bounds are compared as text, which follows time order for ISO strings of the same UTC
  // format; `to` is exclusive.
  vi.spyOn(api, 'getDiaryEntriesBetween').mockImplementation(
    async (from, to) => oldestFirst(diary).filter((e) => e.createdAt >= from && e.createdAt < to) as never,
  );
  vi.spyOn(api, 'getExpenses').mockImplementation((w) => served.getExpenses?.(w as never) as never);
  vi.spyOn(api, 'getHabits').mockImplementation(
    async (w = {}) =>
      habits.map((h) => ({
        ...h,
        completions: h.completions.filter(
          (c) => (!w.fromDay || c.day >= w.fromDay) && (!w.toDay || c.day < w.toDay),
        ),
      })) as never,
  );
  // Fixed answers, so these readings cannot cause a difference between the two drawings.
  vi.spyOn(api, 'getLifeScores').mockResolvedValue({
    overallScore: 60,
    mentalScore: 50,
    disciplineScore: 70,
    financialScore: 40,
    decisionScore: 80,
  } as never);
  vi.spyOn(api, 'getLifePatterns').mockResolvedValue({ lifeEvents: [] } as never);
  vi.spyOn(api, 'getPredictions').mockResolvedValue({ predictions: [], weeklyIntelligence: [] } as never);
  vi.spyOn(api, 'getTaskTrends').mockResolvedValue({ tasks: [] } as never);
  vi.spyOn(api, 'getMonthlySummary').mockResolvedValue({
    year: 2026,
    month: 1,
    totalSpent: 0,
    remaining: 0,
    percentUsed: 0,
    isOverBudget: false,
    cap: null,
  } as never);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('screens that read more than the start', () => {
  // The last column is text that must appear. "Day 20" and "Spend 9" (18 days old) both lie
  // outside a 15-day window.
  it.each([
    ['insights', <InsightsPage key="i" />, 'Walk'],
    ['timeline', <TimelinePage key="t" />, 'Day 20'],
    ['habits', <HabitsPage key="h" />, 'Walk'],
    ['budget', <BudgetPage key="b" />, 'Spend 9'],
  ])('the %s screen shows what it shows with every record held', async (_name, element, needsOld) => {
    const windowed = await shown(element, false);
    const held = await shown(element, true);

    expect(windowed).toBe(held);
    // Guards against two drawings that match only because both lack the content.
    expect(held).toContain(needsOld);
  });

  it("asks the server's readings once on opening, not again when the screen's reads bring more", async () => {
    await shown(<InsightsPage />, await startedClient());
    expect(api.getPredictions).toHaveBeenCalledTimes(1);
    expect(api.getLifeScores).toHaveBeenCalledTimes(1);
    // Clears the count from the insights drawing but keeps the mocked answer, so the last check
    // counts the budget screen's calls alone.
    vi.mocked(api.getPredictions).mockClear();
    await shown(<BudgetPage />, await startedClient());
    expect(api.getMonthlySummary).toHaveBeenCalledTimes(1);
    expect(api.getPredictions).toHaveBeenCalledTimes(1);
  });
});
