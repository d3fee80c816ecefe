/*
 * Follows coach messages through the inbox screen, the navigation badge and the dashboard card,
 * checking the page against the counts the API gives. Two of the tests start from
 * `userWithTwelveMessages`, which mixes API calls with direct database writes to get messages of
 * known age, kind and read state. The figures expected later all follow from that seed: twelve
 * messages, of which eight are unread. Each step changes those counts for the next, so the steps
 * of a test cannot be reordered without working the numbers out again. The small locator helpers
 * read the page as it stands, and their callers do the waiting.
 */
import path from 'node:path';
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { deliverOnce, markRead } from '../../server/src/inbox/repository.ts';
import { openStorage } from '../../server/src/storage/db.ts';
import { journeys, type TestServer, useJourneyServer } from './harness.ts';

interface Listed {
  id: string;
  title: string;
  isRead: boolean;
}

/**
 * A user with the welcome message from onboarding and eleven older messages written straight into
 * the server's database (nothing in the API writes them): odd ones monthly, the oldest four read.
 */
async function userWithTwelveMessages(server: TestServer) {
  const user = await server.createUser({ onboarded: true, name: 'Thandi' });
  // The messages are written by user id, which this call supplies.
  const me = await server.api<{ id: string }>('GET', '/auth/me', undefined, user.token);
  // Opens the running server's own database file a second time, so what is written here shows up
  // in the API's answers.
  const storage = openStorage(`sqlite:${path.join(server.dataDir, 'solvara.db')}`);
  try {
    for (let i = 1; i <= 11; i++) {
      // 86,400,000 ms is one day, so note `i` is dated `i` days ago. Note 1 is the newest of the
      // eleven, and the welcome message, made a moment ago, comes before it.
      const at = new Date(Date.now() - i * 86_400_000).toISOString();
      // The parity of `i` sets the kind, `isMonthly` and `messageType` alike, so the three agree.
      // Odd numbers 1 to 11 give six monthly notes and even ones five weekly notes. Each also has
      // a key of its own, `e2e:1` to `e2e:11`.
      await deliverOnce(
        storage.db,
        me.body.id,
        i % 2 ? 'monthly_performance' : 'weekly_reflection',
        `e2e:${i}`,
        {
          title: `Coach note ${i}`,
          coachName: 'Sol',
          preview: `Preview ${i}`,
          content: `Hi Thandi,\n\n📈 Numbers ${i}\n  - drink water\nFrom: Sol`,
          isMonthly: i % 2 === 1,
          messageType: i % 2 ? 'performance' : 'reflection',
        },
        at,
      );
    }
    // A page of 50 holds all twelve messages at once, so the ids of the oldest notes are found
    // without paging.
    const { body } = await server.api<{ messages: (Listed & { title: string })[] }>(
      'GET',
      '/inbox?page=1&pageSize=50',
      undefined,
      user.token,
    );
    // The number must follow “note ” directly and end the title, so “Coach note 1” does not match
    // while 10 and 11 do. Four notes become read, which leaves the welcome and notes 1 to 7
    // unread.
    for (const m of body.messages.filter((m) => /note (8|9|10|11)$/.test(m.title)))
      await markRead(storage.db, me.body.id, m.id, new Date().toISOString());
  } finally {
    // Runs even when seeding fails, so no second handle on the server's database stays open.
    await storage.close();
  }
  return user;
}

/**
 * Reads the rows at once without waiting, so callers first wait for the pager's text to show that
 * the right page is drawn. A row without a title gives '' and keeps its place, so it cannot go
 * unnoticed.
 */
const rowTitles = (page: Page) =>
  page
    .getByRole('list', { name: 'Messages' })
    .getByRole('listitem')
    .evaluateAll((items) => items.map((li) => li.querySelector('[data-message-title]')?.textContent ?? ''));

/** A filter tab, whatever count it shows beside its name. */
const tab = (page: Page, name: string) =>
  page
    .getByRole('group', { name: 'Filter messages' })
    .getByRole('button', { name: new RegExp(`^${name}( \\(\\d+\\))?$`) });

