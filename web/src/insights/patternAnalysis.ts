import { listsOf } from './patterns/records.ts';
import {
  correlations,
  emotionalPatterns,
  habitPatterns,
  lifeEvents,
  productivityWindows,
  spendingTriggers,
  stressTriggers,
} from './patterns/rules.ts';
import type { AnalysisInput, PatternInsight, PatternSet } from './patterns/types.ts';

export { estimateScores, mapLifeScores, recommendImprovements } from './patterns/scores.ts';
export type {
  AnalysisInput,
  LifeEvent,
  LifeScores,
  PatternInsight,
  PatternSet,
  Recommendation,
  ScoreEstimate,
  ServerLifeScores,
} from './patterns/types.ts';

/** The client's own reading of the store's lists: pure, and safe on empty or absent lists. */
export function analyzePatterns(input: AnalysisInput, now: Date = new Date()): PatternSet {
  const { diaryEntries, habits, expenses } = listsOf(input);
  return {
    emotionalPatterns: emotionalPatterns(diaryEntries),
    habitPatterns: habitPatterns(habits),
    productivityWindows: productivityWindows(diaryEntries),
    spendingTriggers: spendingTriggers(expenses, diaryEntries),
    stressTriggers: stressTriggers(diaryEntries),
    lifeEvents: lifeEvents(diaryEntries),
    correlations: correlations(diaryEntries, habits, now),
  };
}

/** The first three patterns in a fixed order of kinds; life events are not patterns here. */
export function selectTopPatterns(input: AnalysisInput, now: Date = new Date()): PatternInsight[] {
  const set = analyzePatterns(input, now);
  return [
    ...set.emotionalPatterns,
    ...set.habitPatterns,
    ...set.productivityWindows,
    ...set.spendingTriggers,
    ...set.stressTriggers,
    ...set.correlations,
  ].slice(0, 3);
}
