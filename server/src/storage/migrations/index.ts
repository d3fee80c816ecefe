import type { Migration } from 'kysely';
import * as accounts from './001_accounts.ts';

/** Migrations in the order they run; names are fixed once released. */
export const migrations: Record<string, Migration> = {
  '001_accounts': accounts,
};
