/*
 * Keeps the typed query and passes it to useSearch, limited to the diary kind; the results list
 * draws the returned state and calls more when the user asks for further results.
 */
import { useState } from 'react';
import { SearchField } from './SearchField.tsx';
import { SearchResults } from './SearchResults.tsx';
import { useSearch } from './useSearch.ts';

/** The diary's own search field: its entries and reflections only. */
export function DiarySearch() {
  const [query, setQuery] = useState('');
  const { state, more } = useSearch(query, { kind: 'diary' });
  return (
    <div className="flex flex-col gap-3">
      <SearchField
        label="Search your diary"
        placeholder="Search your diary"
        value={query}
        onChange={setQuery}
      />
      <SearchResults state={state} onMore={more} />
    </div>
  );
}
