/*
 * Loads the first inbox page, keeps the messages widgetMessages picks, and holds them with a
 * count, a loading flag and the opened message. A load runs on mount and again on close, so the
 * card is picked afresh after a message was read. A failed load is logged and leaves the earlier
 * messages and count in place.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { api } from '../../api/client.ts';
import type { InboxMessage } from '../../api/types.ts';
import { debugError } from '../../lib/debug.ts';
import { publishUnread, unreadBadge } from '../../shell/unread.ts';
import { INBOX_PAGE_SIZE, markedRead, widgetMessages } from './inboxRules.ts';

export interface WidgetClient {
  getInboxMessages(page: number, pageSize: number): Promise<unknown>;
  markInboxAsRead(id: string): Promise<unknown>;
}

/** The dashboard card's messages: the first two unread ones of the first page. */
export function useInboxWidget(client: WidgetClient = api) {
  const [messages, setMessages] = useState<InboxMessage[]>([]);
  const [count, setCount] = useState(0);
  const [loading, setLoading] = useState(true);
  const [selected, setSelected] = useState<InboxMessage | null>(null);
  const alive = useRef(true);

  // The identity of load follows client and the effect below runs on it, so a caller must pass a
  // stable client or each render would fetch again.
  const load = useCallback(async () => {
    setLoading(true);
    try {
      const kept = widgetMessages(await client.getInboxMessages(1, INBOX_PAGE_SIZE));
      if (!alive.current) return;
      setMessages(kept);
      setCount(kept.length);
    } catch (error) {
      debugError('Error fetching messages:', error);
    } finally {
      if (alive.current) setLoading(false);
    }
  }, [client]);

  useEffect(() => {
    alive.current = true;
    void load();
    return () => {
      alive.current = false;
    };
  }, [load]);

  const markRead = useCallback(
    async (id: string) => {
      try {
        await client.markInboxAsRead(id);
        const now = new Date().toISOString();
        setMessages((list) => markedRead(list, id, now));
        setSelected((m) => (m && m.id === id ? { ...m, isRead: true, readAt: now } : m));
        setCount((n) => Math.max(0, n - 1));
        // Starts from the badge's own value, since count covers just the messages kept for the
        // card.
        publishUnread(unreadBadge.current() - 1);
      } catch (error) {
        debugError('Error marking message as read:', error);
      }
    },
    [client],
  );

  const close = useCallback(() => {
    setSelected(null);
    void load();
  }, [load]);

  return { messages, count, loading, selected, open: setSelected, markRead, close };
}
