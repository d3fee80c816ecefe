import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { findChromium } from './chromium.ts';

const webRoot = path.resolve(import.meta.dirname, '..');

export const E2E_GOOGLE_CLIENT_ID = 'e2e-client.apps.example';

declare module 'vitest' {
  export interface ProvidedContext {
    webDistDir: string;
    chromiumPath: string;
  }
}

/** Builds the web app once per run, for every journey file's server to serve. */
export default async function setup(project: TestProject) {
  const chromium = findChromium();
  if (!chromium) {
    if (process.env.CI === 'true')
      throw new Error("Chromium is missing: install Debian's chromium or set CHROMIUM_PATH");
    console.warn('Browser journeys skipped: no Chromium found (install chromium or set CHROMIUM_PATH).');
    project.provide('chromiumPath', '');
    project.provide('webDistDir', '');
    return;
  }
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'solvara-e2e-web-'));
  const { build } = await import('vite');
  // Google sign-in is offered only by a build that has a client id; the Google journey signs against it.
  process.env.VITE_GOOGLE_CLIENT_ID ??= E2E_GOOGLE_CLIENT_ID;
  // The test runner sets NODE_ENV=test, which would give React's development build.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  await build({
    root: webRoot,
    mode: 'production',
    configFile: path.join(webRoot, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  }).finally(() => {
    process.env.NODE_ENV = nodeEnv;
  });
  project.provide('chromiumPath', chromium);
  project.provide('webDistDir', outDir);
  return () => fs.rmSync(outDir, { recursive: true, force: true });
}
