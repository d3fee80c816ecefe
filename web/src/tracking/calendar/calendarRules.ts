import { addDays, addMonths, format, getDay, getDaysInMonth, startOfDay, startOfMonth } from 'date-fns';
import type { CalendarEvent } from '../../api/types.ts';
import type { ChipTone } from '../../ui/index.ts';

export interface EventCategory {
  id: string;
  label: string;
  tone: ChipTone;
}

/** In the order the category choice offers them. */
export const EVENT_CATEGORIES: readonly EventCategory[] = [
  { id: 'exam', label: 'Exam', tone: 'rose' },
  { id: 'deadline', label: 'Deadline', tone: 'orange' },
  { id: 'appointment', label: 'Appointment', tone: 'sky' },
  { id: 'milestone', label: 'Milestone', tone: 'violet' },
  { id: 'goal', label: 'Goal', tone: 'emerald' },
  { id: 'other', label: 'Other', tone: 'neutral' },
];

export const WEEKDAY_HEADINGS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;

export function eventCategory(id: string): EventCategory | undefined {
  return EVENT_CATEGORIES.find((category) => category.id === id);
}

/** A calendar day as the date field and the server speak it. */
export const dayKey = (date: Date) => format(date, 'yyyy-MM-dd');

/** A bare day is that day's local midnight; a value with a time of day is read as the instant it names. */
export function eventInstant(eventDate: string): Date {
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(eventDate);
  if (day) return new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3]));
  return new Date(eventDate);
}

/** The local day an event belongs to, as "yyyy-MM-dd"; "" when its date cannot be read. */
export function eventDay(event: Pick<CalendarEvent, 'eventDate'>): string {
  const instant = eventInstant(event.eventDate);
  return Number.isNaN(instant.getTime()) ? '' : dayKey(instant);
}

/** The first day of the month `by` calendar months away from the one holding `date`. */
export function shiftMonth(date: Date, by: number): Date {
  return addMonths(startOfMonth(date), by);
}

/**
 * The month's cells, a week to a row from Sunday: empty cells before the first day so each day sits
 * under its weekday, and empty cells after the last day to close its row.
 */
export function monthGrid(date: Date): (Date | null)[] {
  const first = startOfMonth(date);
  const leading = getDay(first);
  const days = getDaysInMonth(first);
  const cells: (Date | null)[] = Array.from({ length: leading }, () => null);
  for (let day = 0; day < days; day++) cells.push(addDays(first, day));
  while (cells.length % 7 !== 0) cells.push(null);
  return cells;
}

/** How many events fall on each local day. */
export function eventsPerDay(events: readonly CalendarEvent[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const event of events) {
    const day = eventDay(event);
    if (day) counts.set(day, (counts.get(day) ?? 0) + 1);
  }
  return counts;
}

export const eventCountLabel = (n: number) => `${n} ${n === 1 ? 'event' : 'events'}`;

/**
 * Today and the next seven days: events from today's midnight up to and including the midnight seven
 * days on, earliest first; events at the same moment keep the store's order.
 */
export function upcomingEvents(events: readonly CalendarEvent[], now: Date): CalendarEvent[] {
  const start = startOfDay(now).getTime();
  const end = addDays(startOfDay(now), 7).getTime();
  return events
    .map((event, index) => ({ event, index, at: eventInstant(event.eventDate).getTime() }))
    .filter(({ at }) => at >= start && at <= end)
    .sort((a, b) => a.at - b.at || a.index - b.index)
    .map(({ event }) => event);
}

export const isSameLocalDay = (event: CalendarEvent, now: Date) => eventDay(event) === dayKey(now);

/** "Mar 5, 2025", then the time when one is set. */
export function eventWhen(event: CalendarEvent): string {
  const instant = eventInstant(event.eventDate);
  const date = Number.isNaN(instant.getTime()) ? event.eventDate : format(instant, 'MMM d, yyyy');
  return event.eventTime ? `${date} ${event.eventTime}` : date;
}

/** What a new event needs to stand in for a deleted one: its own fields, without id or stamps. */
export function eventFields(event: CalendarEvent) {
  return {
    title: event.title,
    eventDate: eventDay(event),
    category: event.category,
    eventTime: event.eventTime ?? '',
    endTime: event.endTime ?? '',
    description: event.description ?? '',
    completed: event.completed ?? false,
  };
}
