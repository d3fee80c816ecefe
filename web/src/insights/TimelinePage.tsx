import { addMonths, startOfMonth } from 'date-fns';
import { useMemo, useState } from 'react';
import { AppLayout } from '../shell/AppLayout.tsx';
import { useApp } from '../store/index.ts';
import { PageTitle } from '../ui/index.ts';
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
import { useAnalysisInput } from './useAnalysisInput.ts';

export default function TimelinePage() {
  const { user, diaryEntries, habits, decisions, expenses } = useApp();
  const input = useAnalysisInput();
  // The current month is fixed when the screen opens: left open past midnight at a month's end, it
  // keeps the old month. The timeline then steps from it, a month at a time.
  const [opened] = useState(() => new Date());
  const [month, setMonth] = useState(opened);
  const [filter, setFilter] = useState<TimelineFilter>('all');
  const isCurrent = startOfMonth(month).getTime() === startOfMonth(opened).getTime();

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new user record also rebuilds, as the lists do
  const all = useMemo(
    () => buildTimeline({ diaryEntries, habits, decisions }, analyzePatterns(input).lifeEvents, new Date()),
    [user, input, diaryEntries, habits, decisions],
  );
  const items = useMemo(() => itemsOfMonth(all, month, filter, opened), [all, month, filter, opened]);
  const stats = useMemo(
    () => monthStats({ diaryEntries, habits, expenses }, month),
    [diaryEntries, habits, expenses, month],
  );
  const shownAchievements = useMemo(() => achievements(habits), [habits]);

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
        <MonthCard month={month} stats={stats} />
        <TimelineCard items={items} />
        {shownAchievements.length > 0 && <AchievementsCard items={shownAchievements} />}
      </div>
    </AppLayout>
  );
}
