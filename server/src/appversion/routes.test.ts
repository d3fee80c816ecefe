/*
 * Runs the update check over HTTP against a newly built app, and the version comparison directly
 * as a plain function. The HTTP tests share `t`: each must assign it before calling `check`, which
 * reads it at call time, and `afterEach` closes it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../test/harness.ts';
import { compareVersions } from './routes.ts';

describe('app-version check', () => {
  let t: TestApp | undefined;
  afterEach(async () => {
    await t?.close();
    // The comparison cases below build no app, so a leftover value would be closed again after
    // each of them.
    t = undefined;
  });

  const check = (payload: object) => t?.api({ method: 'POST', url: '/appversion/check', payload });

  // 1.1.9 is older because 1 < 2 settles it at the second part; "beta" cannot be ordered, so
  // merely differing from 1.2 counts as an update.
  it.each([
    ['1.2', false],
    ['1.1', true],
    ['1.1.9', true],
    ['1.3', false],
    ['0.9', true],
    ['beta', true],
  ])('with latest 1.2, version %s has an update: %s', async (currentVersion, updateAvailable) => {
    t = await createTestApp();
    const res = await check({ currentVersion });
    expect(res?.statusCode).toBe(200);
    expect(res?.json()).toEqual({
      updateAvailable,
      versionNumber: '1.2',
      versionName: 'Solvara 1.2',
      isForceUpdate: false,
    });
  });

  it('carries the forced flag and the optional fields when they are set, with no session', async () => {
    t = await createTestApp({
      env: {
        APP_LATEST_VERSION: '2.0',
        APP_LATEST_VERSION_NAME: 'Solvara 2',
        APP_FORCE_UPDATE: 'true',
        APP_RELEASE_NOTES: 'Faster diary',
        APP_RELEASED_AT: '2026-12-01T00:00:00Z',
        APP_DOWNLOAD_URL: 'https://example.com/solvara.apk',
      },
    });
    expect((await check({ currentVersion: '1.2' }))?.json()).toEqual({
      updateAvailable: true,
      versionNumber: '2.0',
      versionName: 'Solvara 2',
      isForceUpdate: true,
      releaseNotes: 'Faster diary',
      releasedAt: '2026-12-01T00:00:00Z',
      downloadUrl: 'https://example.com/solvara.apk',
    });
    // Forcing is still configured, but applies only when there is an update.
    expect((await check({ currentVersion: '2.0' }))?.json()).toMatchObject({
      updateAvailable: false,
      isForceUpdate: false,
    });
  });

  // Parts compare as numbers (10 > 9), and a missing part counts as 0.
  it.each([
    ['1.10', '1.9', 1],
    ['1.2', '1.2.0', 0],
    ['1.2', '1.10', -1],
    ['1.2', 'x', null],
  ])('compares %s with %s as %s', (a, b, order) => {
    expect(compareVersions(a, b)).toBe(order);
  });
});
