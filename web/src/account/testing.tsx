/*
 * Draws one account screen in a test with everything around it faked. The caller's overrides are
 * merged over default doubles, and the results reach the screen through React contexts, beside an
 * in-memory router, a path read-out and the dialog host. The user record lives in React state
 * inside a wrapper component, so a `setUser` call from the screen redraws it. The render result
 * comes back with the same services, store and storage the screen got, for a test to inspect.
 */
import { render } from '@testing-library/react';
import { type Dispatch, type ReactElement, type ReactNode, type SetStateAction, useState } from 'react';
import { MemoryRouter, useLocation } from 'react-router';
import { vi } from 'vitest';
import type { ApiClient } from '../api/client.ts';
import type { User } from '../api/types.ts';
import { DialogHost } from '../shell/DialogHost.tsx';
import { dialogs } from '../shell/dialogs.ts';
import { type ShellServices, ShellServicesContext } from '../shell/services.ts';
import { AppContext, type AppStore } from '../store/context.ts';
import { UserRecordDefaults } from '../store/defaults.ts';
import { type AccountServices, AccountServicesContext } from './services.ts';

/**
 * Shows the router's path and query as text, so a test can check where a screen navigated without
 * touching the browser's address.
 */
function Where() {
  const { pathname, search } = useLocation();
  return <output data-testid="path">{pathname + search}</output>;
}

/** A key-value store in memory. */
export function memoryStorage(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  return {
    data,
    // A Map gives undefined for a missing key; `?? null` turns that into the null that browser
    // storage gives.
    getItem: (key: string) => data.get(key) ?? null,
    setItem: (key: string, value: string) => void data.set(key, String(value)),
    removeItem: (key: string) => void data.delete(key),
  };
}

/** Closes every dialog the service still holds, so one test's dialogs never reach the next. */
export function clearDialogs(): void {
  // `current()` is asked again after each close, so the loop ends only when the service has no
  // dialog left. Each one is closed with false.
  for (let current = dialogs.current(); current; current = dialogs.current())
    dialogs.close(current.id, false);
}

/**
 * The four groups are replaced by partial versions so a test can name just the members it cares
 * about. The `api` values are `unknown` because a double need not match the real method's
 * signature.
 */
type Overrides = Omit<Partial<AccountServices>, 'api' | 'reminders' | 'bridge' | 'settings'> & {
  api?: Partial<Record<keyof ApiClient, unknown>>;
  reminders?: Partial<AccountServices['reminders']>;
  bridge?: Partial<AccountServices['bridge']>;
  settings?: Partial<AccountServices['settings']>;
};

/**
 * Carries the state setter out of the component to the `setUser` double, which is created before
 * React renders.
 */
interface StoreHold {
  set: Dispatch<SetStateAction<User>>;
}

/** A live store: `setUser` changes the record the screen reads, as the real one does. */
function LiveStore({ store, hold, children }: { store: AppStore; hold: StoreHold; children: ReactNode }) {
  // `store.user` seeds the state on the first render only; after that the state leads, and writing
  // it back below keeps the store object a test holds up to date.
  const [current, set] = useState(store.user);
  hold.set = set;
  store.user = current;
  return <AppContext.Provider value={{ ...store, user: current }}>{children}</AppContext.Provider>;
}

/** Draws one account screen at a path with test doubles for everything outside it. */
export function renderScreen(
  screen: ReactElement,
  { path = '/', user = UserRecordDefaults, services = {} as Overrides } = {},
) {
  // Tests pass their own memory store or get a fresh one.
  const storage = (services.storage ?? memoryStorage()) as ReturnType<typeof memoryStorage>;
  const cookies = services.cookies ?? { text: '', read: vi.fn(() => ''), write: vi.fn() };
  // Order matters: `...services` comes before the merged groups. Spread last, a partial `api` or
  // `settings` would replace its whole group and lose the defaults.
  const full: AccountServices = {
    now: () => new Date('2026-03-01T10:00:00.000Z'),
    loadPage: vi.fn(),
    openTab: vi.fn(),
    download: vi.fn(),
    clearStorage: vi.fn(),
    version: { getInstalledVersion: async () => '1.2', getWebVersion: () => '4.0.1' },
    ...services,
    storage,
    cookies,
    api: {
      setToken: vi.fn(),
      clearToken: vi.fn(),
      endSession: vi.fn(),
      logout: vi.fn(),
      hasToken: () => false,
      getSignedInDevices: async () => ({ devices: [] }),
      ...services.api,
    } as unknown as ApiClient,
    reminders: {
      isNativePlatform: () => false,
      requestNotificationPermission: vi.fn(async () => ({ granted: true })),
      checkNotificationPermission: vi.fn(async () => ({ granted: true })),
      scheduleDailyReminder: vi.fn(async () => true),
      scheduleHabitReminders: vi.fn(async () => true),
      scheduleWeeklySummary: vi.fn(async () => true),
      cancelNotifications: vi.fn(async () => {}),
      getPendingNotifications: vi.fn(async () => []),
      showImmediateNotification: vi.fn(async () => true),
      ...services.reminders,
    },
    bridge: {
      getLaunchUrl: vi.fn(async () => undefined),
      addUrlOpenListener: vi.fn(async () => () => {}),
      openInBrowser: vi.fn(async () => {}),
      closeBrowser: vi.fn(async () => {}),
      ...services.bridge,
    },
    settings: {
      apiBaseUrl: 'https://api.example.test/api',
      webAppBaseUrl: 'https://app.example.test',
      referralCookieDomain: '',
      googleClientId: 'client-1',
      googleScriptUrl: '/google-stub.js',
      supportEmail: 'help@example.test',
      ...services.settings,
    },
  };
  // Does nothing until `LiveStore` renders and puts the real setter here. The `setUser` double
  // looks `hold.set` up at call time, so it finds the replacement.
  const hold: StoreHold = { set: () => {} };
  const store = {
    user: user as User,
    setUser: vi.fn((next: SetStateAction<User>) => hold.set(next)),
    loadAllData: vi.fn(async () => {}),
  } as unknown as AppStore;
  const shell: ShellServices = {
    getInboxMessages: async () => [],
    isNativePlatform: () => false,
    setupNotificationRouting: () => undefined,
    probeConnection: async () => undefined,
  };
  const view = render(
    <ShellServicesContext.Provider value={shell}>
      <AccountServicesContext.Provider value={full}>
        <LiveStore store={store} hold={hold}>
          <MemoryRouter initialEntries={[path]}>
            {screen}
            <Where />
          </MemoryRouter>
          <DialogHost />
        </LiveStore>
      </AccountServicesContext.Provider>
    </ShellServicesContext.Provider>,
  );
  return { ...view, services: full, store, storage };
}
