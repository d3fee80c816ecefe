import { OnThisDayCard } from '../lookback/OnThisDayCard.tsx';
import { AppLayout } from '../shell/AppLayout.tsx';
import { useApp } from '../store/index.ts';
import { CardPlaceholder } from '../ui/index.ts';
import { PlanForToday, UpcomingPriorities } from './dashboard/DayPlanCards.tsx';
import { GoalProgressDialog } from './dashboard/GoalProgressDialog.tsx';
import { GreetingCard } from './dashboard/GreetingCard.tsx';
import { GuideInvitation } from './dashboard/GuideInvitation.tsx';
import { LifeScoreCard } from './dashboard/LifeScoreCard.tsx';
import { QuickAccess } from './dashboard/QuickAccess.tsx';
import { useDashboardServices } from './dashboard/services.ts';
import { TodayFocusCard } from './dashboard/TodayFocusCard.tsx';
import { useDayPlan } from './dashboard/useDayPlan.ts';
import { useGuideInvitation } from './dashboard/useGuideInvitation.ts';
import { useLifeScores } from './dashboard/useLifeScores.ts';
import { useWeeklyIntelligence } from './dashboard/useWeeklyIntelligence.ts';
import { WeeklyIntelligenceCard } from './dashboard/WeeklyIntelligenceCard.tsx';
import { InboxWidget } from './InboxWidget.tsx';

/** The home screen: greeting, today's plan and focus, scores, messages, shortcuts and the week's reading. */
export default function DashboardPage() {
  const { isUserLoaded } = useApp();
  const dashboardServices = useDashboardServices();
  const guide = useGuideInvitation();
  const scores = useLifeScores();
  const weekly = useWeeklyIntelligence();
  const plan = useDayPlan();
  // Set once the store and the life scores are in: a stable hook for journeys and the bench.
  const ready = isUserLoaded && !scores.loading;

  return (
    <AppLayout>
      <div className="space-y-4" data-dashboard-ready={ready ? 'true' : undefined}>
        <h1 className="sr-only">Dashboard</h1>
        <GuideInvitation state={guide} />
        {/* Opened at its address, the screen is drawn before the store has loaded: shapes, not
            "Friend" and an empty plan that would be wrong a moment later. */}
        {isUserLoaded ? <GreetingCard /> : <CardPlaceholder lines={2} />}
        {/* Today first: the plan and the focus, then the scores, messages and the week. */}
        {isUserLoaded ? <PlanForToday state={plan} /> : <CardPlaceholder lines={3} />}
        <TodayFocusCard />
        <OnThisDayCard />
        <LifeScoreCard scores={scores.scores} loading={scores.loading} />
        <InboxWidget client={dashboardServices} />
        <QuickAccess />
        {isUserLoaded && <UpcomingPriorities state={plan} />}
        <WeeklyIntelligenceCard
          weekly={isUserLoaded ? weekly : { ...weekly, loading: true }}
          lifeScores={scores.scores}
        />
        <GoalProgressDialog state={plan} />
      </div>
    </AppLayout>
  );
}
