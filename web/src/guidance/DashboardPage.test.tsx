import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { MemoryRouter, useLocation } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import type { ApiClient } from '../api/client.ts';
import { type ShellServices, ShellServicesContext } from '../shell/services.ts';
import { AppProvider } from '../store/AppProvider.tsx';
import { type AppStore, useApp } from '../store/context.ts';
import DashboardPage from './DashboardPage.tsx';
import { type DashboardServices, DashboardServicesContext } from './dashboard/services.ts';
import * as reading from './dashboard/weeklyReading.ts';
import { GUIDE_KEY, startGuide } from './guides.ts';

vi.mock('./dashboard/weeklyReading.ts', async (original) => {
  const real = await original<typeof import('./dashboard/weeklyReading.ts')>();
  return { ...real, weeklyReading: vi.fn(real.weeklyReading) };
});
vi.mock('../insights/patternAnalysis.ts', async (original) => {
  const real = await original<typeof import('../insights/patternAnalysis.ts')>();
  return { ...real, mapLifeScores: vi.fn(real.mapLifeScores) };
});

// Monday 15 June 2026, 10:00 on the device's calendar.
const NOW = new Date(2026, 5, 15, 10, 0);
const TODAY = '2026-06-15';

const SCORES = {
  overallScore: 70,
  mentalScore: 60,
  disciplineScore: 40,
  financialScore: 80,
  decisionScore: 90,
};

interface Lists {
  user?: Record<string, unknown>;
  diary?: unknown[];
  habits?: unknown[];
  goals?: unknown[];
  events?: unknown[];
  expenses?: unknown[];
  decisions?: unknown[];
}

function fakeClient(lists: Lists, overrides: Partial<Record<keyof ApiClient, unknown>> = {}) {
  let habits = lists.habits ?? [];
  const client: Record<string, unknown> = {
    hasToken: () => true,
    startReadsAtHand: () => null,
    getCurrentUser: vi.fn(async () => ({
      id: 'u1',
      name: 'Ann',
      hasCompletedOnboarding: true,
      ...lists.user,
    })),
    getDiaryEntries: vi.fn(async () => lists.diary ?? []),
    getHabits: vi.fn(async () => habits),
    getGoals: vi.fn(async () => lists.goals ?? []),
    getCalendarEvents: vi.fn(async () => lists.events ?? []),
    getDecisions: vi.fn(async () => lists.decisions ?? []),
    getRecentExpenses: vi.fn(async () => lists.expenses ?? []),
    completeHabit: vi.fn(async (id: string) => {
      habits = habits.map((h) =>
        (h as { id: string }).id === id
          ? { ...(h as object), completions: [{ completedAt: NOW.toISOString(), day: TODAY }] }
          : h,
      );
      return {};
    }),
    updateGoal: vi.fn(async () => ({})),
    deleteGoal: vi.fn(async () => undefined),
    updateProfile: vi.fn(async (fields: object) => fields),
    updateCalendarEvent: vi.fn(async () => ({})),
    ...overrides,
  };
  return client as unknown as ApiClient & Record<string, ReturnType<typeof vi.fn>>;
}

function services(over: Partial<DashboardServices> = {}): DashboardServices {
  return {
    getLifeScores: vi.fn(async () => SCORES),
    lifeScoresAtHand: () => null,
    getPredictions: vi.fn(async () => ({ predictions: [], weeklyIntelligence: [] })),
    getWeeklySummary: vi.fn(async () => ({ summary: 'A week.' })),
    getTodayFocus: vi.fn(async () => undefined),
    getDueGuides: vi.fn(async () => []),
    completeGuide: vi.fn(async () => undefined),
    getInboxMessages: vi.fn(async () => ({ messages: [] })),
    markInboxAsRead: vi.fn(async () => ({})),
    now: () => NOW,
    ...over,
  };
}

const shell: ShellServices = {
  getInboxMessages: async () => ({ messages: [] }),
  isNativePlatform: () => false,
  setupNotificationRouting: () => undefined,
  probeConnection: async () => undefined,
};

let store: AppStore | null = null;
function StoreProbe() {
  store = useApp();
  return null;
}
function Where() {
  return <output data-testid="path">{useLocation().pathname}</output>;
}

/** Draws the dashboard again on demand without touching the store. */
function Host() {
  const [, setCount] = useState(0);
  return (
    <>
      <button type="button" onClick={() => setCount((n) => n + 1)}>
        draw again
      </button>
      <DashboardPage />
    </>
  );
}

