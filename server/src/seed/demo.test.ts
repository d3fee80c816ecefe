/*
 * Seeds the demo account twice under one address, checks that just the second survives, and then
 * reads its collections through the HTTP API. The generator's random draws are seeded and the
 * clock is fixed, so the looser checks on moods, streaks and verdicts give the same answer on each
 * run.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { verifyPassword } from '../accounts/passwords.ts';
import { createTestApp, insertSession, type TestApp } from '../test/harness.ts';
import { seedDemoAccount } from './demo.ts';
import { STANDARD } from './generate.ts';

let t: TestApp | undefined;
// Clearing t stops a later test that fails before making its own app from closing this one a
// second time.
afterEach(async () => {
  await t?.close();
  t = undefined;
});

describe('demo account', () => {
  it('fills every collection so the screens have something to show, and replaces itself', async () => {
    const app = await createTestApp({ now: '2026-06-15T08:00:00.000Z' });
    t = app;
    const { db } = app.storage;
    const now = app.clock.now();
    // The capital D matters: the address is lowercased before the lookup, so the second call finds
    // this account and deletes it.
    const first = await seedDemoAccount(db, {
      email: 'Demo@Solvara.local',
      password: 'solvara-demo',
      size: STANDARD,
      now,
    });
    const { userId } = await seedDemoAccount(db, {
      email: 'demo@solvara.local',
      password: 'solvara-demo',
      size: STANDARD,
      now,
    });
    expect(userId).not.toBe(first.userId);

    const users = await db.selectFrom('users').select(['id', 'password_hash', 'email_verified']).execute();
    expect(users.map((u) => u.id)).toEqual([userId]);
    expect(users[0]?.email_verified).toBe(1);
    expect(await verifyPassword(users[0]?.password_hash ?? '', 'solvara-demo')).toBe(true);
    // The first account's records went with it.
    const owners = await db.selectFrom('diary_entries').select('user_id').distinct().execute();
    // Seeding deletes just the users row by name, so a single owner here shows that the diary rows
    // went along with it.
    expect(owners).toEqual([{ user_id: userId }]);

    const token = await insertSession(db, userId, now);
    const get = async (url: string) => (await app.api({ method: 'GET', url, token })).json();

    const diary = await get('/diary');
    expect(diary.length).toBeGreaterThan(60);
    expect(new Set(diary.map((e: { mood: string }) => e.mood))).toEqual(
      new Set(['happy', 'sad', 'stressed', 'neutral']),
    );
    expect(diary.every((e: { createdAt: string }) => e.createdAt <= now.toISOString())).toBe(true);

    const habits = await get('/habits');
    expect(habits).toHaveLength(STANDARD.habits);
    // Index 3 of the six habits skips its last 2 to 6 scheduled days, which makes the streaks
    // differ.
    expect(habits.some((h: { currentStreak: number }) => h.currentStreak >= 5)).toBe(true);
    expect(new Set(habits.map((h: { currentStreak: number }) => h.currentStreak)).size).toBeGreaterThan(1);

    const goals = await get('/goals');
    expect(new Set(goals.map((g: { status: string }) => g.status))).toEqual(new Set(['active', 'completed']));
    expect(
      (await get('/decisions')).some((d: { wasGoodDecision: boolean | null }) => d.wasGoodDecision !== null),
    ).toBe(true);
    // The first four events fall 0, 2, 4 and 6 days from today, whatever the random draws.
    expect((await get('/calendar')).some((e: { eventDate: string }) => e.eventDate >= '2026-06-15')).toBe(
      true,
    );

    const month = await get('/budget/summary');
    expect(month.cap).toBeGreaterThan(0);
    expect(month.totalSpent).toBeGreaterThan(0);
    // On day 15 of 30 the cap is about spent × 2 × 1.08, over twice the spending so far.
    expect(month.isOverBudget).toBe(false);
  });
});
