import type {
  ImportCounts,
  ImportFormat,
  ImportPreview,
  ImportSummary,
  MoodLabel,
  SettingChange,
  SkippedRow,
  UpdateProfileBody,
} from '@solvara/contract';
import { profileChanges } from '../accounts/profile-routes.ts';
import { toUserRecord } from '../accounts/user-record.ts';
import { getUserTimeZone } from '../accounts/user-settings.ts';
import { findUserById, type UserChanges, updateUser } from '../accounts/users.ts';
import { HttpError } from '../http/errors.ts';
import {
  type ImportFamily,
  importCheckIns,
  importRecord,
  listCalendarEvents,
  listDecisions,
  listDiaryEntries,
  listExpenses,
  listGoals,
  listHabits,
} from '../records/index.ts';
import type { Db } from '../storage/db.ts';
import { writeAccountExtras } from './accountExtras.ts';
import { type ImportItem, malformed } from './items.ts';
import { isGuessed, type Mood, moodFor } from './moods.ts';
import type { ImportReader } from './reader.ts';
import { SETTING_KEYS } from './solvaraFile.ts';

const emptyCounts = (): ImportCounts => ({
  diary: 0,
  habits: 0,
  goals: 0,
  decisions: 0,
  expenses: 0,
  calendar: 0,
});

const norm = (value: unknown) =>
  typeof value === 'string' ? value.trim().toLowerCase() : String(value ?? '');

/** What makes two records of a kind the same, whichever server or file they came from. */
function fingerprint(kind: ImportFamily, createdAt: string, body: Record<string, unknown>): string {
  switch (kind) {
    case 'diary':
      return `${createdAt}|${norm(body.text)}`;
    case 'habits':
      return norm(body.name);
    case 'goals':
      return `${createdAt}|${norm(body.title)}`;
    case 'decisions':
      return `${createdAt}|${norm(body.question)}`;
    case 'calendar':
      return `${norm(body.eventDate)}|${norm(body.eventTime)}|${norm(body.title)}`;
    case 'expenses':
      return `${norm(body.date ?? createdAt)}|${Number(body.amount).toFixed(2)}|${norm(body.category)}|${norm(body.description)}`;
  }
}

/** How many records of each fingerprint the user already keeps, for the kinds the file brings. */
async function existing(db: Db, userId: string, kinds: Set<ImportFamily>): Promise<Map<string, number>> {
  const seen = new Map<string, number>();
  const add = (kind: ImportFamily, createdAt: string, body: Record<string, unknown>) => {
    const print = fingerprint(kind, new Date(createdAt).toISOString(), body);
    seen.set(print, (seen.get(print) ?? 0) + 1);
  };
  if (kinds.has('diary')) for (const e of await listDiaryEntries(db, userId)) add('diary', e.createdAt, e);
  if (kinds.has('habits')) for (const h of await listHabits(db, userId)) add('habits', h.createdAt, h);
  if (kinds.has('goals')) for (const g of await listGoals(db, userId)) add('goals', g.createdAt, g);
  if (kinds.has('decisions'))
    for (const d of await listDecisions(db, userId)) add('decisions', d.createdAt, d);
  if (kinds.has('calendar'))
    for (const c of await listCalendarEvents(db, userId)) add('calendar', c.createdAt, c);
  if (kinds.has('expenses')) for (const x of await listExpenses(db, userId)) add('expenses', x.createdAt, x);
  return seen;
}

interface Plan {
  write: ImportItem[];
  skipped: SkippedRow[];
  problems: SkippedRow[];
  moodLabels: MoodLabel[];
}

const byRow = (a: SkippedRow, b: SkippedRow) => a.row - b.row;

type Read = Awaited<ReturnType<ImportReader['read']>>;

/** The file read and checked off the request thread, in the user's zone. */
async function readOf(db: Db, reader: ImportReader, request: ImportRequest): Promise<Read> {
  const zone = await getUserTimeZone(db, request.userId, request.fallbackZone);
  return reader.read({ format: request.format, file: request.file, zone });
}

/**
 * Maps moods and sets aside the records the user already has. Records alike within the file are
 * each kept (two equal events are two events); each one the account already holds matches one of them,
 * so the same file imported twice writes nothing the second time.
 * Rows at fault are listed for the preview; an import refuses the whole file for them.
 */
