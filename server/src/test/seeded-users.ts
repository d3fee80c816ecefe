import { afterAll, beforeAll } from 'vitest';
import { seedDemoAccount } from '../seed/demo.ts';
import { HEAVY, STANDARD } from '../seed/generate.ts';
import type { Storage } from '../storage/db.ts';
import { createTestDatabase, type TestDatabase } from './harness.ts';

/**
 * For the tests of a file: a database holding the demo user and the five-year heavy user, seeded up
 * to `now` before the first test and dropped after the last. `users` holds their ids by name.
 */
export function seededDemoAndHeavy(now: Date): { storage(): Storage; users: Record<string, string> } {
  let database: TestDatabase | undefined;
  const users: Record<string, string> = {};
  beforeAll(async () => {
    database = await createTestDatabase();
    for (const [name, size] of [
      ['demo', STANDARD],
      ['heavy', HEAVY],
    ] as const) {
      const seeded = await seedDemoAccount(database.storage.db, {
        email: `${name}@example.com`,
        password: 'seeded-users-password-1',
        size,
        now,
      });
      users[name] = seeded.userId;
    }
  }, 120_000);
  afterAll(() => database?.drop());
  return {
    storage: () => {
      if (!database) throw new Error('the seeded database is made before the first test');
      return database.storage;
    },
    users,
  };
}
