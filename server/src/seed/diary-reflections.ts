import { createBuiltinCoach } from '../coach/builtin.ts';
import { createCoachService } from '../coach/service.ts';
import type { Config } from '../config.ts';
import { fixedClock } from '../http/clock.ts';
import { listDiaryEntries, setDiaryReflection } from '../records/index.ts';
import type { Storage } from '../storage/db.ts';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/**
 * How far back entries get a reflection: all of the standard demo's 90 days. The coach reads the
 * records from its clock onwards, so a five-year user's oldest entries would take about half a
 * second each; the heavy demo keeps its first years without.
 */
export const REFLECTED_DAYS = 180;

/** The demo's talks about single entries: the user's turns, in order, for the newest few entries. */
const DIARY_TALKS = [
  ['Why do you think I felt this way?', 'What is one small thing I could try tomorrow?'],
  ['Can you help me make sense of this day?'],
  ['What does this entry say about my week?', 'Thanks, that helps.'],
];

/**
 * Reflections on the demo diary entries of the last REFLECTED_DAYS and a short conversation about the newest few, all by the
 * built-in coach so the seed stays offline and the same each run. Each is written as of a minute
 * after its entry, oldest first, so the coach sees the history as it stood and varies its words.
 */
export async function seedDiaryReflections(
  storage: Storage,
  config: Config,
  userId: string,
  now: Date,
): Promise<{ reflections: number; diaryChatMessages: number }> {
  const clock = fixedClock(now);
  const builtin = createBuiltinCoach();
  const coach = createCoachService({ config, storage, clock }, builtin, builtin);
  const since = new Date(now.getTime() - REFLECTED_DAYS * DAY_MS).toISOString();
  const entries = await listDiaryEntries(storage.db, userId, { since });
  let reflections = 0;
  for (const entry of entries) {
    clock.set(new Date(Math.min(Date.parse(entry.createdAt) + MINUTE_MS, now.getTime())));
    const reply = await coach.reflectOnDiary(userId, entry);
    if (!reply.text) continue;
    await setDiaryReflection(storage.db, userId, entry.id, reply.text);
    reflections += 1;
  }

  let diaryChatMessages = 0;
  const newest = entries.slice(-DIARY_TALKS.length).reverse();
  for (const [i, entry] of newest.entries()) {
    const turns = DIARY_TALKS[i] ?? [];
    for (const [turn, message] of turns.entries()) {
      const at = Date.parse(entry.createdAt) + (turn + 1) * HOUR_MS;
      clock.set(new Date(Math.min(at, now.getTime() - (turns.length - turn) * MINUTE_MS)));
      await coach.chat(userId, { message, diaryEntryId: entry.id });
      diaryChatMessages += 2;
    }
  }
  return { reflections, diaryChatMessages };
}
