/*
 * Checks that loading only a limited window of a user's history gives the same analysis as loading
 * all of it. Each reading runs twice on seeded data, once on its window and once on the whole, and
 * the answers must be equal. A last test checks that the windows do cut the reading down, since
 * equality alone would also hold if they loaded everything. Widening a rule's look-back without
 * widening its window should show up here.
 */
import { describe, expect, it } from 'vitest';
import { seededDemoAndHeavy } from '../test/seeded-users.ts';
import { computeTodayFocus } from './focus.ts';
import { dailyInsights } from './insights.ts';
import { type LoadWindow, loadLifeData } from './life-data.ts';
import { findLifeEvents } from './patterns.ts';
import { computePredictions } from './predictions.ts';
import { computeLifeScores } from './scores.ts';
import { lifeEventsBefore, WINDOWS } from './service.ts';
import { weeklyStats, weeklySummaryText } from './weekly.ts';

// Seeded up to this moment, a Tuesday evening in Johannesburg on the first of the month.
const SEEDED = new Date('2026-09-01T17:30:00.000Z');
/**
 * Shared by all the cases, which only read from it.
 */
const { storage, users } = seededDemoAndHeavy(SEEDED);

/**
 * Every reading takes loaded data and returns a plain value, so the loop below can treat them
 * alike.
 */
const READINGS = {
  predictions: (data) => computePredictions(data),
  'life scores': (data) => computeLifeScores(data),
  'weekly summary': (data) => {
    const stats = weeklyStats(data);
    return { stats, text: weeklySummaryText(data, stats) };
  },
  'today focus': (data) => computeTodayFocus(data),
  'daily insights': (data) => dailyInsights(data),
} satisfies Record<string, (data: Awaited<ReturnType<typeof loadLifeData>>) => unknown>;

/**
 * Typed by the keys of the readings, so a reading added without a window fails the type check.
 * These are the service's own windows, not copies.
 */
const WINDOW_OF: Record<keyof typeof READINGS, LoadWindow> = {
  predictions: WINDOWS.predictions,
  'life scores': WINDOWS.scores,
  'weekly summary': WINDOWS.weekly,
  'today focus': WINDOWS.focus,
  'daily insights': WINDOWS.predictions,
};

describe('analysis from its windows', () => {
  // The seeding moment, a few days on, past the history's end (streaks broken, the month turned),
  // and the same instants in zones far from the user's.
  const moments = [
    [SEEDED, 'Africa/Johannesburg'],
    [new Date('2026-09-04T06:10:00.000Z'), 'Africa/Johannesburg'],
    [new Date('2026-10-02T21:00:00.000Z'), 'Africa/Johannesburg'],
    [SEEDED, 'Pacific/Kiritimati'],
    [new Date('2026-09-04T06:10:00.000Z'), 'America/Los_Angeles'],
  ] as const;
  // Two users times five moments gives ten cases. The far zones shift the calendar day: 17:30 UTC
  // on 1 September is already 2 September in Kiritimati, and 06:10 UTC on 4 September is still 3
  // September in Los Angeles.
  it.each(['demo', 'heavy'].flatMap((user) => moments.map(([now, zone]) => [user, now, zone] as const)))(
    'answers the %s user at %s in %s exactly as from the whole history',
    async (user, now, zone) => {
      const { db } = storage();
      const userId = users[user] as string;
      // Loaded without a window, this is the reference answer.
      const whole = await loadLifeData(db, userId, now, zone);
      for (const [name, reading] of Object.entries(READINGS)) {
        const windowed = await loadLifeData(db, userId, now, zone, WINDOW_OF[name as keyof typeof READINGS]);
        // The name sits on both sides only so that a failure shows which reading differs.
        expect({ name, answer: reading(windowed) }).toEqual({ name, answer: reading(whole) });
      }
      // Life events are read in steps of 30 days until enough are found. The result must match one
      // pass over the full year, order included.
      const year = await loadLifeData(db, userId, now, zone, WINDOWS.patterns);
      expect(await lifeEventsBefore(db, userId, now)).toEqual(findLifeEvents(year));
    },
  );

  it('leaves most of a long history unread', async () => {
    const { db } = storage();
    const whole = await loadLifeData(db, users.heavy as string, SEEDED, 'Africa/Johannesburg');
    const windowed = await loadLifeData(
      db,
      users.heavy as string,
      SEEDED,
      'Africa/Johannesburg',
      WINDOWS.scores,
    );
    // Check-ins hang under their habits, so they are summed across habits before the two loads are
    // compared.
    const checkIns = (data: typeof whole) => data.habits.reduce((n, h) => n + h.completions.length, 0);
    // The bound is a twentieth: out of 1000 entries, fewer than 50 may be loaded.
    expect(windowed.diary.length).toBeLessThan(whole.diary.length / 20);
    expect(checkIns(windowed)).toBeLessThan(checkIns(whole) / 20);
    expect(windowed.expenses.length).toBeLessThan(whole.expenses.length / 20);
    expect(windowed.events.length).toBeLessThan(whole.events.length / 10);
  });
});
