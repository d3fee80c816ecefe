/*
 * Lets the user walk back through the months and see each one's counts and its items, with streak
 * achievements below. The chosen month decides which diary entries, habits and expenses are read;
 * the entries join the store's habits and decisions in one built timeline, which is then cut down
 * to the month and the chosen kind. Counts use the month's own records. Nothing of the month is
 * shown until all of its reads have succeeded.
 */
import { addMonths, startOfMonth } from 'date-fns';
import { useMemo, useState } from 'react';
import { AppLayout } from '../shell/AppLayout.tsx';
import { useApp, useWholeLists } from '../store/index.ts';
import { WholeListStatus } from '../tracking/WholeListStatus.tsx';
import { Notice, PageTitle, Spinner } from '../ui/index.ts';
import { analyzePatterns } from './patternAnalysis.ts';
import { AchievementsCard } from './timeline/AchievementsCard.tsx';
import { MonthCard } from './timeline/MonthCard.tsx';
import { MonthPicker } from './timeline/MonthPicker.tsx';
import { TimelineCard } from './timeline/TimelineCard.tsx';
import {
  achievements,
  buildTimeline,
  itemsOfMonth,
  monthStats,
  type TimelineFilter,
} from './timeline/timelineItems.ts';
import { useMonthDiary } from './timeline/useMonthDiary.ts';
import { useMonthRecords } from './timeline/useMonthRecords.ts';
import { ANALYSED_LISTS, useAnalysisInput } from './useAnalysisInput.ts';

/**
 * One shared empty array keeps the same reference between renders, so the memos below do not run
 * again while a read is pending, as they would with a fresh `[]`.
 */
const NO_ENTRIES: readonly never[] = [];

export default function TimelinePage() {
  const { user, diaryEntries, habits, decisions } = useApp();
  const input = useAnalysisInput();
  // The current month is fixed when the screen opens: left open past midnight at a month's end, it
  // keeps the old month. The timeline then steps from it, a month at a time.
  const [opened] = useState(() => new Date());
  const [month, setMonth] = useState(opened);
  const [filter, setFilter] = useState<TimelineFilter>('all');
  // Compared by month start because the day can drift: from 31 March, a step back gives 28 or 29
  // February and a step forward then gives that day in March, which is still the opening month.
  const isCurrent = startOfMonth(month).getTime() === startOfMonth(opened).getTime();

  const monthDiary = useMonthDiary(month);
  // Only some states of the month's diary carry entries. In the others the empty list stands in,
  // and the reading or failed branch below keeps its zero counts off the screen.
  const entries = 'entries' in monthDiary ? monthDiary.entries : NO_ENTRIES;
  const monthRecords = useMonthRecords(month, opened);
  const monthHabits = monthRecords.habits.status === 'read' ? monthRecords.habits.value : NO_ENTRIES;
  const monthExpenses = monthRecords.expenses.status === 'read' ? monthRecords.expenses.value : NO_ENTRIES;
  // Any month may hold decisions, and the life events read the recent months: the start's open and
  // latest ones are not enough.
  const analysed = useWholeLists(ANALYSED_LISTS);
  // One pending read is enough to hold the month back. Reading is tested before failure when
  // rendering, so an error shows only after the other reads have ended too.
  const reading =
    analysed.reading ||
    [monthDiary, monthRecords.habits, monthRecords.expenses].some((r) => r.status === 'reading');
  const failed =
    analysed.failed ||
    [monthDiary, monthRecords.habits, monthRecords.expenses].some((r) => r.status === 'failed');

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new user record also rebuilds, as the lists do
  const all = useMemo(() => {
    // When the month's entries are the store's own array, the shared input is used as it is.
    // Otherwise a copy carries the month's entries, so life events are found in the month on show.
    const lifeEvents = analyzePatterns(
      entries === diaryEntries ? input : { ...input, diaryEntries: entries },
    ).lifeEvents;
    return buildTimeline({ diaryEntries: entries, habits, decisions }, lifeEvents, new Date());
  }, [user, input, entries, diaryEntries, habits, decisions]);
  // Cutting to month and kind is kept apart from building, so a change of filter reuses the built
  // timeline.
  const items = useMemo(() => itemsOfMonth(all, month, filter, opened), [all, month, filter, opened]);
  // Takes the month's habits and expenses, not the store's lists, which may not reach back to an
  // older month.
  const stats = useMemo(
    () => monthStats({ diaryEntries: entries, habits: monthHabits, expenses: monthExpenses }, month),
    [entries, monthHabits, monthExpenses, month],
  );
  const shownAchievements = useMemo(() => achievements(habits), [habits]);

  // A newer step is ignored in the opening month, so the page cannot move past it. The
  // achievements sit outside the reading and failure branches, since they need only the store's
  // habits.
  return (
    <AppLayout>
      <PageTitle
        title="Your Life Journey"
        subtitle="A timeline of your growth, milestones, and important moments"
      />
      <div className="flex flex-col gap-4">
        <MonthPicker
          month={month}
          canGoNewer={!isCurrent}
          filter={filter}
          onMonth={(step) =>
            setMonth((current) => (isCurrent && step > 0 ? current : addMonths(current, step)))
          }
          onFilter={setFilter}
        />
        {reading ? (
          <div className="flex justify-center py-6">
            <Spinner label="Loading the month..." />
          </div>
        ) : analysed.failed ? (
          <WholeListStatus state={analysed} what="records" shown="This month waits until they are." />
        ) : failed ? (
          <Notice tone="error">This month's records could not be loaded. Please try again.</Notice>
        ) : (
          <>
            <MonthCard month={month} stats={stats} />
            <TimelineCard items={items} />
          </>
        )}
        {shownAchievements.length > 0 && <AchievementsCard items={shownAchievements} />}
      </div>
    </AppLayout>
  );
}
