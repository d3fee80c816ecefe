import { useMemo } from 'react';
import { useApp } from '../store/index.ts';
import type { AnalysisInput } from './patternAnalysis.ts';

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
