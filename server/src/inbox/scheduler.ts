import { randomUUID } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import { getCoachProfile, listCoachRecipients } from '../accounts/user-settings.ts';
import { type LifeData, loadLifeData } from '../analysis/life-data.ts';
import { spendingPace } from '../analysis/metrics.ts';
import { computePredictions } from '../analysis/predictions.ts';
import { computeLifeScores } from '../analysis/scores.ts';
import { WINDOWS } from '../analysis/service.ts';
import type { AnalysisDeps } from '../http/deps.ts';
import {
  addDays,
  dayInZone,
  MONTHS,
  monthBoundsInZone,
  monthInZone,
  startOfDayInZone,
  WEEKDAYS,
  weekdayOf,
} from '../records/index.ts';
import {
  type CurrentReadings,
  hasActivity,
  type Period,
  performanceMessage,
  reflectionMessage,
  type Voice,
  welcomeMessage,
} from './compose.ts';
import { deliverOnce, releaseLease, takeLease, wasDelivered } from './repository.ts';

const HOUR_MS = 3_600_000;
/** Weekly messages go out from this local hour on the last day of the user's week (Sunday). */
const WEEKLY_HOUR = 18;
/** Monthly messages go out from this local hour on the first of the month. */
const MONTHLY_HOUR = 8;
/** A period missed for longer than this (server down) is skipped rather than sent late. */
const CATCH_UP_MS = 3 * 24 * HOUR_MS;
const LEASE_MS = 10 * 60_000;
const PAGE = 200;
const LEASE_NAME = 'inbox-schedule';

/** The week that ended most recently at Sunday WEEKLY_HOUR in `zone`, with the instant it ended. */
export function lastWeek(now: Date, zone: string): { period: Period; dueAt: number } {
  const today = dayInZone(now, zone);
  const hour = (now.getTime() - Date.parse(startOfDayInZone(today, zone))) / HOUR_MS;
  const back = WEEKDAYS.indexOf(weekdayOf(today));
  let sunday = addDays(today, -back);
  if (back === 0 && hour < WEEKLY_HOUR) sunday = addDays(sunday, -7);
  const monday = addDays(sunday, -6);
  const dueAt = Date.parse(startOfDayInZone(sunday, zone)) + WEEKLY_HOUR * HOUR_MS;
  return {
    period: {
      key: `week:${monday}`,
      from: startOfDayInZone(monday, zone),
      to: startOfDayInZone(addDays(sunday, 1), zone),
      label: `${monday} to ${sunday}`,
      monthly: false,
    },
    dueAt,
  };
}

/** The month before the current one in `zone`, due at MONTHLY_HOUR on the first. */
export function lastMonth(now: Date, zone: string): { period: Period; dueAt: number } {
  const { year, month } = monthInZone(now, zone);
  const prevYear = month === 1 ? year - 1 : year;
  const prevMonth = month === 1 ? 12 : month - 1;
  const bounds = monthBoundsInZone(prevYear, prevMonth, zone);
  return {
    period: {
      key: `month:${prevYear}-${String(prevMonth).padStart(2, '0')}`,
      from: bounds.start,
      to: bounds.end,
      label: `${MONTHS[prevMonth - 1]} ${prevYear}`,
      monthly: true,
    },
    dueAt: Date.parse(bounds.end) + MONTHLY_HOUR * HOUR_MS,
  };
}

/** The records as they stood at `data.now`: what a past run would have read (demo history). */
export function asItStood(data: LifeData): LifeData {
  const by = data.now.toISOString();
  return {
    ...data,
    diary: data.diary.filter((e) => e.createdAt <= by),
    decisions: data.decisions.filter((d) => d.createdAt <= by),
    expenses: data.expenses.filter((e) => e.date <= by),
    habits: data.habits.map((h) => ({ ...h, completions: h.completions.filter((c) => c.completedAt <= by) })),
  };
}

export interface InboxScheduler {
  /** Writes every message due at `now` that is not written yet; answers how many it wrote. */
  runDue(now: Date): Promise<number>;
  /**
   * Writes the messages of the week or month last due at `at`, read from the records as they stood
   * then; for demo history.
   */
  writeHistory(userId: string, span: 'week' | 'month', at: Date): Promise<number>;
  /** The welcome message, once per user. */
  sendWelcome(userId: string): Promise<boolean>;
  start(intervalMs?: number): void;
  /** Stops the timer and waits for a run under way, so storage can close after it. */
  stop(): Promise<void>;
}

