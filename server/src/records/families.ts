import { CalendarEvent, Decision, DiaryEntry, Expense, Goal, Habit } from '@solvara/contract';
import type { TSchema } from 'typebox';
import {
  dayCount,
  daysOfWeek,
  eventTime,
  type Field,
  flag,
  instant,
  integer,
  money,
  nullableFlag,
  nullableInstant,
  nullableText,
  oneOf,
  optionalDay,
  plainText,
  requiredDay,
  requiredText,
  textList,
  warningTime,
  zoneName,
} from './fields.ts';

/** A record collection: its table, its fields, and what its answers add to the stored fields. */
export interface Family {
  /** The answer's shape; also serialises answers quickly. */
  schema: TSchema;
  /** The word used in messages: "Diary entry not found". */
  name: string;
  table: 'diary_entries' | 'habits' | 'goals' | 'decisions' | 'calendar_events' | 'expenses';
  fields: readonly Field[];
  /** Extra answer fields, by key, each the value of a stored column (formatted when `format` is given). */
  extra?: Readonly<Record<string, { column: string; format?: (value: unknown) => unknown }>>;
  /** Columns set alongside a create or update (`current` is the stored row on update). */
  derive?: (
    columns: Record<string, unknown>,
    now: string,
    current: Record<string, unknown> | null,
  ) => Record<string, unknown>;
}

/** Diary entries and decisions carry their creation time under three names. */
const madeAt = { date: { column: 'created_at' }, timestamp: { column: 'created_at' } };

export const diary: Family = {
  schema: DiaryEntry,
  name: 'Diary entry',
  table: 'diary_entries',
  fields: [
    // A mood with no words is an entry of its own: the quick check-in, and most imported mood diaries.
    plainText('text', '', { max: 20_000 }),
    requiredText('mood', 'mood', 32),
    // Only the reflection step writes it, so what reads as the coach's words always is.
    { ...nullableText('aiReflection', { column: 'ai_reflection' }), readOnly: true },
    zoneName('timeZone', 'time_zone'),
  ],
  extra: madeAt,
};

export const habits: Family = {
  schema: Habit,
  name: 'Task',
  table: 'habits',
  fields: [
    requiredText('name', 'name', 200),
    plainText('description', '', { max: 2000 }),
    nullableText('category', { max: 100 }),
    nullableText('frequency', { max: 100 }),
    daysOfWeek('daysOfWeek', 'days_of_week'),
    warningTime('warningTime', 'warning_time'),
    nullableText('benefit', { max: 2000 }),
  ],
};

export const goals: Family = {
  schema: Goal,
  name: 'Goal',
  table: 'goals',
  fields: [
    requiredText('title', 'title', 500),
    plainText('category', 'personal', { max: 100 }),
    plainText('goalType', 'short-term', { column: 'goal_type', max: 100 }),
    optionalDay('targetDate', 'target_date'),
    dayCount('estimatedDays', 'estimated_days'),
    plainText('description', '', { max: 5000 }),
    integer('progress', 'progress', 0, 100, 0),
    oneOf('status', 'status', ['active', 'completed'], 'active'),
    nullableInstant('completedAt', 'completed_at'),
  ],
};

export const decisions: Family = {
  schema: Decision,
  name: 'Decision',
  table: 'decisions',
  fields: [
    requiredText('question', 'question', 2000),
    plainText('context', '', { max: 10_000 }),
    plainText('category', 'General', { max: 100 }),
    textList('options', 'options'),
    plainText('chosenOption', '', { column: 'chosen_option', max: 10_000 }),
    plainText('aiRecommendation', '', { column: 'ai_recommendation' }),
    nullableFlag('wasGoodDecision', 'was_good_decision'),
    nullableText('decisionReflection', { column: 'decision_reflection', max: 10_000 }),
  ],
  extra: { ...madeAt, chosenAt: { column: 'chosen_at', format: (value) => value ?? null } },
  // The follow-up waits two days from the moment something was chosen.
  derive: (columns, now, current) => {
    const chosen = columns.chosen_option;
    if (typeof chosen !== 'string' || (current && current.chosen_option === chosen)) return {};
    return { chosen_at: chosen.trim() === '' ? null : now };
  },
};

export const calendar: Family = {
  schema: CalendarEvent,
  name: 'Event',
  table: 'calendar_events',
  fields: [
    requiredText('title', 'title', 500),
    plainText('category', 'other', { max: 100 }),
    requiredDay('eventDate', 'event_date'),
    eventTime('eventTime', 'event_time'),
    eventTime('endTime', 'end_time'),
    plainText('description', '', { max: 5000 }),
    flag('completed', 'completed'),
  ],
};

export const expenses: Family = {
  schema: Expense,
  name: 'Expense',
  table: 'expenses',
  fields: [
    money('amount', 'amount_cents'),
    requiredText('category', 'category', 100),
    plainText('description', '', { max: 2000 }),
    instant('date', 'date', (now) => now),
  ],
};
