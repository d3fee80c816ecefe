import { Search, Settings } from 'lucide-react';
import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useNavigate } from 'react-router';
import { debugError } from '../lib/debug.ts';
import { useApp } from '../store/index.ts';
import { IconButton } from '../ui/index.ts';
import { BottomNav } from './BottomNav.tsx';
import { LoadFailed } from './LoadFailed.tsx';
import { OfflineScreen } from './OfflineScreen.tsx';
import { PullGesture } from './pullGesture.ts';
import { useShellServices } from './services.ts';
import { countUnread, publishUnread, unreadBadge } from './unread.ts';

/** How long the refresh banner stays after a pull-to-refresh load ends. */
export const REFRESH_BANNER_MS = 500;

const scrollTop = () => window.scrollY || document.documentElement.scrollTop || 0;

/** The frame of every signed-in screen: header, content, bottom navigation and the offline overlay. */
export function AppLayout({ children }: { children: ReactNode }) {
  const services = useShellServices();
  const { loadAllData, loadFailed, loading } = useApp();
  const navigate = useNavigate();
  const unread = useSyncExternalStore(unreadBadge.subscribe, unreadBadge.current, unreadBadge.current);
  const [refreshing, setRefreshing] = useState(false);

  // The latest store load, for the touch listeners that live as long as the shell.
  const loadRef = useRef(loadAllData);
  loadRef.current = loadAllData;
  const navigateRef = useRef(navigate);
  navigateRef.current = navigate;

  useEffect(() => {
    let alive = true;
    // The inbox screens publish counts of the whole inbox; the first page's count never overwrites
    // one that came in while it was asked for.
    const since = unreadBadge.version();
    services
      .getInboxMessages(1, 5)
      .then((answer) => {
        if (alive) publishUnread(countUnread(answer as Parameters<typeof countUnread>[0]), since);
      })
      .catch((error) => debugError('Error fetching unread count:', error));
    return () => {
      alive = false;
    };
  }, [services]);

  useEffect(() => {
    if (!services.isNativePlatform()) return;
    const stop = services.setupNotificationRouting((path) => navigateRef.current(path));
    return () => stop?.();
  }, [services]);

  useEffect(() => {
    if (!services.isNativePlatform()) return;
    const gesture = new PullGesture();
    let busy = false;
    let timer: ReturnType<typeof setTimeout> | undefined;

    const refresh = async () => {
      busy = true;
      gesture.reset();
      setRefreshing(true);
      try {
        await loadRef.current();
      } catch (error) {
        debugError('Error refreshing data:', error);
      }
      timer = setTimeout(() => {
        busy = false;
        gesture.reset();
        setRefreshing(false);
      }, REFRESH_BANNER_MS);
    };

    const onStart = (event: TouchEvent) => gesture.start(scrollTop(), event.touches[0]?.clientY ?? 0);
    const onMove = (event: TouchEvent) => {
      if (gesture.move(scrollTop(), event.touches[0]?.clientY ?? 0, busy)) void refresh();
    };
    const onEnd = () => gesture.reset();
    document.addEventListener('touchstart', onStart, { passive: true });
    document.addEventListener('touchmove', onMove, { passive: true });
    document.addEventListener('touchend', onEnd);
    return () => {
      document.removeEventListener('touchstart', onStart);
      document.removeEventListener('touchmove', onMove);
      document.removeEventListener('touchend', onEnd);
      if (timer) clearTimeout(timer);
    };
  }, [services]);

  return (
    <div className="min-h-dvh bg-stone-50 text-stone-900">
      {refreshing && (
        <div
          role="status"
          className="fixed inset-x-0 top-0 z-50 bg-teal-700 py-2 pt-[calc(0.5rem+env(safe-area-inset-top))] text-center text-sm font-medium text-white"
        >
          Refreshing...
        </div>
      )}
      <header className="sticky top-0 z-30 border-b border-stone-200 bg-stone-50/95 pt-[env(safe-area-inset-top)] backdrop-blur">
        <div className="mx-auto flex max-w-3xl items-center gap-3 px-4 py-2">
          <img src="/logo_transparent.png" alt="Solvara logo" className="size-10 rounded-xl object-contain" />
          <div className="min-w-0 flex-1">
            <p className="text-lg leading-tight font-semibold text-stone-900">Solvara</p>
            <p className="text-xs text-stone-500">Your AI Life Companion</p>
          </div>
          <IconButton label="Search" onClick={() => navigate('/search')}>
            <Search className="size-5" aria-hidden="true" />
          </IconButton>
          <IconButton label="Settings" onClick={() => navigate('/settings')}>
            <Settings className="size-5" aria-hidden="true" />
          </IconButton>
        </div>
      </header>
      <main className="mx-auto w-full max-w-3xl px-4 pt-4 pb-[calc(6rem+env(safe-area-inset-bottom))]">
        {loadFailed ? <LoadFailed retrying={loading} onRetry={() => void loadAllData()} /> : children}
      </main>
      <BottomNav unread={unread} />
      <OfflineScreen />
    </div>
  );
}
