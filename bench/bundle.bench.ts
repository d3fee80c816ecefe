import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { buildWeb, type Manifest, type ManifestChunk, staticClosure } from './support/web-build.ts';

/**
 * Gzipped JavaScript the browser loads for the first view of a route: the entry chunk, the route's
 * screen chunk and every chunk they import statically (lazy imports inside a screen load later and
 * are not counted). Read from a fresh production build's manifest.
 */
const ROUTES = [
  { path: '/auth', screen: 'src/account/AuthPage.tsx', budgetKb: 130 },
  { path: '/dashboard', screen: 'src/guidance/DashboardPage.tsx', budgetKb: 200 },
];

export function routeBytes(
  manifest: Manifest,
  outDir: string,
  screen: string,
): { files: number; gzipBytes: number } {
  const keys = new Set<string>();
  staticClosure(manifest, 'index.html', keys);
  staticClosure(manifest, screen, keys);
  let gzipBytes = 0;
  const files = [...keys]
    .map((key) => (manifest[key] as ManifestChunk).file)
    .filter((file) => file.endsWith('.js'));
  for (const file of new Set(files)) gzipBytes += gzipSync(fs.readFileSync(path.join(outDir, file))).length;
  return { files: files.length, gzipBytes };
}

export async function run(): Promise<string[]> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'solvara-bench-web-'));
  try {
    const manifest = await buildWeb(outDir);
    return ROUTES.map(({ path: route, screen, budgetKb }) => {
      const { files, gzipBytes } = routeBytes(manifest, outDir, screen);
      const kb = gzipBytes / 1000;
      const verdict = kb <= budgetKb ? 'within budget' : 'OVER BUDGET';
      return `bundle ${route}: ${kb.toFixed(1)} KB gzipped JS in ${files} files (budget ${budgetKb} KB) — ${verdict}`;
    });
  } finally {
    fs.rmSync(outDir, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const line of await run()) console.info(line);
}
