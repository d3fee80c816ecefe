import type { User as UserRecord } from '@solvara/contract';

/**
 * Record shapes come from the shared contract. The store's `user` starts as a few defaults and
 * gains the server's fields as they arrive, so it is the record with only those defaults required.
 */
export type {
  AnalyzeDiaryAnswer,
  AuthAnswer,
  BudgetInsightAnswer,
  CalendarEvent,
  ChatAnswer,
  ChatMessage,
  DailyInsightsAnswer,
  Decision,
  DecisionGuidanceAnswer,
  DiaryEntry,
  DueGuide,
  Expense,
  ExpensesSummary,
  Goal,
  Habit,
  HabitSuggestionAnswer,
  ImportCounts,
  ImportFormat,
  ImportPreview,
  ImportSummary,
  ImprovementReport,
  InboxListAnswer,
  InboxMessage,
  InboxSummary,
  LifePatternsAnswer,
  LifeScoreAnswer,
  LifeScoreReply,
  MessageAnswer,
  MonthlyBudgetSummary,
  MonthlyCap,
  MoodLabel,
  Page,
  PredictionsAnswer,
  QuickChatAnswer,
  RegisterAnswer,
  SearchAnswer,
  SearchKind,
  SearchResult,
  SettingChange,
  SignedInDevice,
  SignedInDevices,
  SummaryHistoryAnswer,
  TextPart,
  TodayFocusAnswer,
  User as UserRecord,
  WeeklySummary,
} from '@solvara/contract';

export type RecordId = string;

export interface ApiRecord {
  id: RecordId;
}

export type User = Partial<Omit<UserRecord, 'id' | 'age'>> &
  Pick<UserRecord, 'name' | 'email' | 'aiPersonality' | 'hasCompletedOnboarding'> & {
    id?: string | null;
    age?: number | null;
  };

export interface DeviceInfo {
  deviceId: string;
  devicePlatform: string;
  deviceModel: string;
  userAgent: string;
}

/** Any JSON object a screen builds and passes through unchanged. */
export type Fields = Record<string, unknown>;