async function plan(db: Db, request: ImportRequest, read: Read): Promise<Plan> {
  const labels = new Map<string, MoodLabel>();
  for (const item of read.items) {
    if (item.moodLabel === undefined) continue;
    const key = item.moodLabel.toLowerCase();
    const mood = moodFor(key, request.moods);
    item.body.mood = mood;
    const label = labels.get(key) ?? { label: key, count: 0, mood, guessed: isGuessed(key, request.moods) };
    label.count += 1;
    labels.set(key, label);
  }
  const seen = await existing(db, request.userId, new Set(read.items.map((item) => item.kind)));
  const write: ImportItem[] = [];
  const skipped = [...read.skipped];
  const where = (item: ImportItem) => (request.format === 'solvara' ? `${item.kind} ` : '');
  for (const item of read.items) {
    const print = fingerprint(item.kind, item.createdAt, item.body);
    const held = seen.get(print) ?? 0;
    if (held > 0) {
      seen.set(print, held - 1);
      skipped.push({ row: item.row, reason: `${where(item)}already imported` });
      continue;
    }
    write.push(item);
  }
  return {
    write,
    skipped: skipped.sort(byRow),
    problems: read.problems.sort(byRow),
    moodLabels: [...labels.values()].sort((a, b) => b.count - a.count),
  };
}

/**
 * The settings a Solvara export carries that the profile's own rules accept and that differ from
 * the account's, with the column changes taking them would make. A setting the rules refuse is
 * not offered.
 */
async function settingsFrom(
  db: Db,
  userId: string,
  settings: Read['settings'],
): Promise<{ offered: SettingChange[]; columns: UserChanges }> {
  const offered: SettingChange[] = [];
  const columns: UserChanges = {};
  const row = settings && Object.keys(settings).length > 0 ? await findUserById(db, userId) : null;
  if (!settings || !row) return { offered, columns };
  const user = toUserRecord(row) as unknown as Record<string, string | null>;
  for (const key of SETTING_KEYS) {
    if (!(key in settings)) continue;
    const fromFile = settings[key] ?? null;
    const current = user[key] ?? null;
    if (fromFile === current) continue;
    try {
      Object.assign(columns, profileChanges({ [key]: fromFile } as UpdateProfileBody));
      offered.push({ key, current, fromFile });
    } catch (error) {
      if (!(error instanceof HttpError)) throw error;
    }
  }
  return { offered, columns };
}

function countOf(items: ImportItem[]): ImportCounts {
  const counts = emptyCounts();
  for (const item of items) counts[item.kind] += 1;
  return counts;
}

export interface ImportRequest {
  userId: string;
  format: ImportFormat;
  file: Buffer;
  moods: Record<string, Mood>;
  fallbackZone: string;
  /** The user agreed to leave out the rows at fault. */
  skipProblems?: boolean;
  /** The user chose to take the settings a Solvara export carries; never done unasked. */
  applySettings?: boolean;
}

export async function previewImport(
  db: Db,
  reader: ImportReader,
  request: ImportRequest,
): Promise<ImportPreview> {
  const read = await readOf(db, reader, request);
  const { write, skipped, problems, moodLabels } = await plan(db, request, read);
  const { offered } = await settingsFrom(db, request.userId, read.settings);
  return {
    format: read.format,
    counts: countOf(write),
    skipped,
    problems,
    moodLabels,
    settings: offered,
    sample: write
      .filter((item) => item.kind === 'diary')
      .slice(0, 5)
      .map((item) => ({
        createdAt: item.createdAt,
        mood: item.body.mood as Mood,
        text: String(item.body.text),
        ...(typeof item.body.timeZone === 'string' ? { timeZone: item.body.timeZone } : {}),
      })),
  };
}

/**
 * Writes what the preview showed, in one transaction: all of it, or nothing. Rows at fault refuse
 * the file (the first is named) unless the user agreed in the preview to leave them out; then they
 * are listed with the skipped rows. The file is read before the transaction opens, so no
 * connection waits on the reading.
 */
export async function runImport(
  db: Db,
  reader: ImportReader,
  request: ImportRequest,
): Promise<ImportSummary> {
  const read = await readOf(db, reader, request);
  const [first] = read.problems.sort(byRow);
  if (first && !request.skipProblems) {
    const more = read.problems.length > 1 ? ` (and ${read.problems.length - 1} more rows at fault)` : '';
    throw malformed(first.row, `${first.reason}${more}`);
  }
  return db.transaction().execute(async (trx) => {
    const { write, skipped, problems } = await plan(trx, request, read);
    const diaryIds = new Map<string, string>();
    for (const item of write) {
      const id = await importRecord(trx, request.userId, item.kind, item.body, item.createdAt, {
        reflection: item.reflection,
        chosenAt: item.chosenAt,
      });
      if (item.checkIns?.length) await importCheckIns(trx, request.userId, id, item.checkIns);
      if (item.kind === 'diary' && item.sourceId) diaryIds.set(item.sourceId, id);
    }
    if (read.extras) await writeAccountExtras(trx, request.userId, read.extras, diaryIds);
    const settings = request.applySettings ? await settingsFrom(trx, request.userId, read.settings) : null;
    if (settings && Object.keys(settings.columns).length > 0)
      await updateUser(trx, request.userId, settings.columns, new Date());
    return {
      imported: countOf(write),
      skipped: [...skipped, ...problems].sort(byRow),
      settings: settings?.offered.map((s) => s.key) ?? [],
    };
  });
}
