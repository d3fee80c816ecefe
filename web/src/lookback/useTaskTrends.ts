import type { TaskTrends } from '@solvara/contract';
import { api } from '../api/client.ts';
import { type Answer, useAnswer } from './useAnswer.ts';

/** Each task's strength and weeks; asked again when `version` changes (a check-in, a new task). */
export function useTaskTrends(version = ''): Answer<TaskTrends> {
  return useAnswer(() => api.getTaskTrends(), `tasks ${version}`, 'task trends');
}
