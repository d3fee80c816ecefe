/*
 * Tests the goals screen from the list it is given to the update it sends. Small builders make
 * goals and predictions with harmless defaults, so each test names only the fields it is about.
 * The main concern is the difference between saved and unsaved progress: a moved slider belongs to
 * the page until its Save succeeds. The rest covers the summary counts, a list that was only
 * partly read, and an add that fails.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { api } from '../api/client.ts';
import GoalsPage from './GoalsPage.tsx';
import { clearDialogs, renderTracking } from './testing.tsx';

// The tests with a failed save or add end with an alert still up, so the clearing runs after every
// test.
afterEach(clearDialogs);

/**
 * The id doubles as the title, which is how the rows are found by name later. The given fields are
 * spread last and so win over the defaults.
 */
const goal = (id: string, fields: object) => ({
  id,
  title: id,
  category: 'personal',
  targetDate: '',
  estimatedDays: '',
  description: '',
  progress: 0,
  status: 'active',
  completedAt: null,
  ...fields,
});

/**
 * Only type, path and title vary, as these are what the choice of card and its label are tested
 * on.
 */
const prediction = (type: string, actionPath: string, title: string) => ({
  type,
  actionPath,
  title,
  message: '',
  riskLevel: 'low',
  reasons: [],
  suggestedAction: '',
  confidence: 1,
  sourceIds: [],
});

