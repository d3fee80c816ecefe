import { addDays, addMonths, subDays } from 'date-fns';
import { useMemo } from 'react';
import { api } from '../../api/client.ts';
import { EVENT_WINDOW_DAYS } from '../../api/startRequests.ts';
import type { CalendarEvent } from '../../api/types.ts';
import { useRead } from '../../lib/useRead.ts';
import { useApp } from '../../store/index.ts';
import { dayKey } from './calendarRules.ts';

/**
 * The events a displayed month needs: the store's, which reach back over the recent days (a day
 * short of the start's window, in case this device's day is not the account's), and for an older
 * month, that month's as read from the server, together with any the store holds for it.
 */
export function useMonthEvents(
  month: Date,
  now: Date,
): { events: readonly CalendarEvent[]; failed: boolean } {
  const { calendarEvents } = useApp();
  const held = month.getTime() >= subDays(now, EVENT_WINDOW_DAYS - 2).getTime();
  // A day either side, for an event dated by an instant that falls on another day elsewhere.
  const from = dayKey(subDays(month, 1));
  const to = dayKey(addDays(addMonths(month, 1), 1));
  const read = useRead(
    held ? null : `${from}:${to}`,
    async () => (await api.getCalendarEvents({ fromDay: from, toDay: to })) ?? [],
    'Error loading calendar month:',
  );
  const events = useMemo(() => {
    if (held || read.status !== 'read') return calendarEvents;
    const ids = new Set(read.value.map((event) => event.id));
    return [...read.value, ...calendarEvents.filter((event) => !ids.has(event.id))];
  }, [held, read, calendarEvents]);
  return { events, failed: read.status === 'failed' };
}
