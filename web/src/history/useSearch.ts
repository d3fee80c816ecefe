import { useEffect, useState } from 'react';
import { api } from '../api/client.ts';
import type { SearchResult } from '../api/types.ts';
import { debugError } from '../lib/debug.ts';

/** How long typing must pause before a search goes out. */
export const SEARCH_PAUSE_MS = 250;

export type SearchState =
  | { status: 'idle' }
  | { status: 'searching' }
  | { status: 'done'; results: SearchResult[] }
  | { status: 'failed' };

const searchServer = (q: string) => api.search(q);

/** Searches as the user types; an answer to an older query never replaces a newer one. */
export function useSearch(query: string, search = searchServer): SearchState {
  const [state, setState] = useState<SearchState>({ status: 'idle' });
  useEffect(() => {
    const q = query.trim();
    if (q === '') {
      setState({ status: 'idle' });
      return;
    }
    let current = true;
    setState({ status: 'searching' });
    const timer = setTimeout(() => {
      search(q).then(
        (answer) => current && setState({ status: 'done', results: answer?.results ?? [] }),
        (error) => {
          debugError('Error searching:', error);
          if (current) setState({ status: 'failed' });
        },
      );
    }, SEARCH_PAUSE_MS);
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [query, search]);
  return state;
}
