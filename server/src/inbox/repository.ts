/*
 * Stores coach messages in three tables and guards their delivery. A delivery row per user, kind
 * and period decides whether a message may be written, and it stays apart from the message, which
 * the user can read or delete later. The message queries filter on the user's id, so an id from
 * another inbox finds nothing. Times come from callers as strings, and this code reads no clock of
 * its own. The lease functions let one holder at a time run a named job: take before the work,
 * take again to renew, release after.
 */
import { randomUUID } from 'node:crypto';
import type { InboxMessage } from '@solvara/contract';
import type { Db } from '../storage/db.ts';
import type { InboxMessagesTable } from '../storage/tables/coach.ts';

/**
 * The composed part of a message; deliverOnce adds the id, the owner, the kind, the period, the
 * time and the unread state.
 */
export interface NewMessage {
  title: string;
  coachName: string;
  preview: string;
  content: string;
  isMonthly: boolean;
  messageType: string;
}

/**
 * Flags are stored as 0 or 1, so comparing with 1 turns them into booleans. The owner and the kind
 * are left out of the result.
 */
function toMessage(row: InboxMessagesTable): InboxMessage {
  return {
    id: row.id,
    title: row.title,
    coachName: row.coach_name,
    preview: row.preview,
    content: row.content,
    isRead: row.is_read === 1,
    readAt: row.read_at,
    isMonthly: row.is_monthly === 1,
    messageType: row.message_type,
    period: row.period_key,
    createdAt: row.created_at,
  };
}

/**
 * Asks the delivery row, not the message, so a message the user has deleted still counts as
 * delivered. A false answer reserves nothing: another instance may deliver right after it, and
 * deliverOnce settles that.
 */
