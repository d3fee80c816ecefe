import type {
  ImportCounts,
  ImportFormat,
  ImportPreview,
  ImportSummary,
  MoodLabel,
  SkippedRow,
} from '@solvara/contract';
import { getUserTimeZone } from '../accounts/user-settings.ts';
import { HttpError } from '../http/errors.ts';
import {
  checkRecordBody,
  type ImportFamily,
  importCheckIn,
  importRecord,
  listCalendarEvents,
  listDecisions,
  listDiaryEntries,
  listExpenses,
  listGoals,
  listHabits,
} from '../records/index.ts';
import type { Db } from '../storage/db.ts';
import { type ImportItem, malformed } from './items.ts';
import { readJournalJson, readJournalZip } from './journal.ts';
import { readMoodCsv } from './moodCsv.ts';
import { type Mood, moodFor } from './moods.ts';
import { readSolvaraExport } from './solvaraFile.ts';

const emptyCounts = (): ImportCounts => ({
  diary: 0,
  habits: 0,
  goals: 0,
  decisions: 0,
  expenses: 0,
  calendar: 0,
});

async function readFile(format: ImportFormat, file: Buffer, zone: string): Promise<ImportItem[]> {
  switch (format) {
    case 'mood-csv':
      return readMoodCsv(file, zone);
    case 'journal-json':
      return readJournalJson(file.toString('utf8'));
    case 'journal-zip':
      return readJournalZip(file);
    case 'solvara':
      return readSolvaraExport(file.toString('utf8'));
  }
}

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

/** The fingerprints of what the user already keeps, for the kinds the file brings. */
async function existing(db: Db, userId: string, kinds: Set<ImportFamily>): Promise<Set<string>> {
  const seen = new Set<string>();
  const add = (kind: ImportFamily, createdAt: string, body: Record<string, unknown>) =>
    seen.add(fingerprint(kind, new Date(createdAt).toISOString(), body));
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
  moodLabels: MoodLabel[];
}

/**
 * Reads the whole file, maps moods, checks every record as its create would, and sets aside empty
 * rows and those the user already has (or that the file holds twice). A record that fails its check
 * fails the import, naming its row: nothing is written from a file that is partly wrong.
 */
async function plan(
  db: Db,
  userId: string,
  format: ImportFormat,
  file: Buffer,
  moods: Record<string, Mood>,
  fallbackZone: string,
): Promise<Plan> {
  const zone = await getUserTimeZone(db, userId, fallbackZone);
  const items = await readFile(format, file, zone);
  const labels = new Map<string, MoodLabel>();
  for (const item of items) {
    if (item.moodLabel === undefined) continue;
    const key = item.moodLabel.toLowerCase();
    const mood = moodFor(key, moods);
    item.body.mood = mood;
    const label = labels.get(key) ?? { label: key, count: 0, mood };
    label.count += 1;
    labels.set(key, label);
  }
  const seen = await existing(db, userId, new Set(items.map((item) => item.kind)));
  const write: ImportItem[] = [];
  const skipped: SkippedRow[] = [];
  const where = (item: ImportItem) => (format === 'solvara' ? `${item.kind} ` : '');
  for (const item of items) {
    if (item.kind === 'diary' && typeof item.body.text === 'string' && item.body.text.trim() === '') {
      skipped.push({ row: item.row, reason: `${where(item)}no text`.trim() });
      continue;
    }
    try {
      checkRecordBody(item.kind, item.body, item.createdAt);
    } catch (error) {
      if (error instanceof HttpError) throw malformed(item.row, `${where(item)}${error.message}`);
      throw error;
    }
    const print = fingerprint(item.kind, item.createdAt, item.body);
    if (seen.has(print)) {
      skipped.push({ row: item.row, reason: `${where(item)}already imported`.trim() });
      continue;
    }
    seen.add(print);
    write.push(item);
  }
  return { write, skipped, moodLabels: [...labels.values()].sort((a, b) => b.count - a.count) };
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
}

export async function previewImport(db: Db, request: ImportRequest): Promise<ImportPreview> {
  const { write, skipped, moodLabels } = await plan(
    db,
    request.userId,
    request.format,
    request.file,
    request.moods,
    request.fallbackZone,
  );
  return {
    format: request.format,
    counts: countOf(write),
    skipped,
    moodLabels,
    sample: write
      .filter((item) => item.kind === 'diary')
      .slice(0, 5)
      .map((item) => ({
        createdAt: item.createdAt,
        mood: item.body.mood as Mood,
        text: String(item.body.text),
      })),
  };
}

/** Writes what the preview showed, in one transaction: all of it, or nothing. */
export async function runImport(db: Db, request: ImportRequest): Promise<ImportSummary> {
  return db.transaction().execute(async (trx) => {
    const { write, skipped } = await plan(
      trx,
      request.userId,
      request.format,
      request.file,
      request.moods,
      request.fallbackZone,
    );
    for (const item of write) {
      const id = await importRecord(
        trx,
        request.userId,
        item.kind,
        item.body,
        item.createdAt,
        item.reflection,
      );
      for (const check of item.checkIns ?? [])
        await importCheckIn(trx, request.userId, id, check.day, check.completedAt);
    }
    return { imported: countOf(write), skipped };
  });
}
