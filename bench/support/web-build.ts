import fs from 'node:fs';
import path from 'node:path';

export const webRoot = path.resolve(import.meta.dirname, '../../web');

export interface ManifestChunk {
  file: string;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
  isEntry?: boolean;
}
export type Manifest = Record<string, ManifestChunk>;

/** A production build of the web app into `outDir`, as `npm run build` makes it; answers its manifest. */
export async function buildWeb(outDir: string): Promise<Manifest> {
  const { build } = await import('vite');
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      root: webRoot,
      configFile: path.join(webRoot, 'vite.config.ts'),
      mode: 'production',
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, manifest: true },
    });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  return JSON.parse(fs.readFileSync(path.join(outDir, '.vite/manifest.json'), 'utf8')) as Manifest;
}

/** The manifest key of a screen's module, from its component name ("DashboardPage"). */
export function screenKey(manifest: Manifest, screen: string): string {
  const key = Object.keys(manifest).find((k) => k.endsWith(`/${screen}.tsx`));
  if (!key) throw new Error(`No chunk for ${screen} in the build manifest`);
  return key;
}

/** The chunks a first view loads: the entry's and the screen's, with every chunk they import statically. */
export function staticClosure(manifest: Manifest, start: string, seen = new Set<string>()): Set<string> {
  if (seen.has(start)) return seen;
  const chunk = manifest[start];
  if (!chunk) throw new Error(`No chunk for ${start} in the build manifest`);
  seen.add(start);
  for (const next of chunk.imports ?? []) staticClosure(manifest, next, seen);
  return seen;
}
