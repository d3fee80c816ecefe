import { RefreshCw } from 'lucide-react';
import type { WholeListState } from '../store/index.ts';
import { Button, Notice, Spinner } from '../ui/index.ts';

/**
 * Says that a screen's whole list is on its way, or could not all be read (with a retry); `shown`
 * says what is shown meanwhile.
 */
export function WholeListStatus({
  state,
  what,
  shown = 'Only the open and the latest are shown.',
}: {
  state: WholeListState;
  what: string;
  shown?: string;
}) {
  if (state.reading) {
    return (
      <p className="flex items-center gap-2 text-sm text-stone-600">
        <Spinner size="sm" label="" />
        <span role="status">Loading all your {what}…</span>
      </p>
    );
  }
  if (!state.failed) return null;
  return (
    <Notice tone="error" title={`Not all your ${what} could be loaded`}>
      <p>{shown} Check your connection and try again.</p>
      <Button
        className="mt-3"
        icon={<RefreshCw className="size-4" aria-hidden="true" />}
        onClick={state.retry}
      >
        Try Again
      </Button>
    </Notice>
  );
}
