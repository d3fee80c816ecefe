/*
 * Draws a short card of coach messages with a link to the full inbox. useInboxWidget loads the
 * messages and holds the selected one; clicking a row selects it, and MessageViewer shows it and
 * reports closing or marking read back to the hook. The card keeps no state of its own.
 */
import { Mail, MailOpen } from 'lucide-react';
import { Link } from 'react-router';
import type { InboxMessage } from '../api/types.ts';
import { Card, cx } from '../ui/index.ts';
import { listDate } from './inbox/inboxRules.ts';
import { MessageViewer } from './inbox/MessageViewer.tsx';
import { useInboxWidget, type WidgetClient } from './inbox/useInboxWidget.ts';

/** The dashboard's card of unread coach messages; draws nothing while loading or when none is unread. */
export function InboxWidget({ client }: { client?: WidgetClient }) {
  // The client is optional and goes to the hook as given; DashboardPage hands in its own services
  // here.
  const widget = useInboxWidget(client);
  // This return must stay below the hook call, since React needs the same hooks on each render. It
  // tests the list, not the count: with messages present and a count of 0, the card still shows,
  // just without its badge. The viewer is inside the card, so it is drawn only while the list has
  // messages.
  if (widget.loading || widget.messages.length === 0) return null;
  return (
    <Card
      aria-label="Recent Messages"
      title={
        <span className="flex items-center gap-2">
          Recent Messages
          {widget.count > 0 && (
            <span className="rounded-full bg-teal-700 px-2 py-0.5 text-xs font-bold text-white">
              {widget.count}
              <span className="sr-only"> unread</span>
            </span>
          )}
        </span>
      }
      action={
        <Link
          to="/inbox"
          className="inline-flex min-h-11 items-center rounded-xl px-2 text-sm font-semibold text-teal-800 hover:bg-teal-50 focus-visible:outline-2 focus-visible:outline-teal-600"
        >
          View All →
        </Link>
      }
    >
      <ul className="-mx-2 space-y-1">
        {widget.messages.map((message) => (
          <li key={message.id}>
            <WidgetRow message={message} onOpen={() => widget.open(message)} />
          </li>
        ))}
      </ul>
      <MessageViewer message={widget.selected} onClose={widget.close} onMarkRead={widget.markRead} />
    </Card>
  );
}

function WidgetRow({ message, onOpen }: { message: InboxMessage; onOpen: () => void }) {
  // A message without an isRead value counts as unread. The flag picks the icon, its colour and
  // the dot; as the icon is hidden from screen readers, the dot's "Unread" text is what tells
  // them.
  const unread = !message.isRead;
  const Icon = unread ? Mail : MailOpen;
  return (
    <button
      type="button"
      onClick={onOpen}
      className="flex w-full items-start gap-3 rounded-2xl px-2 py-2.5 text-left hover:bg-stone-50 focus-visible:outline-2 focus-visible:outline-teal-600"
    >
      <Icon
        className={cx('mt-0.5 size-5 shrink-0', unread ? 'text-teal-700' : 'text-stone-400')}
        aria-hidden="true"
      />
      <span className="min-w-0 flex-1">
        <span className="flex items-center gap-2">
          <span className="truncate font-medium text-stone-900">{message.title}</span>
          {unread && (
            <span className="size-2 shrink-0 rounded-full bg-teal-600">
              <span className="sr-only">Unread</span>
            </span>
          )}
        </span>
        <span className="block text-xs text-stone-500">
          {message.coachName} • {listDate(message.createdAt)}
        </span>
        <span className="mt-0.5 line-clamp-2 text-sm text-stone-600">{message.preview}</span>
      </span>
    </button>
  );
}
