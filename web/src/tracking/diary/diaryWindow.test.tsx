/*
 * Runs the diary list inside the app's store provider against a stub client, to check how it steps
 * back through older entries. The stub hands out its first entries at the start and later ones by
 * cursor, so a click passes through the list, useDiaryWindow and the store before a page is asked
 * for. jsdom brings no IntersectionObserver of its own, so the steps are driven by clicks and not
 * by scrolling.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { ApiClient } from '../../api/client.ts';
import type { DiaryEntry, Page } from '../../api/types.ts';
import { AppProvider } from '../../store/AppProvider.tsx';
import { DiaryEntryList } from './DiaryEntryList.tsx';
import { FIRST_SHOWN, SHOWN_STEP } from './useDiaryWindow.ts';

/** `count` entries, one a day back from 2026-06-30, newest first as a page holds them. */
function history(count: number): DiaryEntry[] {
  return Array.from({ length: count }, (_, i) => {
    // Month 5 is June, and Date.UTC rolls day numbers below 1 into earlier months: i = 30 gives
    // day 0, which is 31 May.
    const at = new Date(Date.UTC(2026, 5, 30 - i, 9)).toISOString();
    return { id: `d${i}`, text: `entry ${i}`, mood: 'happy', createdAt: at, date: at, timestamp: at };
  }) as DiaryEntry[];
}

/** A server holding `all` entries; the start reads its first `window`, then pages by cursor. */
function clientWith(all: DiaryEntry[], window: number, failOlder = false) {
  // The cursor is the index of the next entry as a string, or null at the end. Of 130 entries,
  // start 25 with limit 50 gives entries 25 to 74 and cursor "75"; start 125 gives the last five
  // and null.
  const pageFrom = (start: number, limit: number): Page<DiaryEntry> => ({
    items: all.slice(start, start + limit),
    nextCursor: start + limit < all.length ? String(start + limit) : null,
  });
  const empty = async () => [];
  return {
    hasToken: () => true,
    startReadsAtHand: () => null,
    getCurrentUser: async () => ({ id: 'u1', hasCompletedOnboarding: true }),
    getDiaryEntries: async () => pageFrom(0, window),
    getDiaryPage: vi.fn(async (limit: number, cursor: string) => {
      // Fails the older pages alone: the first read still succeeds, so there are entries on screen
      // to keep.
      if (failOlder) throw new TypeError('Failed to fetch');
      return pageFrom(Number(cursor), limit);
    }),
    getHabits: empty,
    getGoals: empty,
    getCalendarEvents: empty,
    getDecisions: empty,
    getExpenses: empty,
    getRecentExpenses: empty,
    updateProfile: async () => ({}),
  } as unknown as ApiClient & { getDiaryPage: ReturnType<typeof vi.fn> };
}

function mount(client: ApiClient) {
  render(
    <AppProvider client={client}>
      <DiaryEntryList onEdit={() => {}} onDelete={() => {}} />
    </AppProvider>,
  );
}

const shownTexts = () => screen.queryAllByText(/^entry \d+$/).map((node) => node.textContent);

describe('the diary list going back', () => {
  it('shows the newest ten, then steps back through what is held and on into the older pages', async () => {
    const all = history(130);
    const client = clientWith(all, 25);
    mount(client);
    await waitFor(() => expect(shownTexts()).toHaveLength(FIRST_SHOWN), { timeout: 5000 });
    expect(shownTexts()[0]).toBe('entry 0');
    // A step past the 25 held reads the next older page first.
    await userEvent.click(screen.getByRole('button', { name: 'Show older entries' }));
    await waitFor(() => expect(shownTexts()).toHaveLength(FIRST_SHOWN + SHOWN_STEP), { timeout: 5000 });
    // 10 shown plus 50 is 60, more than the 25 held, so the page at cursor 25 is read first and
    // the store then holds 75.
    expect(client.getDiaryPage).toHaveBeenLastCalledWith(50, '25');
    await userEvent.click(screen.getByRole('button', { name: 'Show older entries' }));
    // 110 is more than 75, so cursor 75 is read and 125 are held.
    await waitFor(() => expect(shownTexts()).toHaveLength(FIRST_SHOWN + 2 * SHOWN_STEP), { timeout: 5000 });
    await userEvent.click(screen.getByRole('button', { name: 'Show older entries' }));
    // Every entry once, newest to oldest, and nothing further to ask for.
    await waitFor(() => expect(shownTexts()).toHaveLength(130), { timeout: 5000 });
    expect(shownTexts()).toEqual(all.map((entry) => entry.text));
    // The third step asked for 160 and read the last five entries. With all 130 held and no older
    // page left, canGoBack is false and the button goes.
    expect(screen.queryByRole('button', { name: 'Show older entries' })).toBeNull();
    expect(client.getDiaryPage.mock.calls.map(([, cursor]) => cursor)).toEqual(['25', '75', '125']);
    // 130 cards drawn in jsdom: a loaded machine needs longer than the default.
  }, 40_000);

  it('says when older entries could not be read, and keeps the way back open', async () => {
    const client = clientWith(history(30), 10, true);
    mount(client);
    await waitFor(() => expect(shownTexts()).toHaveLength(10));
    await userEvent.click(screen.getByRole('button', { name: 'Show older entries' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Older entries could not be loaded');
    // showOlder returns on a failed read before it raises the count, so a retry asks for the same
    // step again.
    expect(shownTexts()).toHaveLength(10);
    expect(screen.getByRole('button', { name: 'Show older entries' })).toBeEnabled();
  });
});
