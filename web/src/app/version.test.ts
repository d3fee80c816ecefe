/*
 * Exercises the version operations over a fake phone bridge and a fake server, with no dialog
 * involved. The helper describes a healthy Android app by default, and each test changes only the
 * part it is about. The cases follow the chain in order: asking the server, deciding whether to
 * show the answer, opening the link.
 */
import { describe, expect, it, vi } from 'vitest';
import { createVersionOps, type UpdateInfo } from './version.ts';

/**
 * The bridge reports 9.9 on purpose: the operations return the APP_VERSION constant instead, so a
 * request carrying 1.2 shows that the bridge's number is not used.
 */
function ops({
  native = true,
  platform = 'android',
  answer = {} as unknown,
  status = 200,
  appInfo = async () => ({ version: '9.9' }),
} = {}) {
  const fetch = vi.fn(async () => new Response(JSON.stringify(answer), { status }));
  const openInBrowser = vi.fn(async () => {});
  const version = createVersionOps({
    bridge: {
      isNativePlatform: () => native,
      getPlatform: () => platform,
      getAppInfo: appInfo,
      openInBrowser,
    },
    fetch: fetch as unknown as typeof globalThis.fetch,
    apiBaseUrl: 'https://x/api',
  });
  return { version, fetch, openInBrowser };
}

describe('version operations', () => {
  it('in a browser sends no check and gives the web version', async () => {
    const { version, fetch } = ops({ native: false, platform: 'web' });
    expect(await version.checkForUpdate()).toBeUndefined();
    expect(fetch).not.toHaveBeenCalled();
    expect(version.getWebVersion()).toBe('4.0.1');
    // Outside the phone app there is no installed version, just as inside it there is no web
    // version; at most one of the two is given.
    expect(await version.getInstalledVersion()).toBeUndefined();
  });

  it('in the Android app checks with the installed version and no token', async () => {
    const answer = {
      updateAvailable: true,
      versionNumber: '1.3',
      versionName: 'Spring',
      isForceUpdate: false,
    };
    const { version, fetch } = ops({ answer });
    expect(version.getWebVersion()).toBeUndefined();
    expect(await version.checkForUpdate()).toEqual(answer);
    // The headers are compared exactly, so an added Authorization header would fail the test.
    expect(fetch).toHaveBeenCalledWith('https://x/api/appversion/check', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ currentVersion: '1.2' }),
    });
  });

  // Each row stops at a different point: iOS before anything is sent, the rejected bridge call
  // before the request, the 503 after it. All end as undefined rather than as a rejection, even
  // though the server's answer says an update exists.
  it.each([
    ['iOS', { platform: 'ios' }],
    ['a bad status', { status: 503 }],
    ['no installed version', { appInfo: async () => Promise.reject(new Error('bridge')) }],
  ])('gives no answer for %s', async (_name, options) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { version } = ops({ answer: { updateAvailable: true }, ...options });
    expect(await version.checkForUpdate()).toBeUndefined();
  });

  // The comparison is strict and does not order versions. The text '1.2' equals the installed
  // version and hides the dialog, while the number 1.2 differs in type and shows it.
  it.each<[string, UpdateInfo | undefined, boolean]>([
    ['no info', undefined, false],
    ['no update', { updateAvailable: false, versionNumber: '1.3' }, false],
    ['the installed version', { updateAvailable: true, versionNumber: '1.2' }, false],
    ['the number 1.2 rather than text', { updateAvailable: true, versionNumber: 1.2 }, true],
    ['a newer version', { updateAvailable: true, versionNumber: '1.3', isForceUpdate: true }, true],
  ])('shows the dialog for %s: %s', async (_name, info, shown) => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
    expect(await ops().version.shouldShowUpdateDialog(info)).toBe(shown);
  });

  it('opens the download link only in the Android app', async () => {
    const android = ops();
    await android.version.openDownloadUrl('https://dl');
    expect(android.openInBrowser).toHaveBeenCalledWith('https://dl');
    const browser = ops({ native: false, platform: 'web' });
    await browser.version.openDownloadUrl('https://dl');
    // The call still resolves in a browser; it just opens nothing.
    expect(browser.openInBrowser).not.toHaveBeenCalled();
  });
});
