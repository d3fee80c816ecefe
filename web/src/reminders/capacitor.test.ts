/*
 * Checks how the Capacitor adapter turns a reminder record into the options it hands to the
 * plugin. The plugin is replaced by a mock whose schedule function records its arguments, and the
 * tests read the first recorded call. A repeating record should arrive as a calendar rule, a
 * record without a schedule unchanged.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const schedule = vi.fn(async (_options: unknown) => ({ notifications: [] }));
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: { schedule } }));

/**
 * Imported dynamically so that the mock factory runs after schedule has its value; a static import
 * would run before that.
 */
const { capacitorNotifications } = await import('./capacitor.ts');

const base = {
  title: 't',
  body: 'b',
  channelId: 'daily_reminders',
  largeBody: 'b',
  summaryText: 's',
  iconColor: '#FF9800',
  smallIcon: 'ic_stat_notification',
  largeIcon: 'ic_launcher',
};

describe('Capacitor notification adapter', () => {
  // The tests read calls[0], so calls left from an earlier case would be taken for their own.
  beforeEach(() => schedule.mockClear());

  it.each([
    ['daily', new Date(2026, 0, 3, 9, 30), { hour: 9, minute: 30 }],
    // Capacitor counts weekdays from 1 = Sunday; 2026-01-09 is a Friday.
    ['weekly', new Date(2026, 0, 9, 10, 0), { weekday: 6, hour: 10, minute: 0 }],
  ] as const)('hands a %s reminder over as a calendar rule', async (repeats, at, on) => {
    await capacitorNotifications.schedule([{ id: 1, ...base, schedule: { at, repeats } }]);
    const [options] = schedule.mock.calls[0] as [{ notifications: { schedule: unknown }[] }];
    expect(options.notifications[0]?.schedule).toEqual({ on, allowWhileIdle: true });
  });

  it('hands an immediate notification over without a schedule', async () => {
    await capacitorNotifications.schedule([{ id: 7, ...base }]);
    const [options] = schedule.mock.calls[0] as [{ notifications: Record<string, unknown>[] }];
    expect(options.notifications[0]).toEqual({ id: 7, ...base });
  });
});
