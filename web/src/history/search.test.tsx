/*
 * Runs the search hook and the results list together against a fake paged server, through the
 * buttons a user would press. The fake cuts pages of three from a fixed list and hands back the
 * next offset as the cursor. The cases follow paging to the end, a change of order, and a failed
 * page that is asked for again.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { MemoryRouter } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import type { SearchAnswer, SearchResult } from '../api/types.ts';
import { SearchResults } from './SearchResults.tsx';
import { type SearchCall, type SearchOrder, useSearch } from './useSearch.ts';

/**
 * Even numbers are diary hits and odd ones expenses, so a page of three shows both labels.
 */
const hit = (n: number, at: string): SearchResult => ({
  kind: n % 2 === 0 ? 'diary' : 'expense',
  id: `r${n}`,
  at,
  title: [{ text: `title ${n}`, match: false }],
  excerpt: [{ text: `about the sea ${n}`, match: false }],
});

/** A server with `total` matches, answering pages of three by an offset cursor. */
function server(total: number) {
  // The remainder keeps the month to one digit, 01 to 09. Up to nine hits therefore run oldest to
  // newest, and reversing them gives newest first.
  const all = Array.from({ length: total }, (_, n) => hit(n, `2024-0${(n % 9) + 1}-15T10:00:00.000Z`));
  const call = vi.fn<SearchCall>(async (_q, options) => {
    // With seven matches the cursors run none, "3", "6"; the last page holds one hit and returns
    // null, as 6 + 3 is not below 7.
    const from = Number(options.cursor ?? 0);
    const ordered = options.order === 'date' ? [...all].reverse() : all;
    const answer: SearchAnswer = {
      results: ordered.slice(from, from + 3),
      total,
      nextCursor: from + 3 < total ? String(from + 3) : null,
    };
    return answer;
  });
  return call;
}

function Search({ call }: { call: SearchCall }) {
  const [order, setOrder] = useState<SearchOrder>('relevance');
  // `call` must stay the same function between renders: the hook's effect depends on it, and a new
  // one each time would restart the search.
  const { state, more } = useSearch('sea', { order }, call);
  return (
    <MemoryRouter>
      <button type="button" onClick={() => setOrder('date')}>
        by date
      </button>
      <SearchResults state={state} onMore={more} />
    </MemoryRouter>
  );
}

const titles = () =>
  screen.queryAllByText(/^title \d+$/).map((node) => node.textContent?.replace('title ', 'r'));

describe('search results', () => {
  it('says how many match in all, adds a page at a time, and starts again in a new order', async () => {
    const call = server(7);
    render(<Search call={call} />);
    // Real timers run here, so this waits through the hook's typing pause as well as the answer.
    expect(await screen.findByText('7 results, 3 shown')).toBeInTheDocument();
    expect(screen.getByText('Expense')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Show more results' }));
    await waitFor(() => expect(titles()).toEqual(['r0', 'r1', 'r2', 'r3', 'r4', 'r5']));
    await userEvent.click(screen.getByRole('button', { name: 'Show more results' }));
    await waitFor(() => expect(titles()).toHaveLength(7));
    expect(screen.getByText('7 results')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Show more results' })).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: 'by date' }));
    // The new order replaces all seven loaded hits with its own first page instead of adding to
    // them.
    await waitFor(() => expect(titles()).toEqual(['r6', 'r5', 'r4']));
    expect(call).toHaveBeenLastCalledWith('sea', { order: 'date', kind: undefined });
  });

  it('keeps what it has and says so when a further page fails', async () => {
    const call = server(5);
    render(<Search call={call} />);
    await screen.findByText('5 results, 3 shown');
    // Set after the first page has arrived, so only the next call fails; later calls reach the
    // fake server again.
    call.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await userEvent.click(screen.getByRole('button', { name: 'Show more results' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('More results could not be loaded');
    expect(titles()).toHaveLength(3);
    // The failure left the cursor at "3", so the same button reads the missing page: 3 + 2 = 5
    // hits.
    await userEvent.click(screen.getByRole('button', { name: 'Show more results' }));
    await waitFor(() => expect(titles()).toHaveLength(5));
  });
});
