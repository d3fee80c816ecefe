import { readClock } from './days.ts';
import {
  type ImportItem,
  instantOf,
  instantRule,
  isZone,
  localInstant,
  malformed,
  type Reading,
  tooLarge,
} from './items.ts';
import { entryLines } from './jsonLines.ts';
import { counted, IMPORT_LIMITS } from './limits.ts';
import { decodeText, htmlToText, undoMarkdownEscapes } from './text.ts';
import { baseName, unpack } from './zip.ts';

export function parseJson(text: string, where: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw malformed(null, `${where} is not valid JSON`);
  }
}

export const tooManyRows = () =>
  tooLarge(`The file has more than ${counted(IMPORT_LIMITS.rows)} entries; import it in parts`);

/**
 * The entries of a journal's JSON export: `{ entries: [...] }`, the list alone, or one entry on
 * its own (a journal that writes a file per entry).
 */
function entriesOf(data: unknown, where: string): unknown[] {
  if (Array.isArray(data)) return data;
  const record = (data ?? {}) as Record<string, unknown>;
  if (Array.isArray(record.entries)) return record.entries;
  if ('date_journal' in record) return [record];
  throw malformed(null, `${where} has no list of entries`);
}

const tagLine = (tags: unknown) => {
  const names = Array.isArray(tags) ? tags.filter((t): t is string => typeof t === 'string') : [];
  return names.length > 0 ? `Tags: ${names.join(', ')}` : '';
};

const joined = (...parts: string[]) =>
  parts
    .map((part) => part.trim())
    .filter(Boolean)
    .join('\n\n');

/** Day One's photo links, named by the file the export stores each photo as. */
function namePhotos(text: string, photos: unknown): string {
  const files = new Map<string, string>();
  if (Array.isArray(photos))
    for (const photo of photos as Record<string, unknown>[]) {
      if (typeof photo?.identifier !== 'string') continue;
      const stem = typeof photo.md5 === 'string' ? photo.md5 : photo.identifier;
      files.set(photo.identifier, typeof photo.type === 'string' ? `${stem}.${photo.type}` : stem);
    }
  return text.replace(
    /!\[[^\]]*\]\(dayone-moment:\/*(?:([a-z]+)\/)?([\w-]+)\)/gi,
    (_whole, kind: string | undefined, id: string) =>
      `[${kind && kind !== 'photo' ? kind.charAt(0).toUpperCase() + kind.slice(1) : 'Photo'}: ${files.get(id) ?? id}]`,
  );
}

type Entry = Record<string, unknown>;

/** The zone an entry names, kept with it so its day and time read as the writer saw them. */
const zoneOf = (zone: unknown) => (isZone(zone) ? { timeZone: zone } : {});

/**
 * A Day One entry `{ creationDate, timeZone, text, tags, photos }`: the moment it was written and
 * the zone it was written in, its Markdown escapes undone and its photos named.
 */
function dayOneEntry(entry: Entry): Omit<ImportItem, 'row'> | string {
  const createdAt = instantOf(entry.creationDate);
  if (!createdAt) return `creationDate must be ${instantRule}`;
  if (entry.text !== undefined && typeof entry.text !== 'string') return 'text must be text';
  const text = joined(namePhotos(undoMarkdownEscapes(entry.text ?? ''), entry.photos), tagLine(entry.tags));
  return { kind: 'diary', body: { text, mood: 'neutral', ...zoneOf(entry.timeZone) }, createdAt };
}

/** A jrnl entry `{ date: "2026-03-02", time: "21:05", title, body, tags }`, in the user's zone. */
function jrnlEntry(entry: Entry, zone: string): Omit<ImportItem, 'row'> | string {
  const clock = readClock(typeof entry.time === 'string' ? entry.time : '');
  const createdAt = typeof entry.date === 'string' && clock ? localInstant(entry.date, clock, zone) : null;
  if (!createdAt) return 'date and time must be a real day (yyyy-MM-dd) and a time of day (HH:mm)';
  for (const key of ['title', 'body'] as const)
    if (entry[key] !== undefined && typeof entry[key] !== 'string') return `${key} must be text`;
  const text = joined(String(entry.title ?? ''), String(entry.body ?? ''), tagLine(entry.tags));
  return { kind: 'diary', body: { text, mood: 'neutral' }, createdAt };
}

/** A Journey entry `{ date_journal: ms, timezone, text, mood, tags }`: its text may be light HTML. */
function journeyEntry(entry: Entry): Omit<ImportItem, 'row'> | string {
  const at = typeof entry.date_journal === 'number' ? new Date(entry.date_journal) : null;
  const createdAt = at && !Number.isNaN(at.getTime()) ? instantOf(at.toISOString()) : null;
  if (!createdAt) return 'date_journal must be a time in milliseconds';
  if (entry.text !== undefined && typeof entry.text !== 'string') return 'text must be text';
  const text = joined(htmlToText(String(entry.text ?? '')), tagLine(entry.tags));
  // Its mood is a number on the app's own scale (0 when none was picked): kept as written, for the
  // preview's mapping to read.
  const mood = Number.isInteger(entry.mood) && (entry.mood as number) > 0 ? String(entry.mood) : undefined;
  return {
    kind: 'diary',
    body: { text, mood: 'neutral', ...zoneOf(entry.timezone) },
    createdAt,
    ...(mood ? { moodLabel: mood } : {}),
  };
}

/** An entry of any of the journals read here, told apart by the fields it carries. */
function entryAt(entry: unknown, zone: string): Omit<ImportItem, 'row'> | string {
  if (!entry || typeof entry !== 'object' || Array.isArray(entry)) return 'an entry must be an object';
  const e = entry as Entry;
  if ('date_journal' in e) return journeyEntry(e);
  if (!('creationDate' in e) && 'date' in e && ('body' in e || 'title' in e)) return jrnlEntry(e, zone);
  return dayOneEntry(e);
}

/**
 * The entries of one file, numbered on from `before` (the entries of the files read before it).
 * An entry at fault in a file of many lines also names the line it starts on.
 */
function readEntries(text: string, where: string, before: number, zone: string, reading: Reading): number {
  const entries = entriesOf(parseJson(text, where), where);
  if (before + entries.length > IMPORT_LIMITS.rows) throw tooManyRows();
  let lines: number[] | null = null;
  for (const [index, entry] of entries.entries()) {
    const row = before + index + 1;
    const item = entryAt(entry, zone);
    if (typeof item !== 'string') {
      reading.items.push({ row, ...item });
      continue;
    }
    lines ??= text.includes('\n') ? entryLines(text) : [];
    const line = lines.length === entries.length ? lines[index] : undefined;
    reading.problems.push({
      row,
      reason: line === undefined ? item : `${item} (the entry that starts on line ${line})`,
    });
  }
  return entries.length;
}

/** A journal's JSON export (Day One, jrnl, Journey). */
export function readJournalJson(text: string, zone: string): Reading {
  const reading: Reading = { items: [], problems: [] };
  readEntries(text, 'The file', 0, zone, reading);
  return reading;
}

/** A zip holding a journal's JSON export (one or more .json files); rows are numbered across them. */
export function readJournalZip(file: Uint8Array, zone: string): Reading {
  const files = unpack(file, (name) => baseName(name).endsWith('.json'));
  if (files.length === 0) throw malformed(null, 'The zip holds no journal JSON file');
  const reading: Reading = { items: [], problems: [] };
  let before = 0;
  for (const { name, bytes } of files) before += readEntries(decodeText(bytes), name, before, zone, reading);
  return reading;
}
