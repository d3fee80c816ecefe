import { randomBytes } from 'node:crypto';
import pg from 'pg';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Prefix of this run's PostgreSQL test schemas. */
    pgSchemaPrefix: string;
  }
}

/**
 * Gives this run's test schemas a common prefix and drops them all when the run ends. Dropping them one
 * by one during the run would break other tests: Kysely's migrator reads the catalog of every schema,
 * and a schema dropped while it reads makes that read fail.
 */
export async function setup(project: TestProject): Promise<() => Promise<void>> {
  const prefix = `solvara_test_${randomBytes(4).toString('hex')}_`;
  project.provide('pgSchemaPrefix', prefix);
  return async () => {
    const url = process.env.TEST_DATABASE_URL;
    if (!url) return;
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    try {
      const { rows } = await client.query<{ name: string }>(
        'select nspname as name from pg_namespace where starts_with(nspname, $1)',
        [prefix],
      );
      for (const { name } of rows) await client.query(`drop schema "${name}" cascade`);
    } finally {
      await client.end();
    }
  };
}
