/*
 * Checks the year's layout and its wording as plain functions, then two screens against spied
 * `api` methods, and last the sentences for findings. The screen tests share one order: set the
 * spy, render, settle, then look. The spy has to come first because `useAnswer` sends its request
 * as soon as the component mounts.
 */
import type { DiaryEntry, MoodDay } from '@solvara/contract';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { api } from '../api/client.ts';
import { renderWithLists } from '../insights/testing.tsx';
import { inEachZone } from '../test/zones.ts';
import { findingText } from './GoodDaysCard.tsx';
import { OnThisDayCard } from './OnThisDayCard.tsx';
import YearPage from './YearPage.tsx';
import { cellLabel, yearGrid } from './yearGrid.ts';

/**
 * The zero timeout fires after the promise callbacks already waiting, so a mocked answer has
 * reached the state by then, and `act` applies the resulting updates. Looking without it would
 * find the loading state.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
// Puts the real `api` methods back, so one test's answers do not reach the next.
afterEach(() => vi.restoreAllMocks());

/**
 * The arguments run happy, sad, stressed, neutral, which is not the order in which `mixText` lists
 * them.
 */
const mix = (happy: number, sad: number, stressed = 0, neutral = 0) => ({ happy, sad, stressed, neutral });
/**
 * One happy and one sad entry with a neutral average: the day's mood need not be the mood of an
 * entry in it.
 */
const leapDay: MoodDay = { day: '2024-02-29', mood: 'neutral', score: 65, entries: 2, mix: mix(1, 1) };

/**
 * All the time fields get the same moment, so a test does not depend on which of them a component
 * reads.
 */
function entry(id: string, createdAt: string, text: string, mood = 'happy'): DiaryEntry {
  return {
    id,
    text,
    mood,
    aiReflection: null,
    createdAt,
    updatedAt: createdAt,
    date: createdAt,
    timestamp: createdAt,
  };
}

inEachZone('the year’s layout', () => {
  it('lays a leap year out in twelve months of Monday-first weeks, whatever the device’s zone', () => {
    // With 10 March as today, one layout gives both kinds of empty day: 28 February is past and 11
    // March is still to come.
    const months = yearGrid(2024, [leapDay], '2024-03-10');
    expect(months.map((m) => m.days.length)).toEqual([31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31]);
    // 1 January 2024 was a Monday, 1 February a Thursday, 1 December a Sunday.
    expect([months[0]?.offset, months[1]?.offset, months[11]?.offset]).toEqual([0, 3, 6]);
    // The list counts from 0, so index 28 is the 29th and index 27 the 28th.
    const february = months[1]?.days ?? [];
    expect(cellLabel(february[28] as never)).toBe(
      'Thursday 29 February: neutral on average, 2 entries (1 happy, 1 sad)',
    );
    expect(cellLabel(february[27] as never)).toBe('Wednesday 28 February: no entry');
    expect(cellLabel(months[2]?.days[10] as never)).toBe('Monday 11 March: still to come');
    // 2023 is not a leap year, so its February must stop at 28 days.
    expect(yearGrid(2023, [], '2024-01-01')[1]?.days).toHaveLength(28);
  });
});

describe('year in moods screen', () => {
  it('draws the chosen year, moves between years, and opens a tapped day’s entries', async () => {
    // The mock plays the server's part in choosing a year: asked for none, it answers 2025. With
    // 2024 as the first year and today in 2025 there are just two years to visit, so one step back
    // goes from one end of the range to the other.
    const year = vi.spyOn(api, 'getYearInMoods').mockImplementation(async (asked) => ({
      year: asked ?? 2025,
      today: '2025-03-01',
      firstYear: 2024,
      days: asked === 2024 ? [leapDay] : [],
    }));
    vi.spyOn(api, 'getDayEntries').mockResolvedValue({
      day: '2024-02-29',
      entries: [
        entry('e1', '2024-02-29T08:00:00.000Z', 'A leap day walk'),
        entry('e2', '2024-02-29T18:00:00.000Z', 'Tired', 'sad'),
      ],
    });
    renderWithLists(<YearPage />, {}, '/year');
    await settle();
    expect(screen.getByRole('heading', { name: '2025', level: 2 })).toBeInTheDocument();
    expect(screen.getByText('No diary entries in 2025.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Next year' })).toBeDisabled();

    // The step back changes the address, which changes the key and sends a second request, so
    // another settle is needed.
    fireEvent.click(screen.getByRole('button', { name: 'Previous year' }));
    await settle();
    expect(year).toHaveBeenLastCalledWith(2024);
    expect(screen.getByRole('button', { name: 'Previous year' })).toBeDisabled();
    const february = screen.getByRole('region', { name: 'February' });
    expect(within(february).getByText('Wednesday 28 February: no entry')).toBeInTheDocument();
    // Finding a button here also shows that the day has a mood, as days without one are drawn as
    // plain text.
    fireEvent.click(within(february).getByRole('button', { name: /Thursday 29 February: neutral/ }));
    await settle();
    const dialog = screen.getByRole('dialog', { name: 'Thursday 29 February 2024' });
    expect(dialog).toHaveTextContent('2 entries, neutral on average: 1 happy, 1 sad');
    expect(dialog).toHaveTextContent('A leap day walk');
    expect(dialog).toHaveTextContent('Tired');
  });
});

describe('on this day', () => {
  it('shows earlier years’ entries with their year, and nothing at all without any', async () => {
    // Two years are as many as the card shows at first, so both appear without pressing anything.
    // They are 1 and 4 years back, which covers the singular and the plural.
    const answer = vi.spyOn(api, 'getOnThisDay').mockResolvedValue({
      today: '2026-06-20',
      years: [
        { year: 2025, day: '2025-06-20', entries: [entry('a', '2025-06-20T08:00:00.000Z', 'Beach day')] },
        { year: 2022, day: '2022-06-20', entries: [entry('b', '2022-06-20T08:00:00.000Z', 'First job')] },
      ],
    });
    const { unmount } = renderWithLists(<OnThisDayCard />);
    await settle();
    expect(screen.getByRole('heading', { name: '1 year ago · 2025' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: '4 years ago · 2022' })).toBeInTheDocument();
    expect(screen.getByText('Beach day')).toBeInTheDocument();
    expect(screen.getByRole('link', { name: 'Open Friday 20 June 2025 in your year' })).toHaveAttribute(
      'href',
      '/year?year=2025&day=2025-06-20',
    );
    // The first card is removed so that the second one mounts afresh and asks again, this time
    // getting no years.
    unmount();
    answer.mockResolvedValue({ today: '2026-06-20', years: [] });
    const { container } = renderWithLists(<OnThisDayCard />);
    // The card is empty while loading too, so the check below means something only once the answer
    // has arrived.
    await settle();
    expect(container).toBeEmptyDOMElement();
  });
});

describe('what goes with good days, in words', () => {
  // 0.625 has to be rounded to give 63%, and the counts 40 and 1 bring out both "days" and "day".
  const base = { withDays: 40, goodWith: 0.625, withoutDays: 1, goodWithout: 0.2 };
  it.each([
    ['task', 'Run', 'Days you did Run: 63% good (40 days)', 'due days you did not: 20% (1 day)'],
    [
      'spending',
      'spending',
      'Days you spent money: 63% good (40 days)',
      'days you spent nothing: 20% (1 day)',
    ],
    ['weekday', 'Monday', 'Mondays: 63% good (40 days)', 'other days: 20% (1 day)'],
  ] as const)('a %s finding', (kind, label, withText, withoutText) => {
    expect(findingText({ ...base, kind, label })).toEqual({ with: withText, without: withoutText });
  });
});
