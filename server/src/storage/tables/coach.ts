/** Tables of the coach, analysis and inbox modules; every row belongs to a user and goes with them. */
export interface ChatMessagesTable {
  id: string;
  user_id: string;
  /** The diary entry the conversation is about; null for the general conversation. */
  diary_entry_id: string | null;
  role: 'user' | 'ai';
  content: string;
  /** Which coach wrote an 'ai' message: 'builtin' or 'openai'; null for the user's own. */
  source?: string | null;
  created_at: string;
}

export interface WeeklySummariesTable {
  id: string;
  user_id: string;
  /** First calendar day of the seven, yyyy-MM-dd in the user's zone. */
  week_start: string;
  week_end: string;
  summary: string;
  /** JSON of the week's counts. */
  stats: string;
  created_at: string;
  updated_at: string;
}

/** One reading of the day's focus per user and calendar day, reused until a refresh is asked for. */
export interface TodayFocusTable {
  user_id: string;
  day: string;
  answer: string;
  created_at: string;
}

/** The latest improvement report per user. */
export interface ImprovementReportsTable {
  user_id: string;
  id: string;
  report: string;
  created_at: string;
}

export interface InboxMessagesTable {
  id: string;
  user_id: string;
  kind: string;
  period_key: string;
  title: string;
  coach_name: string;
  preview: string;
  content: string;
  is_read: number;
  read_at: string | null;
  is_monthly: number;
  message_type: string;
  created_at: string;
}

/**
 * What the schedule has already written, keyed by user, kind and period. Kept apart from the
 * messages so that a message the user deleted is not written again.
 */
export interface InboxDeliveriesTable {
  user_id: string;
  kind: string;
  period_key: string;
  created_at: string;
}

/** Which server instance runs a periodic job until when. */
export interface JobLeasesTable {
  name: string;
  holder: string | null;
  expires_at: string;
}

export interface CoachTables {
  chat_messages: ChatMessagesTable;
  weekly_summaries: WeeklySummariesTable;
  today_focus: TodayFocusTable;
  improvement_reports: ImprovementReportsTable;
  inbox_messages: InboxMessagesTable;
  inbox_deliveries: InboxDeliveriesTable;
  job_leases: JobLeasesTable;
}
