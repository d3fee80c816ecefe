/*
 * Seeds the standard demo account, adds its coach history and reads the outcome back through the
 * HTTP API as the signed-in user. The clock is fixed, so the expected periods, timestamps and
 * counts all follow from one moment. The account has to exist first because the history is written
 * for its user id. A fresh scheduler then runs over the same storage to show that seeded messages
 * count as already sent.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createInboxScheduler } from '../inbox/scheduler.ts';
import { createTestApp, insertSession, type TestApp } from '../test/harness.ts';
import { seedCoachHistory } from './coach-history.ts';
import { seedDemoAccount } from './demo.ts';
import { STANDARD } from './generate.ts';

let t: TestApp | undefined;
afterEach(async () => {
  await t?.close();
  t = undefined;
});

describe('demo coach history', () => {
  it('holds the last four weeks’ and the last month’s messages and a general conversation', async () => {
    // Monday 15 June 2026, 10:00 in Johannesburg.
    const app = await createTestApp({ now: '2026-06-15T08:00:00.000Z' });
    t = app;
    const now = app.clock.now();
    const { userId } = await seedDemoAccount(app.storage.db, {
      email: 'demo@solvara.local',
      password: 'solvara-demo',
      size: STANDARD,
      now,
    });
    // Four weeks and one month bring two messages each, 5 × 2 = 10; three questions with one
    // answer each make 6.
    expect(await seedCoachHistory(app.storage, app.config, userId, now)).toEqual({
      inboxMessages: 10,
      chatMessages: 6,
    });
    const token = await insertSession(app.storage.db, userId, now);
    const get = async (url: string) => (await app.api({ method: 'GET', url, token })).json();

    const { messages } = await get('/inbox?page=1&pageSize=50');
    const periods = (prefix: string) =>
      [...new Set(messages.map((m: { period: string }) => m.period))].filter((p) =>
        String(p).startsWith(prefix),
      );
    expect(periods('week:').sort()).toEqual([
      'week:2026-05-18',
      'week:2026-05-25',
      'week:2026-06-01',
      'week:2026-06-08',
    ]);
    expect(periods('month:')).toEqual(['month:2026-05']);
    // Each written when it fell due: the month on the 1st, each week on its Sunday evening.
    const monthly = messages.find((m: { title: string }) => m.title === 'Monthly performance: May 2026');
    expect(monthly.createdAt).toBe('2026-06-01T09:00:00.000Z');
    expect(monthly.content).toContain('\n🎯 Focus for this month\n');
    // Each period's reflection lists above its performance.
    expect(messages.slice(0, 2).map((m: { title: string }) => m.title)).toEqual([
      'Your week in reflection',
      'Your weekly performance',
    ]);
    // The seed marks as read whatever is older than seven days before now, here 8 June 08:00 UTC.
    // The week of 1 June was written on Sunday the 7th and falls before that; the week of 8 June
    // was written on the 14th and stays unread.
    const unread = messages.filter((m: { isRead: boolean }) => !m.isRead);
    expect(unread.map((m: { period: string }) => m.period)).toEqual(['week:2026-06-08', 'week:2026-06-08']);
    expect(await get('/inbox/summary')).toMatchObject({ unreadCount: 2, totalCount: 10 });

    // The schedule sees them as sent and writes none again.
    const schedule = createInboxScheduler({ config: app.config, storage: app.storage, clock: app.clock });
    expect(await schedule.runDue(now)).toBe(0);

    const chat = await get('/chat');
    expect(chat.map((m: { role: string }) => m.role)).toEqual(['user', 'ai', 'user', 'ai', 'user', 'ai']);
    expect(chat[0].content).toBe('How can I build better habits?');
    // UTC ISO strings compare as text in time order; the last question is set at 14 June 17:30
    // UTC.
    expect(chat.every((m: { createdAt: string }) => m.createdAt < now.toISOString())).toBe(true);
  });
});
