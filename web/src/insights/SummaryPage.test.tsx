/*
 * Renders the weekly summary screen over stubbed server answers and checks what reaches the page,
 * once with the weekly figures failing and once with everything answering. Both tests set the
 * answers before rendering, because the screen asks for them as it mounts, and then let them
 * settle, because only a loading message shows until then. The server figures and the figures
 * counted from the device's lists are asserted separately.
 */
import { act, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import SummaryPage from './SummaryPage.tsx';
// The chart chunk the screen loads lazily, loaded with this file: its cold load (the chart library
// and its many modules) takes seconds on a busy machine, and no test should wait on that.
import './summary/SummaryCharts.tsx';
import { answerAnalysis, prediction, renderWithLists } from './testing.tsx';

// Every answer handed over and every effect run: a task's wait lets chains of answers settle.
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
/**
 * Label, figure and note are separate pieces of a tile, so `textContent` runs them together
 * without spaces: three diary entries read "Diary Entries3This week".
 */
const tiles = () =>
  within(screen.getByRole('list', { name: 'This week on the server' }))
    .getAllByRole('listitem')
    .map((tile) => tile.textContent);

// Puts the real `console.error` back, so an error logged in a later test is not swallowed by the
// silent spy.
afterEach(() => vi.restoreAllMocks());

describe('weekly summary screen', () => {
  it('with the week failing: zero tiles, no predictions even though they arrived, and the always-drawn mood chart', async () => {
    // The failure is logged by design; the spy keeps it out of the test output and lets the last
    // assertion prove it was reported.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The predictions request succeeds here, so the missing "Late" heading below shows that a
    // failing week drops them, not that they never came.
    answerAnalysis({ weeklySummary: new Error('down'), predictions: { predictions: [prediction('Late')] } });
    renderWithLists(<SummaryPage />);
    expect(screen.getByText('Loading your weekly summary...')).toBeInTheDocument();
    await settle();

    expect(screen.getByRole('heading', { name: 'Weekly Summary', level: 1 })).toBeInTheDocument();
    expect(tiles()).toEqual(
      ['Diary Entries0', 'Habit Check-ins0', 'Decisions Made0', 'Total SpentR0.00'].map(
        (t) => `${t}This week`,
      ),
    );
    expect(screen.getByText(/Solvara will add prediction signals here/)).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Late' })).toBeNull();
    // A lazy component suspends on its first render even when its module is already loaded, so the
    // charts need an awaited query. Once this heading is found the chart block has mounted, which
    // gives meaning to the two absence checks after it.
    expect(await screen.findByRole('heading', { name: 'Mood Trends' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Habit Performance' })).toBeNull();
    expect(screen.queryByRole('heading', { name: 'Spending Breakdown' })).toBeNull();
    expect(errors).toHaveBeenCalledWith('Error fetching weekly summary:', expect.any(Error));
  });

  it('shows the server figures, the first four predictions as report cards and the charts that have data', async () => {
    // Five predictions go in so that the cut to four can be seen: E must be missing. A carries an
    // empty reasons list while the others keep the helper's default reasons.
    answerAnalysis({
      weeklySummary: {
        stats: { diaryEntries: 3, habitCompletions: 5, decisionsCount: 1, totalSpent: 1234.5 },
      },
      predictions: {
        predictions: [prediction('A', []), ...['B', 'C', 'D', 'E'].map((t) => prediction(t))],
      },
    });
    // The entry and the expense are dated an hour back, so they lie before the moment the page
    // takes as now when it counts the week.
    const now = Date.now();
    renderWithLists(<SummaryPage />, {
      diaryEntries: [{ date: new Date(now - 3_600_000).toISOString(), mood: 'happy' }],
      habits: [{ name: 'Walk', completions: [{ completedAt: '', day: '' }] }],
      expenses: [{ date: new Date(now - 3_600_000).toISOString(), amount: 12, category: 'Food' }],
    });
    await settle();

    // The server figures differ on purpose from the lists (3 entries against 1, 1234.5 spent
    // against 12), so a tile fed from the wrong source would fail here. The amount gets two
    // decimals and no thousands separator.
    expect(tiles()).toEqual(
      ['Diary Entries3', 'Habit Check-ins5', 'Decisions Made1', 'Total SpentR1234.50'].map(
        (t) => `${t}This week`,
      ),
    );
    const report = screen
      .getByRole('heading', { name: 'Predictions from your week' })
      .closest('section') as HTMLElement;
    const cards = within(report).getAllByRole('region');
    expect(cards.map((c) => within(c).getByRole('heading').textContent)).toEqual(['A', 'B', 'C', 'D']);
    // No reasons box on the card without reasons, but its next step and coach button stay; no small label.
    expect(cards[0]).not.toHaveTextContent('Why Solvara thinks this');
    expect(cards[0]).toHaveTextContent('Act on A');
    expect(
      within(cards[0] as HTMLElement).getByRole('button', { name: 'Discuss with AI Coach' }),
    ).toBeInTheDocument();
    expect(cards[1]).toHaveTextContent('Why Solvara thinks this');
    expect(within(report).queryByText('Prediction')).toBeNull();

    expect(await screen.findByRole('heading', { name: 'Habit Performance' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Spending Breakdown' })).toBeInTheDocument();
    // These counts come from the lists handed to the page. The one check-in has no completion time
    // and still counts towards the all-time figure.
    const counts = within(screen.getByRole('list', { name: 'From your records' })).getAllByRole('listitem');
    expect(counts.map((c) => c.textContent)).toEqual([
      'Mood Entries1This week',
      'All-time Check-ins1Since you started',
      'Total SpentR12.00This week',
    ]);

    // The pie's categories are listed whole beside their share; no share button without a share sheet.
    const legend = within(screen.getByRole('list', { name: 'Spending by category' })).getAllByRole(
      'listitem',
    );
    // The single expense of 12 is the whole total, hence 100%. The pattern is tied only to the end
    // of the text, leaving the category name before it free.
    expect(legend.map((item) => item.textContent)).toEqual(
      expect.arrayContaining([expect.stringMatching(/100% • R12\.00$/)]),
    );
    expect(screen.getByRole('button', { name: 'Download Summary' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Share/ })).toBeNull();
  });
});
