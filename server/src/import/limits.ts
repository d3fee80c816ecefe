/**
 * How much one import may bring. Ten years of daily entries are 3,650 rows and well under a
 * megabyte as CSV; these leave ample room while keeping one upload's cost to seconds and a few
 * hundred megabytes, off the request thread.
 */
export const IMPORT_LIMITS = {
  /** The upload itself. */
  bodyBytes: 25 * 1024 * 1024,
  /** Records in one file, over all its lists. */
  rows: 20_000,
  /** Task check-ins in one file, over all its tasks. */
  checkIns: 100_000,
  /** Characters in one CSV row (an entry's text is at most 20,000). */
  csvRowChars: 100_000,
  /** Journal files inside a zip, once inflated. */
  unzippedBytes: 50 * 1024 * 1024,
  /** Entries a zip may list. */
  zipEntries: 10_000,
  /** Years an imported date may fall in. */
  firstYear: 1900,
  lastYear: 2100,
  /** Time one file may take to read before it is refused. */
  readMs: 20_000,
} as const;

export const megabytes = (bytes: number) => `${Math.round(bytes / (1024 * 1024))} MB`;
export const counted = (n: number) => n.toLocaleString('en-US');
