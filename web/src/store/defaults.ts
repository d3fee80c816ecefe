import type { User } from '../api/types.ts';

export interface UserProfile {
  focusAreas: string[];
  currentChallenges: string[];
  shortTermGoal: string;
  longTermVision: string;
  checkInFrequency: string;
  moodBaseline: number;
  [field: string]: unknown;
}

export const UserRecordDefaults: User = Object.freeze({
  id: undefined,
  name: '',
  email: '',
  age: undefined,
  aiPersonality: 'supportive',
  hasCompletedOnboarding: false,
}) as User;

export const ProfileDefaults: UserProfile = Object.freeze({
  focusAreas: [],
  currentChallenges: [],
  shortTermGoal: '',
  longTermVision: '',
  checkInFrequency: 'daily',
  moodBaseline: 5,
}) as UserProfile;

/**
 * The user record as a full load answers it, over what the store held. Every field the server sends
 * is kept: the coach's name, style and the account's zone are read by banners, settings and "today"
 * after a reload too. Missing essentials fall back to the record's defaults.
 */
export function mergeLoadedUser(current: User, answer: Partial<User>): User {
  return {
    ...current,
    ...answer,
    id: answer.id,
    name: answer.name || '',
    email: answer.email || '',
    age: answer.age,
    aiPersonality: answer.aiPersonality || 'supportive',
    hasCompletedOnboarding: answer.hasCompletedOnboarding || false,
  };
}
