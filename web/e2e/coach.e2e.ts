/*
 * Drives the coach chat in a browser against the journey server in three situations: the general
 * conversation, one opened from a diary entry and one opened from a goal. Each test creates its
 * own user and attaches chatSends before the step that sends, so the returned array fills while
 * the page works. The assertions then compare what the screen shows, what the request bodies
 * carried and what the server stored.
 */
import type { Page, Request } from 'playwright-core';
import { expect, it } from 'vitest';
import { journeys, useJourneyServer } from './harness.ts';

const input = (page: Page) => page.getByRole('textbox', { name: 'Message to your coach' });
const send = (page: Page) => page.getByRole('button', { name: 'Send', exact: true });
const conversation = (page: Page) => page.getByRole('region', { name: 'Conversation' });

/** The bodies of the chat sends the page makes, in order. */
function chatSends(page: Page) {
  // The listener outlives this call and keeps pushing into this same array, so callers hold a live
  // list. Requests made before the call are missed, while one that later fails still counts,
  // because the event fires when the request is issued.
  const bodies: Record<string, unknown>[] = [];
  page.on('request', (request: Request) => {
    // The method and the exact path leave out reads of the conversation and longer paths such as
    // /api/chat/diary/ followed by an id.
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/chat')
      bodies.push(request.postDataJSON());
  });
  return bodies;
}

