/*
 * Shows one week's progress from two sources: figures and predictions asked from the server, and
 * counts, moods, habits and spending worked out from the store's lists. Until the server request
 * has ended only a spinner shows. The same derived week then feeds the count cards, the charts and
 * the lines of the downloadable summary, so they agree with each other.
 */
import { lazy, Suspense, useMemo } from 'react';
import { AppLayout } from '../shell/AppLayout.tsx';
import { useApp } from '../store/index.ts';
import { CardPlaceholder, PageTitle, Spinner } from '../ui/index.ts';
import { ClientCards } from './summary/ClientCards.tsx';
import { PredictionReport } from './summary/PredictionReport.tsx';
import { ServerTiles } from './summary/ServerTiles.tsx';
import { SummaryActions } from './summary/SummaryActions.tsx';
import { clientCounts, habitPerformance, moodTrend, spendingBreakdown } from './summary/summaryData.ts';
import { summaryLines } from './summary/summaryImage.ts';
import { useWeeklySummary } from './summary/useWeeklySummary.ts';

/**
 * Created once at module level: made inside the component, it would be a new component type on
 * each render and the charts would remount every time.
 */
const SummaryCharts = lazy(() => import('./summary/SummaryCharts.tsx'));

export default function SummaryPage() {
  const { diaryEntries, habits, expenses } = useApp();
  const { loading, stats, predictions } = useWeeklySummary();
  // The week is counted up to the moment the lists were last replaced.
  const week = useMemo(() => {
    // One `now` serves all the sums below and the summary actions, so no figure can fall on the
    // other side of a week's edge from another.
    const now = new Date();
    return {
      now,
      counts: clientCounts(diaryEntries, habits, expenses, now),
      moods: moodTrend(diaryEntries, now),
      habitBars: habitPerformance(habits),
      spending: spendingBreakdown(expenses, now),
    };
  }, [diaryEntries, habits, expenses]);

  // This return has to stay below the hooks above, since React needs the same hooks to run on
  // every render, loading or not.
  if (loading) {
    return (
      <AppLayout>
        <div className="flex flex-col items-center gap-3 py-16 text-stone-600">
          <Spinner size="lg" label="" />
          <p role="status">Loading your weekly summary...</p>
        </div>
      </AppLayout>
    );
  }

  // The server tiles are left out when there are no stats, while the other cards still draw. The
  // Suspense boundary wraps just the charts, so the rest of the page is readable while their code
  // loads.
  return (
    <AppLayout>
      <PageTitle title="Weekly Summary" subtitle="Your progress at a glance" />
      <div className="flex flex-col gap-4">
        {stats && <ServerTiles stats={stats} />}
        <ClientCards counts={week.counts} />
        <PredictionReport predictions={predictions} />
        <Suspense fallback={<CardPlaceholder lines={5} />}>
          <SummaryCharts moods={week.moods} habits={week.habitBars} spending={week.spending} />
        </Suspense>
        <SummaryActions lines={summaryLines(stats, week.counts, week.spending, week.now)} now={week.now} />
      </div>
    </AppLayout>
  );
}
