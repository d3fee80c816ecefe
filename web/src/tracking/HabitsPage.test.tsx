/*
 * Walks through the tasks screen: creating, editing, checking in late or today, and taking up a
 * suggestion. The page runs on habits and server functions supplied by each test, and the mocks
 * answer with a whole habit, from which the card's new state is then read. The create panel is
 * always searched within its own region, because the page has buttons of the same name outside it.
 * Dialogs are awaited by title and dismissed with OK where the journey goes on.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { api } from '../api/client.ts';
import HabitsPage from './HabitsPage.tsx';
import { clearDialogs, renderTracking } from './testing.tsx';

// The first test ends with a warning still on screen, so dialogs are cleared after each one.
afterEach(clearDialogs);

/**
 * Days are stored as one comma-separated string of full names, whereas the buttons and cards use
 * short ones.
 */
const WEEK_DAYS = 'Monday,Tuesday,Wednesday,Thursday,Friday,Saturday,Sunday';

/**
 * The region keeps this name while a task is being edited too; only its submit button changes to
 * "Update Task".
 */
const panel = () => screen.getByRole('region', { name: 'Create New Task' });
const dialog = (name: string, role: 'dialog' | 'alertdialog' = 'dialog') => screen.findByRole(role, { name });
/**
 * Waits for the dialog before clicking, and fails if it never appears, so it also serves as a
 * check that the dialog came.
 */
const ok = async (name: string, role: 'dialog' | 'alertdialog' = 'dialog') =>
  userEvent.click(within(await dialog(name, role)).getByRole('button', { name: 'OK' }));

