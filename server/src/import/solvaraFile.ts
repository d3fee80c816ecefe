import type { ImportFamily } from '../records/index.ts';
import { type ImportItem, instantOf, malformed } from './items.ts';

/** The fields of each collection that a create takes, as the export file names them. */
const FIELDS: Record<ImportFamily, readonly string[]> = {
  diary: ['text', 'mood'],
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

const pick = (record: Record<string, unknown>, keys: readonly string[]) =>
  Object.fromEntries(
    keys.filter((key) => record[key] !== undefined && record[key] !== null).map((key) => [key, record[key]]),
  );

/**
 * Solvara's own export file: the user and the six lists. Every record keeps its creation time; a
 * diary entry its reflection and a task its check-ins. Rows are numbered within their list.
 */
export function readSolvaraExport(text: string): ImportItem[] {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    throw malformed(null, 'The file is not valid JSON');
  }
  if (!data || typeof data !== 'object' || !('diary' in data))
    throw malformed(null, 'The file is not a Solvara export (it has no diary list)');
  const file = data as Record<string, unknown>;
  const items: ImportItem[] = [];
  for (const kind of Object.keys(FIELDS) as ImportFamily[]) {
    const list = file[kind] ?? [];
    if (!Array.isArray(list)) throw malformed(null, `${kind} must be a list`);
    list.forEach((record, index) => {
      const row = index + 1;
      if (!record || typeof record !== 'object') throw malformed(row, `${kind} entries must be objects`);
      const r = record as Record<string, unknown>;
      const createdAt = instantOf(r.createdAt) ?? instantOf(r.date);
      if (!createdAt) throw malformed(row, `${kind} entry has no createdAt`);
      const item: ImportItem = { row, kind, body: pick(r, FIELDS[kind]), createdAt };
      if (kind === 'diary' && typeof r.aiReflection === 'string') item.reflection = r.aiReflection;
      if (kind === 'habits' && Array.isArray(r.completions)) {
        item.checkIns = r.completions.flatMap((c) => {
          const check = c as Record<string, unknown>;
          const completedAt = instantOf(check?.completedAt);
          const day =
            typeof check?.day === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(check.day)
              ? check.day
              : completedAt?.slice(0, 10);
          return completedAt && day ? [{ day, completedAt }] : [];
        });
      }
      items.push(item);
    });
  }
  return items;
}
