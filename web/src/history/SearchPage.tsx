import { Search } from 'lucide-react';
import { useState } from 'react';
import { AppLayout } from '../shell/AppLayout.tsx';
import { Card, Input, PageTitle } from '../ui/index.ts';
import { SearchResults } from './SearchResults.tsx';
import { useSearch } from './useSearch.ts';

/** One search over the diary, tasks, goals, decisions and events. */
export default function SearchPage() {
  const [query, setQuery] = useState('');
  const state = useSearch(query);
  return (
    <AppLayout>
      <div className="flex flex-col gap-4">
        <PageTitle title="Search" subtitle="Find anything you have written" />
        <Card>
          <label className="relative block">
            <span className="sr-only">Search your records</span>
            <Search
              className="absolute top-1/2 left-4 size-5 -translate-y-1/2 text-stone-500"
              aria-hidden="true"
            />
            <Input
              type="search"
              className="pl-12"
              placeholder="Search diary, tasks, goals, decisions, events"
              value={query}
              autoFocus
              onChange={(event) => setQuery(event.target.value)}
            />
          </label>
        </Card>
        <SearchResults state={state} />
      </div>
    </AppLayout>
  );
}
