/*
 * Answers which version is running, whether the server offers a newer one and whether to tell the
 * user. The operations are built by a factory over a bridge, a fetch and a base address, so the
 * same logic runs over real or fake ones. A check goes from the platform test to the installed
 * version to the request, and its answer is then passed to the decision to show. Bridge and server
 * failures are logged and turned into undefined, so callers need no error handling.
 */
import { settings } from '../api/settings.ts';
import { debugError, debugInfo, debugWarn } from '../lib/debug.ts';
import { phoneBridge } from '../reminders/phone.ts';
import type { PhoneBridge } from '../reminders/platform.ts';

/** The installed version of the phone app. */
export const APP_VERSION = '1.2';
/** The version of the web build, shown in a browser. */
export const WEB_VERSION = '4.0.1';

/**
 * The shape expected of the server's answer. The JSON is cast to it without checking, so every
 * field is optional and readers must cope with gaps.
 */
export interface UpdateInfo {
  updateAvailable?: boolean;
  /**
   * Left unknown because the server may send text or a number; the comparison with the installed
   * version is strict.
   */
  versionNumber?: unknown;
  versionName?: string;
  isForceUpdate?: boolean;
  releaseNotes?: string | null;
  releasedAt?: string | null;
  downloadUrl?: string | null;
}

export interface VersionDeps {
  bridge: Pick<PhoneBridge, 'isNativePlatform' | 'getPlatform' | 'getAppInfo' | 'openInBrowser'>;
  fetch: typeof fetch;
  apiBaseUrl: string;
}

export type VersionOps = ReturnType<typeof createVersionOps>;

export function createVersionOps({ bridge, fetch, apiBaseUrl }: VersionDeps) {
  // Update checks and download links are limited to Android; the installed version is given on any
  // phone platform.
  const isAndroidApp = () => bridge.isNativePlatform() && bridge.getPlatform() === 'android';

  async function getInstalledVersion(): Promise<string | undefined> {
    if (!bridge.isNativePlatform()) return undefined;
    try {
      // Only the success of this call counts, not its answer: if the bridge fails, the version is
      // treated as unknown.
      await bridge.getAppInfo();
      return APP_VERSION;
    } catch (error) {
      debugWarn('Failed to get installed app version:', error);
      return undefined;
    }
  }

  const getWebVersion = (): string | undefined => (bridge.isNativePlatform() ? undefined : WEB_VERSION);

  async function checkForUpdate(): Promise<UpdateInfo | undefined> {
    if (!isAndroidApp()) return undefined;
    try {
      const currentVersion = await getInstalledVersion();
      if (!currentVersion) return undefined;
      const response = await fetch(`${apiBaseUrl}/appversion/check`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ currentVersion }),
      });
      // fetch does not reject on an error status, so a 503 is thrown here to reach the same catch
      // as a network failure.
      if (!response.ok) throw new Error(`Update check failed with status ${response.status}`);
      return (await response.json()) as UpdateInfo;
    } catch (error) {
      debugError('Error checking for updates:', error);
      return undefined;
    }
  }

  async function shouldShowUpdateDialog(info: UpdateInfo | undefined | null): Promise<boolean> {
    if (info?.updateAvailable !== true) return false;
    const installed = await getInstalledVersion();
    // Comes before the force flag, so a forced offer of the installed version is not shown. Any
    // other value counts as an update, an older number included, since nothing is ordered here.
    if (installed === info.versionNumber) {
      debugInfo('Update dialog not needed: already on latest version');
      return false;
    }
    if (info.isForceUpdate === true) debugInfo('Force update required: showing dialog');
    return true;
  }

  async function openDownloadUrl(url: string): Promise<void> {
    if (!isAndroidApp()) return;
    try {
      await bridge.openInBrowser(url);
    } catch (error) {
      debugError('Error opening download link:', error);
    }
  }

  // In a browser the installed version is undefined, so nothing is logged.
  async function logVersion(): Promise<void> {
    const version = await getInstalledVersion();
    if (version) debugInfo('App version tracking initialized:', version);
  }

  return {
    isAndroidApp,
    getInstalledVersion,
    getWebVersion,
    checkForUpdate,
    shouldShowUpdateDialog,
    openDownloadUrl,
    logVersion,
  };
}

/** The app's version operations over the real phone bridge. */
export const version = createVersionOps({
  bridge: phoneBridge,
  // Looks up the global fetch at each call rather than once at load, so a later replacement of it
  // is used.
  fetch: (input, init) => fetch(input, init),
  apiBaseUrl: settings.apiBaseUrl,
});
