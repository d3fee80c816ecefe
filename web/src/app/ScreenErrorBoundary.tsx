import { RefreshCw } from 'lucide-react';
import { Component, type ReactNode } from 'react';
import { debugError } from '../lib/debug.ts';
import { Button } from '../ui/index.ts';

interface Props {
  children: ReactNode;
  /** Loads the page afresh; the default reloads the current address. */
  reload?: () => void;
}

/**
 * A screen whose code could not be fetched (the network dropped between screens) or that failed
 * while drawing: in its place a message and a way to load the page again, instead of a blank page.
 * The router gives it a new key for each address, so moving elsewhere clears it.
 */
export class ScreenErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    debugError('Error drawing screen:', error);
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    const reload = this.props.reload ?? (() => window.location.reload());
    return (
      <div
        role="alert"
        className="flex min-h-dvh flex-col items-center justify-center gap-4 bg-stone-50 p-6 text-center"
      >
        <h1 className="text-xl font-semibold text-stone-900">This screen could not be loaded</h1>
        <p className="max-w-sm text-stone-600">Check your internet connection, then load it again.</p>
        <Button icon={<RefreshCw className="size-4" aria-hidden="true" />} onClick={reload}>
          Load Again
        </Button>
      </div>
    );
  }
}
