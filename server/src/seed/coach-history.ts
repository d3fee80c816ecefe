import { getUserTimeZone } from '../accounts/user-settings.ts';
import { createBuiltinCoach } from '../coach/builtin.ts';
import { createCoachService } from '../coach/service.ts';
import type { Config } from '../config.ts';
import { fixedClock } from '../http/clock.ts';
import { listMessages, markRead } from '../inbox/repository.ts';
import { createInboxScheduler, lastMonth, lastWeek } from '../inbox/scheduler.ts';
import type { Storage } from '../storage/db.ts';

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

/** Questions of the demo's general conversation, a day apart, answered by the built-in coach. */
const QUESTIONS = [
  'How can I build better habits?',
  'I have been stressed at work this week. What could help?',
  'How can I trim non-essential spending?',
];

/**
 * The demo user's past coach messages, written by the schedule's own composer as of the moments
 * they fell due (the last four weeks and the last month), and one general conversation. Messages
 * of the last week stay unread.
 */
export async function seedCoachHistory(
  storage: Storage,
  config: Config,
  userId: string,
  now: Date,
): Promise<{ inboxMessages: number; chatMessages: number }> {
  const timeZone = await getUserTimeZone(storage.db, userId, config.defaultTimeZone);
  const clock = fixedClock(now);
  const inbox = createInboxScheduler({ config, storage, clock });
  // A few hours past each due time, so a clock change cannot put it before.
  const week = lastWeek(now, timeZone).dueAt + 3 * HOUR_MS;
  let inboxMessages = 0;
  for (let back = 3; back >= 0; back--) {
    const at = week - back * 7 * DAY_MS;
    if (at <= now.getTime()) inboxMessages += await inbox.writeHistory(userId, 'week', new Date(at));
  }
  const month = lastMonth(now, timeZone).dueAt + 3 * HOUR_MS;
  if (month <= now.getTime()) inboxMessages += await inbox.writeHistory(userId, 'month', new Date(month));

  const recent = new Date(now.getTime() - 7 * DAY_MS).toISOString();
  for (const message of await listMessages(storage.db, userId, { offset: 0, limit: 50 })) {
    if (message.createdAt >= recent) continue;
    const readAt = new Date(Date.parse(message.createdAt) + 12 * HOUR_MS).toISOString();
    await markRead(storage.db, userId, message.id, readAt);
  }

  const coach = createCoachService({ config, storage, clock }, createBuiltinCoach());
  let chatMessages = 0;
  // Evenings of the last few days, before today began.
  const today = Math.floor(now.getTime() / DAY_MS) * DAY_MS;
  for (const [i, message] of QUESTIONS.entries()) {
    clock.set(new Date(today - (QUESTIONS.length - i) * DAY_MS + 17.5 * HOUR_MS));
    await coach.chat(userId, { message });
    chatMessages += 2;
  }
  return { inboxMessages, chatMessages };
}
