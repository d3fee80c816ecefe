/*
 * Drives the timeline screen through its month and kind controls and checks the month's counts,
 * the list of items and the achievements. The first three tests work from the store's lists alone,
 * while the last two stub the API to show that older months are read from the server. Dates are
 * built from the current day, so the tests hold in whichever month they run.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { addMonths, format } from 'date-fns';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { api } from '../api/client.ts';
import TimelinePage from './TimelinePage.tsx';
import { renderWithLists } from './testing.tsx';

/**
 * Finds a card by its level 2 heading and returns the enclosing section, so a query can be kept to
 * one card. It must be called again after the month changes, because the month card's title
 * changes with it.
 */
const card = (title: string) =>
  screen.getByRole('heading', { name: title, level: 2 }).closest('section') as HTMLElement;

// Drops the API spies set in the later tests, so no test is answered with another's records.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('timeline screen', () => {
  it('with no data: zero month counts, the empty timeline and no achievements', () => {
    renderWithLists(<TimelinePage />);
    const month = card(format(new Date(), 'MMMM yyyy'));
    // The figure comes before its label here, and a zero amount reads "R0" without decimals.
    expect(
      within(month)
        .getAllByRole('listitem')
        .map((t) => t.textContent),
    ).toEqual(['0Journal Entries', '0Happy Days', '0Habits Done', 'R0Spent']);
    expect(month).toHaveTextContent('Monthly Insight: Focus on activities that bring you joy this month.');
    expect(card('Life Timeline')).toHaveTextContent('Your Journey Starts Here');
    expect(screen.queryByRole('heading', { name: 'Achievements' })).toBeNull();
  });

  it('shows items newest first with dates and mood chips, the month counts and the streak achievements', () => {
    const now = new Date();
    // The first of the month at midnight is in the current month and never in the future, whatever
    // day the test runs.
    const earlier = new Date(now.getFullYear(), now.getMonth(), 1, 0, 0, 0);
    renderWithLists(<TimelinePage />, {
      diaryEntries: [
        { timestamp: earlier.toISOString(), text: 'Good day', mood: 'happy' },
        { timestamp: 'unreadable', text: 'Lost date', mood: 'Meh' },
      ],
      habits: [
        {
          name: 'Walk',
          streak: 12,
          currentStreak: 12,
          completions: [
            { completedAt: '', day: '' },
            { completedAt: '', day: '' },
          ],
        },
      ],
      expenses: [
        { date: earlier.toISOString(), amount: 10.5 },
        { date: earlier.toISOString(), amount: 20 },
      ],
    });
    // The streak heads the list, then the dated entry, then what has no readable date. An
    // unreadable timestamp does not drop an entry: it stays in the current month, marked "Date
    // unknown".
    const items = within(card('Life Timeline')).getAllByRole('listitem');
    expect(items.map((i) => within(i).getByRole('heading').textContent)).toEqual([
      '12 Day Streak!',
      'Journal Entry',
      'Journal Entry',
      // "Lost date" names a date: a social life event, as undated as its entry.
      'Social',
    ]);
    expect(items[1]).toHaveTextContent(format(earlier, 'MMM d, yyyy'));
    expect(items[1]).toHaveTextContent('happy');
    expect(items[2]).toHaveTextContent('Date unknown');
    expect(items[3]).toHaveTextContent('Date unknown');
    const month = card(format(now, 'MMMM yyyy'));
    // 10.5 and 20 add up to 30.5, shown without a padding zero.
    expect(month).toHaveTextContent('R30.5Spent');
    expect(month).toHaveTextContent('Your mood improved this month! Keep up the great work.');
    expect(card('Achievements')).toHaveTextContent('12 Day StreakWalk');
  });

  it('steps back a month at a time, with counts of that month, and keeps one kind on asking', async () => {
    const now = new Date();
    const thisMonth = new Date(now.getFullYear(), now.getMonth(), 1, 9);
    // In January the month index becomes -1, which `Date` turns into December of the year before.
    // The 15th exists in every month, so the day cannot spill into the next one.
    const lastMonth = new Date(now.getFullYear(), now.getMonth() - 1, 15, 9);
    renderWithLists(<TimelinePage />, {
      diaryEntries: [
        { timestamp: lastMonth.toISOString(), text: 'Old quiet day', mood: 'neutral' },
        { timestamp: thisMonth.toISOString(), text: 'New bright day', mood: 'happy' },
      ],
      decisions: [{ timestamp: lastMonth.toISOString(), question: 'Take the job?' }],
      habits: [
        {
          name: 'Walk',
          streak: 8,
          completions: [{ completedAt: lastMonth.toISOString(), day: '' }],
        },
      ],
    });
    // The `queryAll` form gives an empty array instead of throwing when the timeline has no items.
    // Being a function, it reads the page afresh after each click.
    const headings = () =>
      within(card('Life Timeline'))
        .queryAllByRole('listitem')
        .map((i) => within(i).getByRole('heading').textContent);
    // Last month's entry and decision are left out, while the streak of 8 counts as an item of the
    // current month.
    expect(headings()).toEqual(['8 Day Streak!', 'Journal Entry']);
    expect(screen.getByRole('button', { name: 'Newer month' })).toBeDisabled();

    await userEvent.click(screen.getByRole('button', { name: 'Older month' }));
    // Taken after the click, since a card with this title exists only once the older month is
    // shown.
    const month = card(format(lastMonth, 'MMMM yyyy'));
    expect(
      within(month)
        .getAllByRole('listitem')
        .map((t) => t.textContent),
    ).toEqual(['1Journal Entries', '0Happy Days', '1Habits Done', 'R0Spent']);
    // The streak is gone because it belongs to the current month. The decision made in this month
    // appears, though it was not listed before.
    expect(headings()).toEqual(['Journal Entry', 'Important Decision']);
    await userEvent.click(screen.getByRole('radio', { name: 'Decisions' }));
    expect(headings()).toEqual(['Important Decision']);
    // The chosen kind outlasts the change of month: the current month has an entry and a streak
    // but no decision, so with "Decisions" still set the timeline is empty.
    await userEvent.click(screen.getByRole('button', { name: 'Newer month' }));
    expect(card('Life Timeline')).toHaveTextContent('Your Journey Starts Here');
  });

  it('reads a month older than the diary entries the store holds from the server, once shown', async () => {
    const now = new Date();
    const held = new Date(now.getFullYear(), now.getMonth(), 2, 9).toISOString();
    // The store's oldest entry is from the 28th of last month, so its entries cover the whole
    // current month but nothing of the month before last.
    const heldBefore = new Date(now.getFullYear(), now.getMonth() - 1, 28, 9).toISOString();
    const old = new Date(now.getFullYear(), now.getMonth() - 2, 20, 9).toISOString();
    // The cast lets the stub return just the fields this test needs instead of full records.
    const read = vi
      .spyOn(api, 'getDiaryEntriesBetween')
      .mockResolvedValue([
        { id: 'o1', timestamp: old, createdAt: old, text: 'Far back', mood: 'happy' },
      ] as never);
    // Tasks and spending of that month are read alike; none here.
    vi.spyOn(api, 'getHabits').mockResolvedValue([]);
    vi.spyOn(api, 'getExpenses').mockResolvedValue([]);
    renderWithLists(<TimelinePage />, {
      diaryEntries: [
        { id: 'n0', timestamp: heldBefore, createdAt: heldBefore, text: 'Late last month', mood: 'sad' },
        { id: 'n1', timestamp: held, createdAt: held, text: 'Near', mood: 'sad' },
      ],
      hasOlderDiaryEntries: true,
    });
    // The store reaches back past the start of the current month: nothing is read for it.
    expect(read).not.toHaveBeenCalled();
    // Two steps back lead to the month of `old`, which only the stubbed read can supply.
    await userEvent.click(screen.getByRole('button', { name: 'Older month' }));
    await userEvent.click(screen.getByRole('button', { name: 'Older month' }));
    const target = new Date(now.getFullYear(), now.getMonth() - 2, 1);
    const month = await screen.findByRole('heading', { name: format(target, 'MMMM yyyy'), level: 2 });
    expect(month.closest('section')).toHaveTextContent('1Journal Entries1Happy Days');
    expect(card('Life Timeline')).toHaveTextContent('Far back');
    // The range runs from the first of the month to the first of the next, in local time written
    // as ISO text. Only the last call is compared, so a read made for the month passed on the way
    // does not matter.
    expect(read).toHaveBeenLastCalledWith(target.toISOString(), addMonths(target, 1).toISOString());
  });

  it("counts an older month's check-ins and spending from that month's records, read when shown", async () => {
    const now = new Date();
    const target = new Date(now.getFullYear(), now.getMonth() - 4, 1);
    // Nine in the morning local time keeps each record well inside its day, away from the month's
    // edges.
    const inTarget = (day: number) => new Date(target.getFullYear(), target.getMonth(), day, 9).toISOString();
    vi.spyOn(api, 'getDiaryEntriesBetween').mockResolvedValue([]);
    const expenses = vi.spyOn(api, 'getExpenses').mockResolvedValue([
      { id: 'x', amount: 40.25, date: inTarget(3) },
      { id: 'y', amount: 9.75, date: inTarget(20) },
    ] as never);
    // The server's habit has three completions in the month and the store's has one, dated now, so
    // "3Habits Done" can only come from the read.
    const habits = vi.spyOn(api, 'getHabits').mockResolvedValue([
      {
        id: 'h',
        name: 'Walk',
        streak: 400,
        completions: [inTarget(3), inTarget(4), inTarget(5)].map((completedAt) => ({ completedAt, day: '' })),
      },
    ] as never);
    renderWithLists(<TimelinePage />, {
      // The store's recent window holds none of that month.
      habits: [
        { id: 'h', name: 'Walk', streak: 400, completions: [{ completedAt: now.toISOString(), day: '' }] },
      ],
      expenses: [{ id: 'z', amount: 1, date: now.toISOString() }],
      hasOlderDiaryEntries: true,
    });
    // Each click is awaited before the next, so every step starts from the month the previous one
    // left. Four steps reach `target`.
    for (let i = 0; i < 4; i++) await userEvent.click(screen.getByRole('button', { name: 'Older month' }));
    const month = await screen.findByRole('heading', { name: format(target, 'MMMM yyyy'), level: 2 });
    // 40.25 and 9.75 make the R50. The store's single expense of 1 is dated now and must not be
    // added.
    expect(
      within(month.closest('section') as HTMLElement)
        .getAllByRole('listitem')
        .map((t) => t.textContent),
    ).toEqual(['0Journal Entries', '0Happy Days', '3Habits Done', 'R50Spent']);
    expect(expenses).toHaveBeenLastCalledWith({
      from: target.toISOString(),
      to: addMonths(target, 1).toISOString(),
    });
    expect(habits).toHaveBeenCalled();
    // Achievements do not follow the month: the 400 day streak shows although the page is four
    // months back.
    expect(card('Achievements')).toHaveTextContent('400 Day StreakWalk');
  });
});
