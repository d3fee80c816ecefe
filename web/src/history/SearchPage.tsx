import { useState } from 'react';
import { AppLayout } from '../shell/AppLayout.tsx';
import { Card, PageTitle } from '../ui/index.ts';
import { SearchField } from './SearchField.tsx';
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
          <SearchField
            label="Search your records"
            placeholder="Search diary, tasks, goals, decisions, events"
            value={query}
            onChange={setQuery}
            autoFocus
          />
        </Card>
        <SearchResults state={state} />
      </div>
    </AppLayout>
  );
}
