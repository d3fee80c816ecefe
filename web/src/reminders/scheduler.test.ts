/*
 * Runs the reminder scheduler against an in-memory notification service and a fixed clock, so that
 * times, identifiers and answers can be compared exactly. A helper builds the service, lets a test
 * replace single operations, and returns the scheduler together with the records, channels and
 * cancelled identifiers the service collected. The groups cover computed times, cancelling and
 * failures, permission answers, routing of taps, and the browser case in which the service must
 * stay untouched.
 */
import { describe, expect, it, vi } from 'vitest';
import type { NotificationRecord, NotificationService, PermissionAnswer, TapEvent } from './platform.ts';
import { createReminderScheduler } from './scheduler.ts';

/** An in-memory notification service that records what it was asked. */
function memoryService(overrides: Partial<NotificationService> = {}) {
  // Keyed by identifier, so scheduling the same identifier again replaces the record instead of
  // adding a second one.
  const pending = new Map<number, NotificationRecord>();
  const channels: string[] = [];
  const cancelled: number[] = [];
  // Holds the callback registered last; a test fires it through the returned tap function to act
  // as the phone.
  let tap: ((event: TapEvent) => void) | null = null;
  const removed = vi.fn();
  const service: NotificationService = {
    createChannel: async (channel) => void channels.push(channel.id),
    schedule: async (records) => {
      for (const record of records) pending.set(record.id, record);
    },
    cancel: async (ids) => {
      for (const id of ids) {
        cancelled.push(id);
        pending.delete(id);
      }
    },
    getPending: async () => [...pending.values()],
    requestPermission: async () => ({ display: 'granted' }),
    checkPermission: async () => ({ display: 'granted' }),
    addTapListener: async (callback) => {
      tap = callback;
      return { remove: removed };
    },
    ...overrides,
  };
  // This tap reads the variable when it is called, not when the helper returns, so it reaches a
  // callback registered later and does nothing while there is none.
  return { service, pending, channels, cancelled, removed, tap: (event: TapEvent) => tap?.(event) };
}

function scheduler(now: Date, overrides: Partial<NotificationService> = {}, native = true) {
  const memory = memoryService(overrides);
  vi.spyOn(console, 'info').mockImplementation(() => {});
  // The bridge needs just the native check. Passing native as false gives the browser case with
  // the same service behind it.
  const s = createReminderScheduler({
    bridge: { isNativePlatform: () => native },
    service: memory.service,
    // The clock stands still, so the expected dates below don't depend on when the tests run.
    now: () => now,
  });
  return { s, ...memory };
}

// Local times: 2026-01-02 is a Friday, 2026-01-01 a Thursday.
const at = (y: number, mo: number, d: number, h: number, mi = 0) => new Date(y, mo - 1, d, h, mi, 0, 0);

