import { Unzip, UnzipInflate } from 'fflate';
import { type ImportItem, instantOf, instantRule, malformed, type Reading, tooLarge } from './items.ts';
import { counted, IMPORT_LIMITS, megabytes } from './limits.ts';

function parseJson(text: string, where: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw malformed(null, `${where} is not valid JSON`);
  }
}

export const tooManyRows = () =>
  tooLarge(`The file has more than ${counted(IMPORT_LIMITS.rows)} entries; import it in parts`);

/** The list of entries of a journal's JSON export: `{ entries: [...] }`, or the list alone. */
function entriesOf(text: string, where: string): unknown[] {
  const data = parseJson(text, where);
  const entries = Array.isArray(data) ? data : (data as { entries?: unknown } | null)?.entries;
  if (!Array.isArray(entries)) throw malformed(null, `${where} has no list of entries`);
  return entries;
}

/**
 * A journal's entry `{ creationDate, text, tags }` as a diary entry, or what is wrong with it. The
 * text is kept as written, Markdown and all; tags follow it on a line of their own. Journals have
 * no mood, so entries come in as neutral.
 */
function entryAt(entry: unknown, row: number): ImportItem | string {
  if (!entry || typeof entry !== 'object') return 'an entry must be an object';
  const { creationDate, text: body, tags } = entry as Record<string, unknown>;
  const createdAt = instantOf(creationDate);
  if (!createdAt) return `creationDate must be ${instantRule}`;
  if (body !== undefined && typeof body !== 'string') return 'text must be text';
  const tagLine =
    Array.isArray(tags) && tags.length > 0
      ? `Tags: ${tags.filter((t) => typeof t === 'string').join(', ')}`
      : '';
  const text = [(body ?? '').trim(), tagLine].filter(Boolean).join('\n\n');
  return { row, kind: 'diary', body: { text, mood: 'neutral' }, createdAt };
}

/** The entries of one file, numbered on from `before` (the entries of the files read before it). */
function readEntries(entries: unknown[], before: number, reading: Reading): void {
  if (before + entries.length > IMPORT_LIMITS.rows) throw tooManyRows();
  for (const [index, entry] of entries.entries()) {
    const row = before + index + 1;
    const item = entryAt(entry, row);
    if (typeof item === 'string') reading.problems.push({ row, reason: item });
    else reading.items.push(item);
  }
}

/** A journal's JSON export. */
export function readJournalJson(text: string): Reading {
  const reading: Reading = { items: [], problems: [] };
  readEntries(entriesOf(text, 'The file'), 0, reading);
  return reading;
}

const isJournalFile = (name: string) => name.toLowerCase().endsWith('.json') && !name.startsWith('__MACOSX/');
const ZIP_SIGNATURE = [0x50, 0x4b, 0x03, 0x04];
/** Compressed bytes handed to the inflater at a time: one step inflates to at most about 16 MB. */
const ZIP_STEP = 16 * 1024;

/**
 * The journal files of a zip, inflated a step at a time. The sizes the zip declares are checked
 * first and the bytes actually inflated as they come, so a zip that unpacks to far more than it
 * says stops at the cap rather than filling memory.
 */
function unpackJournalFiles(file: Buffer): { name: string; text: string }[] {
  if (!ZIP_SIGNATURE.every((byte, i) => file[i] === byte))
    throw malformed(null, 'The file is not a readable zip');
  const cap = IMPORT_LIMITS.unzippedBytes;
  const overCap = () => tooLarge(`The zip unpacks to more than ${megabytes(cap)} of journal files`);
  const found: { name: string; chunks: Uint8Array[] }[] = [];
  let entries = 0;
  let declared = 0;
  let inflated = 0;
  let failure: Error | null = null;
  const unzip = new Unzip((entry) => {
    entries += 1;
    if (failure) return;
    if (entries > IMPORT_LIMITS.zipEntries) {
      failure = tooLarge(`The zip holds more than ${counted(IMPORT_LIMITS.zipEntries)} files`);
      return;
    }
    if (!isJournalFile(entry.name)) return;
    declared += entry.originalSize ?? 0;
    if (declared > cap) {
      failure = overCap();
      return;
    }
    const out = { name: entry.name, chunks: [] as Uint8Array[] };
    found.push(out);
    entry.ondata = (error, chunk) => {
      if (failure) return;
      if (error) {
        failure = malformed(null, 'The file is not a readable zip');
        return;
      }
      inflated += chunk.length;
      if (inflated > cap) {
        failure = overCap();
        entry.terminate();
        return;
      }
      out.chunks.push(chunk);
    };
    entry.start();
  });
  unzip.register(UnzipInflate);
  try {
    for (let start = 0; start < file.length && !failure; start += ZIP_STEP) {
      const end = Math.min(start + ZIP_STEP, file.length);
      unzip.push(file.subarray(start, end), end === file.length);
    }
  } catch {
    failure ??= malformed(null, 'The file is not a readable zip');
  }
  if (failure) throw failure;
  return found.map(({ name, chunks }) => ({ name, text: Buffer.concat(chunks).toString('utf8') }));
}

/** A zip holding a journal's JSON export (one or more .json files); rows are numbered across them. */
export function readJournalZip(file: Buffer): Reading {
  const files = unpackJournalFiles(file).sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  if (files.length === 0) throw malformed(null, 'The zip holds no journal JSON file');
  const reading: Reading = { items: [], problems: [] };
  let before = 0;
  for (const { name, text } of files) {
    const entries = entriesOf(text, name);
    readEntries(entries, before, reading);
    before += entries.length;
  }
  return reading;
}
