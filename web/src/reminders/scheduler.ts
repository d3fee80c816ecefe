/*
 * Schedules, cancels and lists the app's reminders, reads permission answers, and sends a tapped
 * reminder to its screen. Fixed identifier ranges tie this together: scheduling writes into them,
 * cancelling clears them by kind, and routing maps a tapped identifier back to a path. The
 * scheduling operations for repeating reminders create the channels, cancel the earlier reminders
 * of their kind, compute the next time from the injected clock and then hand over the records.
 * Service errors are logged and turned into plain answers, so callers must look at the result
 * instead of catching.
 */
import { debugError, debugInfo } from '../lib/debug.ts';
import type {
  NotificationChannel,
  NotificationRecord,
  NotificationService,
  PendingNotification,
  PermissionAnswer,
  PhoneBridge,
  TapEvent,
} from './platform.ts';

/**
 * A status or an error is present only in some cases: a browser answers with granted alone, and a
 * failed call gives the error text without a status.
 */
export interface PermissionResult {
  granted: boolean;
  status?: string;
  error?: string;
}

export interface HabitReminderItem {
  name: string;
  hour?: number | null;
  minute?: number | null;
}

/**
 * These names select a range for cancelling. They are not the channel ids: the daily kind is
 * "daily_reminder", its channel "daily_reminders".
 */
export type ReminderKind = 'daily_reminder' | 'habit_reminders' | 'weekly_summary';

export const DAILY_REMINDER_ID = 1001;
/**
 * The range holds ten identifiers, 2001 to 2010. The limit of ten items in scheduleHabitReminders
 * must change along with it, or reminders would fall outside what cancelling and routing cover.
 */
export const HABIT_REMINDER_FIRST_ID = 2001;
export const HABIT_REMINDER_LAST_ID = 2010;
export const WEEKLY_SUMMARY_ID = 3001;

/**
 * First and last identifier of a kind, both included. The daily and weekly kinds have one
 * reminder, so both ends are equal.
 */
const KIND_RANGES: Record<string, [number, number]> = {
  daily_reminder: [DAILY_REMINDER_ID, DAILY_REMINDER_ID],
  habit_reminders: [HABIT_REMINDER_FIRST_ID, HABIT_REMINDER_LAST_ID],
  weekly_summary: [WEEKLY_SUMMARY_ID, WEEKLY_SUMMARY_ID],
};

/**
 * Records refer to these by id in their channelId, so an id changed here must also change in the
 * operations that schedule.
 */
export const CHANNELS: NotificationChannel[] = [
  {
    id: 'daily_reminders',
    name: 'Daily Reminders',
    description: 'Reminders for daily diary check-ins',
    importance: 4,
    sound: 'default',
    lights: true,
    lightColor: '#FF9800',
    visibility: 1,
  },
  {
    id: 'habit_reminders',
    name: 'Habit Reminders',
    description: 'Reminders for your daily habits',
    importance: 3,
    sound: 'default',
    lights: true,
    lightColor: '#4CAF50',
    visibility: 1,
  },
  {
    id: 'weekly_summary',
    name: 'Weekly Summary',
    description: 'Your weekly insights and reports',
    importance: 5,
    sound: 'default',
    lights: true,
    lightColor: '#2196F3',
    visibility: 1,
  },
];

const ICONS = { smallIcon: 'ic_stat_notification', largeIcon: 'ic_launcher' } as const;

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Today at h:m:00.000 local time, or tomorrow when that is not later than now. */
export function nextDailyOccurrence(now: Date, hour: number, minute: number): Date {
  // Built from local date parts, so the hour is the one on the phone's clock.
  const at = new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour, minute, 0, 0);
  // An equal time counts as passed: at exactly 09:00:00.000 a 09:00 reminder goes to tomorrow.
  // Moving the date instead of adding 24 hours keeps the local hour when the clocks change, and
  // rolls over the end of a month.
  if (at.getTime() <= now.getTime()) at.setDate(at.getDate() + 1);
  return at;
}

