import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import {
  type LocalNotificationSchema,
  LocalNotifications,
  type Weekday,
} from '@capacitor/local-notifications';
import type { NotificationRecord, NotificationService, PhoneBridge } from './platform.ts';

export const capacitorBridge: PhoneBridge = {
  isNativePlatform: () => Capacitor.isNativePlatform(),
  getPlatform: () => Capacitor.getPlatform(),
  getAppInfo: () => App.getInfo(),
  getLaunchUrl: async () => (await App.getLaunchUrl())?.url,
  async addUrlOpenListener(callback) {
    const handle = await App.addListener('appUrlOpen', (event) => callback(event.url));
    return () => void handle.remove();
  },
  openInBrowser: (url) => Browser.open({ url }),
  closeBrowser: () => Browser.close(),
};

/**
 * Repeating reminders go to the service as a calendar rule ("every day at 09:00", "every Friday at
 * 10:00") rather than `at` plus `repeats`: on Android that pair repeats at the gap between now and
 * `at`, not daily or weekly. The rule's first match is the `at` we computed, except for a weekly
 * reminder set on its own week day before its time: the rule then also rings later that day, where
 * `at` waits a week. A calendar rule cannot skip its first match.
 */
function toSchema(record: NotificationRecord): LocalNotificationSchema {
  const { schedule, ...rest } = record;
  if (!schedule) return rest;
  const { at, repeats } = schedule;
  const on =
    repeats === 'weekly'
      ? { weekday: (at.getDay() + 1) as Weekday, hour: at.getHours(), minute: at.getMinutes() }
      : { hour: at.getHours(), minute: at.getMinutes() };
  return { ...rest, schedule: { on, allowWhileIdle: true } };
}

export const capacitorNotifications: NotificationService = {
  createChannel: (channel) => LocalNotifications.createChannel(channel),
  async schedule(records) {
    await LocalNotifications.schedule({ notifications: records.map(toSchema) });
  },
  cancel: (ids) => LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) }),
  getPending: async () => (await LocalNotifications.getPending())?.notifications,
  requestPermission: () => LocalNotifications.requestPermissions(),
  checkPermission: () => LocalNotifications.checkPermissions(),
  async addTapListener(callback) {
    return LocalNotifications.addListener('localNotificationActionPerformed', (action) =>
      callback({ ...action, notificationId: action.notification?.id }),
    );
  },
};
