import { format } from 'date-fns';
import type { InboxMessage } from '../../api/types.ts';

export const INBOX_PAGE_SIZE = 5;

/** "{period} {kind}": Weekly or Monthly, Reflection or Performance; the welcome message is its own. */
export function messageLabel(message: Pick<InboxMessage, 'isMonthly' | 'messageType'>): string {
  if (message.messageType === 'welcome') return 'Welcome';
  const period = message.isMonthly ? 'Monthly' : 'Weekly';
  const kind = message.messageType === 'reflection' ? 'Reflection' : 'Performance';
  return `${period} ${kind}`;
}

export const isReflection = (message: Pick<InboxMessage, 'messageType'>) =>
  message.messageType === 'reflection';

function safeFormat(value: string | undefined, pattern: string): string {
  const date = value ? new Date(value) : null;
  return date && !Number.isNaN(date.getTime()) ? format(date, pattern) : '';
}

/** "Mar 5", in local time, for lists. */
export const listDate = (value: string | undefined) => safeFormat(value, 'MMM d');
/** "March 5, 2025", in local time, for the viewer. */
export const viewerDate = (value: string | undefined) => safeFormat(value, 'MMMM d, yyyy');

interface Pagination {
  totalPages?: number;
  totalMessages?: number;
}

/** The messages of a list answer: its `messages`, else the answer itself when it is a list, else none. */
export function messagesOf(answer: unknown): InboxMessage[] {
  if (Array.isArray(answer)) return answer as InboxMessage[];
  if (answer && typeof answer === 'object') {
    const list = (answer as { messages?: unknown }).messages;
    if (Array.isArray(list)) return list as InboxMessage[];
  }
  return [];
}

export function paginationOf(answer: unknown): Pagination {
  if (!answer || typeof answer !== 'object' || Array.isArray(answer)) return {};
  const p = (answer as { pagination?: unknown }).pagination;
  return p && typeof p === 'object' ? (p as Pagination) : {};
}

/** Totals from the answer's pagination; where it says nothing (or 0), from the messages at hand. */
export function pagerTotals(
  pagination: Pagination,
  count: number,
): { totalPages: number; totalMessages: number } {
  const totalMessages = pagination.totalMessages || count;
  const totalPages = pagination.totalPages || Math.ceil(totalMessages / INBOX_PAGE_SIZE);
  return { totalPages, totalMessages };
}

/** "Showing {from} to {to} of {total}". */
export function pagerRange(page: number, totalMessages: number): string {
  const from = (page - 1) * INBOX_PAGE_SIZE + 1;
  const to = Math.min(page * INBOX_PAGE_SIZE, totalMessages);
  return `Showing ${from} to ${to} of ${totalMessages}`;
}

export type InboxFilter = 'all' | 'unread' | 'monthly';

export const FILTERS: { id: InboxFilter; label: string; empty: string }[] = [
  { id: 'all', label: 'All Messages', empty: 'No messages found' },
  { id: 'unread', label: 'Unread', empty: 'No unread messages' },
  { id: 'monthly', label: 'Monthly Reports', empty: 'No monthly reports available' },
];

/** How many messages a filter holds over the whole inbox, from the summary; none for "all". */
export function filterCount(
  summary: { unreadCount?: number; monthlyCount?: number } | null,
  filter: InboxFilter,
): number | null {
  if (!summary) return null;
  if (filter === 'unread') return summary.unreadCount ?? null;
  if (filter === 'monthly') return summary.monthlyCount ?? null;
  return null;
}

export function filterMessages(messages: InboxMessage[], filter: InboxFilter): InboxMessage[] {
  if (filter === 'unread') return messages.filter((m) => m.isRead !== true);
  if (filter === 'monthly') return messages.filter((m) => m.isMonthly === true);
  return messages;
}

export const emptyText = (filter: InboxFilter) => FILTERS.find((f) => f.id === filter)?.empty ?? '';

/** What the dashboard card shows: the first two unread messages of the first page. */
export function widgetMessages(answer: unknown): InboxMessage[] {
  return messagesOf(answer)
    .filter((m) => m && m.isRead !== true)
    .slice(0, 2);
}

/** The copy of `id` marked read now; the other messages as they were. */
export function markedRead(messages: InboxMessage[], id: string, now: string): InboxMessage[] {
  return messages.map((m) => (m.id === id ? { ...m, isRead: true, readAt: now } : m));
}
