import { createContext, useContext } from 'react';
import type {
  CalendarEvent,
  Decision,
  DiaryEntry,
  Expense,
  Fields,
  Goal,
  Habit,
  RecordId,
  User,
} from '../api/types.ts';
import type { UserProfile } from './defaults.ts';

/**
 * The lists the start reads only in part, each read as far as a screen that shows more needs: goals
 * and decisions whole (the start holds the open ones and those settled lately), and the longer
 * windows of the diary, the tasks' check-ins and the expenses (`SCREEN_WINDOWS`).
 */
export type WholeList = 'goals' | 'decisions' | 'diary' | 'checkIns' | 'expenses';

export interface AppStore {
  user: User;
  diaryEntries: DiaryEntry[];
  habits: Habit[];
  goals: Goal[];
  decisions: Decision[];
  expenses: Expense[];
  calendarEvents: CalendarEvent[];
  challenges: unknown[];
  userProfile: UserProfile;
  loading: boolean;
  isUserLoaded: boolean;
  /** The last full load could not read the user or one of the lists (the network, the server). */
  loadFailed: boolean;
  /** Older diary entries wait on the server beyond those held. */
  hasOlderDiaryEntries: boolean;
  /** Reads the next older page of diary entries and puts it before those held. */
  loadOlderDiaryEntries(): Promise<void>;
  /** Whether each partly-read list is held as far as its screens need. */
  wholeLists: Record<WholeList, boolean>;
  /** Reads a partly-held list as far as its screens need (once; at once when held), kept in step with edits meanwhile. */
  readWholeList(kind: WholeList): Promise<void>;

  addDiaryEntry(entry: Fields): Promise<DiaryEntry>;
  /** Resolves to the entry as the server answered it, with a fresh reflection when the text changed. */
  updateDiaryEntry(id: RecordId, fields: Fields): Promise<DiaryEntry>;
  deleteDiaryEntry(id: RecordId): Promise<void>;
  addHabit(habit: Fields): Promise<Habit>;
  updateHabit(id: RecordId, fields: Fields): Promise<void>;
  /** Checks in today, or a missed day ("yyyy-MM-dd") of the last week. */
  completeHabit(id: RecordId, day?: string): Promise<void>;
  /** Takes back today's check-in, or a day's of the last week. */
  undoCheckIn(id: RecordId, day?: string): Promise<void>;
  deleteHabit(id: RecordId): Promise<void>;
  addDecision(decision: Fields): Promise<Decision>;
  updateDecision(id: RecordId, fields: Fields): Promise<void>;
  deleteDecision(id: RecordId): Promise<void>;
  addExpense(expense: Fields): Promise<Expense>;
  updateExpense(id: RecordId, fields: Fields): Promise<void>;
  deleteExpense(id: RecordId): Promise<void>;
  addGoal(goal: Fields): Promise<Goal>;
  updateGoal(id: RecordId, fields: Fields): Promise<void>;
  deleteGoal(id: RecordId): Promise<void>;
  addCalendarEvent(event: Fields): Promise<CalendarEvent>;
  updateCalendarEvent(id: RecordId, fields: Fields): Promise<void>;
  deleteCalendarEvent(id: RecordId): Promise<void>;
  loadAllData(): Promise<void>;
  setUser(next: User | ((current: User) => User)): void;
  updateUserProfile(fields: Partial<UserProfile>): void;
  setChallenges(list: unknown[]): void;
}

export const AppContext = createContext<AppStore | null>(null);

export function useApp(): AppStore {
  const store = useContext(AppContext);
  if (!store) throw new Error('useApp must be used within AppProvider');
  return store;
}
