/*
 * Turns the text of a JSON export into a Reading: items to create, rows at fault, account extras
 * and settings. Data flows from readSolvaraExport, which checks the file's shape and size first,
 * to recordAt for each record and then to listOf for the extras. A fault in one entry travels back
 * as a string and becomes a problem row, while a fault of the whole file is thrown. The body
 * fields of a record are only picked here, since readImport checks them afterwards; extras get no
 * later check there, so their readers test the values themselves.
 */
import { findUnstorable } from '../http/input-guard.ts';
import type { ImportFamily } from '../records/checks.ts';
import type { AccountExtras } from './accountExtras.ts';
import {
  type ImportItem,
  instantOf,
  instantRule,
  isImportDay,
  malformed,
  type Reading,
  tooLarge,
} from './items.ts';
import { counted, IMPORT_LIMITS } from './limits.ts';

/** The fields of each collection that a create takes, as the export file names them. */
export const FIELDS: Record<ImportFamily, readonly string[]> = {
  diary: ['text', 'mood', 'timeZone'],
  habits: ['name', 'description', 'category', 'frequency', 'daysOfWeek', 'warningTime', 'benefit'],
  goals: [
    'title',
    'category',
    'goalType',
    'targetDate',
    'estimatedDays',
    'description',
    'progress',
    'status',
    'completedAt',
  ],
  decisions: [
    'question',
    'context',
    'category',
    'options',
    'chosenOption',
    'aiRecommendation',
    'wasGoodDecision',
    'decisionReflection',
  ],
  calendar: ['title', 'category', 'eventDate', 'eventTime', 'endTime', 'description', 'completed'],
  expenses: ['amount', 'category', 'description', 'date'],
};

/**
 * Null counts as absent, so the create sees no such field; false, 0 and an empty string are kept.
 * A key outside the list never reaches the body.
 */
const pick = (record: Record<string, unknown>, keys: readonly string[]) =>
  Object.fromEntries(
    keys.filter((key) => record[key] !== undefined && record[key] !== null).map((key) => [key, record[key]]),
  );

type CheckIn = NonNullable<ImportItem['checkIns']>[number];

/** A task's check-ins as the file lists them: each a real instant, on a real day (its own, or the instant's). */
function checkInsOf(list: unknown[]): CheckIn[] | string {
  // All or nothing: the first bad check-in returns its message, and recordAt then refuses the
  // whole habit.
  const out: CheckIn[] = [];
  for (const [index, value] of list.entries()) {
    // A null entry becomes an empty object, so it fails the completedAt test with a message
    // instead of throwing.
    const check = (value ?? {}) as Record<string, unknown>;
    const completedAt = instantOf(check.completedAt);
    if (!completedAt) return `check-in ${index + 1}: completedAt must be ${instantRule}`;
    // Without a day of its own, a check-in at 2024-03-05T23:30:00.000Z falls on 2024-03-05.
    const day = check.day ?? completedAt.slice(0, 10);
    if (!isImportDay(day)) return `check-in ${index + 1}: day must be a date (yyyy-MM-dd)`;
    out.push({ day, completedAt });
  }
  return out;
}

/**
 * Solvara's own export file: the user and the six lists. Every record keeps its creation time; a
 * diary entry its reflection and a task its check-ins. Rows are numbered within their list.
 */
