import { addDays, addMonths, startOfMonth, subDays } from 'date-fns';
import { api } from '../../api/client.ts';
import { CHECK_IN_WINDOW_DAYS, EXPENSE_WINDOW, SCREEN_WINDOWS } from '../../api/startRequests.ts';
import type { Expense, Habit } from '../../api/types.ts';
import { type Read, useRead } from '../../lib/useRead.ts';
import { useApp } from '../../store/index.ts';
import { dayKey } from '../../tracking/calendar/calendarRules.ts';

const held = <T>(value: T): Read<T> => ({ status: 'read', value });

/**
 * The tasks and expenses a timeline month's figures need: the store's while the windows it holds reach
 * back that far (a day short, in case this device's day is not the account's), otherwise that
 * month's, read from the server when the month is shown.
 */
export function useMonthRecords(
  month: Date,
  now: Date,
): { habits: Read<readonly Habit[]>; expenses: Read<readonly Expense[]> } {
  const store = useApp();
  const start = startOfMonth(month);
  const next = addMonths(start, 1);
  const expensesHeld = store.wholeLists.expenses
    ? start >= addMonths(startOfMonth(now), -(SCREEN_WINDOWS.expenseMonths - 1))
    : start >= subDays(now, EXPENSE_WINDOW.recentDays - 2);
  const checkInDays = store.wholeLists.checkIns ? SCREEN_WINDOWS.checkInDays : CHECK_IN_WINDOW_DAYS;
  const checkInsHeld = start >= subDays(now, checkInDays - 2);
  const expenses = useRead(
    expensesHeld ? null : `${start.getTime()}`,
    async () => (await api.getExpenses({ from: start.toISOString(), to: next.toISOString() })) ?? [],
    'Error loading timeline month expenses:',
  );
  // A day either side: a check-in counts by its time on this device's calendar.
  const habits = useRead(
    checkInsHeld ? null : `${start.getTime()}`,
    async () =>
      (await api.getHabits({ fromDay: dayKey(subDays(start, 1)), toDay: dayKey(addDays(next, 1)) })) ?? [],
    'Error loading timeline month check-ins:',
  );
  return {
    habits: checkInsHeld ? held(store.habits) : habits,
    expenses: expensesHeld ? held(store.expenses) : expenses,
  };
}
