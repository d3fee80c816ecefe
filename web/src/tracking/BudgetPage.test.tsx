/*
 * Draws the budget screen with its server calls replaced by spies and works it as a user would,
 * finding things by role and label. Spies on `api` answer for the monthly summary, the cap, the
 * guide and the year's expenses, while the options of `renderTracking` supply the store's add
 * call, its lists and whether the whole list can be read. The failure cases check two things: the
 * message shown, and that the open panel, the typed values or the guided step survive it.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '../api/client.ts';
import BudgetPage from './BudgetPage.tsx';
import { clearDialogs, renderTracking } from './testing.tsx';

afterEach(clearDialogs);
// Several tests reject calls on purpose, so console errors are silenced for all of them.
beforeEach(() => {
  vi.spyOn(api, 'getPredictions').mockResolvedValue({ predictions: [], weeklyIntelligence: [] });
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

/**
 * Has no `cap` of its own: a test that spreads it adds a number for a month with a cap, or null
 * for one without.
 */
const month = { year: 2026, month: 3, totalSpent: 0, remaining: 0, percentUsed: 0, isOverBudget: false };

/** One paste instead of a key at a time, so a busy machine does not run the test out of time. */
async function typeInto(input: HTMLElement, text: string) {
  // A paste goes to the focused element, so the click has to come first. It does not replace what
  // the field already holds, which is why a test that types a second amount clears the field
  // before calling this.
  await userEvent.click(input);
  await userEvent.paste(text);
}

/**
 * Waits for the button, because its label depends on the loaded summary: 'Update Monthly Cap'
 * appears only once a cap has arrived. The panel itself opens with the click, so it is looked up
 * without waiting.
 */
async function openCapPanel(label: string) {
  await userEvent.click(await screen.findByRole('button', { name: label }));
  return screen.getByRole('dialog', { name: 'Set Monthly Budget Cap' });
}

