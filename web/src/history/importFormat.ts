import type { ImportFormat } from '../api/types.ts';

/** The kinds a user may name when the file itself does not tell. */
export const FORMAT_LABELS: Record<ImportFormat, string> = {
  auto: 'Recognise it from the file',
  'mood-csv': 'Mood diary (CSV, e.g. Daylio)',
  'daylio-backup': 'Daylio backup (.daylio)',
  'journal-json': 'Journal (JSON: Day One, jrnl, Journey)',
  'journal-zip': 'Journal (ZIP: Day One, Journey)',
  'habits-csv': 'Habit tracker (Loop, HabitBull)',
  'health-csv': 'Health diary (CSV, e.g. Bearable)',
  solvara: 'Solvara export (JSON)',
  'solvara-csv': 'Solvara export (CSV)',
};
