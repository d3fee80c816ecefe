/*
 * Draws the goals screen from the store's list, split on each render into active and completed
 * goals. One hook holds the dialog for a new goal, the other the slider values, which are kept by
 * goal id apart from the goals and passed to each row with its actions. What appears also depends
 * on how much of the list has been read: active goals show at once, while the counts need the
 * complete list.
 */
import { Plus, Target } from 'lucide-react';
import { AppLayout } from '../shell/AppLayout.tsx';
import { useApp, useWholeList } from '../store/index.ts';
import { Button, CardPlaceholder, EmptyState, PageTitle } from '../ui/index.ts';
import { ActiveGoalRow } from './goals/ActiveGoalRow.tsx';
import { AddGoalDialog } from './goals/AddGoalDialog.tsx';
import { CompletedGoals } from './goals/CompletedGoals.tsx';
import { GoalSummaryStrip } from './goals/GoalSummaryStrip.tsx';
import { isActive, isCompleted } from './goals/goalRules.ts';
import { useGoalForm } from './goals/useGoalForm.ts';
import { useGoalProgress } from './goals/useGoalProgress.ts';
import { PredictionCard } from './PredictionCard.tsx';
import { goalsPrediction } from './predictionSelection.ts';
import { useScreenPrediction } from './useScreenPrediction.ts';
import { WholeListStatus } from './WholeListStatus.tsx';

export default function GoalsPage() {
  const { goals, isUserLoaded } = useApp();
  const form = useGoalForm();
  // Holds one savingId, so at most one row is shown as saving at a time.
  const progress = useGoalProgress();
  // The start holds every open goal but only the latest completed: the counts and the list of
  // completed goals wait for the whole list.
  const whole = useWholeList('goals');
  const prediction = useScreenPrediction(goalsPrediction, 'Error fetching goal prediction:', goals);
  // A goal that meets neither test, such as a paused one, appears in no section, yet it still
  // counts towards goals.length and so keeps the empty state away.
  const active = goals.filter(isActive);
  const completed = goals.filter(isCompleted);

  // The summary has three outcomes: a placeholder while reading, nothing after a failed read,
  // otherwise the counts. Completed goals wait only for the reading to end, so after a failure
  // those already held are still listed. "No goals yet" needs an empty list, a loaded user and a
  // whole read that succeeded; otherwise it could tell someone with goals that there are none.
  // While the user or the list is still loading, an empty list shows a placeholder instead.
  return (
    <AppLayout>
      <PageTitle
        title="Goals"
        subtitle="Keep it simple. Keep moving."
        action={
          <Button icon={<Plus className="size-4" aria-hidden="true" />} onClick={() => form.setOpen(true)}>
            Add Goal
          </Button>
        }
      />
      <div className="flex flex-col gap-4">
        {/* Counts from a part of the list would read as totals: none until the whole is read. */}
        {whole.reading ? <CardPlaceholder lines={1} /> : !whole.failed && <GoalSummaryStrip goals={goals} />}
        <WholeListStatus state={whole} what="goals" />
        <PredictionCard prediction={prediction} compact />
        {active.length > 0 && (
          <section aria-label="Active goals" className="flex flex-col gap-3">
            {active.map((goal) => (
              <ActiveGoalRow
                key={goal.id}
                goal={goal}
                value={progress.values[goal.id] ?? 0}
                saving={progress.savingId === goal.id}
                onSlide={(value) => progress.setValue(goal.id, value)}
                onSave={() => progress.saveProgress(goal)}
                onReset={() => progress.resetValue(goal)}
                onComplete={() => progress.markComplete(goal)}
                onDiscuss={() => progress.discuss(goal)}
                onDelete={() => progress.remove(goal)}
              />
            ))}
          </section>
        )}
        {!whole.reading && completed.length > 0 && (
          <CompletedGoals goals={completed} onReopen={progress.reopen} />
        )}
        {goals.length === 0 && (!isUserLoaded || whole.reading) && <CardPlaceholder />}
        {goals.length === 0 && isUserLoaded && !whole.reading && !whole.failed && (
          <EmptyState icon={<Target className="size-8" aria-hidden="true" />} title="No goals yet">
            <p className="mb-3">Set your first goal and start tracking your progress</p>
            <Button onClick={() => form.setOpen(true)}>Add Your First Goal</Button>
          </EmptyState>
        )}
      </div>
      <AddGoalDialog
        open={form.open}
        form={form.form}
        adding={form.adding}
        onChange={form.change}
        onCancel={() => form.setOpen(false)}
        onSubmit={form.submit}
      />
    </AppLayout>
  );
}
