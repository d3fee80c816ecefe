/*
 * Holds the reminder switches and times, and keeps them in step with the phone's scheduler and
 * with storage. On a native platform a single start-up read fills the switches from the pending
 * notifications and the times from storage. After that a toggle schedules or cancels first and
 * moves its switch last, while a time change updates the field first, then storage, and
 * reschedules only if that reminder is on. Whether a switch is on is not stored; it is worked out
 * again from the pending notifications at each start.
 */
import { useEffect, useRef, useState } from 'react';
import { debugError } from '../../lib/debug.ts';
import {
  DAILY_REMINDER_ID,
  HABIT_REMINDER_FIRST_ID,
  HABIT_REMINDER_LAST_ID,
  WEEKLY_SUMMARY_ID,
} from '../../reminders/scheduler.ts';
import { showError, showSuccess } from '../../shell/dialogs.ts';
import { useAccountServices } from '../services.ts';
import {
  DAILY_TIME_KEY,
  DEFAULT_DAILY_TIME,
  DEFAULT_WEEKLY_DAY,
  DEFAULT_WEEKLY_TIME,
  HABIT_REMINDERS,
  isTime,
  refusalText,
  splitTime,
  WEEKLY_DAY_KEY,
  WEEKLY_TIME_KEY,
  weekDayLabel,
} from '../settingsOptions.ts';

const DAILY_FAILED = 'Failed to schedule daily reminder. Please try again.';
const WEEKLY_FAILED = 'Failed to schedule weekly summary. Please try again.';
/**
 * A tuple, so it can be spread into showError as title and message.
 */
const NOT_AVAILABLE = ['Not Available', 'Notifications are only available in the mobile app.'] as const;

/**
 * Anything can be thrown, so a value that is not an Error is turned into text.
 */
