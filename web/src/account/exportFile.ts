import type { CalendarEvent, Decision, DiaryEntry, Expense, Goal, Habit, User } from '../api/types.ts';

export interface ExportLists {
  diary: DiaryEntry[];
  habits: Habit[];
  decisions: Decision[];
  expenses: Expense[];
  goals: Goal[];
  calendar: CalendarEvent[];
}

/** "solvara-data-YYYY-MM-DD.json", the date taken in UTC. */
export function exportFileName(now: Date): string {
  return `solvara-data-${now.toISOString().slice(0, 10)}.json`;
}

/**
 * The export as JSON text: the user (settings and zone included), the time, the six lists in this
 * member order, then what else the account holds (budget caps, conversations, inbox messages).
 */
export function buildExportText(
  user: User,
  lists: ExportLists,
  now: Date,
  extras: Record<string, unknown[]> = {},
): string {
  const data = {
    user,
    exportDate: now.toISOString(),
    diary: lists.diary,
    habits: lists.habits,
    decisions: lists.decisions,
    expenses: lists.expenses,
    goals: lists.goals,
    calendar: lists.calendar,
    budgetCaps: extras.budgetCaps ?? [],
    conversations: extras.conversations ?? [],
    inbox: extras.inbox ?? [],
  };
  return JSON.stringify(data, null, 2);
}

/** Hands the text (or bytes) to the user as a downloaded file. */
export function downloadTextFile(
  fileName: string,
  content: string | Uint8Array,
  type = 'application/json',
): void {
  const url = URL.createObjectURL(new Blob([content as BlobPart], { type }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The browser has taken the file by the next turn; the address is no longer needed.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}
