/*
 * Lists the events in the coming window as cards, highlighting those that fall today.
 * `upcomingEvents` selects and sorts them, and the other calendar rules supply the category chip
 * and the wording of the date. Deleting is handed to the parent, so a card goes away once `events`
 * arrives without it.
 */
import { Trash2 } from 'lucide-react';
import type { CalendarEvent } from '../../api/types.ts';
import { useApp } from '../../store/index.ts';
import { Card, Chip, cx, IconButton, Spinner } from '../../ui/index.ts';
import { eventCategory, eventWhen, isSameLocalDay, upcomingEvents } from './calendarRules.ts';

/** Today and the next seven days, earliest first, each with an immediate delete. */
export function UpcomingEvents({
  events,
  now,
  onDelete,
}: {
  events: readonly CalendarEvent[];
  /**
   * Sets both the window and the "Today" mark, so the two can't disagree about which day it is.
   */
  now: Date;
  onDelete: (event: CalendarEvent) => void;
}) {
  // Matters only while the list is empty: it tells "still loading" from "nothing planned". Events
  // already present are shown without waiting for it.
  const { isUserLoaded } = useApp();
  // The window starts at today's midnight, so at 15:00 an event dated today is still listed, even
  // if its time was 09:00.
  const upcoming = upcomingEvents(events, now);
  return (
    <Card title="Upcoming Events">
      {upcoming.length === 0 && !isUserLoaded ? (
        <Spinner label="Loading events..." />
      ) : upcoming.length === 0 ? (
        <p className="text-sm text-stone-600">No upcoming events</p>
      ) : (
        <ul className="flex flex-col gap-2">
          {upcoming.map((event) => {
            // Undefined for an id outside `EVENT_CATEGORIES`; the card then appears without a
            // category chip.
            const category = eventCategory(event.category);
            const today = isSameLocalDay(event, now);
            return (
              <li
                key={event.id}
                className={cx(
                  'rounded-2xl border p-3',
                  today ? 'border-sky-300 bg-sky-50' : 'border-stone-200 bg-white',
                )}
              >
                <div className="flex items-start gap-2">
                  <div className="min-w-0 flex-1">
                    <div className="mb-1 flex flex-wrap items-center gap-1.5">
                      {category && <Chip tone={category.tone}>{category.label}</Chip>}
                      {today && <Chip tone="sky">Today</Chip>}
                    </div>
                    <p className="font-medium break-words text-stone-900">{event.title}</p>
                    <p className="text-sm text-stone-600">{eventWhen(event)}</p>
                    {event.description && (
                      <p className="mt-1 text-sm break-words whitespace-pre-line text-stone-700">
                        {event.description}
                      </p>
                    )}
                  </div>
                  <IconButton label={`Delete ${event.title}`} onClick={() => onDelete(event)}>
                    <Trash2 className="size-5" aria-hidden="true" />
                  </IconButton>
                </div>
              </li>
            );
          })}
        </ul>
      )}
    </Card>
  );
}
