/*
 * Seeds a small account whose diary reaches past the reflected period, runs the reflection seed
 * over it and compares the diary before and after. The first read of the diary fixes how many
 * entries should gain a reflection, so it has to come before the seed runs. The talks are then
 * fetched entry by entry.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp, insertSession, type TestApp } from '../test/harness.ts';
import { seedDemoAccount } from './demo.ts';
import { REFLECTED_DAYS, seedDiaryReflections } from './diary-reflections.ts';
import type { DemoSize } from './generate.ts';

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

// A small history reaching past the reflected days, so both sides of the cut are there.
const SMALL: DemoSize = {
  days: 300,
  diaryEntries: 16,
  habits: 2,
  checkInsPerHabit: 20,
  goals: 1,
  decisions: 1,
  expenses: 20,
  events: 1,
};

describe('demo diary reflections', () => {
  it('reflects on each entry of the reflected days and talks about the newest three, all before now', async () => {
    const app = await createTestApp({ now: '2026-06-15T08:00:00.000Z' });
    t = app;
    const now = app.clock.now();
    const { userId } = await seedDemoAccount(app.storage.db, {
      email: 'demo@solvara.local',
      password: 'solvara-demo',
      size: SMALL,
      now,
    });
    const token = await insertSession(app.storage.db, userId, now);
    const get = async <T>(url: string) => (await app.api({ method: 'GET', url, token })).json() as T;
    // The same sum as the seed's own cut, so both sides agree on an entry near the edge.
    const cut = new Date(now.getTime() - REFLECTED_DAYS * 86_400_000).toISOString();
    const before = await get<Entry[]>('/diary');
    const recent = before.filter((e) => e.createdAt >= cut);
    // More than three, so at least one reflected entry is left without a talk for the last check.
    expect(recent.length).toBeGreaterThan(3);
    expect(recent.length).toBeLessThan(before.length);

    const seeded = await seedDiaryReflections(app.storage, app.config, userId, now);
    // The talks hold 2 + 1 + 2 user turns, each answered once: 5 × 2 = 10.
    expect(seeded).toEqual({ reflections: recent.length, diaryChatMessages: 10 });
    const entries = await get<Entry[]>('/diary');
    for (const entry of entries) {
      if (entry.createdAt >= cut) expect(entry.aiReflection?.length ?? 0).toBeGreaterThan(20);
      else expect(entry.aiReflection).toBeNull();
    }
    // The coach varies its words from one entry to the next.
    const reflections = entries.map((e) => e.aiReflection).filter(Boolean);
    expect(new Set(reflections).size).toBeGreaterThan(reflections.length / 2);

    const talks = await Promise.all(entries.slice(-3).map((e) => get<Chat[]>(`/chat/diary/${e.id}`)));
    expect(talks.map((talk) => talk.map((m) => m.role))).toEqual([
      ['user', 'ai', 'user', 'ai'],
      ['user', 'ai'],
      ['user', 'ai', 'user', 'ai'],
    ]);
    for (const talk of talks) {
      // An entry from today can sit one minute before now, where a question an hour later would
      // pass the clock; the seed holds such turns back to the last minutes before now.
      expect(talk.every((m) => m.createdAt < now.toISOString() && m.content !== '')).toBe(true);
    }
    // The diary lists oldest first, so this is the reflected entry furthest from the newest three.
    expect(await get<Chat[]>(`/chat/diary/${recent[0]?.id}`)).toEqual([]);
  });
});
