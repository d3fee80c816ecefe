/*
 * Keeps the query and the order in state, mirrors both into the address and feeds them to
 * useSearch, whose answer SearchResults draws. The address is read once, on mount; after that the
 * state leads and the address follows.
 */
import { useEffect, useState } from 'react';
import { useSearchParams } from 'react-router';
import { AppLayout } from '../shell/AppLayout.tsx';
import { Card, ChoiceChips, PageTitle } from '../ui/index.ts';
import { SearchField } from './SearchField.tsx';
import { SearchResults } from './SearchResults.tsx';
import { type SearchOrder, useSearch } from './useSearch.ts';

const ORDERS: [SearchOrder, string][] = [
  ['relevance', 'Best match'],
  ['date', 'Newest first'],
];

/** One search over the diary, tasks, goals, decisions, events and expenses. */
export default function SearchPage() {
  // The address keeps the search, so a reload, a shared link or the way back finds it again.
  const [params, setParams] = useSearchParams();
  const [query, setQuery] = useState(() => params.get('q') ?? '');
  // Any value other than "date", or none at all, falls back to relevance.
  const [order, setOrder] = useState<SearchOrder>(() =>
    params.get('order') === 'date' ? 'date' : 'relevance',
  );
  // Defaults are left out: "tea" by date gives q=tea&order=date, while an empty query by relevance
  // gives no parameters. Replacing the history entry keeps each keystroke from adding a step to
  // the back button.
  useEffect(() => {
    const next = new URLSearchParams();
    if (query) next.set('q', query);
    if (order !== 'relevance') next.set('order', order);
    setParams(next, { replace: true });
  }, [query, order, setParams]);
  const { state, more } = useSearch(query, { order });
  return (
    <AppLayout>
      <div className="flex flex-col gap-4">
        <PageTitle title="Search" subtitle="Find anything you have written" />
        <Card>
          <SearchField
            label="Search your records"
            placeholder="Search diary, tasks, goals, decisions, events, expenses"
            value={query}
            onChange={setQuery}
            autoFocus
          />
          <ChoiceChips
            className="mt-3"
            name="search-order"
            legend="Order of results"
            choices={ORDERS}
            value={order}
            onChange={setOrder}
          />
        </Card>
        <SearchResults state={state} onMore={more} />
      </div>
    </AppLayout>
  );
}
