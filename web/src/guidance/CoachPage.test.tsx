/*
 * Tests the coach chat from the page down to the API client, whose methods are replaced by spies.
 * Two ways into the page are covered: a prediction handed over in the navigation state, and a
 * diary entry named in the address. The tests follow what each send carries, when the conversation
 * is read again, and what the user sees when a call fails. The third argument of sendChatMessage
 * is the prediction context, the second the diary entry's id.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { api } from '../api/client.ts';
import { renderWithLists } from '../insights/testing.tsx';
import CoachPage from './CoachPage.tsx';
import { SEND_FAILED } from './coach/coachRules.ts';

const context = { title: 'Late nights', message: 'You have slept late all week', suggestedAction: 'Rest' };
/**
 * Looked up anew at each use, so a redraw that replaces the element cannot leave a test holding an
 * old one.
 */
const box = () => screen.getByRole('textbox', { name: 'Message to your coach' });
const send = () => userEvent.click(screen.getByRole('button', { name: 'Send' }));

/**
 * A promise settled from outside, so a test can look at the page while a send is still under way.
 * The two placeholder functions only satisfy the compiler: the Promise constructor runs its
 * callback at once and replaces both before the return.
 */
function deferred() {
  let resolve: (value: unknown) => void = () => undefined;
  let reject: (error: Error) => void = () => undefined;
  const promise = new Promise((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

describe('the coach chat', () => {
  it('sends the text as typed, with the discussion context until a send carrying it succeeds', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const history = vi.spyOn(api, 'getRecentChats').mockResolvedValue([]);
    const first = deferred();
    // The first send hangs until the test rejects it; every later one succeeds.
    const sendChat = vi
      .spyOn(api, 'sendChatMessage')
      .mockReturnValueOnce(first.promise as never)
      .mockResolvedValue({} as never);
    renderWithLists(<CoachPage />, {}, { pathname: '/coach', state: { predictionContext: context } });
    expect(await screen.findByText(/I'm your AI life coach/)).toBeInTheDocument();
    // The context's title, "Late nights", is worked into a suggested message that the user may
    // replace, as happens next.
    expect(box()).toHaveValue('Can we discuss "Late nights" and what I should do next?');

    // Sent as typed, spaces and all; the box empties and the message shows while the send is out.
    const typed = '  How do I start?  ';
    await userEvent.clear(box());
    await userEvent.click(box());
    await userEvent.paste(typed);
    await send();
    // The spaces around the text must survive; only the drawn message is looked up by its trimmed
    // form.
    expect(sendChat).toHaveBeenLastCalledWith(typed, null, context);
    expect(box()).toHaveValue('');
    expect(screen.getByText(typed.trim())).toBeInTheDocument();

    // It fails: the failure is said in the chat, and the text comes back for another try.
    await act(async () => first.reject(new Error('down')));
    expect(await screen.findByText(SEND_FAILED)).toBeInTheDocument();
    // The full typed text comes back, spaces included, so a second press of Send repeats the same
    // message.
    expect(box()).toHaveValue(typed);
    expect(errors).toHaveBeenCalledOnce();

    // The next send carries the context again; it succeeds, and the conversation is read again.
    const stored = (role: 'user' | 'ai', content: string) => ({
      id: `${role}-1`,
      role,
      content,
      createdAt: '2026-03-05T10:00:00.000Z',
      timestamp: '2026-03-05T10:00:00.000Z',
      diaryEntryId: null,
    });
    // Set before the second send, because the page reads the conversation again once that send
    // succeeds, and the coach's reply reaches the screen through that read.
    history.mockResolvedValue([stored('user', typed), stored('ai', 'Start with one early night.')]);
    await send();
    expect(sendChat).toHaveBeenLastCalledWith(typed, null, context);
    expect(await screen.findByText('Start with one early night.')).toBeInTheDocument();

    // From then on the context stays behind.
    await userEvent.click(box());
    await userEvent.paste('Thanks');
    await send();
    expect(sendChat).toHaveBeenLastCalledWith('Thanks', null, null);
    // The failed send, its retry and "Thanks": no send was repeated behind the user's back.
    expect(sendChat).toHaveBeenCalledTimes(3);
  });

  it('sends nothing while the box holds only spaces', async () => {
    vi.spyOn(api, 'getRecentChats').mockResolvedValue([]);
    const sendChat = vi.spyOn(api, 'sendChatMessage');
    renderWithLists(<CoachPage />, {}, '/coach');
    await userEvent.type(box(), '   ');
    expect(screen.getByRole('button', { name: 'Send' })).toBeDisabled();
    // Enter is tried as well, since a disabled button alone would not stop a send from the
    // keyboard.
    await userEvent.type(box(), '{Enter}');
    expect(sendChat).not.toHaveBeenCalled();
  });

  // The store starts with no entries, so the page can get the text of "old-1" only by asking the
  // server. That text must then appear in the opening message.
  it('opens a conversation about an entry the store does not hold by reading that entry', async () => {
    const old = { id: 'old-1', createdAt: '2021-02-03T08:00:00.000Z', mood: 'sad', text: 'A long winter.' };
    const read = vi.spyOn(api, 'getDiaryEntry').mockResolvedValue(old as never);
    const said = { id: 'm1', role: 'user', content: 'opening', createdAt: '2026-03-05T10:00:00.000Z' };
    // Empty at first, then holding the opening message, as the server would answer before and
    // after that send.
    const chats = vi
      .spyOn(api, 'getDiaryChats')
      .mockResolvedValueOnce([])
      .mockResolvedValue([said] as never);
    const sendChat = vi.spyOn(api, 'sendChatMessage').mockResolvedValue({} as never);
    renderWithLists(<CoachPage />, { diaryEntries: [] }, '/coach?diaryId=old-1');
    expect(await screen.findByText(/Discussing diary entry from/)).toBeInTheDocument();
    expect(read).toHaveBeenCalledWith('old-1');
    expect(sendChat).toHaveBeenCalledWith(expect.stringContaining('A long winter.'), 'old-1', null);
    // One read when the conversation opens and one after the opening message; "Thanks" below adds
    // the third.
    expect(chats).toHaveBeenCalledTimes(2);
    // A send reads the conversation again, not the entry.
    await userEvent.click(box());
    await userEvent.paste('Thanks');
    await send();
    expect(chats).toHaveBeenCalledTimes(3);
    expect(read).toHaveBeenCalledOnce();
  });

  // The opening message quotes the entry, so with the read rejected there is nothing to quote,
  // even though the conversation itself is empty.
  it('sends no opening message when the entry cannot be read', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(api, 'getDiaryEntry').mockRejectedValue(new Error('404'));
    vi.spyOn(api, 'getDiaryChats').mockResolvedValue([]);
    const sendChat = vi.spyOn(api, 'sendChatMessage');
    renderWithLists(<CoachPage />, { diaryEntries: [] }, '/coach?diaryId=gone');
    expect(await screen.findByRole('heading', { name: 'AI Life Coach' })).toBeInTheDocument();
    // Lets promise callbacks and state updates still waiting run first; otherwise a late send
    // could slip past the check below.
    await act(async () => undefined);
    expect(sendChat).not.toHaveBeenCalled();
  });
});
