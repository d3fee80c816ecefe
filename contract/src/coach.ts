/*
 * Describes the coach's request bodies and answers as TypeBox schemas, covering predictions,
 * scores, summaries, chat, diary analysis and the inbox. Each schema is paired with a static type
 * of the same name derived from it, so the runtime shape and the compile-time shape change
 * together. Item schemas stand before the answers that embed them, because these constants are
 * evaluated from top to bottom. Length limits appear on request bodies only. A schema checks
 * nothing by itself; it takes effect where a validator or serialiser is given it.
 */
import { type Static, Type } from 'typebox';

/** One signal of the prediction engine; also the shape of a discussion context handed to the coach. */
export const Prediction = Type.Object({
  type: Type.String(),
  title: Type.String(),
  message: Type.String(),
  riskLevel: Type.String(),
  reasons: Type.Array(Type.String()),
  suggestedAction: Type.String(),
  actionPath: Type.String(),
  confidence: Type.Number(),
  sourceIds: Type.Array(Type.String()),
});
/**
 * Type and constant can share a name because TypeScript keeps types and values apart; one import
 * brings both.
 */
export type Prediction = Static<typeof Prediction>;

export const PredictionsAnswer = Type.Object({
  predictions: Type.Array(Prediction),
  weeklyIntelligence: Type.Array(Type.String()),
});
export type PredictionsAnswer = Static<typeof PredictionsAnswer>;

/** Scores from 0 to 100; `basis` says what each was computed from, so a screen can explain it. */
export const LifeScoreAnswer = Type.Object({
  overallScore: Type.Number(),
  mentalScore: Type.Number(),
  disciplineScore: Type.Number(),
  financialScore: Type.Number(),
  decisionScore: Type.Number(),
  basis: Type.Object({
    mental: Type.String(),
    discipline: Type.String(),
    financial: Type.String(),
    decision: Type.String(),
  }),
  calculatedAt: Type.String(),
});
export type LifeScoreAnswer = Static<typeof LifeScoreAnswer>;

/** `GET /lifescore`: null for a user who keeps no diary entry, task, expense or decision yet. */
export const LifeScoreReply = Type.Union([LifeScoreAnswer, Type.Null()]);
/**
 * Resolves to `LifeScoreAnswer | null`, so callers must rule out null before reading a score.
 */
export type LifeScoreReply = Static<typeof LifeScoreReply>;

export const WeeklyStats = Type.Object({
  diaryEntries: Type.Number(),
  habitCompletions: Type.Number(),
  decisionsCount: Type.Number(),
  /** Rand, two decimals at most. */
  totalSpent: Type.Number(),
});
export type WeeklyStats = Static<typeof WeeklyStats>;

/**
 * `stats` embeds the whole schema above: a required field added there becomes required in each
 * summary of the history answer too.
 */
export const WeeklySummary = Type.Object({
  id: Type.String(),
  weekStart: Type.String(),
  weekEnd: Type.String(),
  summary: Type.String(),
  stats: WeeklyStats,
  createdAt: Type.String(),
});
export type WeeklySummary = Static<typeof WeeklySummary>;

export const SummaryHistoryAnswer = Type.Object({ summaries: Type.Array(WeeklySummary) });
export type SummaryHistoryAnswer = Static<typeof SummaryHistoryAnswer>;

/**
 * `actionSuggestion` is left out when there is none; the schema has no null branch for it.
 */
export const FocusItem = Type.Object({
  type: Type.String(),
  title: Type.String(),
  message: Type.String(),
  actionSuggestion: Type.Optional(Type.String()),
});
export type FocusItem = Static<typeof FocusItem>;

/**
 * All three lists are required, so a day without warnings carries an empty array rather than a
 * missing field.
 */
export const TodayFocusAnswer = Type.Object({
  date: Type.String(),
  summaryMessage: Type.String(),
  priorityFocus: Type.Array(FocusItem),
  warnings: Type.Array(FocusItem),
  opportunities: Type.Array(FocusItem),
  generatedAt: Type.String(),
});
export type TodayFocusAnswer = Static<typeof TodayFocusAnswer>;

export const DailyInsight = Type.Object({
  type: Type.String(),
  title: Type.String(),
  message: Type.String(),
});
export type DailyInsight = Static<typeof DailyInsight>;

export const DailyInsightsAnswer = Type.Object({
  date: Type.String(),
  insights: Type.Array(DailyInsight),
});
export type DailyInsightsAnswer = Static<typeof DailyInsightsAnswer>;

/**
 * `priority` is free text to the schema, so readers need a fallback for a value they don't know.
 */
export const ImprovementArea = Type.Object({
  area: Type.String(),
  score: Type.Number(),
  suggestion: Type.String(),
  priority: Type.String(),
});
export type ImprovementArea = Static<typeof ImprovementArea>;

export const ImprovementReport = Type.Object({
  id: Type.String(),
  summary: Type.String(),
  areas: Type.Array(ImprovementArea),
  generatedAt: Type.String(),
});
export type ImprovementReport = Static<typeof ImprovementReport>;

/**
 * `diaryEntryId` must be present even when null, whereas the request body may omit it.
 */