function draw(lists: Lists = {}, over: Partial<DashboardServices> = {}, client = fakeClient(lists)) {
  const dashboard = services(over);
  render(
    <ShellServicesContext.Provider value={shell}>
      <DashboardServicesContext.Provider value={dashboard}>
        <MemoryRouter initialEntries={['/dashboard']}>
          <AppProvider client={client}>
            <StoreProbe />
            <Host />
            <Where />
          </AppProvider>
        </MemoryRouter>
      </DashboardServicesContext.Provider>
    </ShellServicesContext.Provider>,
  );
  return { dashboard, client };
}

const isReady = () => document.querySelector('[data-dashboard-ready="true"]') !== null;

async function mount(lists: Lists = {}, over: Partial<DashboardServices> = {}, client = fakeClient(lists)) {
  const drawn = draw(lists, over, client);
  await waitFor(() => expect(isReady()).toBe(true));
  return drawn;
}

const weekly = () =>
  screen.getByRole('heading', { name: 'Weekly Intelligence' }).closest('section') as HTMLElement;
const entry = { id: 'd1', createdAt: '2026-06-14T08:00:00.000Z', mood: 'happy', text: 'x' };

describe('dashboard', () => {
  it('with every start answer already in, its first frame holds the data and scores, asking again for none', () => {
    const walk = { id: 'h1', name: 'Walk', daysOfWeek: null, completions: [] };
    const user = { id: 'u1', name: 'Ann', hasCompletedOnboarding: true };
    const client = fakeClient({}, { startReadsAtHand: () => [user, [], [walk], [], [], [], []] });
    const { dashboard } = draw({}, { lifeScoresAtHand: () => ({ answer: SCORES }) }, client);
    expect(isReady()).toBe(true);
    expect(screen.getByRole('button', { name: 'Mark Walk complete' })).toBeInTheDocument();
    expect(dashboard.getLifeScores).not.toHaveBeenCalled();
    expect(client.getHabits).not.toHaveBeenCalled();
  });

  it('a new user: no scores, the empty life-score card with its ways in, and no weekly request', async () => {
    const { dashboard } = await mount({}, { getLifeScores: vi.fn(async () => null) });
    expect(
      screen.getByText(
        'Start tracking habits, diary, expenses, and decisions to generate your Life Intelligence score.',
      ),
    ).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Expenses' }));
    expect(screen.getByTestId('path')).toHaveTextContent('/budget');
    expect(dashboard.getPredictions).not.toHaveBeenCalled();
  });

  it('draws again without working out the weekly reading or the scores anew', async () => {
    const { dashboard } = await mount({ diary: [entry] });
    await within(weekly()).findByText('What Solvara noticed');
    const readings = vi.mocked(reading.weeklyReading).mock.calls.length;
    const mappings = vi.mocked((await import('../insights/patternAnalysis.ts')).mapLifeScores).mock.calls
      .length;
    expect(readings).toBeGreaterThan(0);
    const scoreRequests = vi.mocked(dashboard.getLifeScores).mock.calls.length;

    await userEvent.click(screen.getByRole('button', { name: 'draw again' }));
    act(() => store?.updateUserProfile({ moodBaseline: 7 }));
    await userEvent.click(screen.getByRole('button', { name: 'draw again' }));

    expect(vi.mocked(reading.weeklyReading).mock.calls.length).toBe(readings);
    expect(vi.mocked((await import('../insights/patternAnalysis.ts')).mapLifeScores).mock.calls.length).toBe(
      mappings,
    );
    expect(dashboard.getLifeScores).toHaveBeenCalledTimes(scoreRequests);
    expect(dashboard.getPredictions).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'the server’s weekly lines, all of them, and its leading prediction',
      {
        getPredictions: vi.fn(async () => ({
          weeklyIntelligence: ['one', 'two', 'three', 'four', 'five', 'six'],
          predictions: [
            {
              type: 'spending_limit_risk',
              confidence: 0.8,
              sourceIds: [],
              title: 'Spending is up',
              message: 'm',
              riskLevel: 'high',
              reasons: ['a', 'b', 'c'],
              suggestedAction: 'Look at the budget',
              actionPath: '/budget',
            },
          ],
        })),
      },
      ['one', 'two', 'three', 'four', 'five', 'six', 'Why: a; b.', 'high risk'],
    ],
    [
      'the device’s lines when predictions fail and the summary has text',
      { getPredictions: vi.fn(async () => Promise.reject(new Error('down'))) },
      ['You have been mostly happy this week. Keep noticing what supports that feeling'],
    ],
  ])('weekly card: %s', async (_, over, texts) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await mount({ diary: [entry] }, over);
    await within(weekly()).findByText('What Solvara noticed');
    for (const text of texts) expect(within(weekly()).getByText(text, { exact: false })).toBeInTheDocument();
    expect(within(weekly()).queryByText('Prediction Engine') !== null).toBe(texts.includes('high risk'));
  });

  it('weekly card: both requests failing offer "Try again", which runs the chain again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const getPredictions = vi
      .fn()
      .mockRejectedValueOnce(new Error('down'))
      .mockResolvedValue({ predictions: [], weeklyIntelligence: ['back again'] });
    await mount({ diary: [entry] }, { getPredictions, getWeeklySummary: vi.fn(async () => undefined) });
    await within(weekly()).findByText('Unable to load your weekly intelligence right now.');
    await userEvent.click(within(weekly()).getByRole('button', { name: 'Try again' }));
    expect(await within(weekly()).findByText('back again')).toBeInTheDocument();
  });

  it('the weekly chain runs again when a list changes its length, not on an edit', async () => {
    const goals = [{ id: 'g1', title: 'Essay', targetDate: '', status: 'active', progress: 10 }];
    const { dashboard } = await mount({ diary: [entry], goals });
    await within(weekly()).findByText('What Solvara noticed');
    expect(dashboard.getPredictions).toHaveBeenCalledTimes(1);
    await act(() => store?.updateGoal('g1', { progress: 50 }));
    expect(dashboard.getPredictions).toHaveBeenCalledTimes(1);
    await act(() => store?.deleteGoal('g1'));
    await waitFor(() => expect(dashboard.getPredictions).toHaveBeenCalledTimes(2));
  });

  it('ticking a task on the plan takes it off at once; the last one leaves the completed line', async () => {
    const { client, dashboard } = await mount({
      habits: [{ id: 'h1', name: 'Walk', daysOfWeek: null, completions: [] }],
    });
    // The request sent as the screen opened stands for the store's first load.
    expect(dashboard.getLifeScores).toHaveBeenCalledTimes(1);
    await userEvent.click(screen.getByRole('button', { name: 'Mark Walk complete' }));
    expect(client.completeHabit).toHaveBeenCalledWith('h1', undefined);
    expect(await screen.findByText('All your today tasks were completed.')).toBeInTheDocument();
    // The re-read task list is a replaced list: the scores are asked again.
    await waitFor(() => expect(dashboard.getLifeScores).toHaveBeenCalledTimes(2));
    expect(screen.queryByRole('button', { name: 'Mark Walk complete' })).toBeNull();
    // Today's focus is read again too, so it never still names the task just done.
    await waitFor(() => expect(dashboard.getTodayFocus).toHaveBeenCalledTimes(2));
  });

  it("reads today's focus once as it opens, whatever the first load brings", async () => {
    const done = { completedAt: NOW.toISOString(), day: TODAY };
    const { dashboard } = await mount({
      habits: [{ id: 'h1', name: 'Walk', daysOfWeek: null, completions: [done] }],
      events: [{ id: 'c1', title: 'Call', eventDate: TODAY, completed: true }],
    });
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(dashboard.getTodayFocus).toHaveBeenCalledTimes(1);
  });

  it.each([
    [100, 'Mark Complete', { progress: 100, status: 'completed', completedAt: NOW.toISOString() }],
    [99, 'Update Progress', { progress: 99, status: 'active', completedAt: null }],
  ])('a goal due today saved at %i', async (value, button, fields) => {
    const goal = {
      id: 'g1',
      title: 'Submit essay',
      description: 'd',
      targetDate: TODAY,
      status: 'active',
      progress: 40,
    };
    const { client } = await mount({ goals: [goal] });
    await userEvent.click(screen.getByRole('button', { name: 'Update Submit essay' }));
    const dialog = screen.getByRole('dialog', { name: 'Update Goal Progress' });
    expect(within(dialog).getByText('Progress: 40%')).toBeInTheDocument();
    const slider = within(dialog).getByRole('slider');
    act(() => {
      const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
      set?.call(slider, String(value));
      slider.dispatchEvent(new Event('input', { bubbles: true }));
    });
    await userEvent.click(within(dialog).getByRole('button', { name: button }));
    expect(client.updateGoal).toHaveBeenCalledWith('g1', fields);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it.each([
    ['no answer', undefined, ["You're All Set"]],
    [
      'a summary with empty lists',
      { summaryMessage: 'Busy day', priorityFocus: [], warnings: [], opportunities: [] },
      ["You're All Set"],
    ],
    [
      'only warnings',
      {
        summaryMessage: 'Busy day',
        warnings: [{ type: 'health', title: 'Sleep', message: 'Rest more' }],
      },
      ["Today's Focus", 'Busy day', 'Watch Out For', 'Sleep'],
    ],
  ])('today focus with %s', async (_, answer, texts) => {
    const getTodayFocus = vi.fn(async () => answer);
    await mount({}, { getTodayFocus });
    for (const text of texts) expect(await screen.findByText(text)).toBeInTheDocument();
    if (texts.includes("You're All Set")) expect(screen.queryByText('Busy day')).toBeNull();
    else {
      expect(screen.queryByText('Top Priorities')).toBeNull();
      expect(document.querySelector('[data-focus-type="other"]')).not.toBeNull();
    }
  });
});