export async function wasDelivered(
  db: Db,
  userId: string,
  kind: string,
  periodKey: string,
): Promise<boolean> {
  const row = await db
    .selectFrom('inbox_deliveries')
    .select('kind')
    .where('user_id', '=', userId)
    .where('kind', '=', kind)
    .where('period_key', '=', periodKey)
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * Writes a message once per user, kind and period. The delivery row's key decides: when another
 * server instance got there first, nothing is written and false comes back.
 */
export async function deliverOnce(
  db: Db,
  userId: string,
  kind: string,
  periodKey: string,
  message: NewMessage,
  now: string,
): Promise<boolean> {
  // Claim and message share one transaction: if the message insert throws, the claim is rolled
  // back too and a later run can try again.
  return db.transaction().execute(async (trx) => {
    const claimed = await trx
      .insertInto('inbox_deliveries')
      .values({ user_id: userId, kind, period_key: periodKey, created_at: now })
      .onConflict((oc) => oc.columns(['user_id', 'kind', 'period_key']).doNothing())
      .executeTakeFirst();
    // The count arrives as a bigint, and 0n === 0 is false, hence the Number. A missing count is
    // treated as not claimed.
    if (Number(claimed.numInsertedOrUpdatedRows ?? 0) === 0) return false;
    await trx
      .insertInto('inbox_messages')
      .values({
        id: randomUUID(),
        user_id: userId,
        kind,
        period_key: periodKey,
        title: message.title,
        coach_name: message.coachName,
        preview: message.preview,
        content: message.content,
        is_read: 0,
        read_at: null,
        is_monthly: message.isMonthly ? 1 : 0,
        message_type: message.messageType,
        created_at: now,
      })
      .execute();
    return true;
  });
}

export async function listMessages(
  db: Db,
  userId: string,
  options: { offset: number; limit: number; unreadOnly?: boolean; monthlyOnly?: boolean },
): Promise<InboxMessage[]> {
  // The two options narrow independently, so setting both gives messages that are unread and
  // monthly.
  let query = db.selectFrom('inbox_messages').selectAll().where('user_id', '=', userId);
  if (options.unreadOnly) query = query.where('is_read', '=', 0);
  if (options.monthlyOnly) query = query.where('is_monthly', '=', 1);
  // The id breaks ties between equal times; without it, rows could repeat or go missing between
  // offset pages.
  const rows = await query
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .offset(options.offset)
    .limit(options.limit)
    .execute();
  return rows.map(toMessage);
}

export async function countMessages(
  db: Db,
  userId: string,
): Promise<{ total: number; unread: number; monthly: number }> {
  // One query counts everything: each case yields 1 for a match and 0 otherwise, and the sum is
  // the number of matches.
  const row = await db
    .selectFrom('inbox_messages')
    .select((eb) => [
      eb.fn.countAll<number>().as('total'),
      eb.fn.sum<number>(eb.case().when('is_read', '=', 0).then(1).else(0).end()).as('unread'),
      eb.fn.sum<number>(eb.case().when('is_monthly', '=', 1).then(1).else(0).end()).as('monthly'),
    ])
    .where('user_id', '=', userId)
    .executeTakeFirst();
  // A sum over no rows is null in SQL, so an empty inbox needs the fallback to 0.
  return {
    total: Number(row?.total ?? 0),
    unread: Number(row?.unread ?? 0),
    monthly: Number(row?.monthly ?? 0),
  };
}

/**
 * An unknown id and another user's message both give null, so the caller can't tell them apart.
 */
export async function getMessage(db: Db, userId: string, id: string): Promise<InboxMessage | null> {
  const row = await db
    .selectFrom('inbox_messages')
    .selectAll()
    .where('user_id', '=', userId)
    .where('id', '=', id)
    .executeTakeFirst();
  return row ? toMessage(row) : null;
}

/** Marks one message read; its first reading time is kept. */
export async function markRead(
  db: Db,
  userId: string,
  id: string,
  now: string,
): Promise<InboxMessage | null> {
  // The is_read condition makes a repeated call match no row, which is what protects the first
  // read_at.
  await db
    .updateTable('inbox_messages')
    .set({ is_read: 1, read_at: now })
    .where('user_id', '=', userId)
    .where('id', '=', id)
    .where('is_read', '=', 0)
    .execute();
  // Read back whether or not a row changed: an already read message comes back with its old time,
  // and null means the user has no such message.
  return getMessage(db, userId, id);
}

/**
 * Messages read earlier keep their own time and are not part of the returned count.
 */
export async function markAllRead(db: Db, userId: string, now: string): Promise<number> {
  const result = await db
    .updateTable('inbox_messages')
    .set({ is_read: 1, read_at: now })
    .where('user_id', '=', userId)
    .where('is_read', '=', 0)
    .executeTakeFirst();
  return Number(result.numUpdatedRows);
}

/**
 * Leaves the delivery row in place, so the scheduler does not write a deleted message again.
 */
export async function deleteMessage(db: Db, userId: string, id: string): Promise<boolean> {
  const result = await db
    .deleteFrom('inbox_messages')
    .where('user_id', '=', userId)
    .where('id', '=', id)
    .executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}

/** Takes or renews the named lease until `until`; false while another holder's lease runs. */
export async function takeLease(
  db: Db,
  name: string,
  holder: string,
  now: string,
  until: string,
): Promise<boolean> {
  // Makes sure the row exists, without a holder, because the update below can only take a row that
  // is there.
  await db
    .insertInto('job_leases')
    .values({ name, holder: null, expires_at: now })
    .onConflict((oc) => oc.column('name').doNothing())
    .execute();
  // Check and write are one statement. A lease expiring at 10:10 refuses another holder at 10:09
  // and yields at 10:10, since the bound is inclusive.
  const result = await db
    .updateTable('job_leases')
    .set({ holder, expires_at: until })
    .where('name', '=', name)
    .where((eb) => eb.or([eb('holder', '=', holder), eb('holder', 'is', null), eb('expires_at', '<=', now)]))
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/**
 * Matching the holder keeps a run that outlived its lease from freeing the one its successor now
 * holds. A null holder lets the next caller in without waiting for expires_at.
 */
export async function releaseLease(db: Db, name: string, holder: string): Promise<void> {
  await db
    .updateTable('job_leases')
    .set({ holder: null })
    .where('name', '=', name)
    .where('holder', '=', holder)
    .execute();
}
