import { AppLayout } from '../shell/AppLayout.tsx';
import { PageTitle } from '../ui/index.ts';
import { GoodDaysCard } from './GoodDaysCard.tsx';
import { MoodTrendCard } from './MoodTrendCard.tsx';
import { SpendingTrendCard } from './SpendingTrendCard.tsx';
import { TaskTrendsCard } from './TaskTrendsCard.tsx';
import { useTaskTrends } from './useTaskTrends.ts';

/** The long-range trends: mood, spending, tasks and what goes with good days, over months and a year. */
export default function TrendsPage() {
  const tasks = useTaskTrends();
  return (
    <AppLayout>
      <PageTitle title="Long-Range Trends" subtitle="Your months and your year, read from your own records" />
      <div className="flex flex-col gap-4">
        <MoodTrendCard />
        <GoodDaysCard />
        <SpendingTrendCard />
        <TaskTrendsCard answer={tasks} />
      </div>
    </AppLayout>
  );
}
