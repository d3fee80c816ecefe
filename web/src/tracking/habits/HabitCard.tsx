import type { TaskTrend } from '@solvara/contract';
import { Bell, CalendarDays, Check, CircleCheck, Flame, Pencil, Trash2 } from 'lucide-react';
import { StrengthLine, strengthText } from '../../lookback/StrengthLine.tsx';
import { Button, Card, IconButton } from '../../ui/index.ts';
import { checkInCount, daysText, type HabitLike, recentCheckIns, streakOf } from './habitRules.ts';

interface HabitCardProps {
  habit: HabitLike;
  missed: number;
  /** The task's strength and its year, once the server has answered. */
  strength?: TaskTrend | undefined;
  doneToday: boolean;
  checkingIn: boolean;
  onEdit(habit: HabitLike): void;
  onDelete(habit: HabitLike): void;
  onCheckIn(habit: HabitLike): void;
}

export function HabitCard({
  habit,
  missed,
  strength,
  doneToday,
  checkingIn,
  onEdit,
  onDelete,
  onCheckIn,
}: HabitCardProps) {
  const days = daysText(habit.daysOfWeek);
  const tiles = recentCheckIns(habit.completions);
  return (
    <Card as="article" className="p-4">
      <div className="flex items-start gap-2">
        <div className="min-w-0 flex-1 pt-2">
          <h3 className="font-semibold break-words text-stone-900">{habit.name}</h3>
          {habit.description && (
            <p className="mt-0.5 text-sm break-words text-stone-600">{habit.description}</p>
          )}
        </div>
        <div className="-mr-2 flex shrink-0">
          <IconButton label="Edit task" onClick={() => onEdit(habit)}>
            <Pencil aria-hidden="true" className="size-4" />
          </IconButton>
          <IconButton label="Delete task" className="hover:text-rose-700" onClick={() => onDelete(habit)}>
            <Trash2 aria-hidden="true" className="size-4" />
          </IconButton>
        </div>
      </div>
      <dl className="mt-3 flex flex-wrap gap-x-4 gap-y-1 text-sm text-stone-700">
        <div className="flex items-center gap-1">
          <Flame aria-hidden="true" className="size-4 text-amber-600" />
          <dt className="sr-only">Streak</dt>
          <dd>{streakOf(habit)} day streak</dd>
        </div>
        <div className="flex items-center gap-1">
          <CircleCheck aria-hidden="true" className="size-4 text-emerald-600" />
          <dt className="sr-only">Check-ins</dt>
          <dd>{checkInCount(habit)} check-ins</dd>
        </div>
        <div className="flex items-center gap-1">
          <dt className="sr-only">Missed scheduled days</dt>
          <dd className={missed > 0 ? 'text-rose-700' : undefined}>{missed} defaulted</dd>
        </div>
        {strength && (
          <div className="flex items-center gap-1">
            <dt className="sr-only">Strength</dt>
            <dd className="flex items-center gap-1.5" data-strength={strength.strength}>
              <span aria-hidden="true">Strength {strength.strength}</span>
              <span className="sr-only">{strengthText(strength)}</span>
              <StrengthLine weeks={strength.weeks} />
            </dd>
          </div>
        )}
      </dl>
      {(days || habit.warningTime) && (
        <p className="mt-2 flex flex-wrap gap-x-4 gap-y-1 text-sm text-stone-600">
          {days && (
            <span className="flex items-center gap-1">
              <CalendarDays aria-hidden="true" className="size-4" />
              {days}
            </span>
          )}
          {habit.warningTime && (
            <span className="flex items-center gap-1">
              <Bell aria-hidden="true" className="size-4" />
              Warn by {habit.warningTime.slice(0, 5)}
            </span>
          )}
        </p>
      )}
      {tiles.length > 0 && (
        <div className="mt-3">
          <p className="text-xs font-medium text-stone-600">Recent check-ins:</p>
          <ul className="mt-1 flex flex-wrap gap-1.5" aria-label="Recent check-ins">
            {tiles.map(({ key, title }) => (
              <li
                key={key}
                title={title}
                aria-label={title}
                className="flex size-7 items-center justify-center rounded-lg bg-emerald-100 text-emerald-700"
              >
                <Check aria-hidden="true" className="size-4" />
              </li>
            ))}
          </ul>
        </div>
      )}
      <div className="mt-3 flex justify-end">
        {doneToday ? (
          <span className="inline-flex min-h-11 items-center gap-1.5 text-sm font-medium text-emerald-700">
            <CircleCheck aria-hidden="true" className="size-4" />
            Checked in today
          </span>
        ) : (
          <Button
            variant="secondary"
            busy={checkingIn}
            onClick={() => onCheckIn(habit)}
            aria-label={`Check in ${habit.name ?? ''}`}
          >
            {checkingIn ? 'Checking in...' : 'Check In'}
          </Button>
        )}
      </div>
    </Card>
  );
}
