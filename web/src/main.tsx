import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app/App.tsx';
import { loadScreen, screenAt } from './app/routes.ts';
import { registerAppShellWorker } from './app/serviceWorker.ts';
import { loadCapacitor, loadsCapacitorAtStart, phoneBridge } from './reminders/phone.ts';
import './index.css';

/**
 * The screen at the address, when the host page has already asked for its code (the dashboard, on a
 * start with a stored token): awaited before the first draw, which then shows it instead of the
 * loading fallback and a second draw.
 */
async function preloadedScreen(): Promise<void> {
  const name = screenAt(window.location.pathname);
  const asked = [...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')];
  if (name && asked.some((link) => link.href.includes(`/${name}-`)))
    await loadScreen(name).catch(() => undefined);
}

/** Capacitor, where this build may run in the phone: its platform answers hold from the first draw. */
const capacitorReady = loadsCapacitorAtStart
  ? loadCapacitor().then(
      () => undefined,
      () => undefined,
    )
  : Promise.resolve();

const root = document.getElementById('root');
if (root) {
  void Promise.all([preloadedScreen(), capacitorReady]).then(() =>
    createRoot(root).render(
      <StrictMode>
        <App />
      </StrictMode>,
    ),
  );
}

void capacitorReady.then(() =>
  registerAppShellWorker({
    isNativePlatform: phoneBridge.isNativePlatform,
    container: 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
    production: import.meta.env.PROD,
  }),
);
