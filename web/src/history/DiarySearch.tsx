import { Search } from 'lucide-react';
import { useState } from 'react';
import { Input } from '../ui/index.ts';
import { SearchResults } from './SearchResults.tsx';
import { useSearch } from './useSearch.ts';

/** The diary's own search field: its entries and reflections only. */
export function DiarySearch() {
  const [query, setQuery] = useState('');
  const state = useSearch(query);
  return (
    <div className="flex flex-col gap-3">
      <label className="relative block">
        <span className="sr-only">Search your diary</span>
        <Search
          className="absolute top-1/2 left-4 size-5 -translate-y-1/2 text-stone-500"
          aria-hidden="true"
        />
        <Input
          type="search"
          className="pl-12"
          placeholder="Search your diary"
          value={query}
          onChange={(event) => setQuery(event.target.value)}
        />
      </label>
      <SearchResults state={state} only="diary" />
    </div>
  );
}
