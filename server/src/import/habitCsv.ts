import { type CsvTable, cellsByName, readCsvTable } from './csvTable.ts';
import { dayOrderOf, readDay } from './days.ts';
import {
  type ImportItem,
  isImportDay,
  localInstant,
  malformed,
  quoted,
  type Reading,
  tooLarge,
} from './items.ts';
import { counted, IMPORT_LIMITS } from './limits.ts';
import { decodeText } from './text.ts';
import { baseName, isZip, unpack } from './zip.ts';

type CheckIn = NonNullable<ImportItem['checkIns']>[number];

/** A habit tracker's habit as a task, dated from its first check-in, its check-ins at midday of their day. */
class Habits {
  private readonly byName = new Map<string, { item: ImportItem; days: Set<string> }>();
  private checkIns = 0;

  constructor(private readonly zone: string) {}

  add(name: string, row: number, body: Record<string, unknown> = {}): ImportItem {
    const key = name.trim().toLowerCase();
    const known = this.byName.get(key);
    if (known) return known.item;
    const item: ImportItem = {
      row,
      kind: 'habits',
      body: { name: name.trim(), ...body },
      createdAt: '',
      checkIns: [],
    };
    this.byName.set(key, { item, days: new Set() });
    return item;
  }

  checkIn(name: string, day: string): void {
    const habit = this.byName.get(name.trim().toLowerCase());
    if (!habit || habit.days.has(day)) return;
    this.checkIns += 1;
    if (this.checkIns > IMPORT_LIMITS.checkIns)
      throw tooLarge(`The file has more than ${counted(IMPORT_LIMITS.checkIns)} task check-ins`);
    habit.days.add(day);
    const completedAt = localInstant(day, { hour: 12, minute: 0 }, this.zone) as string;
    (habit.item.checkIns as CheckIn[]).push({ day, completedAt });
  }

  items(): ImportItem[] {
    const now = new Date().toISOString();
    return [...this.byName.values()].map(({ item }) => {
      const checks = (item.checkIns as CheckIn[]).sort((a, b) => (a.day < b.day ? -1 : 1));
      return { ...item, checkIns: checks, createdAt: checks[0]?.completedAt ?? now };
    });
  }
}

/**
 * Whether a check-in grid's cell is a day done. Yes-or-no habits write the mark as a word in newer
 * versions (YES_MANUAL) and as its number in older ones (2); YES_AUTO / 1 is a day the app let
 * pass by the habit's frequency, not one done. A habit that counts an amount writes the amount
 * (times 1000): any amount above zero is a day done.
 */
function isDone(cell: string, counted: boolean): boolean {
  const value = cell.trim().toUpperCase();
  if (counted) return /^\d+(\.\d+)?$/.test(value) && Number(value) > 0;
  return value === 'YES_MANUAL' || value === '2';
}

/**
 * A habit tracker's check-in grid (`Checkmarks.csv`): a Date column, then one column per habit.
 * Its habit list (`Habits.csv`: Name, Type, Question, Description, Unit, Target) adds what each
 * habit is for and which habits count an amount.
 */
function readLoop(checkmarks: CsvTable, habitList: CsvTable | null, zone: string): Reading {
  const habits = new Habits(zone);
  const reading: Reading = { items: [], problems: [] };
  const counted = new Set<string>();
  for (const { line, cells } of habitList?.rows ?? []) {
    const row = cellsByName(habitList?.header ?? [], cells);
    if (!row.name?.trim()) continue;
    const target = Number(row.target_value);
    const goal =
      row.type?.trim().toUpperCase() === 'NUMERICAL'
        ? `${row.target_type?.trim().toUpperCase() === 'AT_MOST' ? 'At most' : 'At least'} ${Number.isFinite(target) ? target : ''} ${row.unit?.trim() ?? ''}`
            .replace(/\s+/g, ' ')
            .trim()
        : '';
    if (goal) counted.add(row.name.trim().toLowerCase());
    habits.add(row.name, line, {
      description: [row.question, row.description, goal].filter((t) => t?.trim()).join('\n'),
    });
  }
  const [, ...names] = checkmarks.names;
  for (const [index, name] of names.entries()) if (name.trim()) habits.add(name, index + 1);
  const order = dayOrderOf(checkmarks.rows.map(({ cells }) => cells[0] ?? ''));
  for (const { line, cells } of checkmarks.rows) {
    const day = readDay(cells[0] ?? '', order);
    if (!day || !isImportDay(day)) {
      reading.problems.push({ row: line, reason: `date ${quoted(cells[0])} is not a real day (yyyy-MM-dd)` });
      continue;
    }
    for (const [index, name] of names.entries()) {
      const amounts = counted.has(name.trim().toLowerCase());
      if (name.trim() && isDone(cells[index + 1] ?? '', amounts)) habits.checkIn(name, day);
    }
  }
  reading.items.push(...habits.items());
  return reading;
}

/** A habit tracker's row-per-check-in CSV: HabitName, HabitDescription, HabitCategory, CalendarDate, Value. */
function readHabitRows(table: CsvTable, zone: string): Reading {
  const habits = new Habits(zone);
  const reading: Reading = { items: [], problems: [] };
  const rows = table.rows.map(({ line, cells }) => ({ line, r: cellsByName(table.header, cells) }));
  const dateOf = (r: Record<string, string>) => r.calendardate ?? r.date ?? '';
  const order = dayOrderOf(rows.map(({ r }) => dateOf(r)));
  for (const { line, r } of rows) {
    if (!r.habitname?.trim()) {
      reading.problems.push({ row: line, reason: 'HabitName is empty' });
      continue;
    }
    const day = readDay(dateOf(r), order);
    if (!day || !isImportDay(day)) {
      reading.problems.push({
        row: line,
        reason: `date ${quoted(dateOf(r))} is not a real day (yyyy-MM-dd)`,
      });
      continue;
    }
    habits.add(r.habitname, line, {
      description: r.habitdescription ?? '',
      ...(r.habitcategory?.trim() ? { category: r.habitcategory.trim() } : {}),
    });
    if (Number(r.value) > 0) habits.checkIn(r.habitname, day);
  }
  reading.items.push(...habits.items());
  return reading;
}

/** Whether a table is a check-in grid: a Date column first and habits after it. */
export const isCheckmarkGrid = (header: string[]) =>
  header[0] === 'date' && header.length > 1 && !header.includes('mood');
export const isHabitRows = (header: string[]) => header.includes('habitname');

/** A habit tracker's export: its zip, its check-in grid, or its row-per-check-in CSV. */
export function readHabitsCsv(file: Uint8Array, zone: string): Reading {
  if (isZip(file)) {
    const files = unpack(file, (name) => ['checkmarks.csv', 'habits.csv'].includes(baseName(name)));
    // The grid at the top of the zip covers every habit; the folders repeat it one habit at a time.
    const top = (wanted: string) =>
      files
        .filter((f) => baseName(f.name) === wanted)
        .sort((a, b) => a.name.split('/').length - b.name.split('/').length)[0];
    const grid = top('checkmarks.csv');
    if (!grid) throw malformed(null, 'The zip holds no Checkmarks.csv');
    const list = top('habits.csv');
    return readLoop(
      readCsvTable(decodeText(grid.bytes)),
      list ? readCsvTable(decodeText(list.bytes)) : null,
      zone,
    );
  }
  const table = readCsvTable(decodeText(file));
  if (isHabitRows(table.header)) return readHabitRows(table, zone);
  if (isCheckmarkGrid(table.header)) return readLoop(table, null, zone);
  throw malformed(null, 'The file needs a header row with HabitName, or a Date column followed by habits');
}
