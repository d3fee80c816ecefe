import { RefreshCw, WifiOff } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { useApp } from '../store/index.ts';
import { Button } from '../ui/index.ts';
import { holdAppInert } from '../ui/Modal.tsx';
import { useShellServices } from './services.ts';

/** Covers the screen while the device reports no network; the screen underneath stays as it was. */
export function OfflineScreen() {
  const { probeConnection } = useShellServices();
  const { loadFailed, loadAllData } = useApp();
  const [shown, setShown] = useState(false);
  const [checking, setChecking] = useState(false);

  useEffect(() => {
    const offline = () => setShown(true);
    const online = () => setShown(false);
    window.addEventListener('offline', offline);
    window.addEventListener('online', online);
    if (typeof navigator !== 'undefined' && navigator.onLine === false) setShown(true);
    return () => {
      window.removeEventListener('offline', offline);
      window.removeEventListener('online', online);
    };
  }, []);

  // While shown, the screen underneath takes no focus or clicks, so the keyboard stays on the overlay.
  const tryAgainButton = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    if (!shown) return;
    const release = holdAppInert();
    tryAgainButton.current?.focus();
    return release;
  }, [shown]);

  const tryAgain = async () => {
    setChecking(true);
    try {
      await probeConnection();
      setShown(false);
      // Back online: what failed to load while away is read again.
      if (loadFailed) void loadAllData();
    } catch {
      setShown(true);
    } finally {
      setChecking(false);
    }
  };

  if (!shown) return null;
  return createPortal(
    <div
      role="alertdialog"
      aria-modal="true"
      aria-labelledby="offline-title"
      aria-describedby="offline-text"
      className="fixed inset-0 z-[60] flex flex-col items-center justify-center gap-4 bg-stone-50 p-6"
    >
      <div className="w-full max-w-sm rounded-3xl border border-stone-200 bg-white p-6 text-center shadow-sm">
        <div className="mx-auto mb-4 flex size-16 items-center justify-center rounded-full bg-stone-100">
          <WifiOff className="size-8 text-stone-500" aria-hidden="true" />
        </div>
        <h2 id="offline-title" className="text-xl font-semibold text-stone-900">
          No Internet Connection
        </h2>
        <p id="offline-text" className="mt-2 text-stone-600">
          You're currently offline. Please check your internet connection and try again.
        </p>
        <Button
          ref={tryAgainButton}
          className="mt-5"
          block
          busy={checking}
          icon={<RefreshCw className="size-4" aria-hidden="true" />}
          onClick={tryAgain}
        >
          Try Again
        </Button>
        <div className="mt-6 text-left">
          <h3 className="text-sm font-semibold text-stone-800">Quick fixes:</h3>
          <ul className="mt-2 list-disc space-y-1 pl-5 text-sm text-stone-600">
            <li>Check if your Wi-Fi or mobile data is turned on</li>
            <li>Make sure you're not in airplane mode</li>
            <li>Try moving to an area with better signal</li>
          </ul>
        </div>
      </div>
      <p className="text-center text-sm text-stone-500">
        Solvara will automatically reconnect when your internet is back
      </p>
    </div>,
    document.body,
  );
}
