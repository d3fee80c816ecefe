/*
 * Checks the CSV, zip and printable exports by comparing the text they produce, down to the
 * byte-order mark. Small diary entries are spread over a set of empty lists, so each case fills
 * just the lists it needs. Expected local times follow from the zone passed in, not from the
 * machine running the tests.
 */
import { strFromU8, unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import type { ExportLists } from '../account/exportFile.ts';
import type { DiaryEntry } from '../api/types.ts';
import { csvFiles, csvZip, printableDiary, safeCell } from './exportFiles.ts';

/**
 * The creation time doubles as the id, and `timeZone` is left unset, so local times fall back to
 * the zone handed to `csvFiles`.
 */
const entry = (text: string, createdAt = '2026-03-01T08:00:00.000Z'): DiaryEntry =>
  ({
    id: createdAt,
    text,
    mood: 'happy',
    aiReflection: null,
    createdAt,
    date: createdAt,
    timestamp: createdAt,
  }) as DiaryEntry;
const empty: ExportLists = { diary: [], habits: [], decisions: [], expenses: [], goals: [], calendar: [] };

describe('CSV export', () => {
  it.each([
    ['=SUM(A1:A9)', "'=SUM(A1:A9)"],
    ['+27 82 000 0000', "'+27 82 000 0000"],
    ['@home', "'@home"],
    ['-1 for the day', "'-1 for the day"],
    ['A plain line', 'A plain line'],
    [42, '42'],
    [null, ''],
  ])('keeps %j as text a spreadsheet will not run (%j)', (value, cell) => {
    expect(safeCell(value)).toBe(cell);
  });

  it('quotes commas, quotes and line breaks, writes money with two decimals, a BOM and local days', () => {
    const files = csvFiles(
      {
        ...empty,
        diary: [entry('Rain, then sun.\nSaid "hello" to the neighbour.')],
        expenses: [
          {
            id: 'x',
            amount: 85.5,
            category: 'food',
            description: 'Figs',
            date: '2026-03-01T09:00:00.000Z',
            createdAt: '2026-03-01T09:00:00.000Z',
          } as never,
        ],
      },
      'Asia/Tokyo',
    );
    // 08:00 UTC is 17:00 in Tokyo, nine hours ahead. The missing zone and the null reflection
    // become empty cells, hence the two commas together and the comma at the end of the row.
    expect(files['diary.csv']).toBe(
      '\uFEFFdate,localDate,timeZone,mood,text,aiReflection\n2026-03-01T08:00:00.000Z,2026-03-01 17:00,,happy,"Rain, then sun.\nSaid ""hello"" to the neighbour.",\n',
    );
    expect(files['expenses.csv']).toBe(
      '\uFEFFdate,amount,category,description,createdAt\n2026-03-01T09:00:00.000Z,85.50,food,Figs,2026-03-01T09:00:00.000Z\n',
    );
  });

  it("writes an entry's own zone's time, and the user's when the device does not know that zone", () => {
    const diary = [
      { ...entry('In Lisbon'), timeZone: 'Europe/Lisbon' },
      { ...entry('Somewhere new'), timeZone: 'Mars/Olympus_Mons' },
    ];
    // Splitting on line breaks gives one piece per row only because these texts hold none; piece 0
    // is the header. Lisbon is on UTC on 1 March, so its 08:00 stays, while the unknown zone takes
    // Tokyo's 17:00.
    const rows = csvFiles({ ...empty, diary } as never, 'Asia/Tokyo')['diary.csv']?.split('\n');
    expect(rows?.[1]).toContain('2026-03-01 08:00,Europe/Lisbon');
    expect(rows?.[2]).toContain('2026-03-01 17:00,Mars/Olympus_Mons');
  });

  it('puts one file per list in the zip', () => {
    const files = unzipSync(
      csvZip({ ...empty, diary: [entry('Hi')] }, new Date('2026-03-02T00:00:00Z'), 'UTC'),
    );
    expect(Object.keys(files).sort()).toEqual([
      'decisions.csv',
      'diary.csv',
      'events.csv',
      'expenses.csv',
      'goals.csv',
      'tasks.csv',
    ]);
    expect(strFromU8(files['diary.csv'] as Uint8Array)).toContain('Hi');
  });
});

describe('printable diary', () => {
  it('lists entries oldest first and keeps markup in what was written as text', () => {
    // The entry of 2 March is passed before the one of 1 March, so the order checked below can
    // only come from sorting.
    const page = printableDiary(
      { name: 'Ann <b>' },
      [entry('<script>alert(1)</script> second', '2026-03-02T08:00:00.000Z'), entry('first & best')],
      new Date('2026-03-03T00:00:00Z'),
    );
    expect(page).not.toContain('<script>alert');
    expect(page).toContain('&lt;script&gt;alert(1)&lt;/script&gt; second');
    expect(page).toContain('Ann &lt;b&gt;');
    expect(page.indexOf('first &amp; best')).toBeLessThan(page.indexOf('second'));
    expect(page).toContain('2 entries');
  });
});
