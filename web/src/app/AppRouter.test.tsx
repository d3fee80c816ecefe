/*
 * Drives the app's routing through the real store, with a hand-made API client and an in-memory
 * router. A token and a user answer go in, the "/" route decides where to go, and a small probe
 * beside the router prints the current path so the tests can read it. The same token answer
 * reaches both the client and the router. A last group draws the error boundary alone around a
 * child that throws.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, useLocation } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import type { ApiClient } from '../api/client.ts';
import { type ShellServices, ShellServicesContext } from '../shell/services.ts';
import { AppProvider } from '../store/AppProvider.tsx';
import { AppRouter } from './AppRouter.tsx';
import { ScreenErrorBoundary } from './ScreenErrorBoundary.tsx';
// The screens these routes lead to, loaded with this file: the router loads each lazily, and a cold
// load of a screen's modules takes seconds on a busy machine, which no test should wait on.
import '../account/AuthPage.tsx';
import '../account/OnboardingPage.tsx';
import '../guidance/DashboardPage.tsx';

/**
 * Must be drawn inside the MemoryRouter, since useLocation works only there. Reading the path from
 * the page shows where a redirect ended.
 */
function Where() {
  return <output data-testid="path">{useLocation().pathname}</output>;
}

/**
 * Answers each listed read with an empty list and the user read with `user`. The cast through
 * unknown hides whatever is left out: a method not listed here is undefined at run time, so a
 * screen that starts calling one needs it added.
 */
function client(user: unknown, token: boolean) {
  const empty = async () => [];
  return {
    hasToken: () => token,
    startReadsAtHand: () => null,
    getCurrentUser: vi.fn(async () => user),
    getDiaryEntries: empty,
    getHabits: empty,
    getGoals: empty,
    getCalendarEvents: empty,
    getDecisions: empty,
    getExpenses: empty,
    getRecentExpenses: empty,
    updateProfile: async () => ({}),
  } as unknown as ApiClient;
}

const shell: ShellServices = {
  getInboxMessages: async () => ({ messages: [] }),
  isNativePlatform: () => false,
  setupNotificationRouting: () => undefined,
  probeConnection: async () => undefined,
};

/**
 * Draws the app at `path` and hands back the client, so that a test can check which calls were
 * made.
 */
function start(path: string, user: unknown, token: boolean) {
  const api = client(user, token);
  render(
    <ShellServicesContext.Provider value={shell}>
      <MemoryRouter initialEntries={[path]}>
        <AppProvider client={api}>
          <AppRouter hasToken={() => token} overlay={<div>overlay place</div>} />
          <Where />
        </AppProvider>
      </MemoryRouter>
    </ShellServicesContext.Provider>,
  );
  return api;
}

describe('the "/" route', () => {
  it('shows the sign-in screen at "/" without a token and sends nothing', async () => {
    const api = start('/', undefined, false);
    expect(await screen.findByRole('heading', { name: 'Welcome Back' })).toBeInTheDocument();
    // The pattern is anchored because a plain "/" would be found inside any path, "/dashboard"
    // included.
    expect(screen.getByTestId('path')).toHaveTextContent(/^\/$/);
    expect(api.getCurrentUser).not.toHaveBeenCalled();
  });

  // Only hasCompletedOnboarding === true leads to the dashboard. A missing flag counts as not
  // done, and so does a read that succeeds without a user, because only a failed read lets an
  // unknown user through to the dashboard.
  it.each([
    [{ id: 'u1', hasCompletedOnboarding: true }, '/dashboard'],
    [{ id: 'u1', hasCompletedOnboarding: false }, '/onboarding'],
    [{ id: 'u1' }, '/onboarding'],
    [undefined, '/onboarding'],
  ])('with a token and user %j goes to %s after "Loading..."', async (user, target) => {
    start('/', user, true);
    // Checked right after the first draw, before the promised user can arrive; the move also waits
    // for the target screen's code.
    expect(screen.getByText('Loading...')).toBeInTheDocument();
    await vi.waitFor(() => expect(screen.getByTestId('path')).toHaveTextContent(target));
  });

  // The contrast to the undefined user above: here the read itself fails, so loadFailed is set
  // while user.id is still null, and RootRoute picks the dashboard over onboarding.
  it('with a token and the server down goes to the dashboard, which says the data could not be loaded', async () => {
    const api = client(undefined, true);
    vi.mocked(api.getCurrentUser).mockRejectedValue(new TypeError('Failed to fetch'));
    render(
      <ShellServicesContext.Provider value={shell}>
        <MemoryRouter initialEntries={['/']}>
          <AppProvider client={api}>
            <AppRouter hasToken={() => true} overlay={null} />
            <Where />
          </AppProvider>
        </MemoryRouter>
      </ShellServicesContext.Provider>,
    );
    await vi.waitFor(() => expect(screen.getByTestId('path')).toHaveTextContent('/dashboard'));
    expect(await screen.findByText('Your data could not be loaded')).toBeInTheDocument();
    expect(screen.queryByText(/Friend/)).toBeNull();
  });

  it('draws nothing for an unknown path, but keeps the overlay place', async () => {
    const { container } = render(
      <MemoryRouter initialEntries={['/nowhere']}>
        <AppProvider client={client(undefined, false)}>
          <AppRouter hasToken={() => false} overlay={<div>overlay place</div>} />
        </AppProvider>
      </MemoryRouter>,
    );
    // The overlay is drawn outside the routes, so it is the whole text of the page when the "*"
    // route draws null.
    expect(container).toHaveTextContent(/^overlay place$/);
  });
});

/**
 * Throws on each draw, as a lazy screen does when its code cannot be fetched. The boundary ignores
 * the message and reacts to any error.
 */
function Broken(): never {
  throw new Error('Failed to fetch dynamically imported module');
}

describe('a screen that cannot be drawn', () => {
  it('shows a message with a way to load the page again, in place of a blank page', async () => {
    const reload = vi.fn();
    // React reports errors caught by a boundary on console.error; the mock keeps that expected
    // noise out of the test output and is undone at the end.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <ScreenErrorBoundary reload={reload}>
        <Broken />
      </ScreenErrorBoundary>,
    );
    expect(screen.getByRole('alert')).toHaveTextContent('This screen could not be loaded');
    await userEvent.click(screen.getByRole('button', { name: 'Load Again' }));
    expect(reload).toHaveBeenCalledOnce();
    vi.mocked(console.error).mockRestore();
  });
});