describe('GoalsPage', () => {
  it('sums the active goals, rounds the average half up and shows the first goal prediction only', async () => {
    // The budget prediction comes first on purpose: taking simply the first of the list would show
    // the wrong card.
    vi.spyOn(api, 'getPredictions').mockResolvedValue({
      predictions: [
        prediction('spending_limit_risk', '/budget', 'Budget news'),
        prediction('goal_overdue', '/goals', 'Goal news'),
      ],
      weeklyIntelligence: [],
    });
    // A and B are active, so the average is (50 + 75) / 2 = 62.5, shown as 63%. Counting the
    // completed C as well would give 75%, and counting the paused D with A and B would give 45%,
    // so either mistake is visible.
    renderTracking(<GoalsPage />, {
      lists: {
        goals: [
          goal('A', { progress: 50 }),
          goal('B', { progress: 75 }),
          goal('C', { status: 'completed', progress: 100 }),
          goal('D', { status: 'paused', progress: 10 }),
        ],
      },
    });
    expect(await screen.findByRole('region', { name: 'Prediction: Goal news' })).toBeInTheDocument();
    expect(screen.queryByText('Budget news')).toBeNull();
    const strip = screen.getByText('Avg').closest('dl') as HTMLElement;
    // The strip's text content joins labels and values without spaces: Active 2, Done 1, Avg 63%.
    expect(strip).toHaveTextContent('Active2Done1Avg63%');
    // A paused goal is neither active nor completed, and gets no row.
    expect(screen.queryByRole('article', { name: 'D' })).toBeNull();
  });

  it("shows no counts from the start's part of the list when the whole list cannot be read", async () => {
    vi.spyOn(api, 'getPredictions').mockResolvedValue({ predictions: [], weeklyIntelligence: [] });
    // The one goal stands for the part delivered at the start; the option makes reading the rest
    // fail.
    renderTracking(<GoalsPage />, { lists: { goals: [goal('A', { progress: 50 })] }, whole: false });
    expect(await screen.findByText('Not all your goals could be loaded')).toBeInTheDocument();
    expect(screen.queryByText('Avg')).toBeNull();
    // The active row stays usable, as only the totals would mislead when the list is incomplete.
    expect(screen.getByRole('article', { name: 'A' })).toBeInTheDocument();
  });

  it('a failed progress save keeps the unsaved value and its Save button', async () => {
    // The predictions fail as well, which shows that the goals work without them.
    vi.spyOn(api, 'getPredictions').mockRejectedValue(new Error('down'));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const updateGoal = vi.fn(async () => {
      throw new Error('offline');
    });
    renderTracking(<GoalsPage />, {
      lists: { goals: [goal('Run', { progress: 20 })] },
      server: { updateGoal },
    });
    const row = screen.getByRole('article', { name: 'Run' });
    // Sets the slider by firing the input event directly, because user-event has no way to drag a
    // range input.
    fireEvent.input(within(row).getByLabelText('Progress'), { target: { value: '60' } });
    await userEvent.click(within(row).getByRole('button', { name: 'Save' }));
    expect(await screen.findByRole('alertdialog', { name: 'Update Failed' })).toHaveTextContent(
      'Failed to update goal progress.',
    );
    // The slider yields the string "60" but the number 60 is sent. Status and completedAt go along
    // with it, and below 100 the goal remains active.
    expect(updateGoal).toHaveBeenCalledWith('Run', { progress: 60, status: 'active', completedAt: null });
    // The value is not put back to 20, so the user can try again with the button that is still
    // enabled.
    expect(within(row).getByLabelText('Progress')).toHaveValue('60');
    expect(within(row).getByRole('button', { name: 'Save' })).toBeEnabled();
  });

  it("a moved slider says it is not saved, outlives another goal's save, and resets", async () => {
    vi.spyOn(api, 'getPredictions').mockResolvedValue({ predictions: [], weeklyIntelligence: [] });
    const updateGoal = vi.fn(async () => ({}));
    renderTracking(<GoalsPage />, {
      lists: { goals: [goal('Run', { progress: 20 }), goal('Read', { progress: 10 })] },
      server: { updateGoal },
    });
    const run = screen.getByRole('article', { name: 'Run' });
    const read = screen.getByRole('article', { name: 'Read' });
    fireEvent.input(within(run).getByLabelText('Progress'), { target: { value: '60' } });
    // The notice names the saved value, 20%, and not the 60 the slider is showing.
    expect(within(run).getByRole('status')).toHaveTextContent(
      'Not saved yet: the goal stays at 20% until you save.',
    );
    // Saving another goal replaces the list; the moved value stays where it was put.
    fireEvent.input(within(read).getByLabelText('Progress'), { target: { value: '30' } });
    // Saves Read while Run still has an unsaved move, which is the moment when Run's value could
    // be lost.
    await userEvent.click(within(read).getByRole('button', { name: 'Save' }));
    await userEvent.click(
      within(await screen.findByRole('dialog', { name: 'Progress Updated' })).getByRole('button', {
        name: 'OK',
      }),
    );
    expect(within(read).queryByRole('status')).toBeNull();
    expect(within(run).getByLabelText('Progress')).toHaveValue('60');
    // Reset returns to the saved 20 and takes the notice away with it.
    await userEvent.click(within(run).getByRole('button', { name: 'Reset' }));
    expect(within(run).getByLabelText('Progress')).toHaveValue('20');
    expect(within(run).queryByRole('status')).toBeNull();
    // The one call was for Read; neither moving nor resetting Run reached the server.
    expect(updateGoal).toHaveBeenCalledTimes(1);
  });

  it('a failed add keeps the dialog open with what was typed', async () => {
    vi.spyOn(api, 'getPredictions').mockResolvedValue({ predictions: [], weeklyIntelligence: [] });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const addGoal = vi.fn(async () => {
      throw new Error('offline');
    });
    renderTracking(<GoalsPage />, { server: { addGoal } });
    await userEvent.click(screen.getByRole('button', { name: 'Add Your First Goal' }));
    const dialog = screen.getByRole('dialog', { name: 'Add New Goal' });
    await userEvent.click(within(dialog).getByLabelText('Goal Title'));
    // The surrounding spaces make it visible whether the title is changed on its way to the store
    // or in the field.
    await userEvent.paste('  Swim  ');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Add Goal' }));
    expect(await screen.findByRole('alertdialog', { name: 'Failed to Add Goal' })).toBeInTheDocument();
    // The title goes out exactly as typed. The other fields were never touched, so they show the
    // defaults of the form. The partial match leaves room for further fields.
    expect(addGoal).toHaveBeenCalledWith(
      expect.objectContaining({
        title: '  Swim  ',
        goalType: 'short-term',
        category: 'personal',
        progress: 0,
      }),
    );
    // The dialog is looked up again, which proves that it is still open behind the alert.
    expect(
      within(screen.getByRole('dialog', { name: 'Add New Goal' })).getByLabelText('Goal Title'),
    ).toHaveValue('  Swim  ');
  });
});
