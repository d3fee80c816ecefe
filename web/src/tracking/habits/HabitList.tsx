import { ListChecks } from 'lucide-react';
import { useMemo } from 'react';
import { calendarDay } from '../../guidance/dashboard/dates.ts';
import { useTaskTrends } from '../../lookback/useTaskTrends.ts';
import { useApp, useWholeList } from '../../store/index.ts';
import { Button, CardPlaceholder, EmptyState } from '../../ui/index.ts';
import { WholeListStatus } from '../WholeListStatus.tsx';
import { HabitCard } from './HabitCard.tsx';
import { checkedInOn, checkInCount, type HabitLike, lateCheckInDays, missedDays } from './habitRules.ts';
import { useHabitActions } from './useHabitActions.ts';

interface HabitListProps {
  onEdit(habit: HabitLike): void;
  onCreate(): void;
}

/** "Your Tasks": every task in the store's order. */
export function HabitList({ onEdit, onCreate }: HabitListProps) {
  const { habits, isUserLoaded, user } = useApp();
  const actions = useHabitActions();
  // Each card shows a task's last seven check-ins: the start holds only this week's.
  const checkIns = useWholeList('checkIns');
  // Asked again after a check-in or a change of tasks, so each card's strength stays current.
  const version = (habits as HabitLike[]).map((h) => `${h.id}:${checkInCount(h)}`).join(',');
  const trends = useTaskTrends(version);
  const strengthOf = useMemo(() => new Map(trends.data?.tasks.map((t) => [t.id, t]) ?? []), [trends.data]);
  const zone = user.timeZone;
  // Worked out once per list, not on every keystroke in the form above. Days are the account's,
  // as the server counts them, wherever the device is.
  const rows = useMemo(() => {
    const now = new Date();
    const today = calendarDay(now, zone).day;
    return (habits as HabitLike[]).map((habit) => ({
      habit,
      missed: missedDays(habit, now, zone),
      lateDays: lateCheckInDays(habit, now, zone),
      doneToday: checkedInOn(habit, today, zone),
    }));
  }, [habits, zone]);
  return (
    <section aria-labelledby="habits-yours">
      <h2 id="habits-yours" className="mb-3 text-lg font-semibold text-stone-900">
        Your Tasks
      </h2>
      <WholeListStatus state={checkIns} what="check-ins" shown="Only this week's check-ins are shown." />
      {rows.length === 0 && !isUserLoaded ? (
        <div className="space-y-3">
          <CardPlaceholder />
          <CardPlaceholder />
        </div>
      ) : rows.length === 0 ? (
        <EmptyState
          icon={<ListChecks aria-hidden="true" className="size-8" />}
          title="No tasks yet. Create your first one!"
        >
          <Button className="mt-2" onClick={onCreate}>
            Create Task
          </Button>
        </EmptyState>
      ) : (
        <div className="space-y-3">
          {rows.map(({ habit, missed, lateDays, doneToday }) => (
            <HabitCard
              key={habit.id}
              habit={habit}
              missed={missed}
              strength={strengthOf.get(habit.id)}
              lateDays={lateDays}
              doneToday={doneToday}
              checkingIn={actions.checking === habit.id}
              onEdit={onEdit}
              onDelete={(h) => void actions.remove(h)}
              onCheckIn={(h, day) => void actions.checkIn(h, day)}
              onUndo={(h) => void actions.undo(h)}
            />
          ))}
        </div>
      )}
    </section>
  );
}
