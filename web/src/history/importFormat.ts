import type { ImportFormat } from '../api/types.ts';

export const FORMAT_LABELS: Record<ImportFormat, string> = {
  'mood-csv': 'Mood diary (CSV)',
  'journal-json': 'Journal (JSON)',
  'journal-zip': 'Journal (ZIP)',
  solvara: 'Solvara export (JSON)',
};

/**
 * The format a chosen file is most likely in, from its name and the start of its text: a CSV is a mood
 * diary, a zip a journal archive, and a JSON file Solvara's own export when it carries the export's
 * date and diary list, else a journal. Null when nothing fits; the user can still pick one.
 */
export function guessFormat(fileName: string, head: string): ImportFormat | null {
  const name = fileName.toLowerCase();
  if (name.endsWith('.csv')) return 'mood-csv';
  if (name.endsWith('.zip')) return 'journal-zip';
  if (name.endsWith('.json'))
    return /"exportDate"/.test(head) && /"diary"/.test(head) ? 'solvara' : 'journal-json';
  return null;
}