export function createInboxScheduler(deps: AnalysisDeps, log?: FastifyBaseLogger): InboxScheduler {
  const { db } = deps.storage;
  const holder = randomUUID();
  let timer: NodeJS.Timeout | null = null;
  let running: Promise<number> | null = null;

  async function voiceOf(userId: string) {
    const profile = await getCoachProfile(db, userId, deps.config.defaultTimeZone);
    if (!profile) return null;
    const voice: Voice = {
      userId,
      name: profile.name,
      coachName: profile.coachName,
      aiPersonality: profile.aiPersonality,
    };
    return { voice, zone: profile.timeZone };
  }

  type Who = NonNullable<Awaited<ReturnType<typeof voiceOf>>>;

  async function load(
    userId: string,
    at: Date,
    zone: string,
    window: Parameters<typeof loadLifeData>[4],
    past: boolean,
  ) {
    const data = await loadLifeData(db, userId, at, zone, window);
    return past ? asItStood(data) : data;
  }

  /** What the score and prediction endpoints answer at `now`, read the way they read. */
  async function currentReadings(
    userId: string,
    now: Date,
    zone: string,
    past: boolean,
  ): Promise<CurrentReadings> {
    const [scoreData, predictionData] = await Promise.all([
      load(userId, now, zone, WINDOWS.scores, past),
      load(userId, now, zone, WINDOWS.predictions, past),
    ]);
    return {
      scores: computeLifeScores(scoreData),
      predictions: computePredictions(predictionData).predictions,
      pace: spendingPace(scoreData),
    };
  }

  async function writePeriod(
    userId: string,
    who: Who,
    period: Period,
    now: Date,
    past = false,
  ): Promise<number> {
    const kinds = period.monthly
      ? ['monthly_reflection', 'monthly_performance']
      : ['weekly_reflection', 'weekly_performance'];
    const pending: string[] = [];
    for (const kind of kinds) if (!(await wasDelivered(db, userId, kind, period.key))) pending.push(kind);
    if (!pending.length) return 0;
    // Read as of the period's end, so a monthly message sees that month as "the month".
    const asOf = new Date(Math.min(now.getTime(), Date.parse(period.to) - 1));
    const days = period.monthly ? 33 : 8;
    const data = await load(
      userId,
      asOf,
      who.zone,
      { diaryDays: days, expenseDays: days, habitDays: days },
      past,
    );
    const active = hasActivity(data, period);
    // The reflection a millisecond after the performance, so a period's pair lists (newest first) in
    // the same order every time.
    const stampOf = (kind: string) =>
      new Date(now.getTime() + (kind.endsWith('reflection') ? 1 : 0)).toISOString();
    let written = 0;
    let current: CurrentReadings | undefined;
    for (const kind of pending) {
      // A quiet period still gets its reflection, but no table of zeros.
      if (kind.endsWith('performance') && !active) continue;
      let message: ReturnType<typeof reflectionMessage>;
      if (kind.endsWith('reflection')) message = reflectionMessage(who.voice, data, period);
      else {
        current ??= await currentReadings(userId, now, who.zone, past);
        message = performanceMessage(who.voice, data, period, current);
      }
      if (await deliverOnce(db, userId, kind, period.key, message, stampOf(kind))) written += 1;
    }
    return written;
  }

  async function runForUser(userId: string, createdAt: string, now: Date): Promise<number> {
    const who = await voiceOf(userId);
    if (!who) return 0;
    let written = 0;
    for (const { period, dueAt } of [lastWeek(now, who.zone), lastMonth(now, who.zone)]) {
      const age = now.getTime() - dueAt;
      if (age < 0 || age > CATCH_UP_MS || Date.parse(createdAt) >= dueAt) continue;
      written += await writePeriod(userId, who, period, now);
    }
    return written;
  }

  async function runDue(now: Date): Promise<number> {
    const stamp = now.toISOString();
    if (!(await takeLease(db, LEASE_NAME, holder, stamp, new Date(now.getTime() + LEASE_MS).toISOString()))) {
      return 0;
    }
    let written = 0;
    try {
      let afterId: string | undefined;
      for (;;) {
        const users = await listCoachRecipients(db, { afterId, limit: PAGE });
        for (const user of users) {
          try {
            written += await runForUser(user.id, user.createdAt, now);
          } catch (err) {
            log?.error({ err, userId: user.id }, 'coach message failed');
          }
        }
        if (users.length < PAGE) break;
        afterId = users.at(-1)?.id;
        // Keep the lease while a long run goes on.
        await takeLease(
          db,
          LEASE_NAME,
          holder,
          new Date().toISOString(),
          new Date(Date.now() + LEASE_MS).toISOString(),
        );
      }
    } finally {
      await releaseLease(db, LEASE_NAME, holder);
    }
    return written;
  }

  return {
    runDue,
    async writeHistory(userId, span, at) {
      const who = await voiceOf(userId);
      if (!who) return 0;
      const { period } = span === 'week' ? lastWeek(at, who.zone) : lastMonth(at, who.zone);
      return writePeriod(userId, who, period, at, true);
    },
    async sendWelcome(userId) {
      const who = await voiceOf(userId);
      if (!who) return false;
      return deliverOnce(
        db,
        userId,
        'welcome',
        'once',
        welcomeMessage(who.voice),
        deps.clock.now().toISOString(),
      );
    },
    start(intervalMs = 10 * 60_000) {
      if (timer) return;
      const tick = () => {
        if (running) return;
        running = runDue(deps.clock.now())
          .catch((err) => {
            log?.error({ err }, 'coach message schedule failed');
            return 0;
          })
          .finally(() => {
            running = null;
          });
      };
      timer = setInterval(tick, intervalMs);
      timer.unref();
      tick();
    },
    async stop() {
      if (timer) clearInterval(timer);
      timer = null;
      await running;
    },
  };
}
