import { defineConfig } from 'vitest/config';

const postgres = process.env.TEST_DATABASE_URL;

// Both server projects run every file at once against real databases; on a busy machine a test app's
// start-up (migrations included) can take seconds, so the limits leave room rather than fail slow work.
const serverTimeouts = { testTimeout: 45_000, hookTimeout: 60_000 };

export default defineConfig({
  test: {
    projects: [
      { test: { name: 'contract', include: ['contract/src/**/*.test.ts'], environment: 'node' } },
      { test: { name: 'scripts', include: ['scripts/**/*.test.ts'], environment: 'node' } },
      {
        test: {
          name: 'server:sqlite',
          include: ['server/src/**/*.test.ts'],
          environment: 'node',
          env: { TEST_DB: 'sqlite' },
          ...serverTimeouts,
        },
      },
      ...(postgres
        ? [
            {
              test: {
                name: 'server:postgres',
                include: ['server/src/**/*.test.ts'],
                environment: 'node',
                env: { TEST_DB: 'postgres' },
                globalSetup: ['server/src/test/pg-global-setup.ts'],
                ...serverTimeouts,
              },
            },
          ]
        : []),
      'web/vitest.config.ts',
      {
        test: {
          name: 'e2e',
          include: ['web/e2e/**/*.e2e.ts'],
          environment: 'node',
          globalSetup: ['web/e2e/globalSetup.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          // A wait for what the page shows, not a speed target: a loaded machine answers late.
          expect: { poll: { timeout: 15_000 } },
        },
      },
    ],
  },
});