export function readSolvaraExport(text: string): Reading {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    throw malformed(null, 'The file is not valid JSON');
  }
  // Only the presence of the key is tested: a null diary passes and counts as an empty list below.
  // A top-level array has no such key and is refused.
  if (!data || typeof data !== 'object' || !('diary' in data))
    throw malformed(null, 'The file is not a Solvara export (it has no diary list)');
  const file = data as Record<string, unknown>;
  const kinds = Object.keys(FIELDS) as ImportFamily[];
  let rows = 0;
  let checkIns = 0;
  // This first pass builds nothing, so an oversized file is refused before any item exists. It
  // also establishes that each list is an array, null or absent, which the cast in the second pass
  // relies on.
  for (const kind of kinds) {
    const list = file[kind] ?? [];
    if (!Array.isArray(list)) throw malformed(null, `${kind} must be a list`);
    rows += list.length;
    if (kind === 'habits')
      for (const habit of list) {
        // A null habit, or completions that are not a list, is let through uncounted; recordAt
        // reports it later against its own row.
        const completions = (habit as { completions?: unknown } | null)?.completions;
        if (Array.isArray(completions)) checkIns += completions.length;
      }
  }
  if (rows > IMPORT_LIMITS.rows)
    throw tooLarge(`The file has more than ${counted(IMPORT_LIMITS.rows)} records; import it in parts`);
  if (checkIns > IMPORT_LIMITS.checkIns)
    throw tooLarge(`The file has more than ${counted(IMPORT_LIMITS.checkIns)} task check-ins`);
  const reading: Reading = { items: [], problems: [] };
  for (const kind of kinds) {
    for (const [index, record] of ((file[kind] as unknown[] | undefined) ?? []).entries()) {
      // Numbering restarts at 1 in each list, so the reason carries the kind: a bad second goal
      // gives row 2 and a reason starting with "goals".
      const row = index + 1;
      const item = recordAt(kind, record, row);
      if (typeof item === 'string') reading.problems.push({ row, reason: `${kind} ${item}` });
      else reading.items.push(item);
    }
  }
  // Faults in the extras join the same problems list, so they too make runImport refuse the file
  // unless the user agreed to skip problems.
  reading.extras = readExtras(file, reading);
  reading.settings = settingsOf(file.user);
  return reading;
}

/** The account settings an export carries under `user`; identity, onboarding and the like stay behind. */
export const SETTING_KEYS = [
  'timeZone',
  'aiPersonality',
  'aiCoachName',
  'coachStyle',
  'lifeStage',
  'busyStartTime',
  'busyEndTime',
] as const;

function settingsOf(user: unknown): Record<string, string | null> {
  const out: Record<string, string | null> = {};
  if (!user || typeof user !== 'object') return out;
  for (const key of SETTING_KEYS) {
    const value = (user as Record<string, unknown>)[key];
    // Null is kept because settingsFrom can offer it as a change that clears the setting. A value
    // of another type, or a longer string, is left out, which settingsFrom treats as a setting the
    // file does not carry.
    if ((typeof value === 'string' && value.length <= 200) || value === null) out[key] = value;
  }
  return out;
}

const isText = (value: unknown): value is string => typeof value === 'string';
/**
 * Applies to each extras list separately; these entries are not part of the record count above.
 */
const MAX_EXTRAS = IMPORT_LIMITS.rows;

/** One list of the export's extras, each entry checked by `read`; a bad one is a row at fault. */
function listOf<T>(
  file: Record<string, unknown>,
  key: string,
  reading: Reading,
  read: (v: Record<string, unknown>) => T | string,
): T[] {
  const list = file[key] ?? [];
  if (!Array.isArray(list)) throw malformed(null, `${key} must be a list`);
  if (list.length > MAX_EXTRAS) throw tooLarge(`The file has more than ${counted(MAX_EXTRAS)} ${key}`);
  const out: T[] = [];
  for (const [index, value] of list.entries()) {
    // A string stands for a fault here, so an entry type must never itself be a string. The
    // storable-text check runs first, and the list's own reader only when it finds nothing.
    const entry =
      value && typeof value === 'object'
        ? (findUnstorable(value, '') ?? read(value as Record<string, unknown>))
        : 'entries must be objects';
    if (typeof entry === 'string') reading.problems.push({ row: index + 1, reason: `${key} ${entry}` });
    else out.push(entry);
  }
  return out;
}

