import { RefreshCw } from 'lucide-react';
import { Button, Notice } from '../ui/index.ts';

/**
 * Stands in for a screen whose data could not be read: an empty list there would read as an empty
 * account and invite the user to start over.
 */
export function LoadFailed({ retrying, onRetry }: { retrying: boolean; onRetry: () => void }) {
  return (
    <Notice tone="error" title="Your data could not be loaded">
      <p>Nothing is lost: it is kept safe on the server. Check your connection and try again.</p>
      <Button
        className="mt-3"
        busy={retrying}
        icon={<RefreshCw className="size-4" aria-hidden="true" />}
        onClick={onRetry}
      >
        Try Again
      </Button>
    </Notice>
  );
}
