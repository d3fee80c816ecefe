import { useCallback, useEffect, useRef, useState } from 'react';
import { api } from '../../api/client.ts';
import type { InboxMessage, InboxSummary } from '../../api/types.ts';
import { debugError } from '../../lib/debug.ts';
import { InboxPageError, requestInboxPage } from './inboxRequest.ts';
import { type InboxFilter, markedRead, messagesOf, pagerTotals, paginationOf } from './inboxRules.ts';

export type InboxClient = Pick<
  typeof api,
  'getInboxSummary' | 'markInboxAsRead' | 'markAllInboxAsRead' | 'deleteInboxMessage'
>;

export interface InboxPageDeps {
  client: InboxClient;
  requestPage: (page: number) => ReturnType<typeof requestInboxPage>;
  /** The web view's own yes/no prompt. */
  confirm: (text: string) => boolean;
}

const defaults: InboxPageDeps = {
  client: api,
  requestPage: (page) => requestInboxPage(page),
  confirm: (text) => window.confirm(text),
};

/** The inbox screen's state: the current page of messages, the summary, the pager and the open message. */
export function useInboxPage(deps: InboxPageDeps = defaults) {
  const { client, requestPage, confirm } = deps;
  const [messages, setMessages] = useState<InboxMessage[]>([]);
  const [summary, setSummary] = useState<InboxSummary | null>(null);
  const [selected, setSelected] = useState<InboxMessage | null>(null);
  const [viewerOpen, setViewerOpen] = useState(false);
  const [loading, setLoading] = useState(true);
  const [filter, setFilter] = useState<InboxFilter>('all');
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
      const answer = await requestPage(page);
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
  }, [client, requestPage, page]);

  useEffect(() => {
    void load();
  }, [load]);

  const markRead = useCallback(
    async (id: string) => {
      try {
        await client.markInboxAsRead(id);
        setMessages((list) => markedRead(list, id, new Date().toISOString()));
        setSummary((s) => (s ? { ...s, unreadCount: s.unreadCount - 1 } : s));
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
    if (!confirm('Are you sure you want to delete this message?')) return;
    try {
      await client.deleteInboxMessage(message.id);
      setMessages((list) => list.filter((m) => m.id !== message.id));
      setSelected((s) => (s && s.id === message.id ? null : s));
    } catch (error) {
      debugError('Error deleting message:', error);
    }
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
