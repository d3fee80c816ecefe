import { debugWarn } from '../lib/debug.ts';

interface ServiceWorkerHost {
  isNativePlatform: () => boolean;
  container: Pick<ServiceWorkerContainer, 'register'> | undefined;
  production: boolean;
}

/**
 * Registers the app-shell worker in a browser's production build. The phone app loads its files from
 * the device and never gets one; a development server's modules must never be served from a cache.
 */
export function registerAppShellWorker({
  isNativePlatform,
  container,
  production,
}: ServiceWorkerHost): boolean {
  if (!production || !container || isNativePlatform()) return false;
  container
    .register('/sw.js', { scope: '/' })
    .catch((error) => debugWarn('Service worker not registered:', error));
  return true;
}
