/*
 * Checks the pure inbox rules: labels, dates, reading a list answer, pager figures, filters, the
 * widget's pick and marking read. Nothing is mocked; messages come from the `message` builder, and
 * the expected pager figures rest on a page size of 5.
 */
import { describe, expect, it } from 'vitest';
import type { InboxMessage } from '../../api/types.ts';
import {
  emptyText,
  filterMessages,
  type InboxFilter,
  listDate,
  markedRead,
  messageLabel,
  messagesOf,
  pagerRange,
  pagerTotals,
  paginationOf,
  viewerDate,
  widgetMessages,
} from './inboxRules.ts';

/**
 * Defaults to an unread, non-monthly reflection; `fields` is spread last, so a test names only
 * what matters to it.
 */
const message = (id: string, fields: Partial<InboxMessage> = {}): InboxMessage => ({
  id,
  title: `Message ${id}`,
  coachName: 'Sol',
  preview: 'p',
  content: 'c',
  isRead: false,
  readAt: null,
  isMonthly: false,
  messageType: 'reflection',
  period: 'week:x',
  createdAt: '2025-03-05T10:00:00.000Z',
  ...fields,
});

describe('message label', () => {
  it.each([
    [{ isMonthly: false, messageType: 'reflection' }, 'Weekly Reflection'],
    [{ isMonthly: true, messageType: 'reflection' }, 'Monthly Reflection'],
    [{ isMonthly: false, messageType: 'performance' }, 'Weekly Performance'],
    [{ isMonthly: true, messageType: 'anything' }, 'Monthly Performance'],
    [{ isMonthly: false, messageType: 'welcome' }, 'Welcome'],
  ])('%j is labelled %s', (fields, label) => {
    // The "anything" row shows that a type other than welcome or reflection falls through to
    // "Performance".
    expect(messageLabel(fields)).toBe(label);
  });

  it('shows dates in local time as "MMM d" and "MMMM d, yyyy"', () => {
    // Built from local parts (month 2 is March), so the expected day holds in whichever time zone
    // the tests run. At 23:30, formatting in UTC instead would give March 6 in zones behind it.
    const local = new Date(2025, 2, 5, 23, 30).toISOString();
    expect(listDate(local)).toBe('Mar 5');
    expect(viewerDate(local)).toBe('March 5, 2025');
    expect(listDate('not a date')).toBe('');
  });
});

describe('list answers and the pager', () => {
  // One page of five messages, ids 0 to 4; the total of 12 appears only in the pagination of the
  // first row.
  const twelve = Array.from({ length: 5 }, (_, i) => message(String(i)));

  it.each([
    [
      'an object',
      { messages: twelve, pagination: { totalPages: 3, totalMessages: 12 } },
      5,
      { totalPages: 3, totalMessages: 12 },
    ],
    ['a bare list', twelve.slice(0, 4), 4, { totalPages: 1, totalMessages: 4 }],
    [
      'zeros in the pagination',
      { messages: twelve, pagination: { totalPages: 0, totalMessages: 0 } },
      5,
      { totalPages: 1, totalMessages: 5 },
    ],
    [
      'only a total',
      { messages: twelve, pagination: { totalMessages: 11 } },
      5,
      { totalPages: 3, totalMessages: 11 },
    ],
    ['no list', { messages: 'nope' }, 0, { totalPages: 0, totalMessages: 0 }],
    ['nothing', null, 0, { totalPages: 0, totalMessages: 0 }],
  ])('%s', (_, answer, count, totals) => {
    const messages = messagesOf(answer);
    expect(messages).toHaveLength(count);
    // Zero counts as absent: totals of 0 with five messages become 5 messages on 1 page. With only
    // a total of 11, the pages are 11 / 5 rounded up, so 3.
    expect(pagerTotals(paginationOf(answer), messages.length)).toEqual(totals);
  });

  it.each([
    [1, 12, 'Showing 1 to 5 of 12'],
    [2, 12, 'Showing 6 to 10 of 12'],
    [3, 12, 'Showing 11 to 12 of 12'],
  ])('page %i of %i messages: %s', (page, total, text) => {
    // Page 3 would run from 11 to 15, but the end is capped at the total, 12.
    expect(pagerRange(page, total)).toBe(text);
  });
});

describe('filters and the widget', () => {
  // Unread are b, d and e; monthly are b and c. The tests below rely on this mix and order.
  const page = [
    message('a', { isRead: true }),
    message('b', { isMonthly: true }),
    message('c', { isRead: true, isMonthly: true }),
    message('d'),
    message('e'),
  ];

  it.each([
    ['all', ['a', 'b', 'c', 'd', 'e'], 'No messages found'],
    ['unread', ['b', 'd', 'e'], 'No unread messages'],
    ['monthly', ['b', 'c'], 'No monthly reports available'],
  ] as [InboxFilter, string[], string][])('"%s" keeps %j, else says "%s"', (filter, ids, empty) => {
    expect(filterMessages(page, filter).map((m) => m.id)).toEqual(ids);
    expect(emptyText(filter)).toBe(empty);
  });

  // Here a and c start out read, b and d are marked, and e is dropped, so nothing unread remains.
  it('"Unread" on a page read through is empty', () => {
    expect(
      filterMessages(
        markedRead(markedRead(page, 'b', 'now'), 'd', 'now').filter((m) => m.id !== 'e'),
        'unread',
      ),
    ).toEqual([]);
  });

  it('the widget takes the first two unread of the first page', () => {
    // Three messages are unread, but the cut at two leaves out e. A bare list and undefined are
    // accepted as answers too.
    expect(widgetMessages({ messages: page }).map((m) => m.id)).toEqual(['b', 'd']);
    expect(widgetMessages(page.filter((m) => m.isRead))).toEqual([]);
    expect(widgetMessages(undefined)).toEqual([]);
  });

  it('marking read changes only that copy', () => {
    const after = markedRead(page, 'd', '2025-03-06T00:00:00.000Z');
    expect(after.find((m) => m.id === 'd')).toMatchObject({
      isRead: true,
      readAt: '2025-03-06T00:00:00.000Z',
    });
    expect(after.filter((m) => m.id !== 'd')).toEqual(page.filter((m) => m.id !== 'd'));
    // The input must stay untouched: `markedRead` returns a new array with a copied d, so d in
    // `page` is still unread.
    expect(page.find((m) => m.id === 'd')?.isRead).toBe(false);
  });
});
