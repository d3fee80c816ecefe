import { type Static, Type } from 'typebox';

/** A calendar day as "yyyy-MM-dd"; kept exactly as the app sent it. */
const Day = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' });
const Instant = Type.String({ description: 'ISO 8601 UTC instant' });
const Nullable = <T extends Parameters<typeof Type.Union>[0][number]>(t: T) => Type.Union([t, Type.Null()]);
/** A text or null, written as one JSON-schema type list so answers serialise without trying each branch. */
const NullableText = (options: { description?: string } = {}) =>
  Type.Unsafe<string | null>({ ...options, type: ['string', 'null'] });
const NullableInstant = NullableText({ description: 'ISO 8601 UTC instant' });

const Stamps = {
  id: Type.String(),
  createdAt: Instant,
  updatedAt: Instant,
};

export const DiaryEntry = Type.Object({
  ...Stamps,
  text: Type.String(),
  mood: Type.String(),
  aiReflection: NullableText(),
  /**
   * The IANA zone it was written in when that was not the user's (an imported journal's entry):
   * its day and time read there. Null: the user's zone.
   */
  timeZone: Type.Optional(NullableText()),
  /** The same instant as `createdAt`; the screens read one or the other. */
  date: Instant,
  timestamp: Instant,
});
export type DiaryEntry = Static<typeof DiaryEntry>;

export const DiaryEntryInput = Type.Object({
  text: Type.String(),
  mood: Type.String(),
  timeZone: Type.Optional(NullableText()),
});
export type DiaryEntryInput = Static<typeof DiaryEntryInput>;

/**
 * `day`: the user's calendar day of the check-in (yyyy-MM-dd), the day its one-a-day rule counts. No
 * id: a check-in is never addressed on its own, and a five-year user's 20,000 random ids were most
 * of the habit list's bytes on the wire.
 */
export const HabitCompletion = Type.Object({ completedAt: Instant, day: Type.String() });
export type HabitCompletion = Static<typeof HabitCompletion>;

export const Habit = Type.Object({
  ...Stamps,
  name: Type.String(),
  description: Type.String(),
  category: NullableText(),
  frequency: NullableText(),
  /** Full English weekday names joined by commas ("Monday,Wednesday"); null means every day. */
  daysOfWeek: NullableText(),
  /** "HH:MM:SS" or null. */
  warningTime: NullableText(),
  benefit: NullableText(),
  /** Oldest first. */
  completions: Type.Array(HabitCompletion),
  totalCompletions: Type.Integer(),
  currentStreak: Type.Integer(),
  /** The same number as `currentStreak`, under the name some readers use. */
  streak: Type.Integer(),
  /**
   * In a recent window only (`recentDays`): the first day whose check-ins `completions` lists, the
   * older ones being left out; and the scheduled days missed since the task began, over them all.
   */
  completionsSince: Type.Optional(Type.String()),
  missedDays: Type.Optional(Type.Integer()),
});
export type Habit = Static<typeof Habit>;

export const HabitInput = Type.Object({
  name: Type.String(),
  description: Type.Optional(Type.String()),
  category: Type.Optional(Nullable(Type.String())),
  frequency: Type.Optional(Nullable(Type.String())),
  /** Weekday names joined by commas, or a list of names or numbers (0 = Sunday). */
  daysOfWeek: Type.Optional(
    Nullable(Type.Union([Type.String(), Type.Array(Type.Union([Type.String(), Type.Integer()]))])),
  ),
  warningTime: Type.Optional(Nullable(Type.String())),
  benefit: Type.Optional(Nullable(Type.String())),
});
export type HabitInput = Static<typeof HabitInput>;

export const GoalStatus = Type.Union([Type.Literal('active'), Type.Literal('completed')]);
export type GoalStatus = Static<typeof GoalStatus>;

export const Goal = Type.Object({
  ...Stamps,
  title: Type.String(),
  category: Type.String(),
  goalType: Type.String(),
  /** "yyyy-MM-dd", or "" when there is none. */
  targetDate: Type.String(),
  /** The number of days as text, or "". */
  estimatedDays: Type.String(),
  description: Type.String(),
  progress: Type.Integer({ minimum: 0, maximum: 100 }),
  status: GoalStatus,
  completedAt: NullableInstant,
});
export type Goal = Static<typeof Goal>;

export const GoalInput = Type.Object({
  title: Type.String(),
  category: Type.Optional(Type.String()),
  goalType: Type.Optional(Type.String()),
  targetDate: Type.Optional(Nullable(Type.String())),
  estimatedDays: Type.Optional(Nullable(Type.Union([Type.String(), Type.Integer()]))),
  description: Type.Optional(Type.String()),
  progress: Type.Optional(Type.Integer()),
  status: Type.Optional(GoalStatus),
  completedAt: Type.Optional(Nullable(Instant)),
});
export type GoalInput = Static<typeof GoalInput>;