/** The unread count on the navigation's inbox button, or '' when it shows none. */
const badge = async (page: Page) => {
  // `textContent()` would wait for an element that is not there until it timed out, so the badge
  // is counted first.
  const shown = page.getByTestId('inbox-badge');
  // The badge's text also carries the word “unread”; it is cut out so that callers compare the
  // bare number, such as '8'.
  return (await shown.count()) === 0 ? '' : ((await shown.textContent()) ?? '').replace('unread', '').trim();
};

/** A message row's own button (not its delete control). */
const row = (page: Page, title: string) =>
  page.getByRole('button', { name: new RegExp(`^(Unread )?${title}\\b`) });

journeys('coach inbox', () => {
  const ctx = useJourneyServer();

  it('lists, pages, opens, marks read, marks all read and deletes', async () => {
    const user = await userWithTwelveMessages(ctx.server);
    // Asks the server anew at each call, which lets the polls below see a change that arrives
    // late.
    const summary = async () =>
      (
        await ctx.server.api<{ unreadCount: number; totalCount: number }>(
          'GET',
          '/inbox/summary',
          undefined,
          user.token,
        )
      ).body;
    // One welcome message and eleven notes make 12; four of them were marked read, leaving 8.
    expect(await summary()).toMatchObject({ unreadCount: 8, totalCount: 12 });

    const { page, context } = await ctx.browser.open('/inbox', { token: user.token });
    await page.getByRole('heading', { name: 'Inbox', level: 1 }).waitFor();
    const pager = page.getByRole('navigation', { name: 'Pages' });
    // Five rows to a page spread 12 messages over three pages, the last holding two.
    await pager.getByText('Showing 1 to 5 of 12').waitFor();
    expect(await pager.getByText('Page 1 of 3').count()).toBe(1);
    expect(await pager.getByRole('button', { name: 'Previous' }).isDisabled()).toBe(true);
    // Newest first: the welcome from onboarding, then the notes by rising number, since a higher
    // number means an older note.
    expect(await rowTitles(page)).toEqual([
      'Welcome to Solvara',
      'Coach note 1',
      'Coach note 2',
      'Coach note 3',
      'Coach note 4',
    ]);

    // Filters page over the whole inbox, with their counts: the monthly notes 1, 3 … 11 are six.
    await tab(page, 'Unread').getByText('Unread (8)').waitFor();
    await tab(page, 'Monthly Reports').click();
    // Waiting for the new range matters because `rowTitles` would otherwise read the rows of the
    // former filter.
    await pager.getByText('Showing 1 to 5 of 6').waitFor();
    expect(await rowTitles(page)).toEqual([
      'Coach note 1',
      'Coach note 3',
      'Coach note 5',
      'Coach note 7',
      'Coach note 9',
    ]);
    await pager.getByRole('button', { name: 'Next' }).click();
    // Six monthly notes fill one page of five and leave one over, hence “6 to 6”.
    await pager.getByText('Showing 6 to 6 of 6').waitFor();
    expect(await rowTitles(page)).toEqual(['Coach note 11']);
    // Unread: the welcome and notes 1 to 7, over two pages.
    await tab(page, 'Unread').click();
    await pager.getByText('Showing 1 to 5 of 8').waitFor();
    await pager.getByRole('button', { name: 'Next' }).click();
    await pager.getByText('Showing 6 to 8 of 8').waitFor();
    expect(await rowTitles(page)).toEqual(['Coach note 5', 'Coach note 6', 'Coach note 7']);
    await tab(page, 'All Messages').click();

    // The wait for the request stands first in the array, so it is listening before the click
    // sends anything. Catching the request also proves that the next page is fetched from the
    // server.
    const [second] = await Promise.all([
      page.waitForRequest((r) => r.url().includes('/api/inbox?page=2&pageSize=5')),
      pager.getByRole('button', { name: 'Next' }).click(),
    ]);
    expect(second.headers().authorization).toBe(`Bearer ${user.token}`);
    await pager.getByText('Showing 6 to 10 of 12').waitFor();
    await pager.getByRole('button', { name: 'Next' }).click();
    await pager.getByText('Showing 11 to 12 of 12').waitFor();
    expect(await pager.getByRole('button', { name: 'Next' }).isDisabled()).toBe(true);
    await pager.getByRole('button', { name: 'Previous' }).click();
    await pager.getByRole('button', { name: 'Previous' }).click();
    await pager.getByText('Showing 1 to 5 of 12').waitFor();
    // Polled because the badge may be redrawn at another moment than the list.
    await expect.poll(() => badge(page)).toBe('8');

    // Opening an unread message marks it read on the server at once.
    await row(page, 'Welcome to Solvara').click();
    const viewer = page.getByRole('dialog', { name: 'Welcome to Solvara' });
    await viewer.waitFor();
    await viewer.getByRole('heading', { name: '🎯 Getting started' }).waitFor();
    // The viewer must not show a sender line from the message's raw text.
    expect(await viewer.getByText(/^From: /).count()).toBe(0);
    expect(await viewer.getByText('Welcome', { exact: true }).count()).toBeGreaterThan(0);
    // Opening the dialog and marking the message read are separate events, and the server may
    // record the second after the first is visible. 8 becomes 7.
    await expect.poll(async () => (await summary()).unreadCount).toBe(7);
    // The badge follows reading, counted over the whole inbox.
    await expect.poll(() => badge(page)).toBe('7');
    await viewer.getByRole('button', { name: 'Close' }).click();
    // The next click is on a row behind the dialog, so the dialog has to be gone first.
    await viewer.waitFor({ state: 'detached' });
    await pager.getByText('Showing 1 to 5 of 12').waitFor();

    // The viewer shows the list's copy, which opening marked read: only Close is left to press.
    await row(page, 'Coach note 1').click();
    const note = page.getByRole('dialog', { name: 'Coach note 1' });
    // The note's plain text is laid out by the viewer: the line “📈 Numbers 1” becomes a heading,
    // and “  - drink water” becomes an item without its dash, which the exact match below checks.
    await note.getByRole('heading', { name: '📈 Numbers 1' }).waitFor();
    expect(await note.getByText('drink water', { exact: true }).count()).toBe(1);
    await note.getByRole('button', { name: 'Mark as Read' }).waitFor({ state: 'detached' });
    await page.keyboard.press('Escape');
    await note.waitFor({ state: 'detached' });
    await expect.poll(async () => (await summary()).unreadCount).toBe(6);

    await page.getByRole('button', { name: 'Mark All Read' }).click();
    await page.getByRole('button', { name: 'Mark All Read' }).waitFor({ state: 'detached' });
    // Read once without polling: the button going away is taken as the sign that the server has
    // finished.
    expect((await summary()).unreadCount).toBe(0);
    await expect.poll(() => badge(page)).toBe('');
    await tab(page, 'Unread').click();
    await page.getByText('No unread messages').waitFor();
    await tab(page, 'All Messages').click();

    // Delete asks through the app's own dialog; "Cancel" keeps the message.
    const ask = page.getByRole('alertdialog', { name: 'Delete Message?' });
    await page.getByRole('button', { name: 'Delete Coach note 2' }).click();
    await ask.getByText('Are you sure you want to delete this message?').waitFor();
    await ask.getByRole('button', { name: 'Cancel' }).click();
    // Still 12, so neither the row's delete control nor Cancel removed anything.
    expect((await summary()).totalCount).toBe(12);
    await page.getByRole('button', { name: 'Delete Coach note 2' }).click();
    await ask.getByRole('button', { name: 'Delete' }).click();
    await page.getByRole('button', { name: 'Delete Coach note 2' }).waitFor({ state: 'detached' });
    // Every message was already read, so the deletion lowers only the total, from 12 to 11.
    expect(await summary()).toMatchObject({ unreadCount: 0, totalCount: 11 });
    // The pager no longer counts it, and the next message moves up onto the page.
    await pager.getByText('Showing 1 to 5 of 11').waitFor();
    // With note 2 gone, the first page is the welcome and notes 1, 3, 4 and 5.
    expect(await rowTitles(page)).toContain('Coach note 5');
    await context.close();
  });

  it('the dashboard card shows the first two unread messages and lets one be read in place', async () => {
    const user = await userWithTwelveMessages(ctx.server);
    // The first five are the welcome and notes 1 to 4. Reading the welcome and note 2 through the
    // API leaves notes 1 and 3 for the card, with note 4 next in line to move up.
    const listed = await ctx.server.api<{ messages: Listed[] }>(
      'GET',
      '/inbox?page=1&pageSize=5',
      undefined,
      user.token,
    );
    // Three unread among the first five: notes 1, 3 and 4.
    for (const m of listed.body.messages.filter((m) => /^(Welcome to Solvara|Coach note 2)$/.test(m.title)))
      await ctx.server.api('POST', `/inbox/${m.id}/read`, undefined, user.token);
    // With the guided first steps done, no invitation covers the dashboard.
    for (const code of ['CREATE_DIARY_ENTRY', 'TRACK_SPENDING', 'PLAN_CALENDAR', 'VIEW_INSIGHTS'])
      await ctx.server.api('POST', '/auth/guides/complete', { code }, user.token);

    const { page, context } = await ctx.browser.open('/dashboard', { token: user.token });
    const card = page.getByRole('region', { name: /Recent Messages/ });
    await card.waitFor();
    // Takes the titles as they are at that moment; after a change it is handed to `expect.poll`,
    // which calls it until the list matches.
    const cardTitles = () =>
      card
        .getByRole('listitem')
        .evaluateAll((items) => items.map((li) => li.querySelector('.truncate')?.textContent));
    expect(await cardTitles()).toEqual(['Coach note 1', 'Coach note 3']);
    // The card's figure covers the messages it shows. The whole inbox still has six unread: eight
    // from the seed less the two read above.
    expect(await card.getByText('2 unread', { exact: true }).count()).toBe(1);
    await card.getByText('Preview 1').waitFor();

    await card.getByRole('button', { name: /^Coach note 1/ }).click();
    const viewer = page.getByRole('dialog', { name: 'Coach note 1' });
    await viewer.getByRole('button', { name: 'Mark as Read' }).click();
    await viewer.waitFor({ state: 'detached' });
    // Once note 1 is read it leaves the card and note 4 takes the free place, so the card is
    // filled again from the unread messages.
    await expect.poll(cardTitles).toEqual(['Coach note 3', 'Coach note 4']);

    await card.getByRole('link', { name: 'View All →' }).click();
    await page.waitForURL((url) => url.pathname === '/inbox');
    // Done through the API behind the page's back, so the dashboard is loaded anew to pick it up.
    await ctx.server.api('POST', '/inbox/mark-all-read', undefined, user.token);
    await page.goto(`${ctx.server.url}/dashboard`);
    // The check below expects nothing to be there, and would pass on a half-drawn page. Waiting
    // for the ready mark gives the card its chance to appear first.
    await page.locator('[data-dashboard-ready="true"]').waitFor();
    expect(await page.getByRole('region', { name: /Recent Messages/ }).count()).toBe(0);
    await context.close();
  });

  it('a new user reads the welcome message, and the badge goes', async () => {
    const user = await ctx.server.createUser({ onboarded: true });
    const { page, context } = await ctx.browser.open('/inbox', { token: user.token });
    // Onboarding leaves a single unread message, so the badge reads 1 and the inbox needs no
    // pager.
    await page.getByTestId('inbox-badge').getByText('1').waitFor();
    expect(await page.getByRole('navigation', { name: 'Pages' }).count()).toBe(0);
    await row(page, 'Welcome to Solvara').click();
    const viewer = page.getByRole('dialog', { name: 'Welcome to Solvara' });
    await viewer.getByRole('button', { name: 'View All Messages' }).waitFor();
    await viewer.getByRole('button', { name: 'Close' }).click();
    await viewer.waitFor({ state: 'detached' });
    // A reload drops what the page remembers, so the missing badge afterwards must come from the
    // read state kept by the server.
    await page.reload();
    await page.getByRole('heading', { name: 'Inbox', level: 1 }).waitFor();
    // The row is waited for before the two absence checks, which would also hold while the list
    // was still loading.
    await row(page, 'Welcome to Solvara').waitFor();
    expect(await page.getByTestId('inbox-badge').count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Mark All Read' }).count()).toBe(0);
    await context.close();
  });
});