describe('BudgetPage', () => {
  it('a month without a cap hides the status card; a failed load shows nothing more', async () => {
    const load = vi.spyOn(api, 'getMonthlySummary').mockRejectedValue(new Error('down'));
    renderTracking(<BudgetPage />);
    await screen.findByRole('button', { name: 'Set Monthly Cap' });
    // The card is absent before the load as well, so its absence means something only after the
    // summary was asked for.
    await vi.waitFor(() => expect(load).toHaveBeenCalled());
    expect(screen.queryByRole('region', { name: 'Monthly Budget Status' })).toBeNull();
  });

  it('opens the cap panel with the cap as its shortest text; 0 warns, a failed save keeps the panel', async () => {
    vi.spyOn(api, 'getMonthlySummary').mockResolvedValue({ ...month, cap: 1234.5 });
    const save = vi.spyOn(api, 'setMonthlyCap').mockRejectedValue(new Error('down'));
    renderTracking(<BudgetPage />);
    const panel = await openCapPanel('Update Monthly Cap');
    const input = within(panel).getByLabelText('Maximum Monthly Spending (R)');
    // For a number input `toHaveValue` compares a number, not the text in the field.
    expect(input).toHaveValue(1234.5);

    await userEvent.clear(input);
    // An empty field and a zero are refused at different points: empty disables the button, while
    // '0' leaves it usable and brings up a warning on the press, before any call to the server.
    expect(within(panel).getByRole('button', { name: 'Save Budget Cap' })).toBeDisabled();
    await typeInto(input, '0');
    await userEvent.click(within(panel).getByRole('button', { name: 'Save Budget Cap' }));
    expect(await screen.findByRole('dialog', { name: 'Invalid Amount' })).toBeInTheDocument();
    expect(save).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));

    await userEvent.clear(input);
    await typeInto(input, '900');
    await userEvent.click(within(panel).getByRole('button', { name: 'Save Budget Cap' }));
    expect(await screen.findByRole('alertdialog', { name: 'Failed to Set Cap' })).toBeInTheDocument();
    // The pasted '900' has to leave as a number. The other two arguments are only checked to be
    // numbers, so the test does not depend on the day it runs.
    expect(save).toHaveBeenCalledWith(900, expect.any(Number), expect.any(Number));
    // The panel is looked up again after the failure, which shows that it is still open and still
    // holds the amount.
    expect(
      within(screen.getByRole('dialog', { name: 'Set Monthly Budget Cap' })).getByLabelText(/Maximum/),
    ).toHaveValue(900);
  });

  it('a failed add keeps the panel open with the typed values; the amount goes as a number', async () => {
    vi.spyOn(api, 'getMonthlySummary').mockResolvedValue({ ...month, cap: null });
    const addExpense = vi.fn(async () => {
      throw new Error('down');
    });
    renderTracking(<BudgetPage />, { server: { addExpense } });
    // More than one button can carry this name, so the first in document order is taken.
    await userEvent.click(screen.getAllByRole('button', { name: 'Add Expense' })[0] as HTMLElement);
    const panel = screen.getByRole('dialog', { name: 'Add Expense' });
    const save = within(panel).getByRole('button', { name: 'Add Expense' });
    expect(save).toBeDisabled();
    await typeInto(within(panel).getByLabelText('Amount (R)'), '12.5');
    // An amount alone is not enough: the button stays disabled until a category is chosen too. The
    // description may stay empty and is sent as an empty string.
    expect(save).toBeDisabled();
    await userEvent.selectOptions(within(panel).getByLabelText('Category'), 'Health');
    await userEvent.click(save);
    expect(await screen.findByRole('alertdialog', { name: 'Failed to Add Expense' })).toBeInTheDocument();
    expect(addExpense).toHaveBeenCalledWith(
      expect.objectContaining({ amount: 12.5, category: 'Health', description: '' }),
    );
    // A fresh lookup proves the panel is still in the document, where the earlier `panel` could be
    // a detached element.
    const still = screen.getByRole('dialog', { name: 'Add Expense' });
    expect(within(still).getByLabelText('Amount (R)')).toHaveValue(12.5);
    expect(within(still).getByLabelText('Category')).toHaveValue('Health');
  });

  it('a saved expense whose guided step the server refuses says so, keeps the step and stays here', async () => {
    const guide = {
      code: 'TRACK_SPENDING',
      page: 'budget',
      phase: 'add',
      title: 't',
      startedAt: '2026-03-01T08:00:00Z',
    };
    // Stored before the screen is drawn, because the banner is expected on the very first draw,
    // without waiting.
    localStorage.setItem('solvara_active_guide', JSON.stringify(guide));
    vi.spyOn(api, 'getMonthlySummary').mockResolvedValue({ ...month, cap: null });
    const complete = vi.spyOn(api, 'completeGuide').mockRejectedValue(new Error('refused'));
    // Answers like a server that accepts the expense: the sent fields come last, so a date among
    // them replaces the default one.
    const addExpense = vi.fn(async (fields: object) => ({
      id: 'e1',
      date: new Date().toISOString(),
      ...fields,
    }));
    renderTracking(<BudgetPage />, { path: '/budget', server: { addExpense } });
    expect(screen.getByText(/Tap the highlighted Add Expense button\./)).toBeInTheDocument();
    await userEvent.click(screen.getAllByRole('button', { name: 'Add Expense' })[0] as HTMLElement);
    // Opening the form alone moves the stored step from 'add' to 'save'; nothing has been saved
    // yet.
    expect(JSON.parse(localStorage.getItem('solvara_active_guide') ?? '{}').phase).toBe('save');
    const panel = screen.getByRole('dialog', { name: 'Add Expense' });
    await typeInto(within(panel).getByLabelText('Amount (R)'), '30');
    await userEvent.selectOptions(within(panel).getByLabelText('Category'), 'Other');
    await userEvent.click(within(panel).getByRole('button', { name: 'Add Expense' }));
    // The success message comes first and has to be dismissed before the refused step is reported.
    await userEvent.click(
      within(await screen.findByRole('dialog', { name: 'Expense Added!' })).getByRole('button', {
        name: 'OK',
      }),
    );
    expect(await screen.findByRole('alertdialog', { name: 'Step Not Completed' })).toBeInTheDocument();
    expect(complete).toHaveBeenCalledWith('TRACK_SPENDING');
    // The refusal leaves the stored guide and the path alone. With the panel closed again, the
    // banner goes back to its line about tapping the button.
    expect(localStorage.getItem('solvara_active_guide')).not.toBeNull();
    expect(screen.getByTestId('path')).toHaveTextContent('/budget');
    expect(screen.getByText(/Tap the highlighted Add Expense button\./)).toBeInTheDocument();
  });

  it("reads the year's expenses when the yearly panel opens, beyond the months the store holds", async () => {
    vi.spyOn(api, 'getMonthlySummary').mockResolvedValue({ ...month, cap: null });
    const year = new Date().getFullYear();
    const expense = (id: string, amount: number, category: string, at: Date) => {
      const date = at.toISOString();
      return { id, amount, category, date, description: '', createdAt: date, updatedAt: date };
    };
    const held = expense('e2', 5, 'Food & Dining', new Date());
    // Local midnight on 2 January still falls in the same year once written in UTC, even fourteen
    // hours ahead of it.
    const older = expense('e1', 120.1, 'Transport', new Date(year, 0, 2));
    // Only the first call gets this answer. The store below holds just `held`, so a count of two
    // can come only from this read, and the total is 120.1 + 5 = R125.10.
    const read = vi.spyOn(api, 'getExpenses').mockResolvedValueOnce([older, held]);
    renderTracking(<BudgetPage />, { lists: { expenses: [held] } });
    await userEvent.click(screen.getByRole('button', { name: 'Yearly' }));
    const panel = screen.getByRole('dialog', { name: 'Yearly Transactions' });
    expect(await within(panel).findByText(`${year} • 2 transactions • R125.10`)).toBeInTheDocument();
    // The range runs from local midnight on 1 January to the same moment a year later, both
    // written as UTC strings.
    expect(read).toHaveBeenCalledWith({
      from: new Date(year, 0, 1).toISOString(),
      to: new Date(year + 1, 0, 1).toISOString(),
    });

    await userEvent.click(within(panel).getByRole('button', { name: /Close/ }));
    // Opening the panel a second time reads again, so this rejection is met even though the first
    // read succeeded.
    read.mockRejectedValueOnce(new Error('down'));
    await userEvent.click(screen.getByRole('button', { name: 'Yearly' }));
    expect(
      await screen.findByText("This year's expenses could not be loaded. Please try again."),
    ).toBeInTheDocument();
  });

  it("says in the month's panels when the month could not all be read", async () => {
    vi.spyOn(api, 'getMonthlySummary').mockResolvedValue({ ...month, cap: null });
    // `whole: false` makes the read of the whole expense list fail. Both panels are handed the
    // same read state by the page, so each has to show the notice, and each is closed before the
    // next tile is pressed.
    renderTracking(<BudgetPage />, { whole: false });
    for (const [tile, title] of [
      ['Categories', 'Spending by Category'],
      ['Monthly', 'Monthly Transactions'],
    ] as const) {
      await userEvent.click(screen.getByRole('button', { name: tile }));
      const panel = screen.getByRole('dialog', { name: title });
      expect(await within(panel).findByText('Not all your expenses could be loaded')).toBeInTheDocument();
      await userEvent.click(within(panel).getByRole('button', { name: /Close/ }));
    }
  });
});
