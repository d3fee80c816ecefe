import {
  type AnalysisDeps,
  dailyInsightsFor,
  lifePatternsFor,
  lifeScoresFor,
  predictionsFor,
  todayFocusFor,
  weeklySummaryFor,
} from '../server/src/analysis/service.ts';
import { addDays, dayInZone } from '../server/src/records/days.ts';
import { diary, expenses } from '../server/src/records/families.ts';
import { windowedHabitListJson } from '../server/src/records/habits.ts';
import { listDiaryEntriesBetween } from '../server/src/records/index.ts';
import { pageRows } from '../server/src/records/pages.ts';
import { selectedColumns } from '../server/src/records/repository.ts';
import { searchDocuments } from '../server/src/search/documents.ts';
import { type DemoSize, HEAVY } from '../server/src/seed/generate.ts';
import { withKeptUsers } from './support/kept-users.ts';
import { TEN_YEAR, times } from './support/sizes.ts';
import { median } from './support/timing.ts';

/**
 * Server time of what a long history asks for, for a ten-year user (twice the heavy user's records
 * over ten years) and for a user with ten times the heavy user's records: an older diary page deep
 * in the history, an expenses page, the start's task list, a search page in either order, and every
 * analysis reading.
 * Budgets: 50 ms each for the ten-year user, 60 ms for ten times the records (the median of seven
 * calls after one unmeasured: the larger user's readings take long enough that more would take minutes).
 * The first reading of a user after seeding sums its tasks' check-ins once (kept after), so it is
 * the unmeasured one. BENCH_DATABASE_URL runs it on another database; default: a SQLite file kept
 * in the temp folder with the users seeded once a day.
 */
const BUDGET_MS = { tenYear: 50, tenTimes: 60 };
/** The zone the seeded users live in. */
const SEEDED_ZONE = 'Africa/Johannesburg';

// Ten times the rows over the heavy user's five years: more tasks, each checked in near every day.
const TEN_TIMES: DemoSize = { ...times(HEAVY, 10, HEAVY.days), habits: HEAVY.habits * 5 };

type Reading = [string, (deps: AnalysisDeps, userId: string) => Promise<unknown>];

function readings(deps: AnalysisDeps): Reading[] {
  const { db } = deps.storage;
  // A cursor a long way back: the page after the 1,000 newest entries.
  const deepDiary = async (userId: string) => {
    let cursor: string | undefined;
    for (let i = 0; i < 5; i++) {
      const page = await pageRows(
        db,
        diary,
        userId,
        'created_at',
        { limit: 200, cursor },
        selectedColumns(diary),
      );
      cursor = page.nextCursor ?? undefined;
    }
    return cursor;
  };
  const cursors = new Map<string, string | undefined>();
  return [
    [
      'older diary page (50, past the newest 1,000)',
      async (_deps, userId) => {
        if (!cursors.has(userId)) cursors.set(userId, await deepDiary(userId));
        const cursor = cursors.get(userId);
        return pageRows(db, diary, userId, 'created_at', { limit: 50, cursor }, selectedColumns(diary));
      },
    ],
    [
      'timeline month (diary, two years back)',
      (_deps, userId) => {
        const month = new Date();
        month.setUTCFullYear(month.getUTCFullYear() - 2, month.getUTCMonth(), 1);
        month.setUTCHours(0, 0, 0, 0);
        const next = new Date(month);
        next.setUTCMonth(next.getUTCMonth() + 1);
        return listDiaryEntriesBetween(db, userId, month.toISOString(), next.toISOString());
      },
    ],
    [
      'expenses page (50)',
      (_deps, userId) => pageRows(db, expenses, userId, 'date', { limit: 50 }, selectedColumns(expenses)),
    ],
    [
      "task list, last 60 days (the start's)",
      (_deps, userId) => {
        const clock = { now: new Date(), timeZone: SEEDED_ZONE };
        const fromDay = addDays(dayInZone(clock.now, clock.timeZone), -59);
        return windowedHabitListJson(db, deps.storage.engine, userId, clock, { fromDay });
      },
    ],
    ['search page, relevance', (_deps, userId) => searchDocuments(db, userId, 'week', { limit: 20 })],
    [
      'search page, newest first, third page',
      (_deps, userId) => searchDocuments(db, userId, 'week', { limit: 20, offset: 40, order: 'date' }),
    ],
    ['predictions', predictionsFor],
    ['life scores', lifeScoresFor],
    ['weekly summary', weeklySummaryFor],
    ['today focus', (d, userId) => todayFocusFor(d, userId, true)],
    ['daily insights', dailyInsightsFor],
    ['life patterns', lifePatternsFor],
  ];
}

export async function run(): Promise<string[]> {
  const sizes = { tenYear: TEN_YEAR, tenTimes: TEN_TIMES };
  return withKeptUsers('long-history', sizes, async (deps, users, notes) => {
    const { tenYear, tenTimes } = users as Record<
      keyof typeof sizes,
      { userId: string; counts: Record<string, number> }
    >;
    const counts = (c: Record<string, number>) =>
      Object.entries(c)
        .map(([k, v]) => `${v} ${k}`)
        .join(', ');
    const lines = [
      `ten-year user: ${counts(tenYear.counts)} (${deps.storage.engine})`,
      `ten times the heavy user: ${counts(tenTimes.counts)}`,
      ...notes,
    ];
    let over = 0;
    for (const [name, reading] of readings(deps)) {
      const a = await median(() => reading(deps, tenYear.userId), 1, 7);
      const b = await median(() => reading(deps, tenTimes.userId), 1, 7);
      const ok = a <= BUDGET_MS.tenYear && b <= BUDGET_MS.tenTimes;
      if (!ok) over += 1;
      lines.push(
        `${name}: ${a.toFixed(1)} ms ten-year, ${b.toFixed(1)} ms at ten times — ${ok ? 'within' : 'OVER'} ${BUDGET_MS.tenYear}/${BUDGET_MS.tenTimes} ms`,
      );
    }
    if (over) throw new Error(`${over} reading(s) over budget:\n${lines.join('\n')}`);
    return lines;
  });
}
