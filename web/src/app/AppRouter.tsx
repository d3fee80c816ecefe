import { type ReactNode, Suspense, useEffect, useState } from 'react';
import { Navigate, Route, Routes, useLocation } from 'react-router';
import { TOKEN_KEY } from '../api/client.ts';
import { readKey } from '../lib/keyValue.ts';
import { useApp } from '../store/index.ts';
import { Spinner } from '../ui/index.ts';
import { loadScreen, ROUTES, type ScreenName, ScreenView } from './routes.ts';
import { ScreenErrorBoundary } from './ScreenErrorBoundary.tsx';

type ScreenPath = '/dashboard' | '/onboarding';
const TARGET_SCREENS: Record<ScreenPath, ScreenName> = {
  '/dashboard': 'DashboardPage',
  '/onboarding': 'OnboardingPage',
};

function FullScreen({ children }: { children: ReactNode }) {
  return (
    <div className="flex min-h-dvh items-center justify-center bg-stone-50 text-stone-600">{children}</div>
  );
}

const ScreenFallback = () => (
  <FullScreen>
    <Spinner size="lg" />
  </FullScreen>
);

/** "/": the sign-in screen without a token; with one, onboarding or the dashboard once the user is known. */
export function RootRoute({ hadToken }: { hadToken: boolean }) {
  const { user, isUserLoaded, loadFailed } = useApp();
  // A user that could not be read is not a new one: the dashboard then says so and offers a retry.
  const onboarded = user.hasCompletedOnboarding === true || (loadFailed && user.id == null);
  const target: ScreenPath | null =
    hadToken && isUserLoaded ? (onboarded ? '/dashboard' : '/onboarding') : null;
  const [loaded, setLoaded] = useState<ScreenPath | null>(null);

  // The next screen's code is fetched before the move. Moving first would leave this page drawn
  // while it loads (the router moves inside a transition), and a Back press in that wait would
  // strand the user here, since returning to a page still on screen runs nothing.
  useEffect(() => {
    if (!target) return;
    let alive = true;
    void loadScreen(TARGET_SCREENS[target])
      .catch(() => undefined)
      .then(() => {
        if (alive) setLoaded(target);
      });
    return () => {
      alive = false;
    };
  }, [target]);

  if (!hadToken) {
    return <ScreenView name="AuthPage" />;
  }
  if (!target || loaded !== target) return <FullScreen>Loading...</FullScreen>;
  // "/" only decides where to go, so it gives its history entry to that screen: a Back press then
  // leaves the app instead of returning here and being sent forward again.
  return <Navigate to={target} replace />;
}

/**
 * The routes of the app, with one place above them for an overlay that can cover any screen.
 * Whether a token is stored is read once, when the router is first drawn.
 */
export function AppRouter({ overlay, hasToken }: { overlay?: ReactNode; hasToken?: () => boolean }) {
  const [hadToken] = useState(() => (hasToken ? hasToken() : Boolean(readKey(TOKEN_KEY))));
  const { pathname } = useLocation();
  return (
    <>
      {overlay}
      <ScreenErrorBoundary key={pathname}>
        <Suspense fallback={<ScreenFallback />}>
          <Routes>
            <Route path="/" element={<RootRoute hadToken={hadToken} />} />
            {ROUTES.map(({ path, screen }) => (
              <Route key={path} path={path} element={<ScreenView name={screen} />} />
            ))}
            <Route path="*" element={null} />
          </Routes>
        </Suspense>
      </ScreenErrorBoundary>
    </>
  );
}
