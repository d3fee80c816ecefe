/**
 * Record shapes as the server sends them. These are the fields the app core relies on; screens
 * read further fields, which the index signature lets through until the shared contract
 * describes every record.
 */
export type RecordId = string;

export interface ApiRecord {
  id: RecordId;
  [field: string]: unknown;
}

export interface User {
  id?: RecordId | null;
  name: string;
  email: string;
  age?: number | null;
  aiPersonality: string;
  hasCompletedOnboarding: boolean;
  [field: string]: unknown;
}

export interface DiaryEntry extends ApiRecord {
  content?: string;
  mood?: string;
  aiReflection?: string | null;
  createdAt?: string;
  date?: string;
  timestamp?: string;
}

export interface Habit extends ApiRecord {
  name?: string;
  streak?: number;
  completedToday?: boolean;
}

export interface Goal extends ApiRecord {
  title?: string;
  progress?: number;
  targetDate?: string | null;
}

export interface Decision extends ApiRecord {
  question?: string;
  createdAt?: string;
  date?: string;
  timestamp?: string;
}

export interface CalendarEvent extends ApiRecord {
  title?: string;
  eventDate?: string;
}

export interface Expense extends ApiRecord {
  amount?: number;
  category?: string;
  date?: string;
}

export interface InboxMessage extends ApiRecord {
  isRead?: boolean | null;
}

/** The inbox page answer: a `messages` list, or (from older servers) the bare list. */
export type InboxPage = { messages?: InboxMessage[]; [field: string]: unknown } | InboxMessage[];

export interface AuthAnswer {
  token?: string;
  user?: User;
  message?: string;
  [field: string]: unknown;
}

export interface DeviceInfo {
  deviceId: string;
  devicePlatform: string;
  deviceModel: string;
  userAgent: string;
}

/** A due guided step, as the server lists it. */
export interface DueGuide {
  code: string;
  [field: string]: unknown;
}

/** Any JSON object a screen builds and passes through unchanged. */
export type Fields = Record<string, unknown>;