journeys('coach chat', () => {
  const ctx = useJourneyServer();

  it('greets an empty general conversation, answers, and loads the history next time', async () => {
    const user = await ctx.server.createUser({ onboarded: true });
    const { page, context } = await ctx.browser.open('/coach', { token: user.token });
    const sends = chatSends(page);
    await page.getByRole('heading', { name: 'AI Life Coach', level: 1 }).waitFor();
    await page.getByRole('heading', { name: 'Your AI Coach Uses Your Patterns' }).waitFor();
    await conversation(page)
      .getByText(/^Good (morning|afternoon|evening)! I'm your AI life coach\./)
      .waitFor();

    // Blank input: nothing to send, and Enter does nothing.
    await input(page).fill('   ');
    expect(await send(page).isDisabled()).toBe(true);
    await input(page).press('Enter');
    await page.getByRole('button', { name: 'Better habits?' }).click();
    expect(await input(page).inputValue()).toBe('How can I build better habits?');
    // Choosing a suggestion fills the box without sending, so the list is still empty here. That
    // also covers the Enter pressed on blank input above.
    expect(sends).toEqual([]);

    await input(page).fill('  How do I sleep better?  ');
    await input(page).press('Enter');
    expect(await input(page).inputValue()).toBe('');
    // The greeting was local: the server's conversation replaces it once the reply is in.
    await expect
      .poll(
        () =>
          conversation(page)
            .getByText(/^Good (morning|afternoon|evening)!/)
            .count(),
        // The reply comes from the real server, which a loaded machine slows.
        { timeout: 15_000 },
      )
      .toBe(0);
    // With the greeting gone, one coach label stands for one answer.
    expect(await conversation(page).getByText('AI Coach', { exact: true }).count()).toBe(1);
    // The typed spaces reach the request unchanged: blank input is refused, but other text is not
    // trimmed before it is sent.
    expect(sends).toEqual([
      { message: '  How do I sleep better?  ', diaryEntryId: null, predictionContext: null },
    ]);
    const stored = await ctx.server.api<{ role: string; content: string }[]>(
      'GET',
      '/chat',
      undefined,
      user.token,
    );
    expect(stored.body.map((m) => m.role)).toEqual(['user', 'ai']);
    // The greeting was local: the server's conversation replaced it.
    expect(
      await conversation(page)
        .getByText(/^Good (morning|afternoon|evening)!/)
        .count(),
    ).toBe(0);
    // Index 1 is the coach's reply, as the roles were just checked to be user, then ai. Searching
    // for its first line alone keeps the match independent of how line breaks are rendered, and
    // first() prevents a strict-mode error if the text appears more than once.
    await conversation(page)
      .getByText(stored.body[1]?.content.split('\n')[0] ?? '-', { exact: false })
      .first()
      .waitFor();

    await page.reload();
    await conversation(page).getByText('How do I sleep better?').waitFor();
    // The listener belongs to the page and survives the reload, so the count still includes the
    // send from before it. A length of 1 shows that loading the history posts nothing.
    expect(sends).toHaveLength(1);
    await context.close();
  });

  it('opens a diary conversation with one opening message, and goes back to the general chat', async () => {
    const user = await ctx.server.createUser({ onboarded: true });
    const entry = await ctx.server.api<{ id: string; aiReflection: string | null }>(
      'POST',
      '/diary',
      { text: 'Presented the project today.', mood: 'happy' },
      user.token,
    );
    // The opening message is checked further down for quoting this reflection word for word, so an
    // entry without one would make that check meaningless.
    expect(entry.body.aiReflection).toBeTruthy();
    const { page, context } = await ctx.browser.open('/diary', { token: user.token });
    // Attached while still on the diary screen, because the opening message goes out without any
    // typing or click in the chat; a listener added after the link is followed could miss it.
    const sends = chatSends(page);
    await page.getByRole('link', { name: 'Discuss Further' }).click();
    await page.waitForURL((url) => url.search === `?diaryId=${entry.body.id}`);
    await page.getByText(/^Discussing diary entry from /).waitFor();
    expect(await page.getByRole('heading', { name: 'Your AI Coach Uses Your Patterns' }).count()).toBe(0);
    await expect
      .poll(() => conversation(page).getByText('AI Coach', { exact: true }).count(), { timeout: 15_000 })
      .toBe(1);
    expect(sends).toHaveLength(1);
    expect(sends[0]).toMatchObject({ diaryEntryId: entry.body.id, predictionContext: null });
    expect(String(sends[0]?.message)).toMatch(
      /^I'd like to discuss my diary entry from .+\. I was feeling happy\. Here's what I wrote: "Presented the project today\."\. /,
    );
    // The entry's own full stop stays inside the quotation marks and the sentence's full stop
    // follows them, which gives today.". in the expected text. The pattern above leaves the date
    // open; this check pins everything after the entry text.
    expect(String(sends[0]?.message)).toContain(
      `"Presented the project today.". The AI reflection was: "${entry.body.aiReflection}". Can we explore this further?`,
    );
    const chats = await ctx.server.api<unknown[]>(
      'GET',
      `/chat/diary/${entry.body.id}`,
      undefined,
      user.token,
    );
    // The opening message and its reply make two stored messages under the entry's own
    // conversation.
    expect(chats.body).toHaveLength(2);

    // With history, opening sends nothing.
    await page.reload();
    await conversation(page)
      .getByText(/^I'd like to discuss my diary entry/)
      .waitFor();
    expect(sends).toHaveLength(1);

    await page.getByRole('link', { name: 'Back to general chat' }).click();
    await page.getByRole('heading', { name: 'Your AI Coach Uses Your Patterns' }).waitFor();
    await page.getByText('Personalized reflection and planning support based on your life data').waitFor();
    await conversation(page)
      .getByText(/^Good (morning|afternoon|evening)!/)
      .waitFor();
    // The diary id has to leave the address too, not just the screen.
    expect(new URL(page.url()).search).toBe('');
    await context.close();
  });

  it('sends a goal’s context with the first successful send only; a failed send keeps the text', async () => {
    const user = await ctx.server.createUser({ onboarded: true });
    const goal = await ctx.server.api<{ id: string }>(
      'POST',
      '/goals',
      { title: 'Run 5 km', progress: 40 },
      user.token,
    );
    const { page, context } = await ctx.browser.open('/goals', { token: user.token });
    const sends = chatSends(page);
    await page.getByRole('button', { name: 'Discuss' }).click();
    await page.waitForURL((url) => url.pathname === '/coach');
    await page.getByText('Coach context loaded').waitFor();
    await page.getByText('Talking about your goal: Run 5 km').waitFor();
    // The coach's own wording of the record goes to the coach, not onto the screen.
    expect(await page.getByText(/The user wants to discuss/).count()).toBe(0);
    const question = 'Can we discuss "Goal: Run 5 km" and what I should do next?';
    // The input is read afresh on each poll, which allows for a draft that is filled in after the
    // context card appears.
    await expect.poll(() => input(page).inputValue()).toBe(question);

    // The coach cannot be reached: the failure shows and what was typed comes back.
    await page.route('**/api/chat', (route) =>
      route.request().method() === 'POST' ? route.abort('connectionrefused') : route.continue(),
    );
    // Only POST requests are aborted by the route, so the page can still read the conversation
    // while sending fails.
    await send(page).click();
    await conversation(page).getByText('Sorry, I encountered an error. Please try again.').waitFor();
    await conversation(page).getByText(question).waitFor();
    expect(await input(page).inputValue()).toBe(question);
    // From here the retry reaches the server. The aborted attempt remains the first element of the
    // recorded sends.
    await page.unroute('**/api/chat');

    await send(page).click();
    // Once the send succeeded the server's conversation replaces the local failure line.
    await conversation(page)
      .getByText('Sorry, I encountered an error. Please try again.')
      .waitFor({ state: 'detached' });
    // Two messages, the retry and its reply: the aborted request never reached the server and left
    // nothing behind.
    expect((await ctx.server.api<unknown[]>('GET', '/chat', undefined, user.token)).body).toHaveLength(2);
    await input(page).fill('And after that?');
    await send(page).click();
    // The two messages from the retry and two from this exchange make 4. Waiting for them also
    // ensures that the third request has been recorded before the list is compared below.
    await expect
      .poll(async () => (await ctx.server.api<unknown[]>('GET', '/chat', undefined, user.token)).body.length)
      .toBe(4);
    const discussion = sends[0]?.predictionContext;
    expect(discussion).toMatchObject({
      type: 'goal_discussion',
      title: 'Goal: Run 5 km',
      sourceIds: [goal.body.id],
    });
    // The failed attempt does not use up the context: the aborted send and the retry both carry
    // it, and the third send, made after a success, carries null.
    expect(sends.map((s) => s.predictionContext)).toEqual([discussion, discussion, null]);
    // The card stays after the context went.
    expect(await page.getByText('Coach context loaded').count()).toBe(1);
    await context.close();
  });
});