/** The next given weekday (0 = Sunday) at h:m, never today: 1 to 7 days ahead. */
export function nextWeeklyOccurrence(now: Date, weekday: number, hour: number, minute: number): Date {
  // Adding 7 keeps the remainder from going negative. For Friday (5) seen from Saturday (6) it is
  // 6; seen from a Friday it is 0, which becomes 7.
  const ahead = (weekday - now.getDay() + 7) % 7 || 7;
  // A day number past the end of the month is carried over by Date: January 30 plus 5 days becomes
  // February 4.
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + ahead, hour, minute, 0, 0);
}

/** The answer to a permission request, as a result the caller can read. */
export function readRequestAnswer(answer: PermissionAnswer): PermissionResult {
  if (answer === null || answer === undefined) return { granted: false, status: 'no_result' };
  // The display field wins over a granted flag when an answer has both. Values other than
  // "granted" count as not granted but are passed on as the status.
  if (typeof answer === 'object' && typeof answer.display === 'string') {
    return { granted: answer.display === 'granted', status: answer.display };
  }
  // Just the value true counts as granted, and no status is added, unlike in readCheckAnswer.
  if (typeof answer === 'object' && 'granted' in answer) return { granted: answer.granted === true };
  return { granted: false, status: 'unknown' };
}

/**
 * Unlike readRequestAnswer, this gives a status in every case: a bare flag becomes "granted" or
 * "denied", and a missing answer becomes "unknown".
 */
export function readCheckAnswer(answer: PermissionAnswer): PermissionResult {
  if (answer && typeof answer === 'object' && answer.display !== undefined && answer.display !== null) {
    return { granted: answer.display === 'granted', status: String(answer.display) };
  }
  if (answer && typeof answer === 'object' && answer.granted !== undefined && answer.granted !== null) {
    const granted = answer.granted === true;
    return { granted, status: granted ? 'granted' : 'denied' };
  }
  return { granted: false, status: 'unknown' };
}

/** The screen a tapped reminder opens, or none for immediate notifications. */
export function routeForNotification(id: number | undefined): string | null {
  if (id === DAILY_REMINDER_ID) return '/diary';
  // Both ends belong to the range, so 2010 opens the habits screen and 2011 opens nothing.
  if (id !== undefined && id >= HABIT_REMINDER_FIRST_ID && id <= HABIT_REMINDER_LAST_ID) return '/habits';
  if (id === WEEKLY_SUMMARY_ID) return '/dashboard';
  return null;
}

export interface SchedulerDeps {
  bridge: Pick<PhoneBridge, 'isNativePlatform'>;
  service: NotificationService;
  /**
   * Replaceable so that the computed times and identifiers can be checked against a fixed moment.
   */
  now?: () => Date;
}

export type ReminderScheduler = ReturnType<typeof createReminderScheduler>;

/**
 * The app's layer over the phone's notification service. In a browser every operation answers at
 * once and touches nothing; none of them ever fails to its caller.
 */
