import { phoneBridge, phoneNotifications } from './phone.ts';
import { createReminderScheduler } from './scheduler.ts';

export type { HabitReminderItem, PermissionResult, ReminderKind, ReminderScheduler } from './scheduler.ts';

/** The app's one scheduler, over Capacitor in the phone app and the fixed browser answers elsewhere. */
export const reminders = createReminderScheduler({
  bridge: phoneBridge,
  service: phoneNotifications,
});

export const isNativePlatform = (): boolean => phoneBridge.isNativePlatform();
export { phoneBridge };
