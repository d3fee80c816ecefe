/*
 * Turns a search state into one of five views: nothing, a spinner, an error, an empty notice or
 * the list of results. The early returns run in that order, and those on status must come first,
 * because results and total are read only once they have passed. Choosing a result navigates to
 * the path viewOf gives for it, and the button at the end asks the caller for the next page.
 */
import { SearchX } from 'lucide-react';
import { useNavigate } from 'react-router';
import { Button, cx, EmptyState, Spinner } from '../ui/index.ts';
import { HighlightedText } from './HighlightedText.tsx';
import { viewOf } from './searchResults.ts';
import type { SearchState } from './useSearch.ts';

/** The answers to a search, each leading to its screen: how many in all, and further pages on asking. */
export function SearchResults({ state, onMore }: { state: SearchState; onMore: () => void }) {
  const navigate = useNavigate();
  if (state.status === 'idle') return null;
  if (state.status === 'searching')
    return (
      <div className="flex justify-center py-6">
        <Spinner label="Searching..." />
      </div>
    );
  // Covers a search with nothing to show. A further page that fails is reported through state.more
  // instead, below the list, so the results already read stay visible and the button can be
  // pressed again while there is a cursor.
  if (state.status === 'failed')
    return (
      <p role="alert" className="py-4 text-center text-sm text-rose-700">
        Search is not available right now. Please try again.
      </p>
    );
  const { results, total } = state;
  if (results.length === 0)
    return (
      <EmptyState
        icon={<SearchX className="size-8 text-stone-400" aria-hidden="true" />}
        title="Nothing found"
      >
        <p className="text-sm text-stone-600">Try another word, or fewer words.</p>
      </EmptyState>
    );
  // The total counts every match, the list only those read so far: 20 of 57 gives "57 results, 20
  // shown". The second half goes away once all are read, and the button once there is no
  // nextCursor.
  return (
    <div className="flex flex-col gap-3">
      <p className="text-sm text-stone-600" aria-live="polite">
        {total === 1 ? '1 result' : `${total} results`}
        {results.length < total && `, ${results.length} shown`}
      </p>
      <ul className="flex flex-col gap-3" aria-label="Search results">
        {results.map((result) => {
          const view = viewOf(result);
          // True when at least one part has more than white space; a title made of blank parts
          // would otherwise draw an empty bold line. Diary titles are capitalised by style alone,
          // so their text is unchanged.
          const title = result.title.some((part) => part.text.trim() !== '');
          return (
            <li key={view.key}>
              <button
                type="button"
                onClick={() => navigate(view.path)}
                className={cx(
                  'block w-full rounded-3xl border border-stone-200 bg-white p-5 text-left shadow-sm shadow-stone-200/60',
                  'transition-colors hover:border-teal-300',
                  'focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-teal-600',
                )}
              >
                <span className="block text-xs font-semibold uppercase tracking-wide text-teal-800">
                  {view.label}
                  {view.when && (
                    <span className="font-normal normal-case text-stone-600"> · {view.when}</span>
                  )}
                </span>
                {title && (
                  <span
                    className={cx(
                      'mt-1 block font-semibold text-stone-900',
                      result.kind === 'diary' && 'capitalize',
                    )}
                  >
                    <HighlightedText parts={result.title} />
                  </span>
                )}
                {result.excerpt.length > 0 && (
                  <span className="mt-1 line-clamp-3 block whitespace-pre-line text-sm text-stone-700">
                    <HighlightedText parts={result.excerpt} />
                  </span>
                )}
              </button>
            </li>
          );
        })}
      </ul>
      {state.more === 'failed' && (
        <p role="alert" className="text-center text-sm text-rose-700">
          More results could not be loaded. Please try again.
        </p>
      )}
      {state.nextCursor && (
        <Button variant="secondary" block busy={state.more === 'reading'} onClick={onMore}>
          Show more results
        </Button>
      )}
    </div>
  );
}
