import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { diary } from '../records/families.ts';
import { insertRow } from '../records/repository.ts';
import { seedDemoAccount } from '../seed/demo.ts';
import { STANDARD } from '../seed/generate.ts';
import { createTestApp, type TestApp, testEngine } from '../test/harness.ts';
import { toParts } from './highlight.ts';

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

const send = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: object, as = token) =>
  t.api({ method, url, token: as, ...(payload ? { payload } : {}) });

const search = async (q: string, as = token) => {
  const answer = await send('GET', `/search?q=${encodeURIComponent(q)}`, undefined, as);
  expect(answer.statusCode).toBe(200);
  return answer.json().results as {
    kind: string;
    id: string;
    title: unknown[];
    excerpt: { text: string; match: boolean }[];
  }[];
};
/** Every search document of every user, counted where each engine keeps them. */
async function documentCount(): Promise<number> {
  const table = testEngine === 'postgres' ? sql`search_documents` : sql`search_text`;
  const result = await sql<{ n: number }>`select count(*) as n from ${table}`.execute(t.storage.db);
  return Number(result.rows[0]?.n);
}

const matched = (parts: { text: string; match: boolean }[]) =>
  parts.filter((p) => p.match).map((p) => p.text);

describe('search', () => {
  it('finds diary text and reflections, tasks, goals, decisions and events, and follows edits and deletions', async () => {
    const entry = (
      await send('POST', '/diary', { text: 'Walked along the beach at sunrise.', mood: 'happy' })
    ).json();
    await send('POST', '/habits', { name: 'Beach run', description: 'Three kilometres' });
    await send('POST', '/goals', { title: 'Swim in the sea', description: 'by the beach in summer' });
    await send('POST', '/decisions', { question: 'Move closer to the beach?', context: 'rent is high' });
    await send('POST', '/calendar', { title: 'Beach clean-up', eventDate: '2026-03-01' });
    await send('POST', '/expenses', { amount: 12, category: 'food', description: 'beach ice cream' });

    const kinds = (await search('beach')).map((hit) => hit.kind).sort();
    expect(kinds).toEqual(['decision', 'diary', 'event', 'expense', 'goal', 'habit']);
    const [hit] = await search('sunrise');
    expect(hit).toMatchObject({ kind: 'diary', id: entry.id });
    expect(new Set(matched(hit?.excerpt ?? []))).toEqual(new Set(['sunrise']));

    await send('PUT', `/diary/${entry.id}`, { text: 'A quiet evening at home.' });
    expect(await search('sunrise')).toEqual([]);
    expect((await search('evening')).map((h) => h.id)).toEqual([entry.id]);
    await send('DELETE', `/diary/${entry.id}`);
    expect(await search('evening')).toEqual([]);
  });

  it('matches word beginnings, needs every word, and treats search syntax as plain words', async () => {
    await send('POST', '/diary', { text: 'Running with Thandi in the rain', mood: 'happy' });
    await send('POST', '/diary', { text: 'Rainy day indoors', mood: 'sad' });
    expect(await search('run')).toHaveLength(1);
    expect(await search('rain')).toHaveLength(2);
    expect(await search('rain thandi')).toHaveLength(1);
    for (const odd of ['"rain', 'rain OR', 'NEAR(rain', '*', "'; drop table users; --", ')(']) {
      const answer = await send('GET', `/search?q=${encodeURIComponent(odd)}`);
      expect(answer.statusCode, odd).toBe(200);
    }
    expect(await search('   ')).toEqual([]);
  });

  it('finds a CJK word inside a sentence and an emoji, and shows the text as written', async () => {
    const ramen = (
      await send('POST', '/diary', { text: '今天很开心，和朋友去吃拉面。🍜 Good day.', mood: 'happy' })
    ).json();
    await send('POST', '/diary', { text: '开会到很晚，不太开心也不难过', mood: 'neutral' });
    await send('POST', '/diary', { text: '東京で友達とラーメンを食べた', mood: 'happy' });
    expect((await search('开心')).length).toBe(2);
    expect((await search('拉面')).map((h) => h.id)).toEqual([ramen.id]);
    // Characters that only stand apart in the text are no match for the word.
    expect(await search('心开')).toEqual([]);
    expect(await search('ラーメン')).toHaveLength(1);
    const [bowl] = await search('🍜');
    expect(bowl?.id).toBe(ramen.id);
    const excerpt = bowl?.excerpt ?? [];
    // Each engine cuts its own excerpt; either way it shows the text as written.
    expect(excerpt.map((p) => p.text).join('')).toMatch(/(拉面。)?🍜 Good day\./);
    expect(excerpt.map((p) => p.text).join('')).not.toMatch(/emoji1f|[\uE000-\uE002]/);
    expect(matched(excerpt)).toEqual(['🍜']);
    expect(matched((await search('拉面'))[0]?.excerpt ?? [])).toEqual(['拉面']);
  });

  it('ranks the words of an entry above its mood, and finds an entry by its mood alone', async () => {
    const marked = (await send('POST', '/diary', { text: 'Went to the market.', mood: 'happy' })).json();
    const said = (
      await send('POST', '/diary', { text: 'Felt happy all afternoon.', mood: 'neutral' })
    ).json();
    const moodOnly = (await send('POST', '/diary', { text: '', mood: 'stressed' })).json();
    expect((await search('happy')).map((h) => h.id)).toEqual([said.id, marked.id]);
    const [found] = await search('stressed');
    expect(found?.id).toBe(moodOnly.id);
    expect(matched(found?.title as { text: string; match: boolean }[])).toEqual(['stressed']);
  });

  it("answers only the user's own records, and forgets a deleted account's words", async () => {
    await send('POST', '/diary', { text: 'My secret garden', mood: 'happy' });
    const other = await t.createUser();
    expect(await search('garden', other.token)).toEqual([]);
    expect(await search('garden')).toHaveLength(1);
    expect((await send('DELETE', '/auth/delete-account')).statusCode).toBeLessThan(300);
    expect(await documentCount()).toBe(0);
  });

  it('indexes the seeded demo history', async () => {
    await seedDemoAccount(t.storage.db, {
      email: 'demo@example.test',
      password: 'demo-password',
      size: STANDARD,
    });
    const login = await t.api({
      method: 'POST',
      url: '/auth/login',
      payload: { email: 'demo@example.test', password: 'demo-password' },
    });
    const results = await search('promenade', login.json().token);
    expect(results.length).toBeGreaterThan(0);
    expect(results.every((hit) => hit.kind === 'diary')).toBe(true);
  });
});

