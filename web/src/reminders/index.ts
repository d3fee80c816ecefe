import { capacitorBridge, capacitorNotifications } from './capacitor.ts';
import { createReminderScheduler } from './scheduler.ts';

export type { HabitReminderItem, PermissionResult, ReminderKind, ReminderScheduler } from './scheduler.ts';

/** The app's one scheduler, over Capacitor in the phone app and the fixed browser answers elsewhere. */
export const reminders = createReminderScheduler({
  bridge: capacitorBridge,
  service: capacitorNotifications,
});

export const isNativePlatform = (): boolean => capacitorBridge.isNativePlatform();
export { capacitorBridge as phoneBridge };
