import { randomUUID } from 'node:crypto';
import type { Db } from '../storage/db.ts';

/**
 * What a user owns besides the six record lists: monthly budget caps, coach conversations and inbox
 * messages. The export carries them so a move to another account or server loses nothing.
 */
export interface AccountExtras {
  budgetCaps: { year: number; month: number; amount: number; createdAt: string }[];
  conversations: {
    id: string;
    diaryEntryId: string | null;
    role: 'user' | 'ai';
    content: string;
    source: string | null;
    createdAt: string;
  }[];
  inbox: {
    kind: string;
    periodKey: string;
    title: string;
    coachName: string;
    preview: string;
    content: string;
    isRead: boolean;
    readAt: string | null;
    isMonthly: boolean;
    messageType: string;
    createdAt: string;
  }[];
}

export async function readAccountExtras(db: Db, userId: string): Promise<AccountExtras> {
  const [caps, messages, inbox] = await Promise.all([
    db
      .selectFrom('budget_caps')
      .selectAll()
      .where('user_id', '=', userId)
      .orderBy('year')
      .orderBy('month')
      .execute(),
    db
      .selectFrom('chat_messages')
      .selectAll()
      .where('user_id', '=', userId)
      .orderBy('created_at')
      .orderBy('id')
      .execute(),
    db.selectFrom('inbox_messages').selectAll().where('user_id', '=', userId).orderBy('created_at').execute(),
  ]);
  const iso = (value: unknown) => new Date(String(value)).toISOString();
  return {
    budgetCaps: caps.map((c) => ({
      year: Number(c.year),
      month: Number(c.month),
      amount: Number(c.amount_cents) / 100,
      createdAt: iso(c.created_at),
    })),
    conversations: messages.map((m) => ({
      id: m.id,
      diaryEntryId: m.diary_entry_id,
      role: m.role,
      content: m.content,
      source: m.source ?? null,
      createdAt: iso(m.created_at),
    })),
    inbox: inbox.map((m) => ({
      kind: m.kind,
      periodKey: m.period_key,
      title: m.title,
      coachName: m.coach_name,
      preview: m.preview,
      content: m.content,
      isRead: Boolean(m.is_read),
      readAt: m.read_at ? iso(m.read_at) : null,
      isMonthly: Boolean(m.is_monthly),
      messageType: m.message_type,
      createdAt: iso(m.created_at),
    })),
  };
}

/**
 * Writes the extras of an imported export beside its records. What the user already has (a cap for
 * the month, the same message at the same moment) stays as it is, so a second import adds nothing.
 * A conversation about a diary entry follows the entry to its new id; one whose entry was not
 * imported in this run is left out, since it would talk about an entry the account does not hold.
 */
export async function writeAccountExtras(
  db: Db,
  userId: string,
  extras: AccountExtras,
  diaryIds: Map<string, string>,
): Promise<void> {
  for (const cap of extras.budgetCaps)
    await db
      .insertInto('budget_caps')
      .values({
        user_id: userId,
        year: cap.year,
        month: cap.month,
        amount_cents: Math.round(cap.amount * 100),
        created_at: cap.createdAt,
        updated_at: cap.createdAt,
      })
      .onConflict((oc) => oc.columns(['user_id', 'year', 'month']).doNothing())
      .execute();
  const said = new Set(
    (
      await db
        .selectFrom('chat_messages')
        .select(['created_at', 'role', 'content'])
        .where('user_id', '=', userId)
        .execute()
    ).map((m) => `${new Date(m.created_at).toISOString()}|${m.role}|${m.content}`),
  );
  for (const message of extras.conversations) {
    const diaryEntryId = message.diaryEntryId === null ? null : diaryIds.get(message.diaryEntryId);
    if (diaryEntryId === undefined) continue;
    const print = `${message.createdAt}|${message.role}|${message.content}`;
    if (said.has(print)) continue;
    said.add(print);
    await db
      .insertInto('chat_messages')
      .values({
        id: randomUUID(),
        user_id: userId,
        diary_entry_id: diaryEntryId,
        role: message.role,
        content: message.content,
        source: message.source,
        created_at: message.createdAt,
      })
      .execute();
  }
  // One message of a kind per period, as the inbox keeps them: the account's own (a new account's
  // welcome, say) stays and the file's for that period is left out.
  const delivered = new Set(
    (
      await db
        .selectFrom('inbox_messages')
        .select(['kind', 'period_key'])
        .where('user_id', '=', userId)
        .execute()
    ).map((m) => `${m.kind}|${m.period_key}`),
  );
  for (const message of extras.inbox) {
    const print = `${message.kind}|${message.periodKey}`;
    if (delivered.has(print)) continue;
    delivered.add(print);
    await db
      .insertInto('inbox_messages')
      .values({
        id: randomUUID(),
        user_id: userId,
        kind: message.kind,
        period_key: message.periodKey,
        title: message.title,
        coach_name: message.coachName,
        preview: message.preview,
        content: message.content,
        is_read: message.isRead ? 1 : 0,
        read_at: message.readAt,
        is_monthly: message.isMonthly ? 1 : 0,
        message_type: message.messageType,
        created_at: message.createdAt,
      })
      .execute();
  }
}
