/*
 * Stores chat messages and reads them back, by conversation or across all of a user's chats, with
 * each query limited to one user id. appendExchange gives every question and answer a later time
 * than the user's last message, and the sorted reads depend on that, since they order by
 * created_at alone.
 */
import { randomUUID } from 'node:crypto';
import type { ChatMessage } from '@solvara/contract';
import type { Db } from '../storage/db.ts';

type Row = {
  id: string;
  role: 'user' | 'ai';
  content: string;
  diary_entry_id: string | null;
  created_at: string;
};

function toMessage(row: Row): ChatMessage {
  return {
    id: row.id,
    role: row.role,
    content: row.content,
    diaryEntryId: row.diary_entry_id,
    createdAt: row.created_at,
    timestamp: row.created_at,
  };
}

/** The last `limit` messages of one conversation (general when `diaryEntryId` is null), oldest first. */
export async function listConversation(
  db: Db,
  userId: string,
  diaryEntryId: string | null,
  limit: number,
): Promise<ChatMessage[]> {
  let query = db
    .selectFrom('chat_messages')
    .select(['id', 'role', 'content', 'diary_entry_id', 'created_at'])
    .where('user_id', '=', userId);
  // In SQL a comparison with = NULL is never true, so general chat needs its own "is null" test.
  query =
    diaryEntryId === null
      ? query.where('diary_entry_id', 'is', null)
      : query.where('diary_entry_id', '=', diaryEntryId);
  // Newest first, so that the limit cuts off the oldest messages; the reverse below restores
  // reading order.
  const rows = await query.orderBy('created_at', 'desc').limit(limit).execute();
  return rows.reverse().map(toMessage);
}

/**
 * Looks across all the user's conversations, not just one; null means no messages yet.
 */
async function latestAt(db: Db, userId: string): Promise<string | null> {
  const row = await db
    .selectFrom('chat_messages')
    .select('created_at')
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .limit(1)
    .executeTakeFirst();
  return row?.created_at ?? null;
}

/**
 * Stores a question and its answer. Times never go backwards within a user's chats, so the order
 * holds even when two messages land in the same millisecond.
 */
export async function appendExchange(
  db: Db,
  userId: string,
  diaryEntryId: string | null,
  question: string,
  answer: string,
  source: string,
  now: Date,
): Promise<[ChatMessage, ChatMessage]> {
  const last = await latestAt(db, userId);
  // If the last message is at millisecond 500 and now is also 500, the question gets 501 and the
  // answer 502. A clock that has fallen behind is handled the same way.
  const base = Math.max(now.getTime(), last ? Date.parse(last) + 1 : 0);
  const rows: Row[] = [
    {
      id: randomUUID(),
      role: 'user',
      content: question,
      diary_entry_id: diaryEntryId,
      created_at: new Date(base).toISOString(),
    },
    {
      id: randomUUID(),
      role: 'ai',
      content: answer,
      diary_entry_id: diaryEntryId,
      created_at: new Date(base + 1).toISOString(),
    },
  ];
  // One insert carries both rows, so a question is not stored without its answer. Only the AI row
  // keeps a source.
  await db
    .insertInto('chat_messages')
    .values(rows.map((r) => ({ ...r, user_id: userId, source: r.role === 'ai' ? source : null })))
    .execute();
  return [toMessage(rows[0] as Row), toMessage(rows[1] as Row)];
}

export async function deleteChatMessage(db: Db, userId: string, id: string): Promise<boolean> {
  // The user id is part of the condition, so the id of another user's message deletes nothing and
  // gives false.
  const result = await db
    .deleteFrom('chat_messages')
    .where('user_id', '=', userId)
    .where('id', '=', id)
    .executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}

/** The coach's last `limit` replies to the user in any conversation, newest first. */
export async function recentReplies(
  db: Db,
  userId: string,
  limit: number,
): Promise<{ content: string; createdAt: string }[]> {
  const rows = await db
    .selectFrom('chat_messages')
    .select(['content', 'created_at'])
    .where('user_id', '=', userId)
    .where('role', '=', 'ai')
    .orderBy('created_at', 'desc')
    .limit(limit)
    .execute();
  return rows.map((r) => ({ content: r.content, createdAt: r.created_at }));
}

export async function countReplies(db: Db, userId: string): Promise<number> {
  const row = await db
    .selectFrom('chat_messages')
    .select((eb) => eb.fn.countAll<string | number>().as('n'))
    .where('user_id', '=', userId)
    .where('role', '=', 'ai')
    .executeTakeFirst();
  // The count may arrive as a string or a number, so it is converted here.
  return Number(row?.n ?? 0);
}
