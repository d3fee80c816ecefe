import { useCallback, useEffect, useRef, useState } from 'react';
import { api } from '../../api/client.ts';
import type { InboxMessage, InboxSummary } from '../../api/types.ts';
import { debugError } from '../../lib/debug.ts';
import { askConfirm } from '../../shell/dialogs.ts';
import { publishUnread } from '../../shell/unread.ts';
import { InboxPageError, requestInboxPage } from './inboxRequest.ts';
import { type InboxFilter, markedRead, messagesOf, pagerTotals, paginationOf } from './inboxRules.ts';

export type InboxClient = Pick<
  typeof api,
  'getInboxSummary' | 'markInboxAsRead' | 'markAllInboxAsRead' | 'deleteInboxMessage'
>;

export interface InboxPageDeps {
  client: InboxClient;
  requestPage: (page: number, filter: InboxFilter) => ReturnType<typeof requestInboxPage>;
  /** Asks before a delete; resolves true to go ahead. */
  confirm: () => Promise<boolean>;
}

const defaults: InboxPageDeps = {
  client: api,
  requestPage: (page, filter) => requestInboxPage(page, filter),
  // The app's own dialog, as every other delete asks.
  confirm: () =>
    askConfirm('Delete Message?', 'Are you sure you want to delete this message?', {
      confirmText: 'Delete',
      destructive: true,
    }),
};

/** The inbox screen's state: the current page of messages, the summary, the pager and the open message. */
export function useInboxPage(deps: InboxPageDeps = defaults) {
  const { client, requestPage, confirm } = deps;
  const [messages, setMessages] = useState<InboxMessage[]>([]);
  const [summary, setSummary] = useState<InboxSummary | null>(null);
  const [selected, setSelected] = useState<InboxMessage | null>(null);
  const [viewerOpen, setViewerOpen] = useState(false);
  const [loading, setLoading] = useState(true);
  const [filter, setFilterState] = useState<InboxFilter>('all');
  const [page, setPage] = useState(1);
  const [totals, setTotals] = useState({ totalPages: 1, totalMessages: 0 });
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const load = useCallback(async () => {
    setLoading(true);
    try {
      const answer = await requestPage(page, filter);
      const nextSummary = await client.getInboxSummary();
      // An error status would read as an empty inbox; keep what is shown instead.
      if (!answer.ok) throw new InboxPageError(answer.status);
      const list = messagesOf(answer.body);
      if (!alive.current) return;
      setMessages(list);
      setSummary(nextSummary ?? null);
      setTotals(pagerTotals(paginationOf(answer.body), list.length));
    } catch (error) {
      debugError('Error fetching inbox:', error);
    } finally {
      if (alive.current) setLoading(false);
    }
  }, [client, requestPage, page, filter]);

  useEffect(() => {
    void load();
  }, [load]);

  // The navigation badge follows what this screen knows of the whole inbox.
  useEffect(() => {
    if (summary) publishUnread(summary.unreadCount);
  }, [summary]);

  /** A filter's pages are the server's, over the whole inbox: it starts on its first. */
  const setFilter = (next: InboxFilter) => {
    setFilterState(next);
    setPage(1);
    setSelected(null);
  };

  const markRead = useCallback(
    async (id: string) => {
      try {
        await client.markInboxAsRead(id);
        setMessages((list) => markedRead(list, id, new Date().toISOString()));
        setSummary((s) => (s ? { ...s, unreadCount: Math.max(0, s.unreadCount - 1) } : s));
      } catch (error) {
        debugError('Error marking as read:', error);
      }
    },
    [client],
  );

  const open = (message: InboxMessage) => {
    setSelected(message);
    setViewerOpen(true);
    if (message.isRead !== true) void markRead(message.id);
  };

  const markAllRead = async () => {
    try {
      await client.markAllInboxAsRead();
      const now = new Date().toISOString();
      setMessages((list) => list.map((m) => ({ ...m, isRead: true, readAt: now })));
      setSummary((s) => (s ? { ...s, unreadCount: 0 } : s));
    } catch (error) {
      debugError('Error marking all as read:', error);
    }
  };

  const remove = async (message: InboxMessage) => {
    if (!(await confirm())) return;
    try {
      await client.deleteInboxMessage(message.id);
    } catch (error) {
      debugError('Error deleting message:', error);
      return;
    }
    setMessages((list) => list.filter((m) => m.id !== message.id));
    setSelected((s) => (s && s.id === message.id ? null : s));
    // The pager and the counts are read again, so they no longer count the deleted message; the
    // last message of a page takes the user to the page before.
    if (messages.length === 1 && page > 1) setPage(page - 1);
    else await load();
  };

  const closeViewer = () => {
    setViewerOpen(false);
    setSelected(null);
    void load();
  };

  const goToPage = (next: number) => {
    setPage(next);
    setSelected(null);
  };

  // The viewer shows the list's copy, so a message marked read on opening shows as read.
  const shown = selected ? (messages.find((m) => m.id === selected.id) ?? selected) : null;

  return {
    messages,
    summary,
    loading,
    filter,
    setFilter,
    page,
    ...totals,
    goToPage,
    viewerMessage: viewerOpen ? shown : null,
    open,
    markRead,
    markAllRead,
    remove,
    closeViewer,
  };
}
