import path from 'node:path';
import { expect, it } from 'vitest';
import { diary } from '../../server/src/records/families.ts';
import { insertRow } from '../../server/src/records/repository.ts';
import { seedDemoAccount } from '../../server/src/seed/demo.ts';
import { HEAVY } from '../../server/src/seed/generate.ts';
import { openStorage } from '../../server/src/storage/db.ts';
import { journeys, type TestServer, useJourneyServer } from './harness.ts';

const WORD = 'quillonbay';

/**
 * Seeds the five-year user into the running server's database, with one entry of its first year
 * that says a word no other does, and signs it in.
 */
async function heavyUser(server: TestServer) {
  const email = `heavy-${process.pid}@solvara.local`;
  const password = 'solvara-demo';
  const storage = openStorage(`sqlite:${path.join(server.dataDir, 'solvara.db')}`);
  let oldest: Date;
  try {
    const { userId } = await seedDemoAccount(storage.db, { email, password, size: HEAVY });
    const first = await storage.db
      .selectFrom('diary_entries')
      .select('created_at')
      .where('user_id', '=', userId)
      .orderBy('created_at')
      .limit(1)
      .executeTakeFirstOrThrow();
    oldest = new Date(first.created_at);
    const text = `A picnic at ${WORD} with the whole family.`;
    const at = new Date(oldest.getTime() + 3 * 86_400_000).toISOString();
    await insertRow(storage.db, diary, userId, { text, mood: 'happy' }, at);
  } finally {
    await storage.close();
  }
  const login = await server.api<{ token: string }>('POST', '/auth/login', { email, password });
  return { token: login.body.token, firstYear: oldest.getFullYear() };
}

journeys('a long history', () => {
  const ctx = useJourneyServer();

  it('scrolls the five-year diary back past its first year, and finds an old entry by search', async () => {
    const { token, firstYear } = await heavyUser(ctx.server);
    const { page, context } = await ctx.browser.open('/diary', { token });
    // The diary's own list: "On This Day" above it shows entries of earlier years too.
    const list = page.getByRole('region', { name: 'Recent Entries' });
    const entries = list.getByRole('article');
    await entries.first().waitFor();
    expect(await entries.count()).toBe(10);
    const firstYearEntry = list.getByRole('article', {
      name: new RegExp(`^Entry of \\w+ \\d+, ${firstYear} `),
    });

    // Scrolling to the end of the list goes further back, step by step.
    const older = page.getByRole('button', { name: 'Show older entries' });
    for (let step = 0; step < 60 && (await firstYearEntry.count()) === 0; step += 1) {
      const before = await entries.count();
      await older.scrollIntoViewIfNeeded();
      await expect.poll(() => entries.count(), { timeout: 10_000 }).toBeGreaterThan(before);
    }
    expect(await firstYearEntry.count()).toBeGreaterThan(0);
    await page.getByText(`A picnic at ${WORD} with the whole family.`).waitFor();

    // Searched from the top of a fresh diary, the entry is found though far outside what is shown.
    await page.goto(`${ctx.server.url}/diary`);
    await entries.first().waitFor();
    await page.getByRole('searchbox', { name: 'Search your diary' }).fill(WORD);
    const hit = page.getByRole('list', { name: 'Search results' }).getByRole('button');
    await hit.first().waitFor();
    expect(await hit.locator('mark').allTextContents()).toEqual([WORD]);
    expect(await hit.first().textContent()).toContain(String(firstYear));
    await page.getByText('1 result').waitFor();

    // The whole search, newest first, finds common words by the thousand and pages through them.
    await page.getByRole('button', { name: 'Search' }).click();
    await page.getByRole('searchbox').fill('week');
    await page.getByRole('radio', { name: 'Newest first' }).check();
    const count = page.getByText(/^\d+ results, 20 shown$/);
    await count.waitFor();
    const results = page.getByRole('list', { name: 'Search results' }).getByRole('listitem');
    await page.getByRole('button', { name: 'Show more results' }).click();
    await expect.poll(() => results.count()).toBe(40);
    await context.close();
  }, 180_000);
});