// Whole journeys through the screen; a busy machine can take a while over each.
describe('HabitsPage', { timeout: 20_000 }, () => {
  it('warns about the name before the days, then about the days', async () => {
    renderTracking(<HabitsPage />);
    // The panel is still closed, so this is the page's own button. Once the panel is open its
    // submit button has the same name, hence the scoped lookups below.
    await userEvent.click(screen.getByRole('button', { name: 'Create Task' }));
    // A new task starts with all seven days chosen, so one click on each clears them. Name and
    // days are now both missing, and the next submit shows which is reported first.
    for (const day of ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'])
      await userEvent.click(within(panel()).getByRole('button', { name: day }));
    await userEvent.click(within(panel()).getByRole('button', { name: 'Create Task' }));
    expect(await dialog('Missing Information')).toHaveTextContent('Please enter a task name.');
    await ok('Missing Information');
    // With the name filled in, the same submit gets as far as the check on the days.
    await userEvent.click(within(panel()).getByLabelText('Task Name'));
    await userEvent.paste('Walk');
    await userEvent.click(within(panel()).getByRole('button', { name: 'Create Task' }));
    expect(await dialog('Missing Information')).toHaveTextContent('Please select at least one day.');
  });

  it('an edit keeps its mode across closing the panel and sends the edited body', async () => {
    // Returns the sent fields under the same id, so the card afterwards shows the edited values.
    const updateHabit = vi.fn(async (id: string, fields: object) => ({ id, ...fields }));
    renderTracking(<HabitsPage />, {
      habits: [
        {
          id: 'h1',
          name: 'Read',
          description: '',
          daysOfWeek: 'Friday',
          warningTime: null,
          category: 'Mind',
        },
      ],
      server: { updateHabit },
    });
    await userEvent.click(screen.getByRole('button', { name: 'Edit task' }));
    // The stored time is null, yet the field offers 18:00. Saving without clearing it would not be
    // the same as having no warning.
    expect(within(panel()).getByLabelText('Warn me if not done by (optional)')).toHaveValue('18:00');
    await userEvent.click(within(panel()).getByLabelText('Task Name'));
    await userEvent.paste(' more');
    // Closing does not discard the edit: "Add Task" reopens the panel with the changed name, and
    // submitting still updates h1 and does not create a second task.
    await userEvent.click(within(panel()).getByRole('button', { name: 'Close' }));
    await userEvent.click(screen.getByRole('button', { name: 'Add Task' }));
    expect(within(panel()).getByLabelText('Task Name')).toHaveValue('Read more');
    await userEvent.click(within(panel()).getByRole('button', { name: 'Mon' }));
    // An emptied field is sent as null, not as an empty string.
    await userEvent.clear(within(panel()).getByLabelText('Warn me if not done by (optional)'));
    await userEvent.click(within(panel()).getByRole('button', { name: 'Update Task' }));
    expect(await dialog('Task Updated!')).toHaveTextContent('Read more has been updated.');
    // Monday is added after Friday, so the days follow the order of choosing and not that of the
    // week. The frequency is sent as "daily" although the habit was given without one.
    expect(updateHabit).toHaveBeenCalledWith('h1', {
      name: 'Read more',
      description: '',
      category: 'Mind',
      frequency: 'daily',
      daysOfWeek: 'Friday,Monday',
      warningTime: null,
    });
    await ok('Task Updated!');
    // A successful update closes the panel, unlike the warnings in the first test.
    expect(screen.queryByRole('region', { name: 'Create New Task' })).toBeNull();
    const card = screen.getByRole('article');
    expect(card).toHaveTextContent('Fri, Mon');
    // Without a warning time the card leaves out the whole "Warn by" part.
    expect(card).not.toHaveTextContent('Warn by');
  });

  it("offers the missed days of the last week for a late check-in, and undoes today's", async () => {
    // Builds the date from local parts, as YYYY-MM-DD. Cutting it from toISOString would use UTC
    // and could name the neighbouring day close to midnight. setDate carries over month ends, so
    // day(-1) on the first gives the last day of the month before.
    const day = (offset: number) => {
      const at = new Date();
      at.setDate(at.getDate() + offset);
      return `${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, '0')}-${String(at.getDate()).padStart(2, '0')}`;
    };
    const made = new Date();
    made.setDate(made.getDate() - 3);
    const walk = {
      id: 'h1',
      name: 'Walk',
      daysOfWeek: WEEK_DAYS,
      createdAt: made.toISOString(),
      completions: [],
    };
    // Gives the habit with exactly the listed days completed; walk itself stays unchanged and
    // serves as the answer to the undo.
    const checkedIn = (days: string[]) => ({
      ...walk,
      completions: days.map((d) => ({ day: d, completedAt: `${d}T10:00:00.000Z` })),
    });
    // Without a late day the check-in counts for today. Each answer holds only the day just
    // checked in, so the second one no longer includes yesterday.
    const completeHabit = vi.fn(async (_id: string, late?: string) => checkedIn([late ?? day(0)]));
    const undoCheckIn = vi.fn(async () => walk);
    renderTracking(<HabitsPage />, { habits: [walk], server: { completeHabit, undoCheckIn } });
    const card = screen.getByRole('article');
    // Made three days ago: its two full days since are missed; the day it was made and today are not.
    expect(card).toHaveTextContent('2 defaulted');
    // The trailing "for" keeps today's button out of the match, as that one is named just "Check
    // in Walk".
    const late = within(card).getAllByRole('button', { name: /^Check in Walk for / });
    expect(late).toHaveLength(2);
    await userEvent.click(late[0] as HTMLElement);
    // The first button is for yesterday, so the missed days are offered latest first. Filling one
    // of the two leaves "1 defaulted".
    expect(completeHabit).toHaveBeenCalledWith('h1', day(-1));
    expect(await within(card).findByText('1 defaulted')).toBeInTheDocument();

    await userEvent.click(within(card).getByRole('button', { name: 'Check in Walk' }));
    // Today's check-in passes no day at all, which leaves the choice of the date to the receiving
    // side.
    expect(completeHabit).toHaveBeenLastCalledWith('h1', undefined);
    await userEvent.click(await within(card).findByRole('button', { name: 'Undo check-in for Walk' }));
    expect(undoCheckIn).toHaveBeenCalledWith('h1', undefined);
    // The undo answer has no completions, so the button for today returns to its first state.
    expect(await within(card).findByRole('button', { name: 'Check in Walk' })).toBeInTheDocument();
  });

  it('a suggestion that cannot be read keeps the earlier card; "Use This Task" sends it without a schedule', async () => {
    const addHabit = vi.fn(async (fields: object) => ({ id: 'h9', ...fields }));
    // Two answers in order: the first has name, summary and benefit, the second lacks the benefit
    // line and is therefore refused as unreadable.
    const suggest = vi
      .spyOn(api, 'getHabitSuggestion')
      .mockResolvedValueOnce({
        suggestion: 'Habit Name: Stretch\nSummary: Five minutes\nBenefit: Looser back',
      })
      .mockResolvedValueOnce({ suggestion: 'Habit Name: Nap\nSummary: Twenty minutes' });
    // The unreadable suggestion is expected, so what it logs is kept out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    renderTracking(<HabitsPage />, { server: { addHabit } });
    await userEvent.click(screen.getByRole('button', { name: 'Add Task' }));
    await userEvent.click(within(panel()).getByRole('button', { name: 'AI Suggest' }));
    const card = await screen.findByRole('region', { name: 'AI Task Suggestion' });
    expect(card).toHaveTextContent('Stretch');
    expect(card).toHaveTextContent('💡 Looser back');
    await userEvent.click(within(panel()).getByRole('button', { name: 'AI Suggest' }));
    await ok('Suggestion Failed', 'alertdialog');
    // The failed second request must not clear or replace the card from the first.
    expect(screen.getByRole('region', { name: 'AI Task Suggestion' })).toHaveTextContent('Stretch');
    await userEvent.click(screen.getByRole('button', { name: 'Use This Task' }));
    expect(screen.queryByRole('region', { name: 'AI Task Suggestion' })).toBeNull();
    // The summary becomes the description. No days, category or warning time go along, even though
    // the panel has its own values for a schedule.
    expect(addHabit).toHaveBeenCalledWith({
      name: 'Stretch',
      description: 'Five minutes',
      benefit: 'Looser back',
    });
    expect(await screen.findByRole('heading', { name: 'Stretch' })).toBeInTheDocument();
    // Both calls came from "AI Suggest"; using the suggestion does not ask for another.
    expect(suggest).toHaveBeenCalledTimes(2);
  });
});
