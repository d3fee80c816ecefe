import { useMemo, useState } from 'react';
import { AppLayout } from '../shell/AppLayout.tsx';
import { useApp } from '../store/index.ts';
import { PageTitle } from '../ui/index.ts';
import { analyzePatterns } from './patternAnalysis.ts';
import { AchievementsCard } from './timeline/AchievementsCard.tsx';
import { MonthCard } from './timeline/MonthCard.tsx';
import { TimelineCard } from './timeline/TimelineCard.tsx';
import { achievements, buildTimeline, monthStats } from './timeline/timelineItems.ts';
import { useAnalysisInput } from './useAnalysisInput.ts';

export default function TimelinePage() {
  const { user, diaryEntries, habits, decisions, expenses } = useApp();
  const input = useAnalysisInput();
  // Fixed when the screen opens: left open past midnight at a month's end, it keeps the old month.
  const [month] = useState(() => new Date());

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new user record also rebuilds, as the lists do
  const view = useMemo(() => {
    const lists = { diaryEntries, habits, decisions, expenses };
    return {
      items: buildTimeline(lists, analyzePatterns(input).lifeEvents, new Date()),
      stats: monthStats(lists, month),
      achievements: achievements(habits),
    };
  }, [user, input, diaryEntries, habits, decisions, expenses, month]);

  return (
    <AppLayout>
      <PageTitle
        title="Your Life Journey"
        subtitle="A timeline of your growth, milestones, and important moments"
      />
      <div className="flex flex-col gap-4">
        <MonthCard month={month} stats={view.stats} />
        <TimelineCard items={view.items} />
        {view.achievements.length > 0 && <AchievementsCard items={view.achievements} />}
      </div>
    </AppLayout>
  );
}
