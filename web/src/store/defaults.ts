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

/** The six fields a full load takes from the server's user record; everything else of `user` stays. */
export function mergeLoadedUser(current: User, answer: Partial<User>): User {
  return {
    ...current,
    id: answer.id,
    name: answer.name || '',
    email: answer.email || '',
    age: answer.age,
    aiPersonality: answer.aiPersonality || 'supportive',
    hasCompletedOnboarding: answer.hasCompletedOnboarding || false,
  };
}
