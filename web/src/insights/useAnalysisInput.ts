import { useMemo } from 'react';
import { useApp, type WholeList } from '../store/index.ts';
import type { AnalysisInput } from './patternAnalysis.ts';

/** The lists the patterns read further than the start does: every decision, the longer windows of the rest. */
export const ANALYSED_LISTS: readonly WholeList[] = ['decisions', 'diary', 'checkIns', 'expenses'];

/**
 * The store's four analysed lists as one input whose identity changes only when a list is replaced,
 * so analysis memoised on it recomputes nothing on a re-render that changes no list.
 */
export function useAnalysisInput(): AnalysisInput {
  const { diaryEntries, habits, expenses, decisions } = useApp();
  return useMemo(
    () => ({ diaryEntries, habits, expenses, decisions }),
    [diaryEntries, habits, expenses, decisions],
  );
}
