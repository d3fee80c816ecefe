import type { Insertable, Kysely } from 'kysely';
import { hashPassword } from '../accounts/passwords.ts';
import { insertUser } from '../accounts/users.ts';
import { reindexUser } from '../search/documents.ts';
import type { Db } from '../storage/db.ts';
import type { Database } from '../storage/schema.ts';
import { type DemoSize, generateDemoData } from './generate.ts';

export interface DemoAccount {
  email: string;
  password: string;
  name?: string;
  timeZone?: string;
  size: DemoSize;
  now?: Date;
}

export interface DemoResult {
  userId: string;
  counts: Record<string, number>;
}

// Keeps every insert well under SQLite's and PostgreSQL's limits on bound parameters.
const CHUNK = 400;

async function insertAll<T extends keyof Database>(
  db: Db,
  table: T,
  rows: Insertable<Database[T]>[],
): Promise<void> {
  for (let i = 0; i < rows.length; i += CHUNK) {
    // Kysely cannot relate a generic table name to its row type; the rows are typed by the signature.
    const loose = db as unknown as Kysely<Record<string, Record<string, unknown>>>;
    await loose
      .insertInto(table)
      .values(rows.slice(i, i + CHUNK) as Record<string, unknown>[])
      .execute();
  }
}

/**
 * Makes (or remakes) a verified, onboarded account with a believable history in every collection.
 * An existing account with the same address is deleted first, with everything it holds.
 */
export async function seedDemoAccount(db: Db, account: DemoAccount): Promise<DemoResult> {
  const now = account.now ?? new Date();
  const timeZone = account.timeZone ?? 'Africa/Johannesburg';
  const email = account.email.trim().toLowerCase();
  const passwordHash = await hashPassword(account.password);

  return db.transaction().execute(async (trx) => {
    await trx.deleteFrom('users').where('email', '=', email).execute();
    const user = await insertUser(
      trx,
      { email, name: account.name ?? 'Naledi', passwordHash, emailVerified: true },
      now,
    );
    await trx
      .updateTable('users')
      .set({
        has_completed_onboarding: 1,
        coach_style: 'supportive',
        life_stage: 'working',
        coach_name: 'Sol',
        time_zone: timeZone,
        // The demo history already covers the first three guided steps.
        completed_guides: JSON.stringify(['CREATE_DIARY_ENTRY', 'TRACK_SPENDING', 'PLAN_CALENDAR']),
        created_at: new Date(now.getTime() - account.size.days * 86_400_000).toISOString(),
      })
      .where('id', '=', user.id)
      .execute();

    const rows = generateDemoData(user.id, now, timeZone, account.size);
    await insertAll(trx, 'diary_entries', rows.diary);
    await insertAll(trx, 'habits', rows.habits);
    await insertAll(trx, 'habit_completions', rows.completions);
    await insertAll(trx, 'goals', rows.goals);
    await insertAll(trx, 'decisions', rows.decisions);
    await insertAll(trx, 'calendar_events', rows.events);
    await insertAll(trx, 'expenses', rows.expenses);
    await insertAll(trx, 'budget_caps', rows.caps);
    // The rows went in around the repository, so their search documents are written here.
    await reindexUser(trx, user.id);
    return {
      userId: user.id,
      counts: {
        diaryEntries: rows.diary.length,
        habits: rows.habits.length,
        checkIns: rows.completions.length,
        goals: rows.goals.length,
        decisions: rows.decisions.length,
        calendarEvents: rows.events.length,
        expenses: rows.expenses.length,
      },
    };
  });
}
