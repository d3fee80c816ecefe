import { createContext, useContext } from 'react';
import { type ApiClient, api } from '../api/client.ts';
import { settings } from '../api/settings.ts';
import { type VersionOps, version } from '../app/version.ts';
import { browserStorage, type KeyValueStore } from '../lib/keyValue.ts';
import { phoneBridge, type ReminderScheduler, reminders } from '../reminders/index.ts';
import type { PhoneBridge } from '../reminders/platform.ts';
import { downloadTextFile } from './exportFile.ts';
import { type CookieJar, documentCookies } from './referral.ts';

/** Everything the account screens reach outside themselves; tests hand in their own. */
export interface AccountServices {
  api: ApiClient;
  reminders: Pick<
    ReminderScheduler,
    | 'isNativePlatform'
    | 'requestNotificationPermission'
    | 'checkNotificationPermission'
    | 'scheduleDailyReminder'
    | 'scheduleHabitReminders'
    | 'scheduleWeeklySummary'
    | 'cancelNotifications'
    | 'getPendingNotifications'
    | 'showImmediateNotification'
  >;
  bridge: Pick<PhoneBridge, 'getLaunchUrl' | 'addUrlOpenListener' | 'openInBrowser' | 'closeBrowser'>;
  version: Pick<VersionOps, 'getInstalledVersion' | 'getWebVersion'>;
  storage: KeyValueStore | null;
  /** Removes every key of the app's persistent storage. */
  clearStorage(): void;
  cookies: CookieJar;
  settings: {
    apiBaseUrl: string;
    webAppBaseUrl: string;
    referralCookieDomain: string;
    googleClientId: string;
    googleScriptUrl: string;
    supportEmail: string;
  };
  /** Loads a path as a new page, restarting the app there. */
  loadPage(path: string): void;
  /** Opens a page of this site in a new tab. */
  openTab(path: string): void;
  /** Saves a file for the user; the JSON export's type unless told. */
  download(fileName: string, content: string | Uint8Array, type?: string): void;
  now(): Date;
}

export const defaultAccountServices: AccountServices = {
  api,
  reminders,
  bridge: phoneBridge,
  version,
  storage: browserStorage(),
  clearStorage: () => {
    try {
      window.localStorage.clear();
    } catch {
      // Storage refused: nothing could be removed, and nothing was kept either.
    }
  },
  cookies: documentCookies,
  settings,
  loadPage: (path) => window.location.assign(path),
  openTab: (path) => {
    window.open(path, '_blank', 'noopener,noreferrer');
  },
  download: (fileName, content, type) => downloadTextFile(fileName, content, type),
  now: () => new Date(),
};

export const AccountServicesContext = createContext<AccountServices>(defaultAccountServices);

export const useAccountServices = () => useContext(AccountServicesContext);
