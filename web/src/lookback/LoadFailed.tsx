import { Button, Notice } from '../ui/index.ts';

/** A reading that did not arrive: what happened, and a way to ask again. */
export function LoadFailed({ what, onRetry }: { what: string; onRetry(): void }) {
  return (
    <Notice tone="error" title={`Could not load ${what}`}>
      <p>Check your connection and try again.</p>
      <Button variant="secondary" className="mt-2" onClick={onRetry}>
        Try Again
      </Button>
    </Notice>
  );
}
