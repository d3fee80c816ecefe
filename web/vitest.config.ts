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
    server: { deps: { inline: true } },
    // Screens load their code lazily; a cold load on a busy machine takes longer than the default.
    testTimeout: 15_000,
  },
});
