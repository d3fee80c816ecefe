import { randomBytes } from 'node:crypto';
import zlib from 'node:zlib';

/** Files that once took the server down, for the tests and the benchmark that show they no longer do. */

const MB = 1024 * 1024;

export interface ZipEntry {
  name: string;
  data: Buffer;
  /** The unpacked size the zip claims, when it lies. */
  declared?: number;
  stored?: boolean;
}

/** A zip written byte by byte, so a test can make one whose headers lie about its sizes. */
export function zipOf(entries: ZipEntry[]): Buffer {
  const locals: Buffer[] = [];
  const central: Buffer[] = [];
  let offset = 0;
  for (const entry of entries) {
    const packed = entry.stored ? entry.data : zlib.deflateRawSync(entry.data, { level: 1 });
    const name = Buffer.from(entry.name);
    const crc = zlib.crc32(entry.data);
    const size = entry.declared ?? entry.data.length;
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt16LE(entry.stored ? 0 : 8, 8);
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(packed.length, 18);
    local.writeUInt32LE(size, 22);
    local.writeUInt16LE(name.length, 26);
    const head = Buffer.alloc(46);
    head.writeUInt32LE(0x02014b50, 0);
    head.writeUInt16LE(20, 4);
    head.writeUInt16LE(20, 6);
    head.writeUInt16LE(entry.stored ? 0 : 8, 10);
    head.writeUInt32LE(crc, 16);
    head.writeUInt32LE(packed.length, 20);
    head.writeUInt32LE(size, 24);
    head.writeUInt16LE(name.length, 28);
    head.writeUInt32LE(offset, 42);
    locals.push(local, name, packed);
    central.push(head, name);
    offset += local.length + name.length + packed.length;
  }
  const directory = Buffer.concat(central);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directory, end]);
}

/** A 16 MB zip (mostly a photo, which is never inflated) whose journal file unpacks to 190 MB. */
export function zipBomb(declared?: number): Buffer {
  const padding = Buffer.alloc(190 * MB, ' ');
  padding.write('{"entries":[', 0);
  return zipOf([
    { name: 'photos/beach.jpg', data: randomBytes(15 * MB), stored: true },
    { name: 'Journal.json', data: padding, ...(declared === undefined ? {} : { declared }) },
  ]);
}

/** A mood-diary CSV whose one note is a 24 MB quoted field. */
export const hugeFieldCsv = () => Buffer.from(`date,mood,note\n2025-01-01,good,"${'a'.repeat(24 * MB)}"\n`);

/** A mood-diary CSV of a million rows (about 22 MB). */
export const millionRowCsv = () =>
  Buffer.from(`date,mood,note\n${'2025-01-01,good,a day\n'.repeat(1_000_000)}`);