describe('ReminderScheduler times', () => {
  // The first row sits exactly on the boundary: at 09:00:00.000 the time counts as passed and
  // moves to the next day, while one minute earlier it still falls on the same day.
  it.each([
    ['at 09:00:00.000 for tomorrow', at(2026, 1, 2, 9, 0), at(2026, 1, 3, 9, 0)],
    ['at 08:59 for today', at(2026, 1, 2, 8, 59), at(2026, 1, 2, 9, 0)],
  ])('schedules the daily check-in %s', async (_name, now, expected) => {
    const { s, pending, channels } = scheduler(now);
    await expect(s.scheduleDailyReminder(9, 0)).resolves.toBe(true);
    // Scheduling sets up all three channels first, not just the one this reminder uses.
    expect(channels).toEqual(['daily_reminders', 'habit_reminders', 'weekly_summary']);
    expect(pending.get(1001)).toMatchObject({
      title: 'Daily Check-in Reminder',
      channelId: 'daily_reminders',
      schedule: { at: expected, repeats: 'daily' },
      summaryText: 'Solvara Daily Reminder',
      smallIcon: 'ic_stat_notification',
      largeIcon: 'ic_launcher',
    });
  });

  // Friday is weekday 5. From a Friday the gap is 0, which becomes 7 days; from Thursday (4) it is
  // 1; from Saturday (6) it is (5 - 6 + 7) % 7 = 6.
  it.each([
    ['on a Friday at 08:00, for the Friday a week later', at(2026, 1, 2, 8), at(2026, 1, 9, 10)],
    ['on a Thursday, for the next day', at(2026, 1, 1, 8), at(2026, 1, 2, 10)],
    ['on a Saturday, for the Friday after', at(2026, 1, 3, 23, 59), at(2026, 1, 9, 10)],
  ])('schedules the weekly summary %s', async (_name, now, expected) => {
    const { s, pending } = scheduler(now);
    await expect(s.scheduleWeeklySummary()).resolves.toBe(true);
    expect(pending.get(3001)?.schedule).toEqual({ at: expected, repeats: 'weekly' });
  });

  it('schedules daily tasks from 2001 with lower-case names, 09:00 for hour 0, cancelling the old ones', async () => {
    const { s, pending, cancelled } = scheduler(at(2026, 1, 2, 12));
    await s.scheduleHabitReminders([
      { name: 'Morning Check-in', hour: 0, minute: 30 },
      { name: 'Walk', hour: 18, minute: null },
    ]);
    // The whole identifier range is cancelled although two tasks are scheduled, so a shorter list
    // leaves no old reminder behind.
    expect(cancelled).toEqual([2001, 2002, 2003, 2004, 2005, 2006, 2007, 2008, 2009, 2010]);
    // Hour 0 is replaced by 9 while minute 30 is kept. At noon 09:30 has passed, so the first ring
    // is on January 3.
    expect(pending.get(2001)).toMatchObject({
      body: 'Time to morning check-in! Keep up the great work.',
      largeBody: "Don't forget to morning check-in! Consistency is key to building great habits.",
      schedule: { at: at(2026, 1, 3, 9, 30), repeats: 'daily' },
    });
    // 18:00 is still ahead at noon, so it stays on January 2, and the null minute counts as 0.
    expect(pending.get(2002)?.schedule?.at).toEqual(at(2026, 1, 2, 18, 0));
  });

  it('with an empty task list cancels 2001 to 2010 and answers false', async () => {
    const { s, cancelled, pending } = scheduler(at(2026, 1, 2, 12));
    // False here means that nothing was scheduled, not that something failed; the cancelling has
    // still taken place.
    await expect(s.scheduleHabitReminders([])).resolves.toBe(false);
    expect(cancelled).toHaveLength(10);
    expect(pending.size).toBe(0);
  });
});

describe('ReminderScheduler cancelling and listing', () => {
  it('treats the channel id "daily_reminders" as an unknown kind and cancels nothing', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { s, cancelled } = scheduler(at(2026, 1, 2, 12));
    // The kind is named "daily_reminder", without the final s that the channel id has, so the
    // lookup finds no range.
    await s.cancelNotifications('daily_reminders');
    expect(cancelled).toEqual([]);
    expect(error).toHaveBeenCalledWith('Unknown notification type:', 'daily_reminders');
  });

  it('goes on cancelling when one identifier fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const tried: number[] = [];
    const { s } = scheduler(at(2026, 1, 2, 12), {
      cancel: async ([id]) => {
        tried.push(id as number);
        // Fails on the third of ten identifiers; reaching ten attempts shows that the loop catches
        // errors for one identifier at a time.
        if (id === 2003) throw new Error('busy');
      },
    });
    await s.cancelNotifications('habit_reminders');
    expect(tried).toHaveLength(10);
  });

  it('turns failures into false and empty answers', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const fail = async () => {
      throw new Error('service down');
    };
    // Channel creation and cancelling still work here, so the false answers come from the schedule
    // call itself.
    const { s } = scheduler(at(2026, 1, 2, 12), { schedule: fail, getPending: fail });
    await expect(s.scheduleDailyReminder()).resolves.toBe(false);
    await expect(s.scheduleWeeklySummary()).resolves.toBe(false);
    await expect(s.showImmediateNotification('Hi', 'There')).resolves.toBe(false);
    await expect(s.getPendingNotifications()).resolves.toEqual([]);
  });

  it('shows an immediate notification with an id from 1 to 2147483647 and no schedule', async () => {
    // One below the modulus: 2147483646 % 2147483647 + 1 gives 2147483647, the largest identifier.
    const now = new Date(2147483646);
    const { s, pending } = scheduler(now);
    await expect(s.showImmediateNotification('Test', 'Hello', 'habit_reminders')).resolves.toBe(true);
    const [record] = [...pending.values()];
    expect(record).toMatchObject({
      id: 2147483647,
      channelId: 'habit_reminders',
      largeBody: 'Hello',
      summaryText: 'Solvara',
    });
    expect(record?.schedule).toBeUndefined();
    // A second scheduler with a clock one millisecond later shows the wrap: the remainder is 0, so
    // the identifier is 1.
    expect(
      createReminderScheduler({
        bridge: { isNativePlatform: () => true },
        service: memoryService().service,
        now: () => new Date(2147483647),
      }).nextNotificationId(),
    ).toBe(1);
  });
});