export const ChatMessage = Type.Object({
  id: Type.String(),
  role: Type.Union([Type.Literal('user'), Type.Literal('ai')]),
  content: Type.String(),
  diaryEntryId: Type.Union([Type.String(), Type.Null()]),
  createdAt: Type.String(),
  timestamp: Type.String(),
});
export type ChatMessage = Static<typeof ChatMessage>;

/**
 * With a 20,000-character entry quoted, 12,000 characters remain for the reflection and wording
 * around it. `predictionContext` accepts any object, even `{}`, so its fields need checking before
 * use.
 */
export const ChatBody = Type.Object({
  // Room for the opening message of a conversation about a diary entry, which quotes the whole
  // entry (up to 20,000 characters) and its reflection; the model is sent a cut-down copy.
  message: Type.String({ minLength: 1, maxLength: 32_000 }),
  // Null first: with type coercion on, a string branch tried first would turn null into "".
  diaryEntryId: Type.Optional(Type.Union([Type.Null(), Type.String({ maxLength: 100 })])),
  predictionContext: Type.Optional(Type.Union([Type.Null(), Type.Record(Type.String(), Type.Unknown())])),
});
export type ChatBody = Static<typeof ChatBody>;

/**
 * `response` is required beside `aiMessage.content`; the schema does not tie the two together, so
 * whoever builds the answer fills both.
 */
export const ChatAnswer = Type.Object({
  userMessage: ChatMessage,
  aiMessage: ChatMessage,
  response: Type.String(),
});
export type ChatAnswer = Static<typeof ChatAnswer>;

export const QuickChatBody = Type.Object({ message: Type.String({ minLength: 1, maxLength: 4000 }) });
export type QuickChatBody = Static<typeof QuickChatBody>;

export const QuickChatAnswer = Type.Object({ response: Type.String() });
export type QuickChatAnswer = Static<typeof QuickChatAnswer>;

/**
 * The limit equals the longest diary entry that the chat body allows for, so a full entry fits;
 * change them together.
 */
export const AnalyzeDiaryBody = Type.Object({ text: Type.String({ minLength: 1, maxLength: 20000 }) });
export type AnalyzeDiaryBody = Static<typeof AnalyzeDiaryBody>;

/**
 * `mood` is any string here, not the four-value `Mood` union of data.ts.
 */
export const AnalyzeDiaryAnswer = Type.Object({
  reflection: Type.String(),
  mood: Type.String(),
  themes: Type.Array(Type.String()),
});
export type AnalyzeDiaryAnswer = Static<typeof AnalyzeDiaryAnswer>;

/**
 * `context` may be absent, null or text, and an empty string passes as well. Null comes first for
 * the same coercion reason as in `ChatBody`.
 */
export const DecisionGuidanceBody = Type.Object({
  question: Type.String({ minLength: 1, maxLength: 2000 }),
  context: Type.Optional(Type.Union([Type.Null(), Type.String({ maxLength: 8000 })])),
});
export type DecisionGuidanceBody = Static<typeof DecisionGuidanceBody>;

export const DecisionGuidanceAnswer = Type.Object({ recommendation: Type.String() });
export type DecisionGuidanceAnswer = Static<typeof DecisionGuidanceAnswer>;

/** Three lines: "Habit Name: …", "Summary: …", "Benefit: …". */
export const HabitSuggestionAnswer = Type.Object({ suggestion: Type.String() });
export type HabitSuggestionAnswer = Static<typeof HabitSuggestionAnswer>;

export const BudgetInsightAnswer = Type.Object({ insight: Type.String() });
export type BudgetInsightAnswer = Static<typeof BudgetInsightAnswer>;

export const LifeEventItem = Type.Object({
  type: Type.String(),
  date: Type.String(),
  snippet: Type.String(),
  mood: Type.String(),
  entryId: Type.String(),
});
export type LifeEventItem = Static<typeof LifeEventItem>;

export const LifePatternsAnswer = Type.Object({ lifeEvents: Type.Array(LifeEventItem) });
export type LifePatternsAnswer = Static<typeof LifePatternsAnswer>;

/**
 * `isRead` and `readAt` are independent to the schema, so code that changes one has to keep the
 * other in step.
 */
export const InboxMessage = Type.Object({
  id: Type.String(),
  title: Type.String(),
  coachName: Type.String(),
  preview: Type.String(),
  content: Type.String(),
  isRead: Type.Boolean(),
  readAt: Type.Union([Type.String(), Type.Null()]),
  isMonthly: Type.Boolean(),
  /** "reflection", "performance" or "welcome". */
  messageType: Type.String(),
  period: Type.String(),
  createdAt: Type.String(),
});
export type InboxMessage = Static<typeof InboxMessage>;

/**
 * Paged by number with totals, unlike the cursor pages of `PageOf`.
 */
export const InboxListAnswer = Type.Object({
  messages: Type.Array(InboxMessage),
  pagination: Type.Object({
    page: Type.Number(),
    pageSize: Type.Number(),
    totalPages: Type.Number(),
    totalMessages: Type.Number(),
  }),
});
export type InboxListAnswer = Static<typeof InboxListAnswer>;

/**
 * A message can be both unread and monthly, so these counts may overlap and need not add up to
 * `totalCount`.
 */
export const InboxSummary = Type.Object({
  unreadCount: Type.Number(),
  totalCount: Type.Number(),
  monthlyCount: Type.Number(),
});
export type InboxSummary = Static<typeof InboxSummary>;
