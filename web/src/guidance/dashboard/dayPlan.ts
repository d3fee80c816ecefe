import type { CalendarEvent, Goal, Habit } from '../../api/types.ts';
import {
  addLocalDays,
  calendarDay,
  DAY_MS,
  field,
  firstText,
  firstTime,
  localMidnight,
  plural,
  readTime,
  sameLocalDay,
} from './dates.ts';

const EVENT_DAY = ['eventDate', 'date'];
const EVENT_START = ['eventTime', 'time', 'startTime'];
const EVENT_END = ['endTime', 'eventEndTime', 'endEventTime'];

/**
 * Whether a check-in counts as today's. The server allows one check-in per day of the user's own
 * calendar and sends that day with each; an older record without it is read on the same calendar.
 */
export function completedToday(completion: unknown, today: string, timeZone?: string | null): boolean {
  const day = field(completion, 'day');
  if (typeof day === 'string' && day) return day === today;
  const time = firstTime(completion, ['completedAt', 'date']);
  return time !== null && calendarDay(time, timeZone).day === today;
}

/** Ids of the tasks with a check-in today, as the store's list says. */
export function habitsDoneToday(habits: readonly Habit[], now: Date, timeZone?: string | null): string[] {
  const { day } = calendarDay(now, timeZone);
  return habits
    .filter((habit) => (habit.completions ?? []).some((c) => completedToday(c, day, timeZone)))
    .map((habit) => habit.id);
}

function scheduledOn(habit: Habit, weekday: string): boolean {
  const days = habit.daysOfWeek;
  if (!days) return true;
  return days
    .split(',')
    .map((d) => d.trim())
    .includes(weekday);
}

export interface DayPlan {
  openTasks: Habit[];
  openGoals: Goal[];
  openEvents: CalendarEvent[];
  /** A task, goal or event belongs to today, done or not. */
  planned: boolean;
  open: boolean;
}

export interface DayPlanInput {
  habits: readonly Habit[];
  goals: readonly Goal[];
  calendarEvents: readonly CalendarEvent[];
  /** Tasks ticked on this screen since the list was last replaced. */
  ticked: ReadonlySet<string>;
  now: Date;
  /** The user's time zone, whose calendar the one-check-in-a-day rule follows. */
  timeZone?: string | null;
}

const isOpenGoal = (goal: Goal) => goal.status !== 'completed' && (Number(goal.progress) || 0) < 100;

export function dayPlan({ habits, goals, calendarEvents, ticked, now, timeZone }: DayPlanInput): DayPlan {
  const goalsToday = goals.filter((goal) => {
    const date = goal.targetDate ? readTime(goal.targetDate) : null;
    return date !== null && sameLocalDay(date, now);
  });
  const eventsToday = calendarEvents.filter((event) => {
    const date = firstTime(event, EVENT_DAY);
    return date !== null && sameLocalDay(date, now);
  });
  const { day, weekday } = calendarDay(now, timeZone);
  const tasksToday = habits.filter((habit) => scheduledOn(habit, weekday));
  const openTasks = tasksToday.filter(
    (habit) =>
      !ticked.has(habit.id) && !(habit.completions ?? []).some((c) => completedToday(c, day, timeZone)),
  );
  const openGoals = goalsToday.filter(isOpenGoal);
  const openEvents = eventsToday.filter((event) => event.completed !== true);
  return {
    openTasks,
    openGoals,
    openEvents,
    planned: tasksToday.length + goalsToday.length + eventsToday.length > 0,
    open: openTasks.length + openGoals.length + openEvents.length > 0,
  };
}

/** "{title} ({start} - {end})", "{title} ({start})" or the title alone. */
export function eventLine(event: CalendarEvent): string {
  const start = firstText(event, EVENT_START);
  const end = firstText(event, EVENT_END);
  if (start && end) return `${event.title} (${start} - ${end})`;
  if (start) return `${event.title} (${start})`;
  return event.title;
}

export interface UpcomingItem<T> {
  item: T;
  days: number;
  /** "{n} day(s) left" for a goal, "In {n} day(s) • {time}" for an event. */
  line: string;
}

export interface Upcoming {
  goals: UpcomingItem<Goal>[];
  events: UpcomingItem<CalendarEvent>[];
}

function inWindow<T>(items: readonly T[], dateOf: (item: T) => Date | null, now: Date) {
  const today = localMidnight(now).getTime();
  const from = addLocalDays(now, 1).getTime();
  const to = addLocalDays(now, 8).getTime();
  return items
    .map((item, index) => ({ item, index, date: dateOf(item) }))
    .filter(({ date }) => date !== null && date.getTime() >= from && date.getTime() < to)
    .sort((a, b) => (a.date as Date).getTime() - (b.date as Date).getTime() || a.index - b.index)
    .map(({ item, date }) => ({ item, days: Math.ceil(((date as Date).getTime() - today) / DAY_MS) }));
}

/** Goals and events of the seven days after today, each list by date, the store's order on a tie. */
export function upcoming(
  goals: readonly Goal[],
  calendarEvents: readonly CalendarEvent[],
  now: Date,
): Upcoming {
  const activeGoals = goals.filter((goal) => goal.targetDate && goal.status !== 'completed');
  return {
    goals: inWindow(activeGoals, (goal) => readTime(goal.targetDate), now).map(({ item, days }) => ({
      item,
      days,
      line: `${days} day${plural(days)} left`,
    })),
    events: inWindow(calendarEvents, (event) => firstTime(event, EVENT_DAY), now).map(({ item, days }) => ({
      item,
      days,
      line: `In ${days} day${plural(days)} • ${firstText(item, EVENT_START)}`,
    })),
  };
}

/** The fields a goal-progress save sends. */
export function goalProgressFields(progress: number, now: Date) {
  const done = progress >= 100;
  return { progress, status: done ? 'completed' : 'active', completedAt: done ? now.toISOString() : null };
}