describe('search pages', () => {
  /** Diary entries about the sea, one a month back from June 2026, written straight to the store. */
  async function seaEntries(count: number): Promise<{ id: string; at: string }[]> {
    const written: { id: string; at: string }[] = [];
    for (let i = 0; i < count; i += 1) {
      const at = new Date(Date.UTC(2026, 5 - i, 10, 8)).toISOString();
      // Every third entry says "sea" twice, so relevance and date order differ.
      const text = i % 3 === 0 ? `sea and more sea, month ${i}` : `a walk by the sea, month ${i}`;
      const row = await insertRow(t.storage.db, diary, userId, { text, mood: 'happy' }, at);
      written.push({ id: String(row.id), at });
    }
    return written;
  }

  type Answer = {
    results: { id: string; at: string; kind: string }[];
    total: number;
    nextCursor: string | null;
  };
  const page = async (query: string): Promise<Answer> => {
    const answer = await send('GET', `/search?${query}`);
    expect(answer.statusCode, query).toBe(200);
    return answer.json();
  };
  async function everyPage(query: string): Promise<Answer['results']> {
    const seen: Answer['results'] = [];
    let cursor: string | null = null;
    for (let guard = 0; guard < 20; guard += 1) {
      const answer = await page(`${query}${cursor ? `&cursor=${cursor}` : ''}`);
      expect(answer.total).toBe(13);
      seen.push(...answer.results);
      cursor = answer.nextCursor;
      if (!cursor) break;
    }
    return seen;
  }

  it('answers the total, pages through every match once, and orders by date or relevance', async () => {
    const written = await seaEntries(13);
    await send('POST', '/goals', { title: 'Sail the sea' });
    const byDate = await everyPage('q=sea&kind=diary&order=date&limit=5');
    expect(byDate.map((hit) => hit.id)).toEqual(written.map((entry) => entry.id));
    expect(byDate.map((hit) => hit.at)).toEqual(written.map((entry) => entry.at));
    const byRelevance = await everyPage('q=sea&kind=diary&limit=4');
    expect(new Set(byRelevance.map((hit) => hit.id))).toEqual(new Set(written.map((entry) => entry.id)));
    expect(byRelevance).toHaveLength(13);
    // The entries that say it twice come first.
    const twice = written.filter((_, i) => i % 3 === 0).map((entry) => entry.id);
    expect(new Set(byRelevance.slice(0, twice.length).map((hit) => hit.id))).toEqual(new Set(twice));
    // Without a kind, the goal is found too.
    expect((await page('q=sea')).total).toBe(14);
  });

  it('counts a deleted record out, and refuses a cursor it did not give', async () => {
    const written = await seaEntries(3);
    await send('DELETE', `/diary/${written[1]?.id}`);
    const answer = await page('q=sea&order=date');
    expect(answer.total).toBe(2);
    expect(answer.nextCursor).toBeNull();
    expect(answer.results.map((hit) => hit.id)).toEqual([written[0]?.id, written[2]?.id]);
    expect((await send('GET', '/search?q=sea&cursor=bogus')).statusCode).toBe(400);
  });

  it('finds expenses by what they were for, dated when spent', async () => {
    await send('POST', '/expenses', {
      amount: 80,
      category: 'transport',
      description: 'Taxi to the airport',
      date: '2025-02-03T18:30:00+02:00',
    });
    const { results } = await page('q=airport');
    expect(results).toMatchObject([{ kind: 'expense', at: '2025-02-03T16:30:00.000Z' }]);
  });
});

describe('toParts', () => {
  it.each([
    ['plain text', 'plain text', [{ text: 'plain text', match: false }]],
    [
      'marks around a word',
      'a \u0002walk\u0003 home',
      [
        { text: 'a ', match: false },
        { text: 'walk', match: true },
        { text: ' home', match: false },
      ],
    ],
    [
      'markup stays text',
      '<b>\u0002x\u0003</b>',
      [
        { text: '<b>', match: false },
        { text: 'x', match: true },
        { text: '</b>', match: false },
      ],
    ],
  ])('%s', (_case, marked, parts) => {
    expect(toParts(marked)).toEqual(parts);
  });
});
