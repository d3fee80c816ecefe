import {
  type AnalysisDeps,
  lifeScoresFor,
  predictionsFor,
  todayFocusFor,
  WINDOWS,
  weeklySummaryFor,
} from '../server/src/analysis/service.ts';
import { listHabits } from '../server/src/records/index.ts';
import { seedDemoAccount } from '../server/src/seed/demo.ts';
import { type DemoSize, HEAVY } from '../server/src/seed/generate.ts';
import { withAnalysisDeps } from './support/analysis-deps.ts';
import { median } from './support/timing.ts';

/**
 * Server time of the four analysis readings for the five-year heavy demo user, and for a user with
 * a tenth of that data, to show the growth. Budget: 50 ms each for the heavy user. Times are the
 * median of 25 calls after 5 unmeasured, each call reading the database afresh.
 * BENCH_DATABASE_URL runs it on another database; default: a fresh SQLite file.
 */
const BUDGET_MS = 50;

// A tenth of every kind of row over the same five years: two habits keep 1,000 check-ins each.
const TENTH: DemoSize = {
  ...(Object.fromEntries(
    Object.entries(HEAVY).map(([key, value]) => [key, Math.max(1, Math.round(value / 10))]),
  ) as unknown as DemoSize),
  days: HEAVY.days,
  checkInsPerHabit: HEAVY.checkInsPerHabit,
};

const READINGS: [string, (deps: AnalysisDeps, userId: string) => Promise<unknown>][] = [
  ['predictions', predictionsFor],
  ['life scores', lifeScoresFor],
  ['weekly summary', weeklySummaryFor],
  ['today focus', (deps, userId) => todayFocusFor(deps, userId, true)],
];

export async function run(): Promise<string[]> {
  return withAnalysisDeps('analysis', async (deps) => {
    const { storage } = deps;
    const heavy = await seedDemoAccount(storage.db, {
      email: 'bench-heavy@example.com',
      password: 'bench-password-1',
      size: HEAVY,
    });
    const tenth = await seedDemoAccount(storage.db, {
      email: 'bench-tenth@example.com',
      password: 'bench-password-1',
      size: TENTH,
    });
    const lines = [
      `heavy user: ${Object.entries(heavy.counts)
        .map(([k, v]) => `${v} ${k}`)
        .join(', ')} (${storage.engine})`,
    ];
    // Every reading includes a records read like this one; shown apart so the analysis' own share is clear.
    const habitDays = WINDOWS.predictions.habitDays;
    const habits = (userId: string) => () =>
      listHabits(
        storage.db,
        userId,
        { now: new Date(), timeZone: 'Africa/Johannesburg' },
        { completionsSince: new Date(Date.now() - habitDays * 86_400_000).toISOString() },
      );
    const habitsHeavy = await median(habits(heavy.userId));
    const habitsTenth = await median(habits(tenth.userId));
    lines.push(
      `of which habits with ${habitDays} days of check-ins (records read): ${habitsHeavy.toFixed(1)} ms heavy, ${habitsTenth.toFixed(1)} ms at a tenth`,
    );
    let over = 0;
    for (const [name, reading] of READINGS) {
      const big = await median(() => reading(deps, heavy.userId));
      const small = await median(() => reading(deps, tenth.userId));
      const ok = big <= BUDGET_MS;
      if (!ok) over += 1;
      lines.push(
        `${name}: ${big.toFixed(1)} ms heavy, ${small.toFixed(1)} ms at a tenth, growth ×${(big / small).toFixed(1)} for ×10 data — ${ok ? 'within' : 'OVER'} ${BUDGET_MS} ms`,
      );
    }
    if (over) throw new Error(`${over} reading(s) over ${BUDGET_MS} ms:\n${lines.join('\n')}`);
    return lines;
  });
}
