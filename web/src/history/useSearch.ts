import { useCallback, useEffect, useRef, useState } from 'react';
import { api } from '../api/client.ts';
import type { SearchAnswer, SearchKind, SearchResult } from '../api/types.ts';
import { debugError } from '../lib/debug.ts';

/** How long typing must pause before a search goes out. */
export const SEARCH_PAUSE_MS = 250;
/** Results a page. */
export const SEARCH_PAGE = 20;

export type SearchOrder = 'relevance' | 'date';

export interface SearchOptions {
  order?: SearchOrder;
  kind?: SearchKind;
  cursor?: string | null;
}

export type SearchState =
  | { status: 'idle' }
  | { status: 'searching' }
  | {
      status: 'done';
      results: SearchResult[];
      total: number;
      nextCursor: string | null;
      /** A further page is being read, or the last such read failed. */
      more: 'idle' | 'reading' | 'failed';
    }
  | { status: 'failed' };

export type SearchCall = (q: string, options: SearchOptions) => Promise<SearchAnswer>;

const searchServer: SearchCall = (q, options) => api.search(q, { ...options, limit: SEARCH_PAGE });

/**
 * Searches as the user types, in the chosen order; `more` adds the next page. An answer to an older
 * query or order never replaces a newer one.
 */
export function useSearch(
  query: string,
  { order = 'relevance', kind }: { order?: SearchOrder; kind?: SearchKind } = {},
  search: SearchCall = searchServer,
): { state: SearchState; more: () => void } {
  const [state, setState] = useState<SearchState>({ status: 'idle' });
  // Bumped by every new query, so a page still on its way for an old one is dropped.
  const generation = useRef(0);
  const q = query.trim();

  useEffect(() => {
    const mine = ++generation.current;
    if (q === '') {
      setState({ status: 'idle' });
      return;
    }
    setState({ status: 'searching' });
    const timer = setTimeout(() => {
      search(q, { order, kind }).then(
        (answer) => {
          if (generation.current !== mine) return;
          setState({
            status: 'done',
            results: answer?.results ?? [],
            total: answer?.total ?? answer?.results?.length ?? 0,
            nextCursor: answer?.nextCursor ?? null,
            more: 'idle',
          });
        },
        (error) => {
          debugError('Error searching:', error);
          if (generation.current === mine) setState({ status: 'failed' });
        },
      );
    }, SEARCH_PAUSE_MS);
    return () => clearTimeout(timer);
  }, [q, order, kind, search]);

  const more = useCallback(() => {
    if (state.status !== 'done' || !state.nextCursor || state.more === 'reading') return;
    const mine = generation.current;
    const cursor = state.nextCursor;
    setState({ ...state, more: 'reading' });
    search(q, { order, kind, cursor }).then(
      (answer) => {
        if (generation.current !== mine) return;
        setState((current) =>
          current.status !== 'done'
            ? current
            : {
                ...current,
                results: [...current.results, ...(answer?.results ?? [])],
                total: answer?.total ?? current.total,
                nextCursor: answer?.nextCursor ?? null,
                more: 'idle',
              },
        );
      },
      (error) => {
        debugError('Error searching further:', error);
        if (generation.current !== mine) return;
        setState((current) => (current.status === 'done' ? { ...current, more: 'failed' } : current));
      },
    );
  }, [state, q, order, kind, search]);

  return { state, more };
}
