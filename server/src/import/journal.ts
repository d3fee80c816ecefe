import { readClock } from './days.ts';
import {
  type ImportItem,
  instantOf,
  instantRule,
  isZone,
  localInstant,
  malformed,
  type Reading,
  sameWallClock,
  tooLarge,
} from './items.ts';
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

/**
 * A Day One entry `{ creationDate, timeZone, text, tags, photos }`. The entry is placed on the day
 * and at the time it was written in its own zone, its Markdown escapes undone and its photos named.
 */
function dayOneEntry(entry: Entry, zone: string): Omit<ImportItem, 'row'> | string {
  const instant = instantOf(entry.creationDate);
  if (!instant) return `creationDate must be ${instantRule}`;
  if (entry.text !== undefined && typeof entry.text !== 'string') return 'text must be text';
  const createdAt = isZone(entry.timeZone) ? sameWallClock(instant, entry.timeZone, zone) : instant;
  const text = namePhotos(undoMarkdownEscapes(entry.text ?? ''), entry.photos);
  return { kind: 'diary', body: { text: joined(text, tagLine(entry.tags)), mood: 'neutral' }, createdAt };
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

/** A Journey entry `{ date_journal: ms, timezone, text, tags }`: its text may be light HTML. */
function journeyEntry(entry: Entry, zone: string): Omit<ImportItem, 'row'> | string {
  const at = typeof entry.date_journal === 'number' ? new Date(entry.date_journal) : null;
  const instant = at && !Number.isNaN(at.getTime()) ? instantOf(at.toISOString()) : null;
  if (!instant) return 'date_journal must be a time in milliseconds';
  if (entry.text !== undefined && typeof entry.text !== 'string') return 'text must be text';
  const createdAt = isZone(entry.timezone) ? sameWallClock(instant, entry.timezone, zone) : instant;
  const text = joined(htmlToText(String(entry.text ?? '')), tagLine(entry.tags));
  return { kind: 'diary', body: { text, mood: 'neutral' }, createdAt };
}

/** An entry of any of the journals read here, told apart by the fields it carries. */
function entryAt(entry: unknown, zone: string): Omit<ImportItem, 'row'> | string {
  if (!entry || typeof entry !== 'object' || Array.isArray(entry)) return 'an entry must be an object';
  const e = entry as Entry;
  if ('date_journal' in e) return journeyEntry(e, zone);
  if (!('creationDate' in e) && 'date' in e && ('body' in e || 'title' in e)) return jrnlEntry(e, zone);
  return dayOneEntry(e, zone);
}

/** The entries of one file, numbered on from `before` (the entries of the files read before it). */
function readEntries(entries: unknown[], before: number, zone: string, reading: Reading): void {
  if (before + entries.length > IMPORT_LIMITS.rows) throw tooManyRows();
  for (const [index, entry] of entries.entries()) {
    const row = before + index + 1;
    const item = entryAt(entry, zone);
    if (typeof item === 'string') reading.problems.push({ row, reason: item });
    else reading.items.push({ row, ...item });
  }
}

/** A journal's JSON export (Day One, jrnl, Journey). */
export function readJournalJson(text: string, zone: string): Reading {
  const reading: Reading = { items: [], problems: [] };
  readEntries(entriesOf(parseJson(text, 'The file'), 'The file'), 0, zone, reading);
  return reading;
}

/** A zip holding a journal's JSON export (one or more .json files); rows are numbered across them. */
export function readJournalZip(file: Uint8Array, zone: string): Reading {
  const files = unpack(file, (name) => baseName(name).endsWith('.json'));
  if (files.length === 0) throw malformed(null, 'The zip holds no journal JSON file');
  const reading: Reading = { items: [], problems: [] };
  let before = 0;
  for (const { name, bytes } of files) {
    const entries = entriesOf(parseJson(decodeText(bytes), name), name);
    readEntries(entries, before, zone, reading);
    before += entries.length;
  }
  return reading;
}
