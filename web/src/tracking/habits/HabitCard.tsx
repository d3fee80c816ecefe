/*
 * Draws one task as a card: its name and actions, its figures, its schedule, recent check-ins,
 * missed days still open for check-in, and today's check-in or undo. The figures come from the
 * helpers in `habitRules.ts`, while whatever depends on the current day (`missed`, `lateDays`,
 * `doneToday`) arrives ready-made from the parent. The card holds no state, so a click only calls
 * back with the habit, and the card changes once the parent passes new props. Optional parts are
 * left out entirely when they have no data.
 */
import type { TaskTrend } from '@solvara/contract';
import { format, parseISO } from 'date-fns';
import { Bell, CalendarDays, Check, CircleCheck, Flame, Pencil, Trash2 } from 'lucide-react';
import { StrengthLine, strengthText } from '../../lookback/StrengthLine.tsx';
import { Button, Card, IconButton } from '../../ui/index.ts';
import { checkInCount, daysText, type HabitLike, recentCheckIns, streakOf } from './habitRules.ts';

/**
 * The parent owns the data and the requests. `onCheckIn` serves two cases, told apart by whether a
 * day is passed.
 */
interface HabitCardProps {
  /**
   * Name, description and warning time may be absent; the button labels fall back to an empty name
   * so that "undefined" is not read out.
   */
  habit: HabitLike;
  /**
   * A count of 0 is still shown, in the normal text colour; from 1 upwards it turns rose.
   */
  missed: number;
  /** The task's strength and its year, once the server has answered. */
  strength?: TaskTrend | undefined;
  /** Missed days that can still be checked in, the latest first. */
  lateDays: readonly string[];
  /**
   * Chooses the footer: true shows the confirmation with Undo, false shows the Check In button. It
   * has no effect on the late-day buttons, so a missed day can be checked in either way.
   */
  doneToday: boolean;
  /**
   * One flag for every check-in control on the card: it disables the late-day buttons and marks
   * today's button or Undo as busy, so a request for one day holds back the others too.
   */
  checkingIn: boolean;
  /**
   * Hands back the same habit object the card was given, so the parent needs no lookup by id.
   */
  onEdit(habit: HabitLike): void;
  onDelete(habit: HabitLike): void;
  /** Today's check-in, or the missed day's given. */
  onCheckIn(habit: HabitLike, day?: string): void;
  /**
   * Takes no day, unlike `onCheckIn`, and is offered only while `doneToday` is true.
   */
  onUndo(habit: HabitLike): void;
}

/** "Sat 13" for a day of the last week, and "Saturday, June 13" for its button's name. */
const dayLabels = (day: string) => {
  // `parseISO` reads a date without a time as local midnight. `new Date('2026-06-13')` would read
  // it as UTC midnight, and west of Greenwich the label would then say Friday the 12th.
  const at = parseISO(day);
  return { short: format(at, 'EEE d'), long: format(at, 'EEEE, MMMM d') };
};

/**
 * The icons are hidden from screen readers and the terms are visually hidden, so sighted users get
 * icon and figure while assistive technology gets term and figure. Strength is treated alike: the
 * short text is hidden from screen readers and `strengthText` supplies the spoken one.
 */
export function HabitCard({
  habit,
  missed,
  strength,
  lateDays,
  doneToday,
  checkingIn,
  onEdit,
  onDelete,
  onCheckIn,
  onUndo,
}: HabitCardProps) {
  // Kept in a variable because the figure also picks the wording: 1 gives "1 check-in", while 0
  // and 2 give "check-ins".
  const count = checkInCount(habit);
  // An empty result hides the calendar entry, and the whole schedule line goes when there is no
  // warning time either. A warning time is cut to its first five characters, so "07:30:00" reads
  // "07:30".
  const days = daysText(habit.daysOfWeek);
  // Each tile brings its own key and title. The title is the tile's only text, used for both the
  // tooltip and the accessible name, since the tick itself is hidden from screen readers.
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
          <dd>
            {count} check-in{count === 1 ? '' : 's'}
          </dd>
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
      {lateDays.length > 0 && (
        <div className="mt-3">
          <p className="text-xs font-medium text-stone-600">Missed a day? Check it in:</p>
          <ul className="mt-1 flex flex-wrap gap-1.5">
            {lateDays.map((day) => {
              // The short form keeps the row of buttons compact. The long form goes into the
              // accessible name together with the task's name, so the same weekday on two cards
              // can be told apart.
              const label = dayLabels(day);
              return (
                <li key={day}>
                  <button
                    type="button"
                    disabled={checkingIn}
                    onClick={() => onCheckIn(habit, day)}
                    aria-label={`Check in ${habit.name ?? ''} for ${label.long}`}
                    className="min-h-9 rounded-lg border border-stone-300 px-2.5 text-sm text-stone-700 hover:border-teal-500 hover:text-teal-800 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-teal-600 disabled:opacity-50"
                  >
                    {label.short}
                  </button>
                </li>
              );
            })}
          </ul>
        </div>
      )}
      <div className="mt-3 flex justify-end">
        {doneToday ? (
          <div className="flex items-center gap-2">
            <span className="inline-flex min-h-11 items-center gap-1.5 text-sm font-medium text-emerald-700">
              <CircleCheck aria-hidden="true" className="size-4" />
              Checked in today
            </span>
            <Button
              variant="ghost"
              busy={checkingIn}
              onClick={() => onUndo(habit)}
              aria-label={`Undo check-in for ${habit.name ?? ''}`}
            >
              Undo
            </Button>
          </div>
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
