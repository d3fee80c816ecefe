import { Unzip, UnzipInflate } from 'fflate';
import { malformed, tooLarge } from './items.ts';
import { counted, IMPORT_LIMITS, megabytes } from './limits.ts';

const ZIP_SIGNATURE = [0x50, 0x4b, 0x03, 0x04];
/** Compressed bytes handed to the inflater at a time: one step inflates to at most about 16 MB. */
const ZIP_STEP = 16 * 1024;

export const isZip = (file: Uint8Array) => ZIP_SIGNATURE.every((byte, i) => file[i] === byte);

/** The names a zip lists (its local headers), without inflating anything. */
export function zipNames(file: Uint8Array): string[] {
  const names: string[] = [];
  unpack(file, (name) => {
    names.push(name);
    return false;
  });
  return names;
}

export interface ZipFile {
  name: string;
  bytes: Uint8Array;
}

/**
 * The files of a zip that `wanted` accepts, inflated a step at a time. The sizes the zip declares
 * are checked first and the bytes actually inflated as they come, so a zip that unpacks to far
 * more than it says stops at the cap rather than filling memory.
 */
export function unpack(file: Uint8Array, wanted: (name: string) => boolean): ZipFile[] {
  if (!isZip(file)) throw malformed(null, 'The file is not a readable zip');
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
    if (entry.name.startsWith('__MACOSX/') || !wanted(entry.name)) return;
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
  return found
    .map(({ name, chunks }) => ({ name, bytes: Buffer.concat(chunks) }))
    .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

/** The file's last path segment, lower case: "Export/Journal.json" → "journal.json". */
export const baseName = (name: string) => (name.split('/').pop() ?? name).toLowerCase();
