import type { NotificationService, PhoneBridge } from './platform.ts';

type CapacitorLayer = typeof import('./capacitor.ts');

let loaded: CapacitorLayer | undefined;
let loading: Promise<CapacitorLayer> | undefined;

/**
 * Capacitor is loaded on first use rather than with the app: a browser's first visit never needs it,
 * and it would otherwise sit on the path to the first draw.
 */
export function loadCapacitor(): Promise<CapacitorLayer> {
  loading ??= import('./capacitor.ts').then((layer) => {
    loaded = layer;
    return layer;
  });
  return loading;
}

/**
 * Builds a phone may run (the phone app's, and the development server a phone may load live) load
 * Capacitor before the first draw, so the synchronous platform answers below are the phone's own.
 */
export const loadsCapacitorAtStart = import.meta.env.MODE === 'app' || import.meta.env.DEV;

const bridge = async () => (await loadCapacitor()).capacitorBridge;
const notifications = async () => (await loadCapacitor()).capacitorNotifications;

/** The phone bridge over Capacitor once loaded; until then the page is a browser's. */
export const phoneBridge: PhoneBridge = {
  isNativePlatform: () => loaded?.capacitorBridge.isNativePlatform() ?? false,
  getPlatform: () => loaded?.capacitorBridge.getPlatform() ?? 'web',
  getAppInfo: async () => (await bridge()).getAppInfo(),
  getLaunchUrl: async () => (await bridge()).getLaunchUrl(),
  addUrlOpenListener: async (callback) => (await bridge()).addUrlOpenListener(callback),
  openInBrowser: async (url) => (await bridge()).openInBrowser(url),
  closeBrowser: async () => (await bridge()).closeBrowser(),
};

export const phoneNotifications: NotificationService = {
  createChannel: async (channel) => (await notifications()).createChannel(channel),
  schedule: async (records) => (await notifications()).schedule(records),
  cancel: async (ids) => (await notifications()).cancel(ids),
  getPending: async () => (await notifications()).getPending(),
  requestPermission: async () => (await notifications()).requestPermission(),
  checkPermission: async () => (await notifications()).checkPermission(),
  addTapListener: async (callback) => (await notifications()).addTapListener(callback),
};
