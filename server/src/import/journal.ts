import { strFromU8, unzipSync } from 'fflate';
import { type ImportItem, instantOf, malformed } from './items.ts';

const MAX_UNZIPPED = 200 * 1024 * 1024;

function parseJson(text: string, where: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw malformed(null, `${where} is not valid JSON`);
  }
}

/**
 * A journal's JSON export: `{ entries: [{ creationDate, text, tags }] }` (or the list alone). The text
 * is kept as written, Markdown and all; tags follow it on a line of their own. Journals have no
 * mood, so entries come in as neutral.
 */
export function readJournalJson(text: string, where = 'The file'): ImportItem[] {
  const data = parseJson(text, where);
  const entries = Array.isArray(data) ? data : (data as { entries?: unknown } | null)?.entries;
  if (!Array.isArray(entries)) throw malformed(null, `${where} has no list of entries`);
  return entries.map((entry, index) => {
    const row = index + 1;
    if (!entry || typeof entry !== 'object') throw malformed(row, 'an entry must be an object');
    const { creationDate, text: body, tags } = entry as Record<string, unknown>;
    const createdAt = instantOf(creationDate);
    if (!createdAt) throw malformed(row, 'creationDate must be a date and time');
    if (body !== undefined && typeof body !== 'string') throw malformed(row, 'text must be text');
    const tagLine =
      Array.isArray(tags) && tags.length > 0
        ? `Tags: ${tags.filter((t) => typeof t === 'string').join(', ')}`
        : '';
    const textOut = [(body ?? '').trim(), tagLine].filter(Boolean).join('\n\n');
    return { row, kind: 'diary', body: { text: textOut, mood: 'neutral' }, createdAt };
  });
}

/** A zip holding a journal's JSON export (one or more .json files), read in memory with a size cap. */
export function readJournalZip(file: Buffer): ImportItem[] {
  let total = 0;
  let files: Record<string, Uint8Array>;
  try {
    files = unzipSync(new Uint8Array(file), {
      filter: (entry) => {
        if (!entry.name.toLowerCase().endsWith('.json') || entry.name.startsWith('__MACOSX/')) return false;
        total += entry.originalSize;
        if (total > MAX_UNZIPPED) throw malformed(null, 'The zip is too large once unpacked');
        return true;
      },
    });
  } catch (error) {
    if (error instanceof Error && 'statusCode' in error) throw error;
    throw malformed(null, 'The file is not a readable zip');
  }
  const names = Object.keys(files).sort();
  if (names.length === 0) throw malformed(null, 'The zip holds no journal JSON file');
  let row = 0;
  return names.flatMap((name) =>
    readJournalJson(strFromU8(files[name] as Uint8Array), name).map((item) => ({ ...item, row: ++row })),
  );
}