export function createReminderScheduler({ bridge, service, now = () => new Date() }: SchedulerDeps) {
  // Asked anew on each call and not stored, because the phone bridge answers false until Capacitor
  // has loaded and may answer true later.
  const native = () => bridge.isNativePlatform();

  async function createNotificationChannels(): Promise<void> {
    if (!native()) return;
    try {
      // Created one after another; a failure skips the channels that remain. The error ends here,
      // so an operation that called this goes on to schedule.
      for (const channel of CHANNELS) await service.createChannel(channel);
      debugInfo('Notification channels created successfully');
    } catch (error) {
      debugError('Error creating notification channels:', error);
    }
  }

  // Takes a single identifier or the name of a kind. An unknown name is logged and cancels
  // nothing.
  async function cancelNotifications(what: string | number): Promise<void> {
    if (!native()) return;
    try {
      if (typeof what === 'number') {
        await service.cancel([what]);
      } else {
        const range = KIND_RANGES[what];
        if (!range) {
          debugError('Unknown notification type:', what);
          return;
        }
        for (let id = range[0]; id <= range[1]; id++) {
          // One call per identifier with its own catch, so a failure on 2003 still lets 2004 to
          // 2010 be cancelled.
          try {
            await service.cancel([id]);
          } catch (error) {
            debugError(`Error cancelling notification ${id}:`, error);
          }
        }
      }
      debugInfo('Notifications cancelled:', what);
    } catch (error) {
      debugError('Error cancelling notifications:', error);
    }
  }

  async function scheduleDailyReminder(hour = 9, minute = 0): Promise<boolean | undefined> {
    if (!native()) return undefined;
    try {
      await createNotificationChannels();
      // Clears the earlier reminder before the new one is set under the same identifier.
      // Cancelling catches its own errors, so a failure there does not stop the scheduling.
      await cancelNotifications('daily_reminder');
      const at = nextDailyOccurrence(now(), hour, minute);
      await service.schedule([
        {
          id: DAILY_REMINDER_ID,
          title: 'Daily Check-in Reminder',
          body: 'Time for your daily check-in! How are you feeling today?',
          schedule: { at, repeats: 'daily' },
          channelId: 'daily_reminders',
          largeBody: 'Time for your daily check-in! Share your thoughts and track your mood.',
          summaryText: 'Solvara Daily Reminder',
          iconColor: '#FF9800',
          ...ICONS,
        },
      ]);
      debugInfo('Daily reminder scheduled for:', at);
      return true;
    } catch (error) {
      debugError('Error scheduling daily reminder:', error);
      return false;
    }
  }

  async function scheduleHabitReminders(items: HabitReminderItem[] = []): Promise<boolean> {
    if (!native()) return false;
    try {
      await createNotificationChannels();
      await cancelNotifications('habit_reminders');
      // Read once, so that all tasks are placed relative to the same moment.
      const current = now();
      // Items past the tenth are dropped, which keeps the identifiers within 2001 to 2010. They
      // follow the position in the list, so the same task may get another identifier when the list
      // changes. A missing, null or zero hour becomes 9, while a missing or null minute becomes 0.
      const records: NotificationRecord[] = items.slice(0, 10).map((item, i) => {
        const name = String(item.name ?? '').toLowerCase();
        return {
          id: HABIT_REMINDER_FIRST_ID + i,
          title: 'Habit Reminder',
          body: `Time to ${name}! Keep up the great work.`,
          schedule: { at: nextDailyOccurrence(current, item.hour || 9, item.minute ?? 0), repeats: 'daily' },
          channelId: 'habit_reminders',
          largeBody: `Don't forget to ${name}! Consistency is key to building great habits.`,
          summaryText: 'Solvara Habit Reminder',
          iconColor: '#4CAF50',
          ...ICONS,
        };
      });
      // Comes after the cancelling, so an empty list clears the old reminders and then answers
      // false.
      if (records.length === 0) return false;
      await service.schedule(records);
      debugInfo(`Scheduled ${records.length} habit reminders`);
      return true;
    } catch (error) {
      debugError('Error scheduling habit reminders:', error);
      return false;
    }
  }

  // The defaults mean Friday at 10:00, counting weekdays from 0 for Sunday.
  async function scheduleWeeklySummary(weekday = 5, hour = 10, minute = 0): Promise<boolean> {
    if (!native()) return false;
    try {
      await createNotificationChannels();
      await cancelNotifications('weekly_summary');
      const at = nextWeeklyOccurrence(now(), weekday, hour, minute);
      await service.schedule([
        {
          id: WEEKLY_SUMMARY_ID,
          title: 'Weekly Summary',
          body: 'Your weekly insights are ready! See how you did this week.',
          schedule: { at, repeats: 'weekly' },
          channelId: 'weekly_summary',
          largeBody:
            'Check out your weekly report and AI insights to track your progress and celebrate your achievements!',
          summaryText: 'Solvara Weekly Summary',
          iconColor: '#2196F3',
          ...ICONS,
        },
      ]);
      debugInfo('Weekly summary scheduled for:', at);
      return true;
    } catch (error) {
      debugError('Error scheduling weekly summary:', error);
      return false;
    }
  }

  async function getPendingNotifications(): Promise<PendingNotification[]> {
    if (!native()) return [];
    try {
      // The service may answer undefined; callers get an empty list then, the same as after an
      // error.
      return (await service.getPending()) ?? [];
    } catch (error) {
      debugError('Error getting pending notifications:', error);
      return [];
    }
  }

  /** From 1 to 2147483647, never 0: the service wants a positive 32-bit identifier. */
  function nextNotificationId(): number {
    // The remainder runs from 0 to 2147483646 and adding 1 shifts it into range: a clock at
    // 2147483650 ms gives 3 + 1 = 4.
    return (now().getTime() % 2147483647) + 1;
  }

  async function showImmediateNotification(
    title: string,
    body: string,
    channelId = 'daily_reminders',
  ): Promise<boolean> {
    if (!native()) return false;
    try {
      await createNotificationChannels();
      // The record carries no schedule, which is what makes it immediate; nothing is cancelled
      // beforehand.
      await service.schedule([
        {
          id: nextNotificationId(),
          title,
          body,
          channelId,
          largeBody: body,
          summaryText: 'Solvara',
          iconColor: '#FF9800',
          ...ICONS,
        },
      ]);
      debugInfo('Immediate notification sent:', title);
      return true;
    } catch (error) {
      debugError('Error showing notification:', error);
      return false;
    }
  }

  async function requestNotificationPermission(): Promise<PermissionResult> {
    if (!native()) return { granted: true };
    try {
      return readRequestAnswer(await service.requestPermission());
    } catch (error) {
      debugError('Error requesting notification permission:', error);
      return { granted: false, error: errorText(error) };
    }
  }

  async function checkNotificationPermission(): Promise<PermissionResult> {
    if (!native()) return { granted: true };
    try {
      return readCheckAnswer(await service.checkPermission());
    } catch (error) {
      debugError('Error checking notification permission:', error);
      return { granted: false, error: errorText(error) };
    }
  }

  // Sets up the channels and reads the current permission without asking the user for it; asking
  // is left to requestNotificationPermission.
  async function initNotifications(): Promise<PermissionResult | undefined> {
    if (!native()) return undefined;
    try {
      await createNotificationChannels();
      const result = await checkNotificationPermission();
      debugInfo('Notification permission status:', result);
      return result;
    } catch (error) {
      debugError('Error initializing notifications:', error);
      return { granted: false };
    }
  }

  function addNotificationTapListener(callback: (event: TapEvent) => void): () => void {
    if (!native()) return () => {};
    let removed = false;
    let handle: { remove(): Promise<void> | void } | null = null;
    // Not awaited, so the caller gets its stop operation at once. A failed registration is logged,
    // and the stop operation then has nothing to remove.
    service
      .addTapListener(callback)
      .then((registered) => {
        // The stop operation may run before registration finished: remove at once then.
        if (removed) void registered.remove();
        else handle = registered;
      })
      .catch((error) => debugError('Error adding notification listener:', error));
    // The flag covers a registration still under way, the handle one that has finished. Clearing
    // the handle makes a second call harmless, and a rejected removal is ignored.
    return () => {
      removed = true;
      if (handle) void Promise.resolve(handle.remove()).catch(() => {});
      handle = null;
    };
  }

  function setupNotificationRouting(navigate: (path: string) => void): (() => void) | undefined {
    if (!native()) return undefined;
    // Runs alongside the registration below, so tap handling does not wait for the channels or the
    // permission check.
    void initNotifications().then((result) => debugInfo('Notifications initialized:', result));
    return addNotificationTapListener((event) => {
      debugInfo('Notification tapped:', event);
      const path = routeForNotification(event.notificationId);
      // Immediate notifications outside the fixed identifiers have no path, so a tap on them
      // leaves the app on its current screen.
      if (path) navigate(path);
    });
  }

  return {
    isNativePlatform: native,
    createNotificationChannels,
    scheduleDailyReminder,
    scheduleHabitReminders,
    scheduleWeeklySummary,
    cancelNotifications,
    getPendingNotifications,
    nextNotificationId,
    showImmediateNotification,
    requestNotificationPermission,
    checkNotificationPermission,
    initNotifications,
    addNotificationTapListener,
    setupNotificationRouting,
  };
}
