import { type Static, Type } from 'typebox';
import { Mood } from './data.ts';
import { DiaryEntry } from './records.ts';

// The long view over a user's history: a year of moods, this day in past years, and trends.

/** How many of a day's entries carried each mood. */
export const MoodMix = Type.Object({
  happy: Type.Integer(),
  sad: Type.Integer(),
  stressed: Type.Integer(),
  neutral: Type.Integer(),
});
export type MoodMix = Static<typeof MoodMix>;

/** One calendar day (in the user's zone) with at least one entry. */
export const MoodDay = Type.Object({
  day: Type.String(),
  /** The mood nearest the mean of the day's entries. */
  mood: Mood,
  /** The mean of the day's moods on the 0–100 mood scale. */
  score: Type.Number(),
  entries: Type.Integer(),
  mix: MoodMix,
});
export type MoodDay = Static<typeof MoodDay>;

export const YearQuery = Type.Object({ year: Type.Optional(Type.Integer({ minimum: 1900, maximum: 2100 })) });
export type YearQuery = Static<typeof YearQuery>;

export const YearInMoods = Type.Object({
  year: Type.Integer(),
  /** The user's calendar day, so the screen can tell days still to come. */
  today: Type.String(),
  /** The year of the user's first entry; null before any. */
  firstYear: Type.Union([Type.Integer(), Type.Null()]),
  /** Only days with entries, in order. */
  days: Type.Array(MoodDay),
});
export type YearInMoods = Static<typeof YearInMoods>;

export const DayParams = Type.Object({ day: Type.String({ maxLength: 10 }) });
export type DayParams = Static<typeof DayParams>;

export const DayEntries = Type.Object({ day: Type.String(), entries: Type.Array(DiaryEntry) });
export type DayEntries = Static<typeof DayEntries>;

export const OnThisDayYear = Type.Object({
  year: Type.Integer(),
  /** The calendar day the entries fall on (29 February is shown on the 28th in other years). */
  day: Type.String(),
  entries: Type.Array(DiaryEntry),
});
export type OnThisDayYear = Static<typeof OnThisDayYear>;

export const OnThisDay = Type.Object({
  today: Type.String(),
  /** Newest year first; empty when no earlier year holds an entry on this date. */
  years: Type.Array(OnThisDayYear),
});
export type OnThisDay = Static<typeof OnThisDay>;

export const MoodTrendQuery = Type.Object({
  /** The screen asks for 30, 90 or 365. */
  days: Type.Optional(Type.Integer({ minimum: 7, maximum: 366 })),
});
export type MoodTrendQuery = Static<typeof MoodTrendQuery>;

export const MoodTrendPoint = Type.Object({
  day: Type.String(),
  /** The moving average on that day, or null when its window holds no entry. */
  value: Type.Union([Type.Number(), Type.Null()]),
});
export type MoodTrendPoint = Static<typeof MoodTrendPoint>;

export const MoodTrend = Type.Object({
  days: Type.Integer(),
  /** The moving average's window in days. */
  window: Type.Integer(),
  /** Days in the range with at least one entry. */
  daysCounted: Type.Integer(),
  /** The mean of those days' moods, or null with none. */
  average: Type.Union([Type.Number(), Type.Null()]),
  points: Type.Array(MoodTrendPoint),
});
export type MoodTrend = Static<typeof MoodTrend>;

export const SpendingMonth = Type.Object({
  year: Type.Integer(),
  month: Type.Integer(),
  /** Rand spent in the month, by the user's calendar. */
  spent: Type.Number(),
  /** The month's cap in rand, or null when none was set. */
  cap: Type.Union([Type.Number(), Type.Null()]),
});
export type SpendingMonth = Static<typeof SpendingMonth>;

/** The twelve months ending with the current one, oldest first. */
export const SpendingTrend = Type.Object({ months: Type.Array(SpendingMonth) });
export type SpendingTrend = Static<typeof SpendingTrend>;

export const TaskWeek = Type.Object({
  /** The week's first day (a Monday). */
  start: Type.String(),
  /** Days of the week the task was due: its scheduled days before today, and any day with a check-in. */
  scheduled: Type.Integer(),
  /** Days of the week with a check-in. */
  done: Type.Integer(),
  /** The strength score (0–100) at the end of the week, or today for the current one. */
  strength: Type.Integer(),
});
export type TaskWeek = Static<typeof TaskWeek>;

export const TaskTrend = Type.Object({
  id: Type.String(),
  name: Type.String(),
  /** The strength score now, 0–100. */
  strength: Type.Integer(),
  /** The last 52 weeks, oldest first. */
  weeks: Type.Array(TaskWeek),
});
export type TaskTrend = Static<typeof TaskTrend>;

export const TaskTrends = Type.Object({ tasks: Type.Array(TaskTrend) });
export type TaskTrends = Static<typeof TaskTrends>;

export const GoodDayFinding = Type.Object({
  kind: Type.Union([Type.Literal('task'), Type.Literal('spending'), Type.Literal('weekday')]),
  /** What the days have in common: a task's name, "spending", or a weekday's name. */
  label: Type.String(),
  /** Days with it, and the share of them that were good days (0–1). */
  withDays: Type.Integer(),
  goodWith: Type.Number(),
  /** The days compared against, and their share of good days. */
  withoutDays: Type.Integer(),
  goodWithout: Type.Number(),
});
export type GoodDayFinding = Static<typeof GoodDayFinding>;

export const GoodDays = Type.Object({
  /** Days of the last year with a mood. */
  daysCounted: Type.Integer(),
  /** Of those, the days whose mood was good. */
  goodDays: Type.Integer(),
  /** The fewest days each side of a finding needs before it is shown. */
  minDays: Type.Integer(),
  /** The clearest differences first. */
  findings: Type.Array(GoodDayFinding),
});
export type GoodDays = Static<typeof GoodDays>;
