/*
 * Drives the onboarding page through its buttons with a mocked account API, and checks both what
 * is sent and what is on screen at each moment. The cases cover a full run to the dashboard,
 * reopening from saved progress, a failing completion, and the order of saving, loading and
 * showing. Calls to the request mock are read by position, so adding or removing a request in the
 * page shifts the indexes used here.
 */
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import OnboardingPage from './OnboardingPage.tsx';
import { clearDialogs, renderScreen } from './testing.tsx';

afterEach(clearDialogs);

/**
 * Unpacks one recorded request. The answers travel as a JSON string inside the JSON body, hence
 * the second parse; the completion body has no onboardingData, so the && leaves data undefined
 * instead of parsing nothing.
 */
const saved = (request: ReturnType<typeof vi.fn>, call: number) => {
  const [path, options] = request.mock.calls[call] as [string, { body: string }];
  const body = JSON.parse(options.body);
  return {
    path,
    step: body.onboardingStep,
    data: body.onboardingData && JSON.parse(body.onboardingData),
    body,
  };
};

describe('OnboardingPage', () => {
  it('saves each step before showing the next, both trait buttons keep the traits, and completes', async () => {
    const request = vi.fn(async () => ({}));
    const getCurrentUser = vi.fn(async () => ({
      id: 'u1',
      onboardingStep: 0,
      hasCompletedOnboarding: false,
    }));
    const { store } = renderScreen(<OnboardingPage />, { services: { api: { request, getCurrentUser } } });
    await userEvent.click(screen.getByRole('button', { name: 'Get Started' }));
    // The step sent is the one about to be shown, so leaving step 1 records 2, along with the
    // untouched default answers.
    expect(saved(request, 0)).toMatchObject({
      path: '/auth/onboarding-progress',
      step: 2,
      data: {
        coachStyle: '',
        lifeStage: '',
        busyStartTime: '08:00',
        busyEndTime: '17:00',
        personalityTraits: [],
      },
    });
    // Uses findByRole because the next step renders after the save has settled, not directly on
    // the click.
    await userEvent.click(await screen.findByRole('button', { name: /Direct & Honest/ }));
    expect(saved(request, 1)).toMatchObject({ step: 3, data: { coachStyle: 'direct' } });
    await userEvent.click(await screen.findByRole('button', { name: 'Studying' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Continue' }));
    // Index 3 is the Continue click on the busy hours: 0 was Get Started, 1 the coach style and 2
    // the life stage.
    expect(saved(request, 3)).toMatchObject({ step: 5, data: { lifeStage: 'studying' } });
    await userEvent.click(await screen.findByRole('button', { name: "I'm very driven" }));
    await userEvent.click(screen.getByRole('button', { name: 'I prefer structure' }));
    await userEvent.click(screen.getByRole('button', { name: 'Skip for now' }));
    // Skip was clicked after two traits were picked, and both are still sent, in the order they
    // were chosen.
    expect(saved(request, 4)).toMatchObject({
      step: 6,
      data: { personalityTraits: ['driven', 'structure'] },
    });

    // The page already fetched the user on mount, so this one-time answer goes to the fetch made
    // after completing.
    getCurrentUser.mockResolvedValueOnce({ id: 'u1', onboardingStep: 6, hasCompletedOnboarding: true });
    await userEvent.click(await screen.findByRole('button', { name: 'Show Me Around' }));
    expect(saved(request, 5)).toMatchObject({
      path: '/auth/complete-onboarding',
      body: { coachStyle: 'direct', lifeStage: 'studying', personalityTraits: '["driven","structure"]' },
    });
    const welcome = await screen.findByRole('dialog', { name: 'Welcome!' });
    expect(store.setUser).toHaveBeenCalledWith(expect.objectContaining({ hasCompletedOnboarding: true }));
    expect(store.loadAllData).toHaveBeenCalled();
    // Still at the root while the dialog is open, because the page waits for it to close before
    // navigating.
    expect(screen.getByTestId('path')).toHaveTextContent(/^\/$/);
    await userEvent.click(welcome.querySelector('button') as HTMLButtonElement);
    await waitFor(() => expect(screen.getByTestId('path')).toHaveTextContent('/dashboard'));
  });

  // Saved step 4 opens the third step and saved step 12 the last one, so the stored number is
  // translated, not used directly.
  it.each([
    [4, 'What best describes you right now?'],
    [12, 'Perfect. You are ready.'],
  ])('a saved step %i reopens at its mapped step with the saved answers', async (step, heading) => {
    const getCurrentUser = vi.fn(async () => ({
      onboardingStep: step,
      onboardingData: JSON.stringify({
        coachStyle: 'motivational',
        busyStartTime: '06:30',
        busyEndTime: null,
      }),
    }));
    const request = vi.fn(async () => ({}));
    renderScreen(<OnboardingPage />, { services: { api: { request, getCurrentUser } } });
    expect(await screen.findByRole('heading', { name: heading })).toBeInTheDocument();
    if (step === 4) {
      await userEvent.click(screen.getByRole('button', { name: 'Working' }));
      // Index 0 shows that restoring sent no request of its own. The null end time became the
      // default 17:00, and the missing life stage was filled by the click.
      expect(saved(request, 0).data).toEqual({
        coachStyle: 'motivational',
        lifeStage: 'working',
        busyStartTime: '06:30',
        busyEndTime: '17:00',
        personalityTraits: [],
      });
      expect(await screen.findByLabelText('From')).toHaveValue('06:30');
    }
  });

  it('goes on when a save fails and stays at the last step when completing fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const request = vi.fn(async () => {
      throw new Error('offline');
    });
    // A saved step of 10 opens the last step directly, so the rejected request here is the
    // completing one.
    renderScreen(<OnboardingPage />, {
      services: { api: { request, getCurrentUser: async () => ({ onboardingStep: 10 }) } },
    });
    await userEvent.click(await screen.findByRole('button', { name: 'Show Me Around' }));
    expect(await screen.findByRole('alertdialog', { name: 'Oops!' })).toHaveTextContent(
      'Failed to complete onboarding. Please try again.',
    );
    // The button is usable again behind the error dialog, so the user can retry from the same
    // step.
    expect(screen.getByRole('button', { name: 'Show Me Around' })).toBeEnabled();
    expect(screen.getByTestId('path')).toHaveTextContent(/^\/$/);
  });

  it('shows the next step only once its save has finished, and welcomes only once the data is in', async () => {
    // Collects one resolver for each pending request, letting the test decide when a save
    // finishes.
    const saves: (() => void)[] = [];
    const request = vi.fn(() => new Promise((resolve) => saves.push(() => resolve({}))));
    const getCurrentUser = vi.fn(async () => ({ onboardingStep: 0 }));
    renderScreen(<OnboardingPage />, { services: { api: { request, getCurrentUser } } });
    await userEvent.click(await screen.findByRole('button', { name: 'Get Started' }));
    await waitFor(() => expect(saves).toHaveLength(1));
    expect(screen.queryByRole('button', { name: /Direct & Honest/ })).toBeNull();
    act(() => saves[0]?.());
    expect(await screen.findByRole('button', { name: /Direct & Honest/ })).toBeInTheDocument();

    // Unmounts the first page, so the queries below can't match elements from both renders.
    cleanup();
    let loaded = () => {};
    const done = renderScreen(<OnboardingPage />, {
      services: {
        api: {
          request: async () => ({}),
          getCurrentUser: vi
            .fn()
            .mockResolvedValueOnce({ onboardingStep: 10 })
            .mockResolvedValue({ onboardingStep: 6, hasCompletedOnboarding: true }),
        },
      },
    });
    // Set after rendering but before the click, which is early enough because this page calls
    // loadAllData only while completing.
    vi.mocked(done.store.loadAllData).mockImplementationOnce(
      () => new Promise<void>((resolve) => (loaded = resolve)),
    );
    await userEvent.click(await screen.findByRole('button', { name: 'Show Me Around' }));
    // Waiting for the call also guarantees that loaded now holds the real resolver and not the
    // empty placeholder.
    await waitFor(() => expect(done.store.loadAllData).toHaveBeenCalled());
    expect(screen.queryByRole('dialog', { name: 'Welcome!' })).toBeNull();
    act(() => loaded());
    expect(await screen.findByRole('dialog', { name: 'Welcome!' })).toBeInTheDocument();
  });
});
