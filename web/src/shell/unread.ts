import type { InboxMessage } from '../api/types.ts';

type InboxPage = { messages?: unknown } | unknown[];

/** Unread messages in an inbox page answer: a `messages` list, or a bare list, or nothing. */
export function countUnread(answer: InboxPage | null | undefined): number {
  let messages: unknown = [];
  if (Array.isArray(answer)) messages = answer;
  else if (answer && typeof answer === 'object' && 'messages' in answer && answer.messages)
    messages = answer.messages;
  if (!Array.isArray(messages)) return 0;
  return (messages as Partial<InboxMessage>[]).filter((message) => message && message.isRead !== true).length;
}
