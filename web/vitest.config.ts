import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { PREACT } from './preact-aliases.ts';

export default defineConfig({
  plugins: [react()],
  resolve: {
    // The screens are tested on what ships: Preact, through React's API. The libraries' ES module
    // builds, so that their own imports of React take the same way.
    conditions: ['module', 'browser', 'development|production'],
    mainFields: ['module', 'browser', 'main'],
    alias: [...PREACT],
  },
  test: {
    name: 'web',
    include: ['src/**/*.test.{ts,tsx}'],
    environment: 'jsdom',
    setupFiles: ['./src/test/setup.ts'],
    // Screens and rules read dates on the device's calendar: they run in one zone far east of UTC
    // whatever the machine's, so a UTC date read as a local one fails everywhere. A TZ set for the
    // run wins, so CI can run them west of UTC too; the date rules also run over zones of their own.
    env: { TZ: process.env.TZ || 'Pacific/Kiritimati' },
    server: { deps: { inline: true } },
    // Screen tests are journeys of many user events, each drawing the screen again; with every core
    // busy one journey takes several seconds. (No test waits on loading code: see the test files.)
    testTimeout: 15_000,
  },
});
