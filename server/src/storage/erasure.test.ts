import fs from 'node:fs';
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp, testEngine } from '../test/harness.ts';

let t: TestApp;
let token: string;
beforeEach(async () => {
  t = await createTestApp();
  ({ token } = await t.createUser());
});
afterEach(async () => {
  await t.close();
});

const send = (method: 'POST' | 'PUT' | 'DELETE', url: string, payload?: object) =>
  t.api({ method, url, token, ...(payload ? { payload } : {}) });

/** The words of `words` still readable anywhere in the SQLite database's files (-wal and -shm too). */
function wordsOnDisk(words: string[]): string[] {
  const file = t.config.databaseUrl.slice('sqlite:'.length);
  const bytes = [file, `${file}-wal`, `${file}-shm`]
    .filter((name) => fs.existsSync(name))
    .map((name) => fs.readFileSync(name).toString('latin1').toLowerCase());
  return words.filter((word) => bytes.some((content) => content.includes(word)));
}

describe.runIf(testEngine === 'sqlite')('deleted diary text on disk', () => {
  it('leaves no copy of a deleted entry, nor of a deleted account, in the database files', async () => {
    const gone = ['quorvex', 'blintharp', 'zendrimol'];
    const kept = ['parsivane', 'oltrumac'];
    const first = (
      await send('POST', '/diary', { text: `Walked with ${gone[0]} today`, mood: 'happy' })
    ).json();
    await send('PUT', `/diary/${first.id}`, { text: `Walked with ${gone[0]} and ${gone[1]} by ${gone[2]}` });
    await send('POST', '/diary', { text: `Tea with ${kept[0]} at ${kept[1]}`, mood: 'neutral' });
    expect(wordsOnDisk([...gone, ...kept])).toEqual([...gone, ...kept]);

    expect((await send('DELETE', `/diary/${first.id}`)).statusCode).toBeLessThan(300);
    expect(wordsOnDisk(gone)).toEqual([]);
    expect(wordsOnDisk(kept)).toEqual(kept);

    expect((await send('DELETE', '/auth/delete-account')).statusCode).toBeLessThan(300);
    expect(wordsOnDisk(kept)).toEqual([]);
  });
});
