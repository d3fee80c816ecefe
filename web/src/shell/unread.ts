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

type Listener = () => void;
let latest = 0;
let version = 0;
const listeners = new Set<Listener>();

/**
 * The unread count the navigation badge shows. The shell publishes what it reads on opening; the
 * inbox screens publish each change, so the badge follows reading.
 */
export const unreadBadge = {
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  current(): number {
    return latest;
  },
  /** Counts the counts published so far, for a reader that must not overwrite a newer one. */
  version(): number {
    return version;
  },
};

/** Publishes the unread count; with `since`, only if none was published after that version. */
export function publishUnread(count: number, since?: number): void {
  if (since !== undefined && since !== version) return;
  version += 1;
  const next = Math.max(0, count);
  if (next === latest) return;
  latest = next;
  for (const listener of listeners) listener();
}