export const Decision = Type.Object({
  ...Stamps,
  question: Type.String(),
  context: Type.String(),
  category: Type.String(),
  options: Type.Array(Type.String()),
  chosenOption: Type.String(),
  /** When `chosenOption` was last set; null while nothing is chosen. */
  chosenAt: NullableInstant,
  aiRecommendation: Type.String(),
  wasGoodDecision: Type.Unsafe<boolean | null>({ type: ['boolean', 'null'] }),
  decisionReflection: NullableText(),
  date: Instant,
  timestamp: Instant,
});
export type Decision = Static<typeof Decision>;

export const DecisionInput = Type.Object({
  question: Type.String(),
  context: Type.Optional(Type.String()),
  category: Type.Optional(Type.String()),
  options: Type.Optional(Nullable(Type.Array(Type.String()))),
  chosenOption: Type.Optional(Type.String()),
  aiRecommendation: Type.Optional(Type.String()),
  wasGoodDecision: Type.Optional(Nullable(Type.Boolean())),
  decisionReflection: Type.Optional(Nullable(Type.String())),
});
export type DecisionInput = Static<typeof DecisionInput>;

/**
 * The start's windows of goals and decisions (query parameters of their list routes), each counted in
 * days of the user's own calendar, today among them. Without one, a route answers its whole list.
 */
export interface GoalWindow {
  /** Every goal not completed, and those completed in the last days. */
  recentDays?: number;
}
export interface DecisionWindow {
  /** Every decision still without a verdict, and those made in the last days. */
  recentDays?: number;
}
/**
 * A first page of diary entries or expenses (newest first) that holds at least the `limit` newest and
 * every one of the last `recentDays` days (by when it was written, or spent), however many.
 */
export interface RecentPage {
  limit: number;
  recentDays?: number;
}

export const CalendarEvent = Type.Object({
  ...Stamps,
  title: Type.String(),
  category: Type.String(),
  eventDate: Day,
  /** "HH:MM" or "". */
  eventTime: Type.String(),
  endTime: Type.String(),
  description: Type.String(),
  completed: Type.Boolean(),
});
export type CalendarEvent = Static<typeof CalendarEvent>;

export const CalendarEventInput = Type.Object({
  title: Type.String(),
  eventDate: Day,
  category: Type.Optional(Type.String()),
  eventTime: Type.Optional(Type.String()),
  endTime: Type.Optional(Type.String()),
  description: Type.Optional(Type.String()),
  completed: Type.Optional(Type.Boolean()),
});
export type CalendarEventInput = Static<typeof CalendarEventInput>;

export const Expense = Type.Object({
  ...Stamps,
  /** Rand, positive, to the cent. */
  amount: Type.Number(),
  category: Type.String(),
  description: Type.String(),
  date: Instant,
});
export type Expense = Static<typeof Expense>;

export const ExpenseInput = Type.Object({
  amount: Type.Number({ exclusiveMinimum: 0 }),
  category: Type.String(),
  description: Type.Optional(Type.String()),
  /** Defaults to the time of saving. */
  date: Type.Optional(Instant),
});
export type ExpenseInput = Static<typeof ExpenseInput>;

export const CategoryTotal = Type.Object({
  category: Type.String(),
  total: Type.Number(),
  count: Type.Integer(),
});
export type CategoryTotal = Static<typeof CategoryTotal>;

/**
 * Answer of GET /expenses/summary. `startDate` and `endDate` are the range used, as instants from
 * `startDate` up to (not including) `endDate`; null where the request left that side open.
 */
export const ExpensesSummary = Type.Object({
  startDate: Nullable(Instant),
  endDate: Nullable(Instant),
  total: Type.Number(),
  count: Type.Integer(),
  /** Largest total first. */
  byCategory: Type.Array(CategoryTotal),
});
export type ExpensesSummary = Static<typeof ExpensesSummary>;

export const MonthlyCapInput = Type.Object({
  amount: Type.Number({ exclusiveMinimum: 0 }),
  year: Type.Optional(Type.Integer()),
  month: Type.Optional(Type.Integer({ minimum: 1, maximum: 12 })),
});
export type MonthlyCapInput = Static<typeof MonthlyCapInput>;

export const MonthlyCap = Type.Object({
  year: Type.Integer(),
  month: Type.Integer(),
  /** Rand; null when the month has no cap. */
  amount: Nullable(Type.Number()),
});
export type MonthlyCap = Static<typeof MonthlyCap>;

export const MonthlyBudgetSummary = Type.Object({
  year: Type.Integer(),
  month: Type.Integer(),
  cap: Nullable(Type.Number()),
  totalSpent: Type.Number(),
  /** Cap minus spent, negative when over; 0 without a cap. */
  remaining: Type.Number(),
  /** May exceed 100; 0 without a cap. */
  percentUsed: Type.Number(),
  isOverBudget: Type.Boolean(),
});
export type MonthlyBudgetSummary = Static<typeof MonthlyBudgetSummary>;
