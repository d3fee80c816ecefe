/*
 * Draws the paged inbox, with useInboxPage holding all of its state: messages, filter, page,
 * summary and the open message. The sections only show that state and report clicks back through
 * the hook's handlers. While the hook is loading, a spinner stands in for the header, tabs, list
 * and pager.
 */
import { AppLayout } from '../shell/AppLayout.tsx';
import { Spinner } from '../ui/index.ts';
import { InboxFilterTabs, InboxHeader, InboxList, InboxPager } from './inbox/InboxSections.tsx';
import { filterMessages } from './inbox/inboxRules.ts';
import { MessageViewer } from './inbox/MessageViewer.tsx';
import { useInboxPage } from './inbox/useInboxPage.ts';

/** The coach's messages, page by page, with filters, marking read and deleting. */
export default function InboxPage() {
  const inbox = useInboxPage();
  // MessageViewer sits outside the loading switch, so a reload that swaps the list for the spinner
  // does not unmount an open message. Until a summary exists, the header counts 0 unread.
  return (
    <AppLayout>
      {inbox.loading ? (
        <div className="flex justify-center py-16 text-teal-700">
          <Spinner size="lg" label="Loading messages..." />
        </div>
      ) : (
        <>
          <InboxHeader unreadCount={inbox.summary?.unreadCount ?? 0} onMarkAll={inbox.markAllRead} />
          <InboxFilterTabs filter={inbox.filter} summary={inbox.summary} onChange={inbox.setFilter} />
          {/* The server pages the filter; messages read here since leave an "Unread" page at once. */}
          <InboxList
            messages={filterMessages(inbox.messages, inbox.filter)}
            filter={inbox.filter}
            onOpen={inbox.open}
            onDelete={inbox.remove}
          />
          <InboxPager
            page={inbox.page}
            totalPages={inbox.totalPages}
            totalMessages={inbox.totalMessages}
            onPage={inbox.goToPage}
          />
        </>
      )}
      <MessageViewer message={inbox.viewerMessage} onClose={inbox.closeViewer} onMarkRead={inbox.markRead} />
    </AppLayout>
  );
}
