/*
 * Draws two dashboard cards from the state of useDayPlan: what is still open today and what comes
 * in the next days. Both build their lists from the same row layout and differ in the action at
 * its end. Today's rows act on the item through the state's callbacks, and the busy ids in that
 * state come back to show a spinner on the row concerned. Upcoming rows change nothing and only
 * lead to another page.
 */
import { CalendarDays, Check, CheckCircle2, Pencil, Target } from 'lucide-react';
import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { Button, Card, ShowMoreButton, Spinner, useShowMore } from '../../ui/index.ts';
import { eventLine } from './dayPlan.ts';
import type { DayPlanState } from './useDayPlan.ts';

/**
 * The label names the item, because a list of buttons all read out as "Mark complete" could not be
 * told apart; the tooltip can stay short, since the title is beside it on screen.
 */
function RoundButton({
  label,
  tooltip,
  busy,
  onClick,
  children,
}: {
  label: string;
  tooltip: string;
  /**
   * Left out by the goal rows, whose button only opens a dialog and has nothing to wait for.
   */
  busy?: boolean;
  onClick: () => void;
  children: ReactNode;
}) {
  // A busy button is disabled, so a second click cannot start the same action again. When not
  // busy, aria-busy becomes undefined and React leaves the attribute out.
  return (
    <button
      type="button"
      aria-label={label}
      title={tooltip}
      disabled={busy}
      aria-busy={busy || undefined}
      onClick={onClick}
      className="flex size-11 shrink-0 items-center justify-center rounded-full border-2 border-teal-600 text-teal-700 hover:bg-teal-50 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-teal-600 disabled:opacity-60"
    >
      {busy ? <Spinner size="sm" label="" /> : children}
    </button>
  );
}

/**
 * The text column may shrink below its content's width (min-w-0), so a long title wraps instead of
 * pushing the action out of the row.
 */
function Row({
  icon,
  title,
  line,
  action,
}: {
  icon: ReactNode;
  title: string;
  /**
   * Undefined or empty text adds no second line.
   */
  line?: string;
  action: ReactNode;
}) {
  return (
    <li className="flex items-center gap-3 rounded-2xl bg-stone-50 p-3">
      <span className="shrink-0 text-stone-500">{icon}</span>
      <span className="min-w-0 flex-1">
        <span className="block font-medium break-words text-stone-900">{title}</span>
        {line && <span className="block text-sm text-stone-600">{line}</span>}
      </span>
      {action}
    </li>
  );
}

/**
 * The three blocks have separate conditions: planned but not open shows the completed note, open
 * shows the list, and not planned shows the empty text. State with open set must therefore have
 * planned set too, or the list and "Nothing scheduled" would appear together.
 */
export function PlanForToday({ state }: { state: DayPlanState }) {
  // Each is a single id, so the spinner marks one task and one event at a time while the other
  // rows stay usable. The promises of tick and completeEvent are dropped with void, so a failure
  // has to be dealt with inside the state; nothing here would catch it.
  const { plan, tickingId, completingId } = state;
  // Keys carry the kind as a prefix because tasks, goals and events share one list and their ids
  // could coincide: task-7 and goal-7 remain distinct.
  return (
    <Card
      title={
        <span>
          Your Plan for Today
          <span className="block text-sm font-normal text-stone-600">Small actions, clear progress</span>
        </span>
      }
    >
      {plan.planned && !plan.open && (
        <div className="flex items-center gap-3 rounded-2xl bg-emerald-50 p-3">
          <CheckCircle2 className="size-6 shrink-0 text-emerald-600" aria-hidden="true" />
          <div>
            <p className="font-medium text-emerald-900">All your today tasks were completed.</p>
            <p className="text-sm text-emerald-800">Your plan is clear for the rest of the day.</p>
          </div>
        </div>
      )}
      {plan.open && (
        <ul className="space-y-2">
          {plan.openTasks.map((habit) => (
            <Row
              key={`task-${habit.id}`}
              icon={<Check className="size-5" aria-hidden="true" />}
              title={habit.name}
              action={
                <RoundButton
                  label={`Mark ${habit.name} complete`}
                  tooltip="Mark complete"
                  busy={tickingId === habit.id}
                  onClick={() => void state.tick(habit.id)}
                >
                  <Check className="size-5" aria-hidden="true" />
                </RoundButton>
              }
            />
          ))}
          {plan.openGoals.map((goal) => (
            <Row
              key={`goal-${goal.id}`}
              icon={<Target className="size-5" aria-hidden="true" />}
              title={goal.title}
              line="Deadline today"
              action={
                <RoundButton
                  label={`Update ${goal.title}`}
                  tooltip="Update goal"
                  onClick={() => state.openGoal(goal)}
                >
                  <Pencil className="size-4" aria-hidden="true" />
                </RoundButton>
              }
            />
          ))}
          {plan.openEvents.map((event) => (
            <Row
              key={`event-${event.id}`}
              icon={<CalendarDays className="size-5" aria-hidden="true" />}
              title={eventLine(event)}
              action={
                <RoundButton
                  label={`Mark ${event.title} complete`}
                  tooltip="Mark complete"
                  busy={completingId === event.id}
                  onClick={() => void state.completeEvent(event.id)}
                >
                  <Check className="size-5" aria-hidden="true" />
                </RoundButton>
              }
            />
          ))}
        </ul>
      )}
      {!plan.planned && (
        <p className="text-sm text-stone-600">Nothing scheduled for today. Enjoy your free time!</p>
      )}
    </Card>
  );
}

/** Rows shown before "Show N more": the next days' goals and events can run to dozens. */
const UPCOMING_SHOWN = 5;

/**
 * Takes rows with their second line already worded by the state. "View" opens the general goals or
 * calendar page; the item's id is not passed along.
 */
export function UpcomingPriorities({ state }: { state: DayPlanState }) {
  const navigate = useNavigate();
  const { goals, events } = state.upcoming;
  // Goals come before events whatever their dates, as the two lists are joined and not sorted
  // together. Giving both the same shape lets one loop draw them, with path holding the only
  // difference in behaviour.
  const rows = [
    ...goals.map(({ item, line }) => ({
      key: `goal-${item.id}`,
      icon: <Target className="size-5" aria-hidden="true" />,
      title: item.title,
      line,
      path: '/goals',
    })),
    ...events.map(({ item, line }) => ({
      key: `event-${item.id}`,
      icon: <CalendarDays className="size-5" aria-hidden="true" />,
      title: item.title,
      line,
      path: '/calendar',
    })),
  ];
  // The limit counts the joined list, not each kind: with 4 goals and 3 events, the first five
  // rows are all the goals and one event, and two events wait behind the button.
  const list = useShowMore(rows, UPCOMING_SHOWN);
  return (
    <Card title="Upcoming Priorities">
      {rows.length === 0 ? (
        <p className="text-sm text-stone-600">Nothing scheduled for the next 7 days.</p>
      ) : (
        <>
          <ul className="space-y-2">
            {list.visible.map((row) => (
              <Row
                key={row.key}
                icon={row.icon}
                title={row.title}
                line={row.line}
                action={
                  <Button variant="secondary" onClick={() => navigate(row.path)}>
                    View
                  </Button>
                }
              />
            ))}
          </ul>
          <ShowMoreButton hidden={list.hidden} onClick={list.showAll} />
        </>
      )}
    </Card>
  );
}