describe('ReminderScheduler permissions', () => {
  // Each row holds the service's answer, then the result expected from a request and from a check.
  // The two differ in two places: a bare granted flag gets a status only from a check, and a
  // missing answer is "no_result" for a request but "unknown" for a check.
  it.each<[string, PermissionAnswer, object, object]>([
    [
      'display granted',
      { display: 'granted' },
      { granted: true, status: 'granted' },
      { granted: true, status: 'granted' },
    ],
    [
      'display denied',
      { display: 'denied' },
      { granted: false, status: 'denied' },
      { granted: false, status: 'denied' },
    ],
    ['only a granted flag', { granted: true }, { granted: true }, { granted: true, status: 'granted' }],
    ['a false flag', { granted: false }, { granted: false }, { granted: false, status: 'denied' }],
    ['another form', {}, { granted: false, status: 'unknown' }, { granted: false, status: 'unknown' }],
    ['no answer', undefined, { granted: false, status: 'no_result' }, { granted: false, status: 'unknown' }],
  ])('reads %s', async (_name, answer, requested, checked) => {
    const { s } = scheduler(at(2026, 1, 2, 12), {
      requestPermission: async () => answer,
      checkPermission: async () => answer,
    });
    expect(await s.requestNotificationPermission()).toEqual(requested);
    expect(await s.checkNotificationPermission()).toEqual(checked);
  });

  it('turns a failed request into a result with the error text', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { s } = scheduler(at(2026, 1, 2, 12), {
      requestPermission: async () => Promise.reject(new Error('no activity')),
    });
    expect(await s.requestNotificationPermission()).toEqual({ granted: false, error: 'no activity' });
  });
});

describe('ReminderScheduler tap routing', () => {
  // 2001 and 2010 are the two ends of the habit range, and 2011 lies just past it. 1234567 stands
  // for an identifier derived from the clock, which opens no screen.
  it.each([
    [1001, '/diary'],
    [2001, '/habits'],
    [2010, '/habits'],
    [3001, '/dashboard'],
    [2011, null],
    [1234567, null],
  ])('a tap on %i opens %s', async (id, path) => {
    const { s, tap } = scheduler(at(2026, 1, 2, 12));
    const navigate = vi.fn();
    s.setupNotificationRouting(navigate);
    // Let the listener registration settle.
    await new Promise((resolve) => setTimeout(resolve, 0));
    tap({ notificationId: id });
    if (path) expect(navigate).toHaveBeenCalledWith(path);
    else expect(navigate).not.toHaveBeenCalled();
  });

  it('removes the listener when stopped, also before registration finished', async () => {
    const { s, removed } = scheduler(at(2026, 1, 2, 12));
    const stop = s.addNotificationTapListener(() => {});
    // Stopping in the same turn means the handle has not arrived yet, so the removal has to happen
    // when the registration resolves; hence the wait below.
    stop();
    await vi.waitFor(() => expect(removed).toHaveBeenCalledTimes(1));
  });
});

describe('ReminderScheduler in a browser', () => {
  it('answers at once and touches nothing', async () => {
    // The service would accept calls, so the empty records and channels at the end show that the
    // native check stopped them.
    const { s, pending, channels } = scheduler(at(2026, 1, 2, 12), {}, false);
    expect(s.isNativePlatform()).toBe(false);
    expect(await s.requestNotificationPermission()).toEqual({ granted: true });
    expect(await s.checkNotificationPermission()).toEqual({ granted: true });
    // The daily reminder answers undefined in a browser, where the other scheduling operations
    // answer false.
    expect(await s.scheduleDailyReminder()).toBeUndefined();
    expect(await s.scheduleHabitReminders([{ name: 'x' }])).toBe(false);
    expect(await s.scheduleWeeklySummary()).toBe(false);
    expect(await s.showImmediateNotification('a', 'b')).toBe(false);
    expect(await s.getPendingNotifications()).toEqual([]);
    expect(await s.initNotifications()).toBeUndefined();
    expect(s.setupNotificationRouting(() => {})).toBeUndefined();
    expect(pending.size + channels.length).toBe(0);
  });
});
