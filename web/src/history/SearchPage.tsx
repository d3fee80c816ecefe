import { useState } from 'react';
import { AppLayout } from '../shell/AppLayout.tsx';
import { Card, PageTitle } from '../ui/index.ts';
import { SearchField } from './SearchField.tsx';
import { SearchResults } from './SearchResults.tsx';
import { type SearchOrder, useSearch } from './useSearch.ts';

const ORDERS: [SearchOrder, string][] = [
  ['relevance', 'Best match'],
  ['date', 'Newest first'],
];

/** One search over the diary, tasks, goals, decisions, events and expenses. */
export default function SearchPage() {
  const [query, setQuery] = useState('');
  const [order, setOrder] = useState<SearchOrder>('relevance');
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
          <fieldset className="mt-3 flex flex-wrap items-center gap-2 text-sm">
            <legend className="sr-only">Order of results</legend>
            {ORDERS.map(([value, label]) => (
              <label
                key={value}
                className="flex cursor-pointer items-center gap-1.5 rounded-full border border-stone-300 px-3 py-1 has-[:checked]:border-teal-700 has-[:checked]:bg-teal-50"
              >
                <input
                  type="radio"
                  name="search-order"
                  value={value}
                  checked={order === value}
                  onChange={() => setOrder(value)}
                  className="accent-teal-700"
                />
                {label}
              </label>
            ))}
          </fieldset>
        </Card>
        <SearchResults state={state} onMore={more} />
      </div>
    </AppLayout>
  );
}