const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The three reminder switches and their times: read from the phone at start, changed by the user. */
export function useReminderSettings() {
  const { reminders, storage } = useAccountServices();
  const native = reminders.isNativePlatform();

  const [daily, setDaily] = useState(false);
  const [habit, setHabit] = useState(false);
  const [weekly, setWeekly] = useState(false);
  const [dailyTime, setDailyTime] = useState(DEFAULT_DAILY_TIME);
  const [weeklyDay, setWeeklyDay] = useState(DEFAULT_WEEKLY_DAY);
  const [weeklyTime, setWeeklyTime] = useState(DEFAULT_WEEKLY_TIME);

  // Keeps the start-up read to one run per mounted component; a repeat caused by changed
  // dependencies could overwrite what the user has set since.
  const started = useRef(false);
  useEffect(() => {
    // Off the native platform nothing is read: the switches stay off and the times keep their
    // defaults.
    if (started.current || !native) return;
    started.current = true;
    // A missing key, an empty value, absent storage and a storage that throws all give the
    // fallback.
    const read = (key: string, fallback: string) => {
      try {
        return storage?.getItem(key) || fallback;
      } catch {
        return fallback;
      }
    };
    const setAll = (ids: number[]) => {
      setDaily(ids.includes(DAILY_REMINDER_ID));
      // Habit reminders take up a range of ids, both ends included, and one pending id in it is
      // enough to show the switch as on.
      setHabit(ids.some((id) => id >= HABIT_REMINDER_FIRST_ID && id <= HABIT_REMINDER_LAST_ID));
      setWeekly(ids.includes(WEEKLY_SUMMARY_ID));
    };
    void (async () => {
      try {
        const permission = await reminders.checkNotificationPermission();
        // This only checks the permission, so opening the settings does not prompt; the request is
        // left to the toggles. Without permission all three switches show off.
        if (permission.granted) {
          try {
            setAll((await reminders.getPendingNotifications()).map((item) => item.id));
          } catch (error) {
            debugError('Error checking notification state:', error);
            setAll([]);
          }
        } else setAll([]);
      } catch (error) {
        debugError('Error checking initial permission status:', error);
        setAll([]);
      }
      // Placed after the try so the saved times appear even when the permission or pending check
      // failed.
      setDailyTime(read(DAILY_TIME_KEY, DEFAULT_DAILY_TIME));
      setWeeklyDay(read(WEEKLY_DAY_KEY, DEFAULT_WEEKLY_DAY));
      setWeeklyTime(read(WEEKLY_TIME_KEY, DEFAULT_WEEKLY_TIME));
    })();
  }, [native, reminders, storage]);

  const store = (key: string, value: string) => {
    // A failed write is only logged, so the new time still applies on screen and the scheduling
    // after it goes on.
    try {
      storage?.setItem(key, value);
    } catch (error) {
      debugError('Error saving reminder setting:', error);
    }
  };

  /** Asks for permission; false (after telling the user why) when it is refused. */
  const permitted = async () => {
    const result = await reminders.requestNotificationPermission();
    if (!result.granted) void showError('Permission Denied', refusalText(result));
    return result.granted;
  };

  const toggleDaily = async () => {
    if (!native) return void showError(...NOT_AVAILABLE);
    // The target state is fixed before any await and applied only at the end, so each early return
    // leaves the switch where it was.
    const on = !daily;
    if (on) {
      try {
        if (!(await permitted())) return;
        // Schedules at the time in the field: the default '09:00' becomes hour 9, minute 0.
        const { hour, minute } = splitTime(dailyTime);
        const scheduled = await reminders.scheduleDailyReminder(hour, minute);
        // The scheduler can also report failure by a falsy result, which needs its own message
        // besides the catch below.
        if (!scheduled) {
          void showError('Error', DAILY_FAILED);
          return;
        }
        void showSuccess('Daily Reminders Enabled', `You'll receive reminders at ${dailyTime}`);
      } catch (error) {
        debugError('Daily reminder toggle error:', error);
        void showError('Error', 'Failed to enable daily reminders. Please try again.');
        return;
      }
    } else {
      try {
        await reminders.cancelNotifications('daily_reminder');
        void showSuccess('Daily Reminders Disabled', 'Daily check-in reminders have been turned off.');
      } catch (error) {
        debugError('Daily reminder disable error:', error);
        void showError('Error', 'Failed to disable daily reminders. Please try again.');
        return;
      }
    }
    setDaily(on);
  };

  const toggleHabit = async () => {
    if (!native) return void showError(...NOT_AVAILABLE);
    const on = !habit;
    if (on) {
      if (!(await permitted())) return;
      // The shared list is readonly, so a fresh array is passed.
      await reminders.scheduleHabitReminders([...HABIT_REMINDERS]);
      void showSuccess('Habit Reminders Enabled', "You'll receive habit reminders throughout the day.");
    } else {
      await reminders.cancelNotifications('habit_reminders');
      void showSuccess('Habit Reminders Disabled', 'Habit reminders have been turned off.');
    }
    setHabit(on);
  };

  const toggleWeekly = async () => {
    if (!native) return void showError(...NOT_AVAILABLE);
    const on = !weekly;
    if (on) {
      if (!(await permitted())) return;
      const { hour, minute } = splitTime(weeklyTime);
      // The day is held as a string for the select and turned into a number here: the defaults '5'
      // and '10:00' schedule day 5, hour 10, minute 0.
      if (!(await reminders.scheduleWeeklySummary(Number(weeklyDay), hour, minute))) {
        void showError('Error', WEEKLY_FAILED);
        return;
      }
      void showSuccess(
        'Weekly Summary Enabled',
        `You'll receive weekly summaries on ${weekDayLabel(weeklyDay)} at ${weeklyTime}`,
      );
    } else {
      await reminders.cancelNotifications('weekly_summary');
      void showSuccess('Weekly Summary Disabled', 'Weekly summary notifications have been turned off.');
    }
    setWeekly(on);
  };

  // A time field cleared or half typed gives no time: it is held in the field, not stored or scheduled.
  const changeDailyTime = async (time: string) => {
    // Set before the check so the controlled input keeps showing what the user typed, even when it
    // is not a whole time.
    setDailyTime(time);
    if (!isTime(time)) return;
    store(DAILY_TIME_KEY, time);
    // With the switch off the time is stored but not scheduled; toggleDaily picks it up from state
    // later.
    if (!daily) return;
    const { hour, minute } = splitTime(time);
    if (!(await reminders.scheduleDailyReminder(hour, minute))) {
      void showError('Error', DAILY_FAILED);
      return;
    }
    void showSuccess('Time Updated', `Daily reminders updated to ${time}`);
  };

  // Takes both values because the schedule needs both. Changing the day to '3' with '18:30' in the
  // time field stores the two and, if the summary is on, schedules day 3, hour 18, minute 30.
  const changeWeekly = async (day: string, time: string) => {
    setWeeklyDay(day);
    setWeeklyTime(time);
    // An incomplete time holds back the day as well, so neither key is written until the pair is
    // usable.
    if (!isTime(time)) return;
    store(WEEKLY_DAY_KEY, day);
    store(WEEKLY_TIME_KEY, time);
    if (!weekly) return;
    const { hour, minute } = splitTime(time);
    if (!(await reminders.scheduleWeeklySummary(Number(day), hour, minute))) {
      void showError('Error', WEEKLY_FAILED);
      return;
    }
    void showSuccess('Settings Updated', `Weekly summary updated to ${weekDayLabel(day)} at ${time}`);
  };

  const testNotification = async () => {
    try {
      const sent = await reminders.showImmediateNotification(
        'Test Notification',
        'Notifications are working.',
        'daily_reminders',
      );
      if (sent) void showSuccess('Test Sent', 'Test notification sent successfully!');
      else void showError('Error', 'Failed to send test notification. Check console for details.');
    } catch (error) {
      debugError('Test notification error:', error);
      void showError('Error', `Failed: ${messageOf(error)}`);
    }
  };

  return {
    native,
    daily,
    habit,
    weekly,
    dailyTime,
    weeklyDay,
    weeklyTime,
    toggleDaily,
    toggleHabit,
    toggleWeekly,
    changeDailyTime,
    changeWeekly,
    testNotification,
  };
}
