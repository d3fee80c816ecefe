/*
 * Drives the list routes over HTTP in their three forms: pages by cursor, the whole list, and a
 * window between two dates. Each test gets a fresh app and user, writes rows through insertRow and
 * reads them back with a token. Writing past the routes lets a test fix createdAt, on which the
 * diary's order rests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../test/harness.ts';
import { diary, expenses } from './families.ts';
import { insertRow } from './repository.ts';

let t: TestApp;
let token: string;
let userId: string;
beforeEach(async () => {
  t = await createTestApp();
  ({ token, userId } = await t.createUser());
});
afterEach(async () => {
  await t.close();
});

const get = async (url: string) => {
  const response = await t.api({ method: 'GET', url, token });
  return { status: response.statusCode, body: response.json() };
};

/** Reads every page of a list and answers the ids in the order they came. */
async function allPages(path: string, limit: number): Promise<{ ids: string[]; pages: number }> {
  const ids: string[] = [];
  let cursor: string | null = null;
  let pages = 0;
  // The cap of 50 ends the walk if the cursor never turns null; seven entries at limit 1 need only
  // seven pages.
  do {
    const url = `${path}?limit=${limit}${cursor ? `&cursor=${cursor}` : ''}`;
    const { status, body } = await get(url);
    expect(status).toBe(200);
    ids.push(...body.items.map((item: { id: string }) => item.id));
    cursor = body.nextCursor;
    pages += 1;
  } while (cursor && pages < 50);
  return { ids, pages };
}

/** Diary entries written straight to the store: imports may put several at one instant. */
async function diaryAt(instants: string[]): Promise<string[]> {
  const ids: string[] = [];
  for (const [index, at] of instants.entries()) {
    // createRow would move a colliding time on through afterLatest; insertRow keeps `at` as given,
    // so equal instants stay equal.
    const row = await insertRow(t.storage.db, diary, userId, { text: `entry ${index}`, mood: 'happy' }, at);
    ids.push(String(row.id));
  }
  return ids;
}

describe('list pages', () => {
  it('walks the whole history newest first, each record once, across records of one instant', async () => {
    const same = '2024-03-01T10:00:00.000Z';
    await diaryAt([
      '2023-01-01T00:00:00.000Z',
      same,
      same,
      same,
      same,
      '2024-03-01T10:00:00.001Z',
      '2025-12-31T23:59:59.999Z',
    ]);
    const whole = (await get('/diary')).body as { id: string; createdAt: string }[];
    // The whole list sorts by creation then id, the exact reverse of a page's order. Ids are
    // random, so the order among the four equal instants cannot be told from the order of
    // insertion.
    const newestFirst = [...whole].reverse().map((entry) => entry.id);
    // Pages of two split the four entries of one instant across pages.
    for (const limit of [1, 2, 3, 7, 50]) {
      const { ids, pages } = await allPages('/diary', limit);
      expect(ids, `limit ${limit}`).toEqual(newestFirst);
      // pageRows reads one row past the limit, so a last page that is exactly full brings no empty
      // page after it: limit 7 gives 1 page, limit 2 gives 4.
      expect(pages).toBe(Math.max(1, Math.ceil(7 / limit)));
    }
  });

  it('starts the next page in the right place after the record under the cursor is deleted', async () => {
    const ids = await diaryAt([
      '2024-01-01T00:00:00.000Z',
      '2024-01-02T00:00:00.000Z',
      '2024-01-03T00:00:00.000Z',
      '2024-01-04T00:00:00.000Z',
    ]);
    const first = (await get('/diary?limit=2')).body;
    expect(first.items.map((e: { id: string }) => e.id)).toEqual([ids[3], ids[2]]);
    // ids[2] closed the first page, so its time and id are what the cursor holds.
    await t.api({ method: 'DELETE', url: `/diary/${ids[2]}`, token });
    const second = (await get(`/diary?limit=2&cursor=${first.nextCursor}`)).body;
    expect(second.items.map((e: { id: string }) => e.id)).toEqual([ids[1], ids[0]]);
    expect(second.nextCursor).toBeNull();
  });

  it('orders expenses by the instant spent, whatever offset it was given in', async () => {
    const spent = [
      ['2024-05-01T01:30:00+02:00', 'a'], // 2024-04-30T23:30Z
      ['2024-04-30T23:00:00Z', 'b'],
      ['2024-05-01T00:30:00-05:00', 'c'], // 2024-05-01T05:30Z
    ];
    // Sorted as text the order would be a, c, b, since 01:30 comes after 00:30. One shared
    // createdAt keeps creation time from deciding it.
    for (const [date, description] of spent) {
      await insertRow(
        t.storage.db,
        expenses,
        userId,
        { amount: 10, category: 'food', date, description },
        '2024-06-01T00:00:00.000Z',
      );
    }
    const first = (await get('/expenses?limit=2')).body;
    const second = (await get(`/expenses?limit=2&cursor=${first.nextCursor}`)).body;
    const order = [...first.items, ...second.items].map((e: { description: string }) => e.description);
    expect(order).toEqual(['c', 'a', 'b']);
  });

  it('answers the whole list, oldest first, to a caller that asks as before', async () => {
    // The later entry goes in first, so insertion order cannot pass for date order.
    const ids = await diaryAt(['2024-01-02T00:00:00.000Z', '2024-01-01T00:00:00.000Z']);
    const { body } = await get('/diary');
    expect(Array.isArray(body)).toBe(true);
    expect(body.map((e: { id: string }) => e.id)).toEqual([ids[1], ids[0]]);
  });

  it('keeps pages to their owner and refuses a bad limit or a forged cursor', async () => {
    await diaryAt(['2024-01-01T00:00:00.000Z']);
    const other = await t.createUser({ email: 'other@example.com' });
    const theirs = await t.api({ method: 'GET', url: '/diary?limit=5', token: other.token });
    expect(theirs.json()).toEqual({ items: [], nextCursor: null });
    // 201 is one above MAX_PAGE, and 'x' becomes NaN, which fails the whole-number check. The
    // cursor case takes the default limit of 50 and fails in decodeCursor.
    for (const query of ['limit=0', 'limit=201', 'limit=2.5', 'limit=x', 'cursor=not-a-cursor']) {
      expect((await get(`/diary?${query}`)).status, query).toBe(400);
    }
  });

  it('answers a window of a list by its own date, oldest first, its start in and its end out', async () => {
    const ids = await diaryAt([
      '2024-02-29T21:59:59.999Z', // 23:59:59.999 on 29 February in Johannesburg
      '2024-02-29T22:00:00.000Z', // midnight on 1 March there
      '2024-03-31T21:59:59.999Z',
      '2024-03-31T22:00:00.000Z',
    ]);
    // %2B is an escaped plus; a bare one in a query reads as a space. In UTC the bounds are
    // 2024-02-29T22:00Z and 2024-03-31T22:00Z, so ids[1] sits on the start and ids[3] on the end.
    const march = '/diary?from=2024-03-01T00:00:00%2B02:00&to=2024-04-01T00:00:00%2B02:00';
    const { status, body } = await get(march);
    expect(status).toBe(200);
    expect(body.map((e: { id: string }) => e.id)).toEqual([ids[1], ids[2]]);
    expect((await get('/diary?from=yesterday')).status).toBe(400);
  });
});