/** The budget caps, conversations and inbox messages of the export, each checked as its table needs. */
function readExtras(file: Record<string, unknown>, reading: Reading): AccountExtras {
  return {
    budgetCaps: listOf(file, 'budgetCaps', reading, (c) => {
      // A cap without a readable creation time takes the present moment, whereas conversations and
      // inbox messages are refused for it.
      const createdAt = instantOf(c.createdAt) ?? new Date().toISOString();
      // Numeric text such as "12" is accepted. A missing value becomes NaN and a null becomes 0,
      // and the month and amount tests refuse both.
      const [year, month, amount] = [c.year, c.month, c.amount].map(Number) as [number, number, number];
      if (!Number.isInteger(year) || year < IMPORT_LIMITS.firstYear || year > IMPORT_LIMITS.lastYear)
        return 'year must be a whole year';
      if (!Number.isInteger(month) || month < 1 || month > 12) return 'month must be from 1 to 12';
      if (!Number.isFinite(amount) || amount <= 0 || amount > 1e9) return 'amount must be a positive number';
      return { year, month, amount, createdAt };
    }),
    conversations: listOf(file, 'conversations', reading, (m) => {
      const createdAt = instantOf(m.createdAt);
      if (!createdAt) return `createdAt must be ${instantRule}`;
      if (m.role !== 'user' && m.role !== 'ai') return 'role must be user or ai';
      if (!isText(m.content) || m.content.length > 20_000)
        return 'content must be text of at most 20000 characters';
      // The diaryEntryId is still the file's own id; runImport passes writeAccountExtras a map
      // from such ids to those of the newly written entries.
      return {
        id: isText(m.id) ? m.id : '',
        diaryEntryId: isText(m.diaryEntryId) ? m.diaryEntryId : null,
        role: m.role,
        content: m.content,
        source: isText(m.source) ? m.source.slice(0, 32) : null,
        createdAt,
      };
    }),
    inbox: listOf(file, 'inbox', reading, (m) => {
      const createdAt = instantOf(m.createdAt);
      if (!createdAt) return `createdAt must be ${instantRule}`;
      // These four must be present as text, though an empty string passes; the remaining text
      // fields fall back to an empty string.
      for (const key of ['kind', 'periodKey', 'title', 'content'])
        if (!isText(m[key]) || (m[key] as string).length > 20_000) return `${key} must be text`;
      return {
        kind: m.kind as string,
        periodKey: m.periodKey as string,
        title: m.title as string,
        coachName: isText(m.coachName) ? m.coachName : '',
        preview: isText(m.preview) ? m.preview : '',
        content: m.content as string,
        isRead: m.isRead === true,
        readAt: instantOf(m.readAt),
        isMonthly: m.isMonthly === true,
        messageType: isText(m.messageType) ? m.messageType : '',
        createdAt,
      };
    }),
  };
}

/** One record of a list as it will be created, or what is wrong with it. */
export function recordAt(kind: ImportFamily, record: unknown, row: number): ImportItem | string {
  if (!record || typeof record !== 'object') return 'entries must be objects';
  const r = record as Record<string, unknown>;
  // The date field serves when createdAt is missing or unreadable, so a record is refused only if
  // neither gives an instant.
  const createdAt = instantOf(r.createdAt) ?? instantOf(r.date);
  if (!createdAt) return `createdAt must be ${instantRule}`;
  const item: ImportItem = { row, kind, body: pick(r, FIELDS[kind]), createdAt };
  // For diary entries runImport uses this to link the file's id to the new record's.
  if (typeof r.id === 'string') item.sourceId = r.id;
  // Checked with the record's other fields, by the column's own rule.
  if (kind === 'diary' && r.aiReflection !== undefined && r.aiReflection !== null)
    item.reflection = r.aiReflection as string;
  // Three cases stay distinct: an absent field leaves chosenAt unset, null means never chosen, and
  // anything else must be a real instant.
  if (kind === 'decisions' && r.chosenAt !== undefined) {
    const chosenAt = r.chosenAt === null ? null : instantOf(r.chosenAt);
    if (r.chosenAt !== null && !chosenAt) return `chosenAt must be ${instantRule}`;
    item.chosenAt = chosenAt;
  }
  if (kind === 'habits' && r.completions !== undefined && r.completions !== null) {
    if (!Array.isArray(r.completions)) return 'completions must be a list';
    const checks = checkInsOf(r.completions);
    if (typeof checks === 'string') return checks;
    item.checkIns = checks;
  }
  return item;
}
