/*
 * Drives useInboxPage with a fake client and a scripted queue of page answers, and checks what the
 * screen shows after each load. setUp mounts the hook, whose first load takes the first answer;
 * every later page change, filter change or delete takes the next one in order. The cases
 * therefore depend on how many loads the hook starts, and each waits for loading to fall to false
 * before it acts again.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { InboxMessage } from '../../api/types.ts';
import { type InboxPageDeps, useInboxPage } from './useInboxPage.ts';

const message = (id: string): InboxMessage => ({
  id,
  title: id,
  coachName: 'Sol',
  preview: '',
  content: '',
  isRead: false,
  readAt: null,
  isMonthly: false,
  messageType: 'reflection',
  period: 'p',
  createdAt: '2026-06-01T00:00:00.000Z',
});

afterEach(() => vi.restoreAllMocks());

function setUp(pages: (() => Promise<Awaited<ReturnType<InboxPageDeps['requestPage']>>>)[]) {
  // A load beyond the scripted answers rejects, and the hook catches and logs that, so an extra
  // request shows up in the errors spy and not as a thrown test failure.
  const requestPage = vi.fn(async () => {
    const next = pages.shift();
    if (!next) throw new Error('no more pages');
    return next();
  });
  const client = {
    getInboxSummary: vi.fn(async () => ({ unreadCount: 2, totalCount: 12, monthlyCount: 0 })),
    markInboxAsRead: vi.fn(async () => ({})),
    markAllInboxAsRead: vi.fn(async () => ({})),
    deleteInboxMessage: vi.fn(async () => undefined),
  };
  const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
  // client and requestPage are made once, outside this callback, because the hook's load depends
  // on their identity: fresh ones on each render would start a new load every time.
  const hook = renderHook(() => useInboxPage({ client, requestPage, confirm: async () => true }));
  return { hook, client, requestPage, errors };
}

/**
 * The totals differ from the two messages listed, so an assertion on 12 cannot pass by counting
 * the list.
 */
const first = {
  ok: true,
  status: 200,
  body: { messages: [message('a'), message('b')], pagination: { totalPages: 3, totalMessages: 12 } },
};

describe('inbox page loads', () => {
  it.each([
    // The summary request still goes after an error status, so a rejected token signs out there.
    ['an error status', async () => ({ ok: false, status: 401, body: { message: 'Unauthorized' } }), 2],
    ['a body that is not JSON', async () => Promise.reject(new SyntaxError('Unexpected token <')), 1],
  ])('after %s the list, summary and pager stay as they were', async (_, failing, summaries) => {
    const { hook, client, errors } = setUp([async () => first, failing]);
    await waitFor(() => expect(hook.result.current.loading).toBe(false));
    expect(hook.result.current.messages.map((m) => m.id)).toEqual(['a', 'b']);

    act(() => hook.result.current.goToPage(2));
    await waitFor(() => expect(errors).toHaveBeenCalledWith('Error fetching inbox:', expect.anything()));
    await waitFor(() => expect(hook.result.current.loading).toBe(false));
    expect(hook.result.current.messages.map((m) => m.id)).toEqual(['a', 'b']);
    expect(hook.result.current).toMatchObject({
      totalPages: 3,
      totalMessages: 12,
      summary: { unreadCount: 2 },
    });
    // The first load asks for the summary once. An error status still gets that far, making 2; a
    // rejected page request jumps to the catch before the summary call, leaving 1.
    expect(client.getInboxSummary).toHaveBeenCalledTimes(summaries);
  });

  it('deleting the open message clears the selection and reads the totals again', async () => {
    const after = {
      ok: true,
      status: 200,
      body: { messages: [message('b')], pagination: { totalPages: 3, totalMessages: 11 } },
    };
    const { hook, client, requestPage } = setUp([async () => first, async () => after]);
    await waitFor(() => expect(hook.result.current.loading).toBe(false));
    // The object passed in stays unread, so isRead can turn true only through the list's copy,
    // which markRead updates. The unread count goes from 2 to 1.
    act(() => hook.result.current.open(message('a')));
    await waitFor(() => expect(hook.result.current.viewerMessage?.isRead).toBe(true));
    expect(hook.result.current.summary?.unreadCount).toBe(1);
    // Two messages were listed, so remove stays on page 1 and awaits a reload, which takes the
    // second answer and brings the total of 11.
    await act(() => hook.result.current.remove(message('a')));
    expect(client.deleteInboxMessage).toHaveBeenCalledWith('a');
    expect(hook.result.current.viewerMessage).toBeNull();
    expect(hook.result.current.messages.map((m) => m.id)).toEqual(['b']);
    expect(hook.result.current.totalMessages).toBe(11);
    expect(requestPage).toHaveBeenLastCalledWith(1, 'all');
  });

  it('a filter asks the server for its own first page', async () => {
    const monthly = {
      ok: true,
      status: 200,
      body: { messages: [message('m')], pagination: { totalPages: 1, totalMessages: 1 } },
    };
    const { hook, requestPage } = setUp([async () => first, async () => first, async () => monthly]);
    await waitFor(() => expect(hook.result.current.loading).toBe(false));
    act(() => hook.result.current.goToPage(2));
    await waitFor(() => expect(requestPage).toHaveBeenLastCalledWith(2, 'all'));
    await waitFor(() => expect(hook.result.current.loading).toBe(false));
    // Filter and page change in one render, so a single request goes out, for page 1 of the new
    // filter; the queue holds just one answer for it.
    act(() => hook.result.current.setFilter('monthly'));
    await waitFor(() => expect(requestPage).toHaveBeenLastCalledWith(1, 'monthly'));
    await waitFor(() => expect(hook.result.current.messages.map((m) => m.id)).toEqual(['m']));
    expect(hook.result.current).toMatchObject({ page: 1, totalMessages: 1 });
  });
});
