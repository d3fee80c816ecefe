import { CsvError, parse } from 'csv-parse/sync';
import { malformed, tooLarge } from './items.ts';
import { counted, IMPORT_LIMITS } from './limits.ts';

export interface CsvRow {
  /** The file's line the row starts on (the header is line 1). */
  line: number;
  cells: string[];
}

export interface CsvTable {
  /** Column names, trimmed and lower case, blanks and dashes as underscores. */
  header: string[];
  /** The same names as the file writes them, trimmed. */
  names: string[];
  rows: CsvRow[];
  /** The separator the file uses. */
  delimiter: string;
}

export const columnName = (name: string) =>
  name
    .trim()
    .toLowerCase()
    .replace(/[\s-]+/g, '_');

/** The separator of the first line: a spreadsheet saved in a comma-decimal locale writes semicolons. */
export function delimiterOf(text: string): string {
  const first = text.slice(0, text.search(/\r?\n|$/));
  const outside = first.replace(/"[^"]*"/g, '');
  const counts = [',', ';', '\t'].map((d) => [d, outside.split(d).length - 1] as const);
  return counts.reduce((best, next) => (next[1] > best[1] ? next : best))[0];
}

/**
 * A CSV file as a header and its rows. A quote inside an unquoted field is kept as written (people
 * quote others in their notes); a quote that never closes, or a row past the caps, refuses the file
 * with the line it starts on, since nothing after it can be told apart.
 */
export function readCsvTable(text: string): CsvTable {
  const delimiter = delimiterOf(text);
  let records: { record: string[]; info: { lines: number } }[];
  try {
    records = parse(text, {
      bom: true,
      delimiter,
      skip_empty_lines: true,
      relax_column_count: true,
      relax_quotes: true,
      info: true,
      max_record_size: IMPORT_LIMITS.csvRowChars,
      to: IMPORT_LIMITS.rows + 2,
    }) as unknown as { record: string[]; info: { lines: number } }[];
  } catch (error) {
    // The parser's own message quotes the field it stopped in: it stays out of the answer and the log.
    if (error instanceof CsvError) {
      const line = typeof error.lines === 'number' ? error.lines : null;
      if (error.code === 'CSV_MAX_RECORD_SIZE')
        throw tooLarge(
          `${line === null ? 'A row' : `Row ${line}`} is longer than ${counted(IMPORT_LIMITS.csvRowChars)} characters`,
        );
      throw malformed(line, 'the line is not valid CSV (a quoted field is never closed)');
    }
    throw error;
  }
  if (records.length > IMPORT_LIMITS.rows + 1)
    throw tooLarge(`The file has more than ${counted(IMPORT_LIMITS.rows)} rows; import it in parts`);
  const [head, ...body] = records;
  return {
    header: (head?.record ?? []).map(columnName),
    names: (head?.record ?? []).map((name) => name.trim()),
    rows: body.map(({ record, info }) => ({ line: info.lines, cells: record })),
    delimiter,
  };
}

/**
 * A row as named cells. Cells past the header (a note with an unquoted comma) belong to the
 * `spill` column (the last when not named), joined back with the separator they were split on.
 */
export function cellsByName(
  header: string[],
  cells: string[],
  separator = ',',
  spill = header.length - 1,
): Record<string, string> {
  const extra = Math.max(0, cells.length - header.length);
  const at = spill < 0 ? header.length - 1 : spill;
  const out: Record<string, string> = {};
  for (const [index, name] of header.entries()) {
    if (index < at) out[name] = cells[index] ?? '';
    else if (index === at) out[name] = cells.slice(index, index + extra + 1).join(separator);
    else out[name] = cells[index + extra] ?? '';
  }
  return out;
}
