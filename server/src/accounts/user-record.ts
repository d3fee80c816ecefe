/*
 * Turns a row of the users table into the user object of the contract: snake_case columns become
 * camelCase fields and 0/1 flags become booleans.
 */
import type { User } from '@solvara/contract';
import type { UserRow } from './users.ts';

/** The user record as the app reads it; secrets and internal columns stay behind. */
export function toUserRecord(row: UserRow): User {
  // Fields are listed one by one, not spread, so that password_hash and later columns stay out
  // until added here.
  return {
    id: row.id,
    name: row.name,
    email: row.email,
    age: row.age,
    aiPersonality: row.ai_personality || 'supportive',
    hasCompletedOnboarding: row.has_completed_onboarding === 1,
    onboardingStep: row.onboarding_step,
    onboardingData: row.onboarding_data,
    coachStyle: row.coach_style,
    lifeStage: row.life_stage,
    busyStartTime: row.busy_start_time,
    busyEndTime: row.busy_end_time,
    personalityTraits: row.personality_traits,
    coachName: row.coach_name,
    aiCoachName: row.ai_coach_name,
    referralCode: row.referral_code,
    emailVerified: row.email_verified === 1,
    timeZone: row.time_zone,
    createdAt: row.created_at,
  };
}
