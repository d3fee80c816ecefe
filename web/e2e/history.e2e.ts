/*
 * Drives the import screen, the search and both exports in a browser, checking results on the page
 * and through the server's API. Each test makes its own user, opens `/import` with that user's
 * token, uploads a file and presses Import only after the preview is ready. The last two tests
 * then download an export from one account, load it into a second and compare what the API returns
 * for both. Order inside a test matters, because the later searches and exports read what the
 * earlier imports wrote, while the fresh accounts keep tests that share `ctx` apart.
 */
import fs from 'node:fs';
import path from 'node:path';
import { strFromU8, unzipSync } from 'fflate';
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import {
  bearableCsv,
  dayOneZip,
  loopZipWords,
  moodOnlyDiary,
} from '../../server/src/import/fixtures/files.ts';
import { acknowledge } from './fixtures/accountSession.ts';
import { journeys, useJourneyServer } from './harness.ts';

/**
 * Resolved from this module's own directory, so the fixtures are found whatever directory the run
 * starts in.
 */
const fixtures = path.resolve(import.meta.dirname, '../../server/src/import/fixtures');

journeys('bringing history in and finding it', () => {
  const ctx = useJourneyServer();

  /** Imports a file through the screen, leaving its rows at fault out when told, and waits for the summary. */
  const importerOn =
    (page: Page) =>
    async (name: string, buffer: Buffer, summary: string, { skipProblems = false } = {}) => {
      // Loading the page afresh for each file clears the summary of the import before it. Two
      // different files below both end in “Imported 3 diary entries.”, so a leftover message could
      // satisfy the wait too early.
      await page.goto(`${ctx.server.url}/import`);
      await page
        .getByLabel('File', { exact: true })
        .setInputFiles({ name, mimeType: 'application/octet-stream', buffer });
      await page.getByText('Ready to import').waitFor();
      // The label is worded for one row or for several, and the pattern takes both. `check()`
      // fails when no such box appears, so passing `skipProblems` also asserts that the file has
      // rows at fault.
      if (skipProblems) await page.getByLabel(/^Leave (this row|these rows) out/).check();
      await page.getByRole('button', { name: 'Import', exact: true }).click();
      await page.getByText(summary).waitFor();
    };

  it('imports a mood-diary CSV after its preview, finds an entry by a word in it, and exports CSV', async () => {
    const user = await ctx.server.createUser({ onboarded: true });
    const { page, context } = await ctx.browser.open('/import', { token: user.token });
    await page.getByRole('heading', { name: 'Import', level: 1 }).waitFor();
    await page.getByLabel('File', { exact: true }).setInputFiles(path.join(fixtures, 'mood-diary.csv'));
    await page.getByText('Ready to import').waitFor();
    expect(await page.getByText('Ready to import').textContent()).toContain('5 diary entries');
    // Nothing is written by the preview.
    expect((await ctx.server.api<unknown[]>('GET', '/diary', undefined, user.token)).body).toEqual([]);
    // The file's word “grumpy” is given a mood by hand. The cooking entry read back below must
    // carry `stressed`, which ties this choice to the stored row.
    await page.getByLabel('Mood for “grumpy”').selectOption('stressed');
    await page.getByRole('button', { name: 'Import', exact: true }).click();
    await page.getByText('Imported 5 diary entries.').waitFor();
    const diary = await ctx.server.api<{ mood: string; text: string }[]>(
      'GET',
      '/diary',
      undefined,
      user.token,
    );
    // With `?.` an entry that was not imported gives `undefined`, and the test fails on the
    // comparison instead of throwing.
    expect(diary.body.find((e) => e.text === 'Activities: cooking')?.mood).toBe('stressed');

    await page.getByRole('button', { name: 'Search' }).click();
    await page.getByRole('searchbox').fill('lindiwe');
    // A locator is looked up again at each use, so this one also serves after the reload below.
    const result = page.getByRole('list', { name: 'Search results' }).getByRole('button');
    // `count()` does not wait, so the first hit has to be on screen before the hits are counted.
    await result.first().waitFor();
    expect(await result.count()).toBe(1);
    // The query was typed in lower case, yet the mark holds “Lindiwe”: matching ignores case and
    // the highlight keeps the entry's own spelling.
    expect(await result.locator('mark').allTextContents()).toEqual(['Lindiwe']);
    // The address holds the search: a reload finds the same query and result again.
    await page.waitForURL((url) => url.searchParams.get('q') === 'lindiwe');
    // Reloading before the address held the query would test a URL without it, hence the wait just
    // above.
    await page.reload();
    expect(await page.getByRole('searchbox').inputValue()).toBe('lindiwe');
    await result.first().waitFor();

    await page.goto(`${ctx.server.url}/diary`);
    await page.getByRole('searchbox', { name: 'Search your diary' }).fill('rent');
    const diaryHit = page.getByRole('list', { name: 'Search results' }).getByRole('button');
    await diaryHit.first().waitFor();
    expect(await diaryHit.locator('mark').allTextContents()).toEqual(['rent']);

    await page.getByRole('button', { name: 'Settings' }).click();
    // The wait starts before the click and is awaited after it, so the download event cannot fire
    // while nobody listens.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: /Export as CSV/ }).click();
    const file = await download;
    await acknowledge(page, 'CSV Exported!');
    expect(file.suggestedFilename()).toMatch(/^solvara-csv-\d{4}-\d{2}-\d{2}\.zip$/);
    // `path()` resolves once the download has finished. Playwright deletes downloaded files when
    // their context closes, so the file is read before `context.close()`.
    const files = unzipSync(new Uint8Array(fs.readFileSync((await file.path()) as string)));
    expect(strFromU8(files['diary.csv'] as Uint8Array)).toContain('Lindiwe');
    await context.close();
  });

  it('says which row of a malformed file is wrong and writes nothing', async () => {
    const user = await ctx.server.createUser({ onboarded: true });
    const { page, context } = await ctx.browser.open('/import', { token: user.token });
    await page.getByLabel('File', { exact: true }).setInputFiles(path.join(fixtures, 'mood-diary-bad.csv'));
    await page
      .getByRole('alert')
      .getByText('Row 4: date "2026-02-30" is not a real day (yyyy-MM-dd, 1900 to 2100)')
      .waitFor();
    // The preview lists the row; the file is imported only once the user agrees to leave it out.
    const importButton = page.getByRole('button', { name: 'Import', exact: true });
    // A row at fault blocks the whole import: the button stays disabled until the box below is
    // ticked, and the API confirms that the diary is still empty at this point.
    expect(await importButton.isDisabled()).toBe(true);
    expect((await ctx.server.api<unknown[]>('GET', '/diary', undefined, user.token)).body).toEqual([]);
    await page.getByLabel('Leave this row out and import the rest').check();
    await importButton.click();
    // The pattern stops at “entr” to accept both “entry” and “entries”, and leaves the number
    // open.
    await page.getByText(/^Imported \d+ diary entr/).waitFor();
    const diary = await ctx.server.api<{ createdAt: string }[]>('GET', '/diary', undefined, user.token);
    expect(diary.body.length).toBeGreaterThan(0);
    await context.close();
  });

  it('brings a mood-only diary and a Day One zip in, finds a Chinese word, and moves it all to a new account', async () => {
    const user = await ctx.server.createUser({ onboarded: true });
    const { page, context } = await ctx.browser.open('/import', { token: user.token });
    const importFile = importerOn(page);
    // The summary groups thousands with a comma. These 3,000 entries and the 3 from the zip make
    // the 3,003 that the second account must report at the end.
    await importFile('daylio_export.csv', moodOnlyDiary(3000), 'Imported 3,000 diary entries.');
    await importFile('dayone.zip', dayOneZip(), 'Imported 3 diary entries.');

    // An entry written in Tokyo shows the day and time it was written there, wherever it is read.
    await page.goto(`${ctx.server.url}/diary`);
    // Tokyo is nine hours ahead of UTC, so 6:00 AM on June 2 there is 21:00 on June 1 in UTC.
    // Showing the entry in UTC would therefore change the day as well as the hour.
    await page.getByText('June 2, 2025 • 6:00 AM (Tokyo)').waitFor();

    await page.getByRole('button', { name: 'Search' }).click();
    await page.getByRole('searchbox').fill('拉面');
    const result = page.getByRole('list', { name: 'Search results' }).getByRole('button');
    await result.first().waitFor();
    expect(await result.count()).toBe(1);
    // The mark must hold exactly the two characters typed, not the longer run of text around them.
    expect(await result.locator('mark').allTextContents()).toEqual(['拉面']);

    await page.goto(`${ctx.server.url}/settings`);
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: /Export as CSV/ }).click();
    const file = await download;
    await acknowledge(page, 'CSV Exported!');
    // These bytes are used twice: for the checks on the CSV here and as the upload into the second
    // account. They are held in memory because the downloaded file goes when the context closes.
    const exported = fs.readFileSync((await file.path()) as string);
    const diaryCsv = unzipSync(new Uint8Array(exported))['diary.csv'] as Uint8Array;
    // A byte-order mark, then the header with the local date beside the instant.
    expect([...diaryCsv.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // Decoding as UTF-8 drops the byte-order mark, so the text starts straight at `date`. That is
    // why the mark is checked on the raw bytes instead.
    expect(strFromU8(diaryCsv).startsWith('date,localDate,timeZone,mood,text')).toBe(true);
    await context.close();

    const other = await ctx.server.createUser({ onboarded: true });
    const second = await ctx.browser.open('/import', { token: other.token });
    await second.page.getByLabel('File', { exact: true }).setInputFiles({
      name: file.suggestedFilename(),
      mimeType: 'application/zip',
      buffer: exported,
    });
    await second.page.getByText('Ready to import').waitFor();
    await second.page.getByRole('button', { name: 'Import', exact: true }).click();
    await second.page.getByText('Imported 3,003 diary entries.').waitFor();
    // Reduces each entry to the fields that must survive the move. The lists are not sorted, so
    // both accounts must also return their entries in the same order.
    const listOf = async (token: string) =>
      (
        await ctx.server.api<{ createdAt: string; mood: string; text: string; timeZone?: string | null }[]>(
          'GET',
          '/diary',
          undefined,
          token,
        )
      ).body.map((e) => [e.createdAt, e.mood, e.text, e.timeZone]);
    expect(await listOf(other.token)).toEqual(await listOf(user.token));
    await second.context.close();
  }, 120_000);
  it("moves everything by the JSON export, and the account's settings only when asked", async () => {
    const user = await ctx.server.createUser({ onboarded: true });
    // Gives the first account a coach style that a new account does not have. Without a difference
    // the second import would have no settings to ask about.
    await ctx.server.api('PUT', '/auth/update-profile', { coachStyle: 'direct' }, user.token);
    const { page, context } = await ctx.browser.open('/import', { token: user.token });
    const importFile = importerOn(page);
    await importFile('dayone.zip', dayOneZip(), 'Imported 3 diary entries.');
    await importFile('Loop Habits CSV.zip', loopZipWords, 'Imported 2 tasks.');
    // This file contains rows at fault, so the import goes through only with the box for leaving
    // them out ticked.
    await importFile('bearable-export.csv', bearableCsv, 'Imported 3 diary entries.', { skipProblems: true });

    await page.goto(`${ctx.server.url}/settings`);
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: /Export Your Data/ }).click();
    const exported = fs.readFileSync((await (await download).path()) as string);
    await acknowledge(page, 'Data Exported!');
    await context.close();

    const other = await ctx.server.createUser({ onboarded: true });
    const second = await ctx.browser.open('/import', { token: other.token });
    await second.page
      .getByLabel('File', { exact: true })
      .setInputFiles({ name: 'solvara-data.json', mimeType: 'application/json', buffer: exported });
    await second.page.getByText("The file's settings differ from this account's").waitFor();
    // The zone is the device's on both (the app keeps it so); the coach style differs.
    await second.page.getByText('Coach style: direct').waitFor();
    // Ticking this box is the consent to take over the settings; the closing message and the
    // comparison of `settings` below depend on it.
    await second.page.getByLabel("Use the file's settings in place of this account's").check();
    await second.page.getByRole('button', { name: 'Import', exact: true }).click();
    // The totals add up the three imports of the first account: 3 entries from the Day One zip and
    // 3 from the Bearable file make 6, and the Loop zip gives the 2 tasks.
    await second.page.getByText('Imported 6 diary entries, 2 tasks.').waitFor();
    await second.page.getByText("The file's settings are now this account's.").waitFor();
    await second.context.close();

    // Every field of every record, and the settings, as the first account holds them.
    const read = async (token: string) => {
      const get = async (route: string) =>
        (await ctx.server.api<Record<string, unknown>[]>('GET', route, undefined, token)).body;
      // Ids are each account's own; records made at the same moment come in either order.
      const bare = (list: Record<string, unknown>[]) =>
        list.map(({ id: _id, updatedAt: _u, ...rest }) => JSON.stringify(rest)).sort();
      // Only three settings are picked from the profile, since other fields, such as the id,
      // belong to one account alone.
      const me = (await ctx.server.api<Record<string, unknown>>('GET', '/auth/me', undefined, token)).body;
      return {
        diary: bare(await get('/diary')),
        habits: bare(await get('/habits')),
        settings: [me.timeZone, me.coachStyle, me.coachName],
      };
    };
    // The records are compared as JSON strings, so a field that is missing, added or placed in
    // another order on one side makes the test fail.
    expect(await read(other.token)).toEqual(await read(user.token));
  }, 120_000);
});
