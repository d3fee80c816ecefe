/**
 * The records the pattern analysis reads. Fields are loose on purpose: a record from an older server, or
 * one whose time does not parse, must still be read without failing.
 */
export interface AnalysisDiaryEntry {
  mood?: string | null;
  timestamp?: string | number | Date | null;
  text?: string | null;
}

export interface AnalysisHabit {
  name?: string | null;
  currentStreak?: number | null;
  streak?: number | null;
  completions?: readonly unknown[] | null;
}

export interface AnalysisExpense {
  date?: string | number | Date | null;
  amount?: number | null;
}

/** The store's lists under their store names; an absent list counts as empty. */
export interface AnalysisInput {
  diaryEntries?: readonly AnalysisDiaryEntry[] | null;
  habits?: readonly AnalysisHabit[] | null;
  expenses?: readonly AnalysisExpense[] | null;
  decisions?: readonly unknown[] | null;
}

export type PatternType = 'emotional' | 'habit' | 'productivity' | 'financial' | 'stress' | 'correlation';
export type Confidence = 'high' | 'medium' | 'low';

export interface PatternInsight {
  type: PatternType;
  insight: string;
  confidence: Confidence;
  /** How much of the record the pattern is read from, said beside it ("from 14 entries"). */
  basis?: string;
}

export type LifeEventCategory = 'career' | 'education' | 'health' | 'personal' | 'social';

export interface LifeEvent {
  type: LifeEventCategory;
  /** The entry's `timestamp`, unchanged. */
  date: AnalysisDiaryEntry['timestamp'];
  snippet: string;
  mood: AnalysisDiaryEntry['mood'];
}

export interface PatternSet {
  emotionalPatterns: PatternInsight[];
  habitPatterns: PatternInsight[];
  productivityWindows: PatternInsight[];
  spendingTriggers: PatternInsight[];
  stressTriggers: PatternInsight[];
  lifeEvents: LifeEvent[];
  correlations: PatternInsight[];
}

/** Local estimate on a scale of 0 to 100, not rounded. */
export interface ScoreEstimate {
  mental: number;
  productivity: number;
  financial: number;
  health: number;
}

export interface Recommendation {
  area: string;
  suggestion: string;
  priority: 'high' | 'medium';
}

/** `productivity` carries the server's discipline score and `health` its decision score. */
export interface LifeScores {
  overall: number;
  mental: number;
  productivity: number;
  financial: number;
  health: number;
}

/** The fields read from the server's life-score answer. */
export interface ServerLifeScores {
  overallScore?: number | null;
  mentalScore?: number | null;
  disciplineScore?: number | null;
  financialScore?: number | null;
  decisionScore?: number | null;
}
