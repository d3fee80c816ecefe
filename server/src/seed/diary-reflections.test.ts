import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp, insertSession, type TestApp } from '../test/harness.ts';
import { seedDemoAccount } from './demo.ts';
import { seedDiaryReflections } from './diary-reflections.ts';
import { STANDARD } from './generate.ts';

let t: TestApp | undefined;
afterEach(async () => {
  await t?.close();
  t = undefined;
});

interface Entry {
  id: string;
  createdAt: string;
  aiReflection: string | null;
}
interface Chat {
  role: string;
  content: string;
  createdAt: string;
}

describe('demo diary reflections', () => {
  it('reflects on every entry and talks about the newest three, all before now', async () => {
    const app = await createTestApp({ now: '2026-06-15T08:00:00.000Z' });
    t = app;
    const now = app.clock.now();
    const { userId, counts } = await seedDemoAccount(app.storage.db, {
      email: 'demo@solvara.local',
      password: 'solvara-demo',
      size: STANDARD,
      now,
    });
    const seeded = await seedDiaryReflections(app.storage, app.config, userId, now);
    expect(seeded).toEqual({ reflections: counts.diaryEntries, diaryChatMessages: 10 });

    const token = await insertSession(app.storage.db, userId, now);
    const get = async <T>(url: string) => (await app.api({ method: 'GET', url, token })).json() as T;
    const entries = await get<Entry[]>('/diary');
    expect(entries.every((e) => typeof e.aiReflection === 'string' && e.aiReflection.length > 20)).toBe(true);
    // The coach varies its words from one entry to the next.
    expect(new Set(entries.map((e) => e.aiReflection)).size).toBeGreaterThan(entries.length / 2);

    const talks = await Promise.all(entries.slice(-3).map((e) => get<Chat[]>(`/chat/diary/${e.id}`)));
    expect(talks.map((talk) => talk.map((m) => m.role))).toEqual([
      ['user', 'ai', 'user', 'ai'],
      ['user', 'ai'],
      ['user', 'ai', 'user', 'ai'],
    ]);
    for (const talk of talks) {
      expect(talk.every((m) => m.createdAt < now.toISOString() && m.content !== '')).toBe(true);
    }
    expect(await get<Chat[]>(`/chat/diary/${entries[0]?.id}`)).toEqual([]);
  });
});
