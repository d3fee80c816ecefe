import { type Kysely, PostgresAdapter, sql } from 'kysely';

/**
 * Each task's check-ins up to a settled day, summed once: how many there were and how long the
 * unbroken run ending on that day is, so a task's total and streak need only the days since.
 * Any change to a check-in on or before that day, or to the task's schedule, drops the row (by
 * trigger, whatever path wrote it) and the next reading sums it again.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('habit_check_in_totals')
    .addColumn('habit_id', 'text', (c) => c.primaryKey().references('habits.id').onDelete('cascade'))
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('settled_day', 'text', (c) => c.notNull())
    .addColumn('settled_count', 'integer', (c) => c.notNull())
    .addColumn('settled_run', 'integer', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('habit_check_in_totals_user')
    .on('habit_check_in_totals')
    .column('user_id')
    .execute();

  if (db.getExecutor().adapter instanceof PostgresAdapter) {
    await sql`
      create function habit_check_in_totals_unsettle() returns trigger language plpgsql as $$
      begin
        if tg_table_name = 'habits' then
          delete from habit_check_in_totals where habit_id = new.id;
          return null;
        end if;
        if tg_op in ('DELETE', 'UPDATE') then
          delete from habit_check_in_totals where habit_id = old.habit_id and settled_day >= old.day;
        end if;
        if tg_op in ('INSERT', 'UPDATE') then
          delete from habit_check_in_totals where habit_id = new.habit_id and settled_day >= new.day;
        end if;
        return null;
      end $$`.execute(db);
    await sql`
      create trigger habit_check_in_totals_on_check_in after insert or update or delete on habit_completions
      for each row execute function habit_check_in_totals_unsettle()`.execute(db);
    await sql`
      create trigger habit_check_in_totals_on_schedule after update of days_of_week on habits
      for each row when (old.days_of_week is distinct from new.days_of_week)
      execute function habit_check_in_totals_unsettle()`.execute(db);
    return;
  }
  for (const [event, rows] of [
    ['insert', ['new']],
    ['delete', ['old']],
    ['update', ['old', 'new']],
  ] as const) {
    const deletes = rows
      .map(
        (row) =>
          `delete from habit_check_in_totals where habit_id = ${row}.habit_id and settled_day >= ${row}.day;`,
      )
      .join('\n');
    await sql
      .raw(`create trigger habit_check_in_totals_on_${event} after ${event} on habit_completions begin
        ${deletes}
      end`)
      .execute(db);
  }
  await sql`
    create trigger habit_check_in_totals_on_schedule after update of days_of_week on habits
    when old.days_of_week is not new.days_of_week begin
      delete from habit_check_in_totals where habit_id = new.id;
    end`.execute(db);
}
