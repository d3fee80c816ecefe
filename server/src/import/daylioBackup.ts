/*
 * Turns a mood diary backup into diary items for the import. The file is unpacked and decoded to
 * JSON, its moods and tags become lookup tables from id to name, and then each day entry is
 * resolved against them, so the tables must be filled before the entries are walked. A file that
 * is not a backup throws, while an entry without a usable time or mood is listed as a problem and
 * the rest go on.
 */
import { localInstant, malformed, type Reading } from './items.ts';
import { parseJson, tooManyRows } from './journal.ts';
import { IMPORT_LIMITS } from './limits.ts';
import { moodEntryText } from './moodCsv.ts';
import { decodeText } from './text.ts';
import { baseName, isZip, unpack } from './zip.ts';

/** The five mood groups of the mood diary, by their number, as its CSV names them. */
const GROUP_NAMES: Record<number, string> = { 1: 'rad', 2: 'good', 3: 'meh', 4: 'bad', 5: 'awful' };

const pad = (n: number) => String(n).padStart(2, '0');

/** The backup's JSON: a zip holding `backup.daylio`, which is the JSON in base64 (older backups are that text alone). */
function backupJson(file: Uint8Array): unknown {
  let encoded: string;
  if (isZip(file)) {
    // With no matching name the list is empty, inner is undefined and the zip is refused.
    const [inner] = unpack(file, (name) => baseName(name) === 'backup.daylio');
    if (!inner) throw malformed(null, 'The zip holds no mood diary backup (backup.daylio)');
    encoded = decodeText(inner.bytes);
  } else encoded = decodeText(file);
  // Base64 may be wrapped over several lines; without this the line breaks would fail the test
  // below.
  const compact = encoded.replace(/\s+/g, '');
  // Buffer.from skips characters that are not base64 instead of throwing, so other text has to be
  // stopped here. Empty text fails too.
  if (!/^[A-Za-z0-9+/]+=*$/.test(compact)) throw malformed(null, 'The file is not a mood diary backup');
  return parseJson(Buffer.from(compact, 'base64').toString('utf8'), 'The backup');
}

/**
 * The JSON is only cast to this type, so the fields stay unknown and are tested where they are
 * read.
 */
type Backup = {
  dayEntries?: unknown;
  customMoods?: {
    id?: unknown;
    custom_name?: unknown;
    mood_group_id?: unknown;
    predefined_name_id?: unknown;
  }[];
  tags?: { id?: unknown; name?: unknown }[];
};

/**
 * The mood diary's own backup: each day entry with its local day and time, its mood (a custom name,
 * or its group's), its activities by name and its note.
 */
export function readDaylioBackup(file: Uint8Array, zone: string): Reading {
  const data = backupJson(file) as Backup;
  if (!Array.isArray(data?.dayEntries)) throw malformed(null, 'The backup has no list of day entries');
  if (data.dayEntries.length > IMPORT_LIMITS.rows) throw tooManyRows();
  // Keys keep the type they have in the JSON: an entry's mood 7 does not find an id written as
  // "7".
  const moods = new Map<unknown, string>();
  for (const mood of Array.isArray(data.customMoods) ? data.customMoods : []) {
    const custom = typeof mood?.custom_name === 'string' ? mood.custom_name.trim() : '';
    // A missing id becomes NaN and finds no group, so the next one is tried: no predefined id and
    // group 2 give "good".
    const group = GROUP_NAMES[Number(mood?.predefined_name_id)] ?? GROUP_NAMES[Number(mood?.mood_group_id)];
    const name = custom || group;
    if (name) moods.set(mood.id, name);
  }
  const tags = new Map<unknown, string>();
  for (const tag of Array.isArray(data.tags) ? data.tags : [])
    if (typeof tag?.name === 'string') tags.set(tag.id, tag.name);
  const reading: Reading = { items: [], problems: [] };
  for (const [index, value] of data.dayEntries.entries()) {
    const row = index + 1;
    // A null entry becomes an empty object, whose missing fields turn into NaN below and end as a
    // problem for that row, not an exception.
    const e = (value ?? {}) as Record<string, unknown>;
    const [year, month, day, hour, minute] = [e.year, e.month, e.day, e.hour, e.minute].map(
      Number,
    ) as number[];
    // Months count from 0 in the backup.
    const createdAt =
      [year, month, day, hour, minute].every(Number.isInteger) &&
      (hour as number) < 24 &&
      (minute as number) < 60
        ? localInstant(
            `${year}-${pad((month as number) + 1)}-${pad(day as number)}`,
            { hour: hour as number, minute: minute as number },
            zone,
          )
        : null;
    if (!createdAt) {
      reading.problems.push({ row, reason: 'the entry has no real day and time' });
      continue;
    }
    // A number that no listed mood has as its id is read as a group number, so 3 gives "meh".
    const label = moods.get(e.mood) ?? GROUP_NAMES[Number(e.mood)];
    if (!label) {
      reading.problems.push({
        row,
        reason: `mood ${JSON.stringify(e.mood ?? null)} is not one of the backup's moods`,
      });
      continue;
    }
    // Tag ids without a name drop out: if only 1 is named, as "run", then [1, 9] gives "run".
    const activities = (Array.isArray(e.tags) ? e.tags : [])
      .map((id) => tags.get(id))
      .filter((name): name is string => Boolean(name))
      .join(' | ');
    const text = moodEntryText({
      title: typeof e.note_title === 'string' ? e.note_title : '',
      note: typeof e.note === 'string' ? e.note : '',
      activities,
    });
    // The neutral mood is only a starting value; the name found in the backup travels in
    // moodLabel.
    reading.items.push({ row, kind: 'diary', body: { text, mood: 'neutral' }, createdAt, moodLabel: label });
  }
  return reading;
}
