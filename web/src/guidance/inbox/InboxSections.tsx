/*
 * Draws the inbox screen as four controlled pieces: a page title, filter chips, the message list
 * and a pager. None of them holds state; data arrives through props, and clicks go back to the
 * parent through callbacks. Wording, counts and dates come from the helpers in inboxRules, so the
 * markup decides only what is shown or hidden. The parent must pass the same filter to the chips
 * and the list, or the selected chip and the empty text will disagree.
 */
import { ChevronLeft, ChevronRight, Mail, MailOpen, Trash2 } from 'lucide-react';
import type { InboxMessage } from '../../api/types.ts';
import { Button, Chip, cx, IconButton, PageTitle } from '../../ui/index.ts';
import { emptyText, FILTERS, filterCount, type InboxFilter, listDate, pagerRange } from './inboxRules.ts';

/**
 * The button exists only while `unreadCount` is above zero; at 0 the action slot is null and just
 * the title and subtitle remain.
 */
export function InboxHeader({ unreadCount, onMarkAll }: { unreadCount: number; onMarkAll: () => void }) {
  return (
    <PageTitle
      title="Inbox"
      subtitle="Messages from your AI coach"
      action={
        unreadCount > 0 ? (
          <Button
            variant="secondary"
            onClick={onMarkAll}
            icon={<MailOpen className="size-4" aria-hidden="true" />}
          >
            Mark All Read
          </Button>
        ) : null
      }
    />
  );
}

/** The filters, each with how many messages of the whole inbox it holds. */
export function InboxFilterTabs({
  filter,
  summary,
  onChange,
}: {
  filter: InboxFilter;
  /**
   * Null leaves all chips without a number but still clickable.
   */
  summary: { unreadCount?: number; monthlyCount?: number } | null;
  onChange: (f: InboxFilter) => void;
}) {
  return (
    <fieldset className="mb-4 flex flex-wrap gap-2">
      <legend className="sr-only">Filter messages</legend>
      {FILTERS.map((f) => {
        // Null means no number is known: there is no summary, its field is absent, or the filter
        // is "all". Zero is a real count, so an `unreadCount` of 0 reads "Unread (0)"; a plain
        // truthiness test on the count would lose that.
        const count = filterCount(summary, f.id);
        return (
          <Chip key={f.id} tone="teal" selected={filter === f.id} onClick={() => onChange(f.id)}>
            {f.label}
            {count !== null && ` (${count})`}
          </Chip>
        );
      })}
    </fieldset>
  );
}

export function InboxList({
  messages,
  filter,
  onOpen,
  onDelete,
}: {
  messages: InboxMessage[];
  /**
   * Used only to choose the text for an empty list. The messages are drawn as given and in the
   * given order, so any filtering has to happen before they get here.
   */
  filter: InboxFilter;
  onOpen: (m: InboxMessage) => void;
  onDelete: (m: InboxMessage) => void;
}) {
  if (messages.length === 0) {
    return (
      <p className="rounded-3xl border border-dashed border-stone-300 p-6 text-center text-stone-600">
        {emptyText(filter)}
      </p>
    );
  }
  return (
    <ul className="space-y-2" aria-label="Messages">
      {messages.map((message) => (
        <li key={message.id}>
          <InboxRow message={message} onOpen={() => onOpen(message)} onDelete={() => onDelete(message)} />
        </li>
      ))}
    </ul>
  );
}

function InboxRow({
  message,
  onOpen,
  onDelete,
}: {
  message: InboxMessage;
  onOpen: () => void;
  onDelete: () => void;
}) {
  // A message whose `isRead` is missing counts as unread, the same test `filterMessages` uses, so
  // the row styling and the "unread" filter agree.
  const unread = message.isRead !== true;
  const Icon = unread ? Mail : MailOpen;
  // The delete control sits beside the open button rather than inside it, so a click on it does
  // not bubble into `onOpen`.
  return (
    <div
      className={cx(
        'flex items-stretch rounded-3xl border shadow-sm',
        unread ? 'border-teal-200 bg-teal-50/70' : 'border-stone-200 bg-white',
      )}
    >
      <button
        type="button"
        onClick={onOpen}
        className="flex min-w-0 flex-1 items-start gap-3 rounded-3xl p-4 text-left focus-visible:outline-2 focus-visible:outline-teal-600"
      >
        <Icon
          className={cx('mt-0.5 size-5 shrink-0', unread ? 'text-teal-700' : 'text-stone-400')}
          aria-hidden="true"
        />
        <span className="min-w-0 flex-1">
          <span className="flex items-center gap-2">
            {unread && (
              <span className="size-2 shrink-0 rounded-full bg-teal-600">
                <span className="sr-only">Unread</span>
              </span>
            )}
            <span
              data-message-title
              className={cx('truncate text-stone-900', unread ? 'font-semibold' : 'font-medium')}
            >
              {message.title}
            </span>
            {message.isMonthly && (
              <Chip tone="violet" className="shrink-0 px-2 text-xs">
                Monthly
              </Chip>
            )}
          </span>
          <span className="mt-1 block text-sm text-stone-600">
            {message.coachName} <span aria-hidden="true">·</span> {listDate(message.createdAt)}
          </span>
        </span>
      </button>
      <IconButton
        label={`Delete ${message.title}`}
        onClick={onDelete}
        className="m-2 shrink-0 hover:text-rose-700"
      >
        <Trash2 className="size-5" aria-hidden="true" />
      </IconButton>
    </div>
  );
}

export function InboxPager({
  page,
  totalPages,
  totalMessages,
  onPage,
}: {
  /**
   * Counted from 1, as `pagerRange` expects. `onPage` receives the page to go to, not a step:
   * "Next" on page 2 sends 3.
   */
  page: number;
  totalPages: number;
  totalMessages: number;
  onPage: (page: number) => void;
}) {
  // Covers 0 pages, which an empty inbox gives, as well as 1. With 12 messages on 3 pages, page 3
  // shows "Showing 11 to 12 of 12" and "Next" is disabled.
  if (totalPages <= 1) return null;
  return (
    <nav aria-label="Pages" className="mt-4 flex flex-col items-center gap-3 sm:flex-row sm:justify-between">
      <p className="text-sm text-stone-600">{pagerRange(page, totalMessages)}</p>
      <div className="flex items-center gap-2">
        <Button
          variant="secondary"
          disabled={page <= 1}
          onClick={() => onPage(page - 1)}
          icon={<ChevronLeft className="size-4" aria-hidden="true" />}
        >
          Previous
        </Button>
        <span className="px-1 text-sm font-medium text-stone-700">
          Page {page} of {totalPages}
        </span>
        <Button variant="secondary" disabled={page >= totalPages} onClick={() => onPage(page + 1)}>
          Next
          <ChevronRight className="size-4" aria-hidden="true" />
        </Button>
      </div>
    </nav>
  );
}
