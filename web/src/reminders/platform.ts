/**
 * The small interfaces the app needs of the phone: the bridge (native or not, platform, app
 * information, launch URL, opened URLs, the system browser) and the local-notification service.
 * Capacitor fills them in the phone app; tests hand in their own.
 */
export interface PhoneBridge {
  isNativePlatform(): boolean;
  /** "android", "ios" or "web". */
  getPlatform(): string;
  getAppInfo(): Promise<unknown>;
  getLaunchUrl(): Promise<string | undefined>;
  /** Calls back with each address the phone hands to the app (deep links); gives a stop operation. */
  addUrlOpenListener(callback: (url: string) => void): Promise<() => void>;
  openInBrowser(url: string): Promise<void>;
  closeBrowser(): Promise<void>;
}

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 1 | 2 | 3 | 4 | 5;
  sound: string;
  lights: boolean;
  lightColor: string;
  visibility: -1 | 0 | 1;
}

export interface NotificationRecord {
  id: number;
  title: string;
  body: string;
  schedule?: { at: Date; repeats: 'daily' | 'weekly' };
  channelId: string;
  largeBody: string;
  summaryText: string;
  iconColor: string;
  smallIcon: string;
  largeIcon: string;
}

/** The service's permission answer: `display` from current services, a `granted` flag from older ones. */
export type PermissionAnswer = { display?: string; granted?: boolean } | null | undefined;

export interface TapEvent {
  notificationId: number | undefined;
  [field: string]: unknown;
}

/** A pending notification as the service lists it; fields besides `id` vary by service. */
export interface PendingNotification {
  id: number;
  title?: string;
  body?: string;
  schedule?: unknown;
}

export interface NotificationService {
  createChannel(channel: NotificationChannel): Promise<void>;
  schedule(records: NotificationRecord[]): Promise<void>;
  cancel(ids: number[]): Promise<void>;
  getPending(): Promise<PendingNotification[] | undefined>;
  requestPermission(): Promise<PermissionAnswer>;
  checkPermission(): Promise<PermissionAnswer>;
  /** Listens for "localNotificationActionPerformed"; gives a handle that removes the listener. */
  addTapListener(callback: (event: TapEvent) => void): Promise<{ remove(): Promise<void> | void }>;
}
