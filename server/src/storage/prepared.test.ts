import { randomUUID } from 'node:crypto';
import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { createTestDatabase, type TestDatabase, testEngine } from '../test/harness.ts';
import type { Db } from './db.ts';
import { preparedQuery } from './prepared.ts';

describe('preparedQuery', () => {
  let database: TestDatabase | undefined;
  afterEach(async () => {
    await database?.drop();
    database = undefined;
  });

  async function addSession(db: Db, userId: string, tokenHash: string, expiresAt: string) {
    const at = new Date().toISOString();
    await db
      .insertInto('users')
      .values({
        id: userId,
        email: `${userId}@example.com`,
        name: 'A',
        referral_code: userId,
        created_at: at,
        updated_at: at,
      } as never)
      .execute();
    await db
      .insertInto('sessions')
      .values({ token_hash: tokenHash, user_id: userId, created_at: at, expires_at: expiresAt })
      .execute();
  }

  it('runs its one compiled text with each call’s own arguments, fixed values kept', async () => {
    database = await createTestDatabase();
    const { db } = database.storage;
    const [a, b] = [randomUUID(), randomUUID()];
    await addSession(db, a, 'hash-a', '2030-01-01T00:00:00.000Z');
    await addSession(db, b, 'hash-b', '2031-01-01T00:00:00.000Z');
    const live = preparedQuery((d: Db, hash: string, after: string) =>
      d
        .selectFrom('sessions')
        .select('user_id')
        .where('token_hash', '=', hash)
        .where('expires_at', '>', after)
        .where('user_id', '!=', 'nobody'),
    );
    expect(await live(db, 'hash-a', '2029-01-01')).toEqual([{ user_id: a }]);
    expect(await live(db, 'hash-b', '2029-01-01')).toEqual([{ user_id: b }]);
    expect(await live(db, 'hash-a', '2030-06-01')).toEqual([]);
    expect(await live(db, 'unknown', '2000-01-01')).toEqual([]);
  });

  it.runIf(testEngine === 'postgres')(
    'is a named statement of the connection, parsed there once',
    async () => {
      database = await createTestDatabase();
      const { db } = database.storage;
      const id = randomUUID();
      await addSession(db, id, 'hash-n', '2030-01-01T00:00:00.000Z');
      const byHash = preparedQuery((d: Db, hash: string) =>
        d.selectFrom('sessions').select('user_id').where('token_hash', '=', hash),
      );
      await db.connection().execute(async (connection) => {
        expect(await byHash(connection, 'hash-n')).toEqual([{ user_id: id }]);
        expect(await byHash(connection, 'nothing')).toEqual([]);
        const { rows } = await sql<{ statement: string }>`
        select statement from pg_prepared_statements where statement like '%token_hash%'
      `.execute(connection);
        expect(rows).toHaveLength(1);
        // Other texts still go unnamed.
        await connection.selectFrom('sessions').select('user_id').where('user_id', '=', id).execute();
        const all = await sql<{ n: number }>`select count(*) as n from pg_prepared_statements`.execute(
          connection,
        );
        expect(all.rows[0]?.n).toBe(1);
      });
    },
  );

  it('refuses a builder that does not use an argument as a value', async () => {
    database = await createTestDatabase();
    const { db } = database.storage;
    const ignoring = preparedQuery((d: Db, _hash: string) => d.selectFrom('sessions').select('user_id'));
    await expect(ignoring(db, 'x')).rejects.toThrow(/each of its arguments/);
  });
});