describe('guided first steps on the dashboard', () => {
  it('offers the due steps in the server’s order with the table’s step numbers, and Skip moves on', async () => {
    const getDueGuides = vi.fn(async () => [
      { code: 'TRACK_SPENDING' },
      { code: 'NOT_OURS' },
      { code: 'VIEW_INSIGHTS' },
    ]);
    const { dashboard } = await mount({}, { getDueGuides });
    // A reload keeps only the account fields; the coach's name comes with a sign-in's whole record.
    act(() => store?.setUser((user) => ({ ...user, coachName: 'Sage' })));
    const dialog = await screen.findByRole('dialog', { name: "Let's record your latest expense." });
    expect(within(dialog).getByText('Message from Sage')).toBeInTheDocument();
    expect(
      within(dialog).getByText('Sage has another setup moment for you • Step 2 of 4'),
    ).toBeInTheDocument();
    expect(within(dialog).getByTestId('guide-dots').children).toHaveLength(2);

    await userEvent.click(within(dialog).getByRole('button', { name: 'Skip' }));
    expect(dashboard.completeGuide).toHaveBeenCalledWith('TRACK_SPENDING');
    const next = await screen.findByRole('dialog', { name: "Let's look at your insights." });
    expect(within(next).getByText('Sage has a final setup moment for you • Step 4 of 4')).toBeInTheDocument();
    await userEvent.click(within(next).getByRole('button', { name: 'Skip' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    ['not onboarded', { hasCompletedOnboarding: false }, null],
    ['a step already under way', {}, { code: 'CREATE_DIARY_ENTRY', page: 'diary' }],
  ])('offers nothing and asks nothing with %s', async (_, user, stored) => {
    if (stored) startGuide(stored);
    const getDueGuides = vi.fn(async () => [{ code: 'CREATE_DIARY_ENTRY' }]);
    await mount({ user }, { getDueGuides });
    expect(getDueGuides).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('"Okay, guide me" stores the step, highlights the navigation item and guides until it is tapped', async () => {
    const getDueGuides = vi.fn(async () => [{ code: 'CREATE_DIARY_ENTRY' }]);
    await mount({}, { getDueGuides });
    const dialog = await screen.findByRole('dialog');
    expect(
      within(dialog).getByText('your AI Coach has a quick setup moment for you • Step 1 of 4'),
    ).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Okay, guide me' }));
    expect(JSON.parse(localStorage.getItem(GUIDE_KEY) ?? '{}')).toMatchObject({
      code: 'CREATE_DIARY_ENTRY',
      page: 'diary',
      phase: 'footer',
      title: "Let's add a new diary entry.",
    });
    const diary = document.getElementById('guided-footer-diary');
    expect(diary).toHaveAttribute('data-guided-highlight', 'true');
    expect(screen.getByText('Your AI Coach is guiding you.')).toBeInTheDocument();
    await userEvent.click(diary as HTMLElement);
    expect(JSON.parse(localStorage.getItem(GUIDE_KEY) ?? '{}').phase).toBe('add');
    expect(screen.getByTestId('path')).toHaveTextContent('/diary');
  });
});
