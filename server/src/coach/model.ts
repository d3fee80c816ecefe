import type { Grounding } from './grounding.ts';
import type { Recall } from './recall/index.ts';

/** What every coach provider is given and gives back. */

export type CoachTask = 'reflection' | 'chat' | 'decision' | 'habit' | 'budget';
export type AiPersonality = 'supportive' | 'motivational' | 'playful';
export type CoachStyle = 'supportive' | 'direct' | 'motivational';

export interface CoachProfile {
  name: string;
  coachName: string;
  aiPersonality: AiPersonality;
  coachStyle: CoachStyle;
}

export interface MoodCounts {
  happy: number;
  sad: number;
  stressed: number;
  neutral: number;
  total: number;
}

/** What the coach may cite from the user's own records; every part may be missing for a new user. */
export interface CoachFacts {
  weekMoods: MoodCounts;
  topStreak: { habit: string; days: number } | null;
  habitNames: string[];
  habitsDueToday: { name: string; done: boolean }[];
  goals: { title: string; progress: number; targetDate: string | null; daysLeft: number | null }[];
  spending: {
    monthSpent: number;
    cap: number | null;
    projected: number;
    topCategory: string | null;
    topCategorySpent: number;
    daysLeftInMonth: number;
    weekSpent: number;
    previousWeekSpent: number;
  } | null;
  openDecision: { question: string; daysAgo: number } | null;
}

export interface ChatTurn {
  role: 'user' | 'ai';
  content: string;
}

export interface CoachRequest {
  task: CoachTask;
  /** Seeds the built-in coach's choice of phrasing together with the message. */
  userId: string;
  profile: CoachProfile;
  facts: CoachFacts;
  /** The user's own words: an entry, a chat message, a decision question; empty for habit and budget. */
  message: string;
  mood?: string;
  decisionContext?: string;
  /** A prediction or discussion record the user brought into the chat: material, never words to quote. */
  discussion?: {
    title: string;
    message: string;
    suggestedAction: string;
    reasons: string[];
    type?: string;
    sourceIds?: string[];
  } | null;
  /** The diary entry a chat is about. */
  diaryEntry?: { text: string; mood: string } | null;
  history?: ChatTurn[];
  /** The user's records in detail; absent in tests that need only the week's summary. */
  grounding?: Grounding;
  /** The coach's last replies to this user in any conversation, newest first: none of their sentences is said again. */
  recentReplies?: string[];
  /** The questions the message asks of the records, with what the whole record holds for each. */
  recall?: Recall | null;
  /** How many replies the user has had so far, so the same words later get new phrasing. */
  replyCount?: number;
}

export interface CoachReply {
  text: string;
  source: 'builtin' | 'openai';
}

export interface CoachModel {
  reply(request: CoachRequest): Promise<CoachReply>;
  /** Stops work it does in the background (probing an endpoint that failed). */
  close?(): void;
  /** True while its breaker keeps a failing endpoint alone; absent for a model without one. */
  breakerOpen?(): boolean;
}

export const emptyFacts = (): CoachFacts => ({
  weekMoods: { happy: 0, sad: 0, stressed: 0, neutral: 0, total: 0 },
  topStreak: null,
  habitNames: [],
  habitsDueToday: [],
  goals: [],
  spending: null,
  openDecision: null,
});
