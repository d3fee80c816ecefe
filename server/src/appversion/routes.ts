import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { AppVersionCheckBody, type UpdateInfo } from '@solvara/contract';
import type { FastifyInstance } from 'fastify';
import type { Config } from '../config.ts';

/** Compares dotted version numbers ("1.10" > "1.9"); null when either is not of that form. */
export function compareVersions(a: string, b: string): number | null {
  if (!/^\d+(\.\d+)*$/.test(a) || !/^\d+(\.\d+)*$/.test(b)) return null;
  const x = a.split('.').map(Number);
  const y = b.split('.').map(Number);
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const diff = (x[i] ?? 0) - (y[i] ?? 0);
    if (diff !== 0) return Math.sign(diff);
  }
  return 0;
}

export function updateInfo(
  latest: Config['appVersion'],
  currentVersion: string | null | undefined,
): UpdateInfo {
  const current = currentVersion?.trim() ?? '';
  const order = current ? compareVersions(latest.latestVersion, current) : null;
  // A build newer than the published one (a tester's) is not offered a downgrade.
  const updateAvailable = order === null ? current !== latest.latestVersion : order > 0;
  return {
    updateAvailable,
    versionNumber: latest.latestVersion,
    versionName: latest.versionName,
    isForceUpdate: updateAvailable && latest.forceUpdate,
    ...(latest.releaseNotes ? { releaseNotes: latest.releaseNotes } : {}),
    ...(latest.releasedAt ? { releasedAt: latest.releasedAt } : {}),
    ...(latest.downloadUrl ? { downloadUrl: latest.downloadUrl } : {}),
  };
}

/** The phone app's update check; asked before sign-in, so it needs no session. */
export function registerAppVersion(api: FastifyInstance, config: Config): void {
  api
    .withTypeProvider<TypeBoxTypeProvider>()
    .post('/appversion/check', { schema: { body: AppVersionCheckBody } }, async (request) =>
      updateInfo(config.appVersion, request.body?.currentVersion),
    );
}
