/**
 * The user's record collections. Money is integer cents, instants ISO 8601 UTC text,
 * calendar days "yyyy-MM-dd" text, booleans 0/1; list-shaped fields are JSON text.
 */
export interface DiaryEntriesTable {
  id: string;
  user_id: string;
  text: string;
  mood: string;
  ai_reflection: string | null;
  /** Which coach wrote the reflection: 'builtin' or 'openai'. */
  ai_reflection_source?: string | null;
  /** The IANA zone it was written in, when not the user's (imported); null reads in the user's zone. */
  time_zone?: string | null;
  created_at: string;
  updated_at: string;
}

export interface HabitsTable {
  id: string;
  user_id: string;
  name: string;
  description: string;
  category: string | null;
  frequency: string | null;
  /** Full English weekday names joined by commas, as the app sends them; null means every day. */
  days_of_week: string | null;
  warning_time: string | null;
  benefit: string | null;
  created_at: string;
  updated_at: string;
}

/** One check-in; `day` is the user's calendar day, unique per habit so a day counts once. */
export interface HabitCompletionsTable {
  id: string;
  habit_id: string;
  user_id: string;
  day: string;
  completed_at: string;
}

/** A task's check-ins summed up to a settled day; see the check-in totals migration. */
export interface HabitCheckInTotalsTable {
  habit_id: string;
  user_id: string;
  settled_day: string;
  settled_count: number;
  settled_run: number;
  /** The task's first day in the user's zone as the missed days were counted from it. */
  missed_from: string;
  settled_missed: number;
}

export interface GoalsTable {
  id: string;
  user_id: string;
  title: string;
  category: string;
  goal_type: string;
  target_date: string | null;
  estimated_days: string | null;
  description: string;
  progress: number;
  status: string;
  completed_at: string | null;
  created_at: string;
  updated_at: string;
}

export interface DecisionsTable {
  id: string;
  user_id: string;
  question: string;
  context: string;
  category: string;
  options: string | null;
  chosen_option: string;
  chosen_at: string | null;
  ai_recommendation: string;
  was_good_decision: number | null;
  decision_reflection: string | null;
  created_at: string;
  updated_at: string;
}

export interface CalendarEventsTable {
  id: string;
  user_id: string;
  title: string;
  category: string;
  event_date: string;
  event_time: string;
  end_time: string;
  description: string;
  completed: number;
  created_at: string;
  updated_at: string;
}

export interface ExpensesTable {
  id: string;
  user_id: string;
  amount_cents: number;
  category: string;
  description: string;
  date: string;
  created_at: string;
  updated_at: string;
}

export interface BudgetCapsTable {
  user_id: string;
  year: number;
  month: number;
  amount_cents: number;
  created_at: string;
  updated_at: string;
}

export interface RecordTables {
  diary_entries: DiaryEntriesTable;
  habits: HabitsTable;
  habit_completions: HabitCompletionsTable;
  habit_check_in_totals: HabitCheckInTotalsTable;
  goals: GoalsTable;
  decisions: DecisionsTable;
  calendar_events: CalendarEventsTable;
  expenses: ExpensesTable;
  budget_caps: BudgetCapsTable;
}
